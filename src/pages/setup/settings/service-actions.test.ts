/*
 * Runs the commands that ServiceActions starts on the alarm host, and the opening of web app pages
 * through WebAppLink. The tests press the buttons of a question, answer the request of the fake
 * cloud and then read indicators, toasts, alerts and the commands sent. Monitor mode passes the
 * question, the action PIN and the cloud's reply in that order, and only a success marks it as
 * active. The siren test and remote support have no PIN step and share one way of reporting their
 * outcome.
 */
import { TestBed } from '@angular/core/testing';
import { MonitorMode } from '../../../shared/monitor-mode';
import { InAppBrowserAdapter } from '../../../providers/platform/in-app-browser';
import { toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { setUpSetupPage } from '../../../testing/setup-harness';
import { outcomeTexts } from '../../../testing/test-app';
import { ServiceActions } from './service-actions';
import { WebAppLink } from '../../../shared/web-app-link';
import { nth } from '../../../testing/page-harness';

/**
 * Stored values that switch the PIN check on, with 4711 as the right entry. Tests that leave them
 * out see the command go out without a prompt.
 */
const PIN_SET = { usePinSecurity: 'true', usePinSecurityVal: '4711' };
/**
 * The text behind the key MONITOR_NOTE, compared in full, so a change of its wording has to be
 * made here too.
 */
const NOTE =
  'Monitor mode activated. All signals (except remote controls) will be triggered and acoustically announced. No alarm will be raised. Disarm the system later on to end monitor mode.';

/**
 * The options go to the harness unchanged: stored values, runtime settings and replacement
 * providers.
 */
async function setUp(options: Parameters<typeof setUpSetupPage>[0] = {}) {
  const context = await setUpSetupPage(options);
  return { ...context, actions: context.setup.get(ServiceActions), state: context.setup.state };
}

/**
 * Derived from what setUp resolves to, so the helpers follow the harness when it changes.
 */
type App = Awaited<ReturnType<typeof setUp>>['app'];
/** Taps the monitor-mode button and answers its question with "Start". */
async function startMonitor(actions: ServiceActions, app: App): Promise<void> {
  // The promise waits for the question, so the button must be pressed before it is awaited. It
  // resolves once the PIN check has been started, not when the cloud answers: afterwards either
  // the request or the PIN prompt is still open.
  const done = actions.changeState('MONITOR');
  await flush();
  await app.alerts.last()?.press('Start');
  await done;
}

/**
 * Lists questions as well as outcomes, in the order of their creation, also after they were
 * answered.
 */
const alertsShown = (app: App) =>
  app.alerts.created.map((a) => [a.options.header, a.options.message]);

describe('ServiceActions', () => {
  describe('monitor mode', () => {
    it('asks first; Cancel sends nothing and starts nothing', async () => {
      const { actions, cloud, app } = await setUp();
      const done = actions.changeState('MONITOR');
      await flush();
      const question = app.alerts.last();
      expect([
        question?.options.header,
        question?.options.message,
        question?.buttonTexts(),
      ]).toEqual([
        'start Monitor-Mode',
        'Start monitor mode? All signals except remote controls are announced acoustically and logged, no alarm is raised.',
        ['Cancel', 'Start'],
      ]);
      await question?.press('Cancel');
      await done;
      await flush();
      expect(cloud.commands()).toEqual([]);
      // Taken from TestBed and not from the page's injector, since the mode is shared beyond the
      // setup page.
      expect(TestBed.inject(MonitorMode).active()).toBe(false);
    });

    it('without the PIN check, sends MONITOR at once, then "Success" and the note', async () => {
      const { actions, cloud, app } = await setUp();
      await startMonitor(actions, app);
      expect(cloud.next('changeState').json()).toEqual({ state: 'MONITOR' });
      await flush();
      // 'Wait...' belongs to the shared indicator; the page's own one, used by the other commands,
      // says 'loading...'.
      expect(app.loadings.openOnes().map((l) => l.options.message)).toEqual(['Wait...']);
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(toastTexts(app)).toEqual(['Success']);
      // The dashboard says so: the host reports the monitor mode as disarmed.
      expect(TestBed.inject(MonitorMode).active()).toBe(true);
      expect(app.alerts.last()?.options).toMatchObject({
        header: 'Notice',
        message: NOTE,
        buttons: ['OK'],
      });
    });

    // The columns are the button pressed (1 confirms, 2 cancels), the entry, the faults shown in
    // the prompt and the number of commands sent. The Cancel row enters the right PIN on purpose:
    // the button decides, not the text.
    it.each([
      ['a wrong PIN', 1, '0000', ['wrong pin entered'], 0],
      ['Cancel', 2, '4711', [], 0],
      ['the right PIN', 1, '4711', [], 1],
    ])('with the PIN check on and %s', async (_n, button, entry, faults, sent) => {
      const { actions, cloud, app, pin } = await setUp({ stored: PIN_SET });
      await startMonitor(actions, app);
      // The question has been answered with "Start", yet nothing may go out before the PIN is
      // entered.
      expect(cloud.pending('changeState')).toHaveLength(0);
      await pin.respond(button, entry);
      await vi.waitFor(() => {
        expect(nth(pin.prompts, 0).faults).toEqual(faults);
        expect(cloud.pending('changeState')).toHaveLength(sent);
      });
      // A wrong PIN is told inside the prompt, not through the dialog that carries the debug
      // alerts.
      expect(app.dialog.messages).toEqual([]);
      await flush();
      // The Cancel row meets the expectations above at once, so the count is taken again after a
      // flush to catch a command sent late.
      expect(cloud.pending('changeState')).toHaveLength(sent);
    });

    // The last two columns are the debug text and the text for the user. They agree for a refusal,
    // where both come from the reply's message key. Without an answer they differ: the debug alert
    // has the generic text, while the user learns that the command may have been carried out.
    it.each([
      [
        'a refusal',
        (r: { reply(b: unknown): void }) =>
          r.reply({ status: 'error', request_message: 'box_not_connected' }),
        'The alarm host is not connected to the Internet.',
        'The alarm host is not connected to the Internet.',
      ],
      [
        'an exchange failure',
        (r: { fail(): void }) => r.fail(),
        'an error occurred. please try again later.',
        'No answer from the cloud service. It is not known whether the command was carried out.',
      ],
    ])(
      'after %s closes the indicator, tells the user and the debug alert as before',
      async (_n, answer, debug, shown) => {
        // With showDevAlerts on, the debug alerts reach app.dialog, where they can be compared.
        const { actions, cloud, app } = await setUp({ runtime: { showDevAlerts: true } });
        await startMonitor(actions, app);
        answer(cloud.next('changeState'));
        await flush();
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(toastTexts(app)).toEqual([]);
        expect(outcomeTexts(app)).toEqual([shown]);
        // The question, then the outcome.
        expect(app.alerts.created).toHaveLength(2);
        expect(TestBed.inject(MonitorMode).active()).toBe(false);
        expect(app.dialog.messages).toEqual([debug]);
        // Exactly one command: after a failure nothing is sent again by itself, as the first one
        // may have reached the host.
        expect(cloud.commands().filter((c) => c === 'changeState')).toHaveLength(1);
      },
    );

    it('closes the shared indicator even when the page is gone before the reply', async () => {
      const { actions, cloud, app, setup } = await setUp();
      await startMonitor(actions, app);
      await flush();
      // Destroying the page ends the handling of the reply, so no toast follows. The indicator
      // still closes because its dismissal hangs on the request itself and not on the page's life.
      setup.destroy();
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(toastTexts(app)).toEqual([]);
    });
  });

  describe('siren test', () => {
    it('asks first: Cancel sends nothing, Ok sends and says "Success"', async () => {
      const { actions, cloud, app } = await setUp();
      void actions.triggerSirenTest();
      await flush();
      const question = app.alerts.last();
      // "Ok" is the default label of confirm, used here because triggerSirenTest passes no key of
      // its own.
      expect([
        question?.options.header,
        question?.options.message,
        question?.buttonTexts(),
      ]).toEqual(['Siren Test', 'Start all sirens for about 1 second?', ['Cancel', 'Ok']]);
      await question?.press('Cancel');
      await flush();
      expect(cloud.commands()).toEqual([]);

      void actions.triggerSirenTest();
      await flush();
      await app.alerts.last()?.press('Ok');
      await flush();
      expect(cloud.next('startSirenTest').body).toBe('');
      // The siren test uses the page's own indicator, hence the text that differs from monitor
      // mode.
      expect(app.loadings.openOnes().map((l) => l.options.message)).toEqual(['loading...']);
      cloud.answer('startSirenTest', { status: 'success' });
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(toastTexts(app)).toEqual(['Success']);
    });

    it('names the alarm host in use in its toast and in a refusal', async () => {
      // With the sub box present and requested, the host in use is "Garage" and not "Zuhause". The
      // other tests store no name, so their toast is the bare "Success".
      const { actions, cloud, app } = await setUp({
        stored: {
          boxName: 'Zuhause',
          hasSubBox: 'true',
          SubBoxName: 'Garage',
          requestUseSubBox: 'true',
        },
      });
      // Toasts add up over both rounds. A single toast at the end shows that the refusal produced
      // none, and the last alert is the one of the second round.
      for (const reply of [{ status: 'success' }, { status: 'error' }]) {
        void actions.triggerSirenTest();
        await flush();
        await app.alerts.last()?.press('Ok');
        await flush();
        cloud.answer('startSirenTest', reply);
        await flush();
      }
      expect(toastTexts(app)).toEqual(['Garage: Success']);
      expect(app.alerts.last()?.options.header).toBe('Garage');
    });
  });

  describe('remote support', () => {
    it('shows the stored flag without sending anything', async () => {
      const { actions, cloud, state } = await setUp();
      actions.loadMiscData();
      cloud.answer('getRemoteSupport', { status: 'success', startFlag: 'Y' });
      await flush();
      expect(state.remoteSupport()).toBe('Y');
      // Setting the signal from a reply must not count as a choice by the user, which would send
      // handleRemoteSupport back to the host.
      expect(cloud.commands()).toEqual(['getRemoteSupport']);
    });

    it('"No" is sent without a question', async () => {
      const { actions, cloud, app } = await setUp();
      void actions.handleRemoteSupport('N');
      await flush();
      expect(cloud.next('handleRemoteSupport').json()).toEqual({ startFlag: 'N' });
      // The request is left unanswered, so an alert found here could only be a question.
      expect(app.alerts.created).toHaveLength(0);
    });

    it('"Yes" asks first; after Cancel the list shows the earlier value again', async () => {
      const { actions, cloud, app, state } = await setUp();
      // Gives the cancel a value to return to: handleRemoteSupport sets 'Y' before it asks and
      // puts 'N' back when the answer is no.
      state.remoteSupport.set('N');
      void actions.handleRemoteSupport('Y');
      await flush();
      expect(app.alerts.last()?.options.message).toBe('Activate remote support?');
      await app.alerts.last()?.press('Cancel');
      await flush();
      expect(cloud.commands()).toEqual([]);
      expect(state.remoteSupport()).toBe('N');
    });

    // Notices are pairs of header and message. The header is undefined because no host name is
    // stored. 'access_denied' has no text of its own here, so the generic one is shown.
    it.each([
      [
        'success',
        (r: { reply(b: unknown): void }) => r.reply({ status: 'success' }),
        ['Success'],
        [],
      ],
      [
        'a refusal',
        (r: { reply(b: unknown): void }) =>
          r.reply({ status: 'error', request_message: 'box_not_connected' }),
        [],
        [[undefined, 'The alarm host is not connected to the Internet.']],
      ],
      [
        'a refusal without a known reason',
        (r: { reply(b: unknown): void }) =>
          r.reply({ status: 'error', request_message: 'access_denied' }),
        [],
        [[undefined, 'an error occurred. please try again later.']],
      ],
      [
        'an exchange failure',
        (r: { fail(): void }) => r.fail(),
        [],
        [
          [
            undefined,
            'No answer from the cloud service. It is not known whether the command was carried out.',
          ],
        ],
      ],
    ])(
      '"Yes" confirmed is sent; %s is shown, the picked value stays',
      async (_n, answer, toasts, notices) => {
        const { actions, cloud, app, state } = await setUp();
        void actions.handleRemoteSupport('Y');
        await flush();
        await app.alerts.last()?.press('Ok');
        await flush();
        const request = cloud.next('handleRemoteSupport');
        expect(request.json()).toEqual({ startFlag: 'Y' });
        answer(request);
        await flush();
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(toastTexts(app)).toEqual(toasts);
        // The first alert is the question, which is left out to compare the outcome alone.
        expect(alertsShown(app).slice(1)).toEqual(notices);
        // Only a cancel restores the earlier value. Once the command is sent, 'Y' stays even after
        // a refusal or a failure.
        expect(state.remoteSupport()).toBe('Y');
      },
    );
  });

  // A failed reading uses the plain notice with the generic text. The warning about an unknown
  // outcome is kept for commands, since a reading changes nothing on the host.
  it.each([
    [
      'refused',
      (r: { reply(b: unknown): void }) =>
        r.reply({ status: 'error', request_message: 'box_not_connected' }),
      'The alarm host is not connected to the Internet.',
    ],
    ['failed', (r: { fail(): void }) => r.fail(), 'an error occurred. please try again later.'],
  ])(
    'a %s load of the remote-support flag is told in the notice alert',
    async (_n, answer, text) => {
      const { actions, cloud, app } = await setUp();
      actions.loadMiscData();
      answer(cloud.next('getRemoteSupport'));
      await flush();
      expect(alertsShown(app)).toEqual([['Notice', text]]);
    },
  );
});

describe('WebAppLink', () => {
  it('opens the profile page without the address bar, after the right PIN only', async () => {
    const { setup, browser, pin, app } = await setUp({ stored: PIN_SET });
    const link = setup.get(WebAppLink);
    link.gotToWebApp('profile');
    // The wrong PIN leaves the prompt open with its fault, and the link stays closed.
    await pin.respond(1, '0000');
    expect(nth(pin.prompts, 0).faults).toEqual(['wrong pin entered']);
    expect(browser.opened).toHaveLength(0);
    expect(app.dialog.messages).toEqual([]);

    // The same dialog takes the next try.
    await pin.respond(1, '4711');
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    // The path holds the session's token followed by the page name, so the whole address has to be
    // treated as confidential.
    expect(nth(browser.opened, 0).url).toBe(
      'https://service.sentrova.example/sr/index.php/TId/tok-123/profile/',
    );
    expect(nth(browser.opened, 0).settings).toMatchObject({
      location: 'no',
      toolbar: 'yes',
      closebuttoncaption: 'Close',
      clearcache: 'yes',
      clearsessioncache: 'yes',
    });
  });

  it('names "dashboard" when no page is given; a browser that fails is logged without the token', async () => {
    // Collects the console output and keeps it out of the test report; logConsole below has to be
    // on for the log line to be written.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const opened: string[] = [];
    // The error repeats the address on purpose: logging its message unchanged would put the token
    // into the log.
    const failing = {
      open: (url: string) => {
        opened.push(url);
        return Promise.reject(new Error(`cannot open ${url}`));
      },
    };
    const { setup } = await setUp({
      runtime: { logConsole: true },
      providers: [{ provide: InAppBrowserAdapter, useValue: failing }],
    });
    // No PIN is stored in this test, so the link opens without a prompt.
    setup.get(WebAppLink).gotToWebApp();
    await flush();
    expect(opened).toEqual([
      'https://service.sentrova.example/sr/index.php/TId/tok-123/dashboard/',
    ]);
    // All arguments of all calls are turned into text, so the token would be found wherever it was
    // passed, also inside an error object.
    const logged = debug.mock.calls.flat().map(String);
    expect(logged.some((line) => line.includes('did not open'))).toBe(true);
    expect(logged.join(' ')).not.toContain('tok-123');
    // The spy sits on the global console and would otherwise stay in place for later tests.
    debug.mockRestore();
  });
});
