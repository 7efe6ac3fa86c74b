/*
 * Drives the `Areas` service against a fake cloud: loading with and without a cache, mode changes
 * and renaming. A test sets up the fixture from stored settings, calls the service, answers or
 * fails the open request, and flushes before it looks at signals, store, toasts and alerts.
 * `changeAreaState` goes the whole way through the action PIN and the host question, while
 * `changeAreaStateInner` starts at the command itself and so needs no `boxConnected` reply. Some
 * cases put the outputs of `SwitchOutputs` through the same steps, as both are expected to behave
 * alike.
 */
import { TestBed } from '@angular/core/testing';
import { outcomeTexts } from '../../../testing/test-app';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { SwitchOutputs } from '../switches/switch-outputs';
import { CommandProgress } from '../core/command-progress';
import { Areas, areaProgressKey } from './areas';
import { decodeAreas } from './areas-decoder';
import { nth } from '../../../testing/page-harness';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

const AREAS = [
  { id: '1', name: 'Erdgeschoss', state: '0' },
  { id: 7, name: 'Keller', state: 2 },
];

async function setUp(stored: Record<string, string> = {}) {
  // With `showDevAlerts` on, the failed load below finds its debug alert in `app.dialog.messages`.
  const fixture = await setUpDashboard({ stored, runtime: { showDevAlerts: true } });
  return { ...fixture, state: fixture.dashboard.state, areas: fixture.dashboard.get(Areas) };
}

/** The cloud still addresses the host on screen: every open `boxConnected` says so. */
async function hostConfirmed(cloud: FakeCloud): Promise<void> {
  // The first flush lets the question go out, since there would be nothing to answer before it;
  // the one after the loop lets the held command follow.
  await flush();
  for (const request of cloud.pending('boxConnected')) {
    request.reply({ status: 'success', boxConnected: 'true', boxId: 'B1' });
  }
  await flush();
}

describe('Areas', () => {
  // Several tests install fake timers; without this the fake clock would stay in place for the
  // tests after them.
  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    it('without a cache covers the screen until the reply, then lists and caches the areas', async () => {
      const { areas, cloud, app } = await setUp();
      areas.loadAreasData();
      await flush();
      expect(cloud.next('areasStates').body).toBe('');
      expect(app.loadings.openOnes()).toHaveLength(1);
      expect(areas.areasData()).toEqual([]);

      cloud.answer('areasStates', { status: 'success', areas: AREAS });
      await flush();
      expect(areas.areasData()).toEqual(decodeAreas(AREAS));
      // The cache holds the list as received, not as decoded: the first area's state is still the
      // text '0' here, while the signal holds the number 0.
      expect(JSON.parse(app.store.get('areasData') ?? '')).toEqual(AREAS);
      expect(app.loadings.openOnes()).toHaveLength(0);
    });

    it('with a cache shows it at once under the top indicator; the reply replaces both', async () => {
      const cached = [{ id: '1', name: 'Alt', state: '1' }];
      const { areas, cloud, app } = await setUp({ areasData: JSON.stringify(cached) });
      areas.loadAreasData();
      await flush();
      expect(areas.areasData()).toEqual(decodeAreas(cached));
      // No covering loader was ever created, not merely closed again: with a cache the list stays
      // visible while the reply is awaited.
      expect(app.loadings.created).toHaveLength(0);
      expect(topLoading()).toBe(true);

      cloud.answer('areasStates', { status: 'success', areas: AREAS });
      await flush();
      expect(areas.areasData()).toEqual(decodeAreas(AREAS));
      expect(app.store.get('areasData')).toBe(JSON.stringify(AREAS));
      expect(topLoading()).toBe(false);
    });

    // Three ways lead to no cache: the empty text is turned down before parsing, the broken text
    // throws in `JSON.parse`, and the object and null parse well but are no array. The text '[]'
    // is not among them, because an empty array is still a list.
    it.each([
      ['the empty text', ''],
      ['not JSON', '[{"id":'],
      ['an object', '{"id":"1"}'],
      ['null', 'null'],
    ])('counts a cache holding %s as absent', async (_what, stored) => {
      const { areas, app } = await setUp({ areasData: stored });
      areas.loadAreasData();
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(1);
      expect(areas.areasData()).toEqual([]);
    });

    // A refusal is told to the user by a toast; a failed request goes to the debug output and
    // shows no toast.
    it.each([
      ['refused', (c: FakeCloud) => c.answer('areasStates', { status: 'error' }), ['Error'], []],
      ['failed', (c: FakeCloud) => c.next('areasStates').fail(), [], ['Areas-loadAreasData']],
    ])(
      'when %s keeps the list and the cache and closes both indicators',
      async (_what, answer, toasts, debugAlerts) => {
        const cached = JSON.stringify(AREAS);
        const { areas, cloud, app } = await setUp({ areasData: cached });
        areas.loadAreasData();
        // The request is open as soon as `loadAreasData` returns, so it can be answered without a
        // flush before it.
        answer(cloud);
        await flush();
        expect(areas.areasData()).toEqual(decodeAreas(AREAS));
        expect(app.store.get('areasData')).toBe(cached);
        expect(topLoading()).toBe(false);
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(toastTexts(app)).toEqual(toasts);
        expect(app.dialog.messages).toEqual(debugAlerts.map((a) => expect.stringContaining(a)));
      },
    );

    it('shows the list of the later request, whichever reply arrives last', async () => {
      const { areas, cloud } = await setUp();
      areas.loadAreasData();
      areas.loadAreasData();
      const pending = cloud.pending('areasStates');
      // The second request is answered first, with Keller. The first one's reply, with
      // Erdgeschoss, then carries an older request number, `accept` turns it down, and Keller
      // stays on screen.
      const [first, second] = [nth(pending, 0), nth(pending, 1)];
      second.reply({ status: 'success', areas: AREAS.slice(1, 2) });
      first.reply({ status: 'success', areas: AREAS.slice(0, 1) });
      await flush();
      expect(areas.areasData()).toEqual(decodeAreas([AREAS[1]]));
    });
  });

  describe('mode change', () => {
    it('asks which host the cloud addresses, sends the id as received, under way on its button; on success "Command accepted", 500 ms, reload', async () => {
      vi.useFakeTimers();
      const { areas, cloud, app, dashboard } = await setUp();
      const progress = dashboard.get(CommandProgress);
      areas.changeAreaState(7, 'ARM');
      await flush();
      // The command itself is held back until the cloud has said which host it addresses, yet its
      // button already shows it as under way.
      expect(cloud.commands()).toEqual(['boxConnected']);
      expect(progress.pending()).toBe(areaProgressKey(7, 'ARM'));
      await hostConfirmed(cloud);
      // Leaves out `boxConnected`, so that the lists below show just the commands and the reloads.
      const sent = () =>
        cloud.commands().filter((c) => c.startsWith('change') || c === 'areasStates');
      expect(cloud.next('changeAreaState').json()).toEqual({ areaNumber: 7, areaState: 'ARM' });
      expect(app.loadings.created).toHaveLength(0);
      expect(progress.pending()).toBe(areaProgressKey(7, 'ARM'));
      // A tap during a running command is dropped, not queued: `changeAreaState` returns at once
      // while the progress is busy, so area 8 never gets its DISARM.
      areas.changeAreaState(8, 'DISARM');
      await flush();
      expect(sent()).toEqual(['changeAreaState']);

      cloud.answer('changeAreaState', { status: 'success' });
      await flush();
      // The cloud accepted it; what the host did, the areas read anew show.
      expect(toastTexts(app)).toEqual(['Command accepted']);
      // The progress ends with the answer, not with the reload, so other buttons are free again
      // during the wait.
      expect(progress.busy()).toBe(false);
      // Fixes the wait from both sides: nothing at 499 ms, the reload at 500 ms. A shorter wait
      // could read the old mode, as the host needs a moment before it reports the new one.
      await vi.advanceTimersByTimeAsync(499);
      expect(sent()).toEqual(['changeAreaState']);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toEqual(['changeAreaState', 'areasStates']);
    });

    it('a page destroyed during the wait reloads nothing', async () => {
      vi.useFakeTimers();
      const { areas, cloud, dashboard } = await setUp();
      areas.changeAreaStateInner('1', 'ARM');
      cloud.answer('changeAreaState', { status: 'success' });
      await flush();
      // The page goes after the answer but before the 500 ms are over. The sleep still ends, and
      // the check of `life.alive` behind it is what prevents the reload.
      dashboard.destroy();
      await vi.advanceTimersByTimeAsync(500);
      expect(cloud.commands()).toEqual(['changeAreaState']);
    });

    // A reason with a text of its own is shown as that text; without a reason the alert falls back
    // to ERROR_CHANGE_AREA_STATE, the key that `Areas` passes along.
    it.each([
      ['ERROR_CHANGE_AREA_STATE', 'error changing area mode'],
      ['box_not_connected', 'The alarm host is not connected to the Internet.'],
      [undefined, 'error changing area mode'],
    ])('refused with %s: an alert says %j, nothing is reloaded', async (key, text) => {
      vi.useFakeTimers();
      const { areas, cloud, app } = await setUp();
      areas.changeAreaStateInner('1', 'HOMEARM');
      cloud.answer('changeAreaState', { status: 'error', request_message: key });
      await flush();
      expect(outcomeTexts(app)).toEqual([text]);
      expect(app.toasts.created).toHaveLength(0);
      expect(app.loadings.openOnes()).toHaveLength(0);
      // Twice the wait after a success, so a reload started by mistake would have shown up by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(cloud.commands()).toEqual(['changeAreaState']);
    });

    it('without an answer: says so, the mode not current, the areas and the mode read anew', async () => {
      const { areas, cloud, app, state } = await setUp();
      areas.changeAreaStateInner('1', 'DISARM');
      cloud.next('changeAreaState').fail();
      await flush();
      expect(app.toasts.created).toHaveLength(0);
      expect(app.alerts.created.map((a) => a.options.message)).toEqual([
        'No answer from the cloud service. It is not known whether the command was carried out.',
      ]);
      expect(outcomeTexts(app)).toHaveLength(1);
      expect(state.modeUnconfirmed()).toBe(true);
      // The order matters: the areas are reloaded before `changeUnanswered$` emits. The requests
      // after `areasStates` are not made by `Areas` itself, which just sets `modeUnconfirmed` and
      // emits.
      expect(cloud.commands()).toEqual([
        'changeAreaState',
        'areasStates',
        'boxConnected',
        'informationPanel',
        'boxState',
        'getDevices',
        'liveLog',
      ]);
    });

    // Button 1 submits the entry and button 2 cancels. With '4711' stored, '0000' is turned down,
    // and just the last case gets as far as the command.
    it.each([
      ['cancelled', 2, '', []],
      ['wrong', 1, '0000', []],
      ['right', 1, '4711', ['changeAreaState']],
    ])('asks for the action PIN first: a %s entry', async (what, button, entry, sent) => {
      const { areas, cloud, pin, app } = await setUp({
        usePinSecurity: 'true',
        usePinSecurityVal: '4711',
      });
      areas.changeAreaState('2', 'DISARM');
      await flush();
      // Before the PIN is entered not even the host question is sent.
      expect(cloud.requests).toHaveLength(0);
      await pin.respond(button, entry);
      if (sent.length > 0) {
        // The host question follows the PIN check with some delay. Polling until it is open keeps
        // `hostConfirmed` from finding nothing to answer, which would leave the command unsent.
        await vi.waitFor(() => expect(cloud.pending('boxConnected')).toHaveLength(1));
        await hostConfirmed(cloud);
      }
      const commands = () => cloud.commands().filter((c) => c === 'changeAreaState');
      await vi.waitFor(() => expect(commands()).toEqual(sent));
      // Where nothing is expected, `waitFor` passes at its first try. The flush and the second
      // look catch a command that goes out late.
      await flush();
      expect(commands()).toEqual(sent);
      // A wrong entry is told inside the dialog, which stays open for another try.
      expect(nth(pin.prompts, 0).faults).toEqual(what === 'wrong' ? ['wrong pin entered'] : []);
      expect(app.dialog.messages).toEqual([]);
    });
  });

  it.each<[string, string, (f: Awaited<ReturnType<typeof setUp>>) => void]>([
    ['an area mode', 'changeAreaState', (f) => f.areas.changeAreaState('1', 'ARM')],
    ['an output', 'setSwitch', (f) => f.dashboard.get(SwitchOutputs).setSwitch(3, 'ON')],
    [
      "an output's alarm flag",
      'setSwitch',
      (f) => f.dashboard.get(SwitchOutputs).setSwitch(3, 'OFF', true),
    ],
  ])(
    'sends no command for %s when the cloud addresses the other host now: the screen follows and says so',
    async (_what, command, tap) => {
      // The main host B1 is on screen, as `requestUseSubBox` is 'false'. The cloud then names S2,
      // so the command is dropped, the setting turns to 'true' and the note names Garage.
      const fixture = await setUp({
        requestUseSubBox: 'false',
        MainBoxId: 'B1',
        SubBoxId: 'S2',
        SubBoxName: 'Garage',
      });
      const { cloud, app, state, dashboard } = fixture;
      tap(fixture);
      await flush();
      expect(dashboard.get(CommandProgress).busy()).toBe(true);
      cloud.answer('boxConnected', { status: 'success', boxConnected: 'true', boxId: 'S2' });
      await flush();
      await flush();
      // Just the command must be absent; the change of host may bring requests of its own.
      expect(cloud.commands()).not.toContain(command);
      // A command that is not sent must free the progress too, or every later tap would be ignored
      // as busy.
      expect(dashboard.get(CommandProgress).busy()).toBe(false);
      expect(app.store.get('requestUseSubBox')).toBe('true');
      expect(state.hostNote()).toBe('Switched to Garage on another device.');
      expect(outcomeTexts(app)).toEqual([
        'The command was not sent: the alarm host was switched on another device. The host shown now is the one it would act on.',
      ]);
    },
  );

  describe('rename dialog', () => {
    it('asks with an empty field showing the present name; Cancel sends nothing', async () => {
      const { areas, cloud, app } = await setUp();
      await areas.presentNamePrompt('2', 'Obergeschoss');
      const alert = app.alerts.last();
      expect(alert?.options.header).toBe('Rename');
      // The present name is a placeholder, not the value: pressing Ok without typing sends an
      // empty name, not the old one.
      expect(alert?.options.inputs).toEqual([
        { name: 'Name', type: 'text', value: '', placeholder: 'Obergeschoss' },
      ]);
      expect(alert?.buttonTexts()).toEqual(['Cancel', 'Ok']);
      expect(alert?.open).toBe(true);
      await alert?.press('Cancel');
      await flush();
      expect(cloud.requests).toHaveLength(0);
      expect(alert?.open).toBe(false);
    });

    // Each row gives the kind, the number, the dialog's values, the command, its body and the
    // reload. Spaces stay as typed, missing values send '', and the area's id '2' stays a text.
    // The body calls the number `switchNr` for areas as well.
    it.each([
      ['AREA', '2', { Name: '' }, 'setAreaName', { switchNr: '2', switchName: '' }, 'areasStates'],
      [
        'SWITCH',
        3,
        { Name: '  Lampe ' },
        'setSwitchName',
        { switchNr: 3, switchName: '  Lampe ' },
        'switchesState',
      ],
      ['SWITCH', 8, undefined, 'setSwitchName', { switchNr: 8, switchName: '' }, 'switchesState'],
    ])(
      'an %s: sends the text as typed; on success 500 ms, the reload, then "Success"',
      async (kind, nr, values, command, body, reload) => {
        vi.useFakeTimers();
        const { areas, cloud, app, dashboard } = await setUp();
        if (kind === 'AREA') await areas.presentNamePrompt(nr, 'alt');
        else await dashboard.get(SwitchOutputs).presentNamePrompt(Number(nr), 'alt');
        await app.alerts.last()?.press('Ok', values);
        await flush();
        expect(cloud.next(command).json()).toEqual(body);
        expect(app.loadings.created).toHaveLength(0);

        cloud.answer(command, { status: 'success' });
        await flush();
        await vi.advanceTimersByTimeAsync(499);
        // The rename is the sole request so far: neither the action PIN nor the host question
        // stands before it, unlike a mode change.
        expect(cloud.commands()).toEqual([command]);
        // "Success" waits for the reload, whereas a mode change shows its toast as soon as the
        // answer is in.
        expect(app.toasts.created).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(cloud.commands()).toEqual([command, reload]);
        expect(toastTexts(app)).toEqual(['Success']);
      },
    );

    // Both refusals say that the old name is kept. Without an answer that cannot be known, so the
    // text makes no such promise.
    it.each([
      [
        'refused without a reason',
        (c: FakeCloud) => c.answer('setAreaName', { status: 'error' }),
        'The cloud service refused the new name. The name “Erdgeschoss” is kept.',
      ],
      [
        'refused with its reason',
        (c: FakeCloud) =>
          c.answer('setAreaName', { status: 'error', request_message: 'box_not_connected' }),
        'The alarm host is not connected to the Internet. The name “Erdgeschoss” is kept.',
      ],
      [
        'unanswered',
        (c: FakeCloud) => c.next('setAreaName').fail(),
        'No answer from the cloud service. It is not known whether the command was carried out.',
      ],
    ])(
      '%s: one alert saying so, no toast, no reload, the old name stays',
      async (_what, answer, told) => {
        const { areas, cloud, app } = await setUp({ areasData: JSON.stringify(AREAS) });
        // Nothing is loaded in this test, so the list is set by hand; the stored cache alone would
        // not fill the signal.
        areas.areasData.set(decodeAreas(AREAS));
        await areas.presentNamePrompt('1', 'Erdgeschoss');
        await app.alerts.last()?.press('Ok', { Name: 'EG' });
        answer(cloud);
        await flush();
        // An unanswered rename reads nothing anew, unlike an unanswered mode change, which reloads
        // the areas.
        expect(cloud.commands()).toEqual(['setAreaName']);
        expect(app.toasts.created).toHaveLength(0);
        expect(outcomeTexts(app)).toEqual([told]);
        expect(app.alerts.openOnes().map((a) => a.options.message)).toEqual([told]);
        expect(areas.areasData()).toEqual(decodeAreas(AREAS));
      },
    );

    it('a refused output rename names the output kept; an output without a name only the reason', async () => {
      const { cloud, app, dashboard } = await setUp();
      const outputs = dashboard.get(SwitchOutputs);
      await outputs.presentNamePrompt(3, 'Licht');
      await app.alerts.last()?.press('Ok', { Name: 'Lampe' });
      cloud.answer('setSwitchName', { status: 'error' });
      await flush();
      // With an empty present name there is nothing to quote, so the sentence about the kept name
      // is left out.
      await outputs.presentNamePrompt(4, '');
      await app.alerts.last()?.press('Ok', { Name: 'Pumpe' });
      cloud.answer('setSwitchName', { status: 'error' });
      await flush();
      expect(outcomeTexts(app)).toEqual([
        'The cloud service refused the new name. The name “Licht” is kept.',
        'The cloud service refused the new name.',
      ]);
    });
  });
});

function topLoading(): boolean {
  // The top indicator is no entry in `app.loadings`, which lists the covering loaders, so its
  // state is read from the service. It needs the injector that `setUp` has prepared for the
  // running test.
  return TestBed.inject(LoadingIndicators).showTopLoading();
}
