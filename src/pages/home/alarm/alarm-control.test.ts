/*
 * Follows alarm mode commands from the tap to the cloud and back, on a dashboard with a fake
 * cloud, PIN dialog, alerts and toasts. A command given to changeState passes the question about
 * open devices, then the PIN, then a boxConnected request that confirms the host, and only then
 * leaves as a changeState request; tests of the outcome call changeStateInner, which sends that
 * request at once. Signals of the dashboard state are set by hand to stage a mode, an open device
 * or a lost connection. Further tests cover refresh, connection reset, monitor mode and the lock
 * that admits one command at a time.
 */
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { pinStored } from '../../../testing/platform/fake-pin-dialog';
import { outcomeTexts } from '../../../testing/test-app';
import { decodeBoxState } from '../connection/box-connection-decoder';
import { HostReset } from '../shell/cycle/host-reset';
import { SegmentLoads } from '../shell/cycle/segment-loads';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { decodeInformationPanel } from '../panel/information-panel-decoder';
import { TestBed } from '@angular/core/testing';
import { MonitorMode } from '../../../shared/monitor-mode';
import { COMMAND_PROGRESS_CAP_MS, CommandProgress } from '../core/command-progress';
import { HeaderData } from '../header/header-data';
import { AlarmControl } from './alarm-control';
import { HOST_CHECK_WAIT_MS } from '../core/host-confirmation';
import type { ModeCommand } from '../../../providers/cloud/auth-service';
import { ALARM_MODES, ALARM_MODE_ORDER, modeCode } from '../core/alarm-modes';

/**
 * The stored settings are handed over before the dashboard exists, because they decide the PIN,
 * the host names and the host in use. Developer alerts are switched on so that the refusal tests
 * can compare them in app.dialog.messages.
 */
async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored, runtime: { showDevAlerts: true } });
  return {
    ...fixture,
    control: fixture.dashboard.get(AlarmControl),
    state: fixture.dashboard.state,
  };
}

/** The cloud still addresses the host on screen: every open `boxConnected` says so. */
async function hostConfirmed(cloud: FakeCloud): Promise<void> {
  // The first flush lets the steps before the host check finish, so that its request is open; the
  // last one lets the command that waits for the answer go out.
  await flush();
  for (const request of cloud.pending('boxConnected')) {
    request.reply({ status: 'success', boxConnected: 'true', boxId: 'B1' });
  }
  await flush();
}

describe('AlarmControl', () => {
  it('sends the mode shown on its button, no loader over the screen; on success a cycle, "Command accepted"', async () => {
    const { control, cloud, app } = await setUp();
    control.changeState('ARM');
    await flush();
    // First the cloud is asked which host it addresses; it is the one on screen. The button
    // shows the command under way from the tap on.
    expect(cloud.commands()).toEqual(['boxConnected']);
    expect(control.isPending('ARM')).toBe(true);
    await hostConfirmed(cloud);
    // Its connected answer reads the mode and the panel, as every such answer does.
    expect(cloud.commands()).toEqual([
      'boxConnected',
      'boxState',
      'informationPanel',
      'changeState',
    ]);
    expect(cloud.next('changeState').json()).toEqual({ state: 'ARM' });
    expect(app.loadings.created).toHaveLength(0);
    expect([control.isPending('ARM'), control.isPending('DISARM'), control.isBusy()]).toEqual([
      true,
      false,
      true,
    ]);
    // One command at a time: another tap sends nothing while this one is under way.
    control.changeState('DISARM');
    await flush();
    // Still four: the second tap neither asked for the host nor sent a command.
    expect(cloud.commands()).toHaveLength(4);

    cloud.answer('changeState', { status: 'success' });
    await flush();
    // Dropping the first three requests (host check, mode, panel) leaves the command itself,
    // followed by the cycle that its success starts.
    expect(cloud.commands().slice(3)).toEqual([
      'changeState',
      'boxConnected',
      'informationPanel',
      'boxState',
      'getDevices',
      'liveLog',
    ]);
    expect(control.isBusy()).toBe(false);
    expect(toastTexts(app)).toEqual(['Command accepted']);
  });

  // Each row holds the reply, the text the user sees and the developer alerts. A reason from the
  // catalogue appears in both; with any other reason the user reads the general text and the
  // developer alert names the command.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a reason the catalogue names',
      { status: 'error', request_message: 'box_not_connected' },
      'The alarm host is not connected to the Internet.',
      ['The alarm host is not connected to the Internet.'],
    ],
    [
      'no reason',
      { status: 'error' },
      'an error occurred. please try again later.',
      ['changeState DISARM'],
    ],
    [
      'a reason the catalogue lacks',
      { status: 'error', request_message: 'no_such_reason' },
      'an error occurred. please try again later.',
      ['changeState DISARM'],
    ],
    // Keys of the app's own texts are no reasons: a refusal never reads as a success.
    [
      'the key of the success text',
      { status: 'error', request_message: 'SUCCESS' },
      'an error occurred. please try again later.',
      ['changeState DISARM'],
    ],
    [
      'the key of a text with fields',
      { status: 'error', request_message: 'MODE_CONFIRMED' },
      'an error occurred. please try again later.',
      ['changeState DISARM'],
    ],
  ])(
    'refused with %s: the loader closes, an alert says why, the debug alert as before; the mark stays',
    async (_what, reply, shown, debugAlerts) => {
      const { control, cloud, app, state } = await setUp();
      // The host counts as armed at home, so a mark that followed the refused DISARM would show in
      // the check of mode 1 below.
      state.currentState.set(1);
      control.changeStateInner('DISARM');
      await flush();
      cloud.answer('changeState', reply);
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(app.toasts.created).toHaveLength(0);
      expect(outcomeTexts(app)).toEqual([shown]);
      expect(app.alerts.last()?.buttonTexts()).toEqual(['Ok']);
      expect(app.dialog.messages).toEqual(debugAlerts);
      // A refusal is a clear answer: no cycle follows, and the mode does not become unconfirmed.
      // Without an answer both happen, as the next group shows.
      expect(cloud.commands()).toEqual(['changeState']);
      expect(control.isActiveState(1)).toBe(true);
      expect(state.modeUnconfirmed()).toBe(false);
      expect(state.statusNote()).toBeUndefined();
    },
  );

  describe('without an answer', () => {
    // Restores the clock after a failed test too, so that fake time does not leak into the tests
    // that follow.
    afterEach(() => vi.useRealTimers());

    // The first three rows settle the open request themselves. The last one leaves it open and
    // lets 7500 ms pass on the fake clock, which must therefore be installed before the command is
    // sent.
    it.each<[string, (cloud: FakeCloud) => Promise<unknown>]>([
      ['the connection failed', async (c) => c.next('changeState').fail()],
      ['HTTP 500', async (c) => c.next('changeState').reply({ status: 'error' }, 500)],
      ['an unreadable reply', async (c) => c.next('changeState').replyText('<html>')],
      ['the time-out', () => vi.advanceTimersByTimeAsync(7500)],
    ])(
      'after %s: "no answer", the mode not current, and a cycle to find out',
      async (_what, fail) => {
        vi.useFakeTimers();
        const { control, cloud, app, state } = await setUp();
        state.currentState.set(0);
        control.changeStateInner('ARM');
        await flush();
        await fail(cloud);
        await flush();
        expect(app.loadings.openOnes()).toHaveLength(0);
        expect(app.toasts.created).toHaveLength(0);
        // One alert in all, and the command is never sent again.
        expect(app.alerts.created.map((a) => a.options.message)).toEqual([
          'No answer from the cloud service. It is not known whether the command was carried out.',
        ]);
        expect(outcomeTexts(app)).toHaveLength(1);
        expect(state.modeUnconfirmed()).toBe(true);
        expect(cloud.commands().filter((c) => c === 'changeState')).toHaveLength(1);
        // The first request is the command; what follows is the cycle that reads the real mode,
        // since the host may have carried the command out.
        expect(cloud.commands().slice(1)).toEqual([
          'boxConnected',
          'informationPanel',
          'boxState',
          'getDevices',
          'liveLog',
        ]);
        // The mode the host reports is current again; no receipt was awaited for it.
        cloud.answer('boxState', { status: 'success', boxState: 2 });
        await flush();
        expect(state.modeUnconfirmed()).toBe(false);
        expect(state.statusNote()).toBeUndefined();
      },
    );
  });

  it('sends nothing before the PIN was entered, and nothing after a cancel', async () => {
    const { control, cloud, pin } = await setUp(await pinStored());
    control.changeState('HOMEARM');
    await flush();
    // Even the question which host the cloud addresses waits for the PIN.
    expect(cloud.requests).toHaveLength(0);
    // Button 2 cancels the PIN dialog; the test with the host names uses button 1 with a text as
    // the entry.
    await pin.respond(2);
    await flush();
    expect(cloud.requests).toHaveLength(0);
    // The same command again: a cancelled PIN must not leave the controls busy, or this tap would
    // send nothing.
    control.changeState('HOMEARM');
    await pin.enter();
    await hostConfirmed(cloud);
    expect(cloud.next('changeState').json()).toEqual({ state: 'HOMEARM' });
  });

  describe('arming while devices are open', () => {
    const TWO_OPEN = {
      status: 'success',
      openDeviceCount: 2,
      openDevices: [{ nameDecoded: 'Terrassentür' }, { nameDecoded: 'Fenster Küche' }],
    };

    // Each row holds the command, the panel reply and the expected question, undefined standing
    // for none. The count may be text, so '1' asks like 1, while 'viele' is no count and asks
    // nothing. A count of 3 without names gives the shorter text, and disarming does not ask
    // although two devices are open.
    it.each<[string, ModeCommand, Record<string, unknown>, string | undefined]>([
      ['two named', 'ARM', TWO_OPEN, '2 devices open: Terrassentür, Fenster Küche. Arm anyway?'],
      [
        'one named, at home',
        'HOMEARM',
        { openDeviceCount: '1', openDevices: [{ nameDecoded: 'Haustür' }] },
        '1 device open: Haustür. Arm anyway?',
      ],
      ['counted without names', 'ARM', { openDeviceCount: 3 }, 'Open devices: 3. Arm anyway?'],
      ['none open', 'ARM', { openDeviceCount: 0, openDevices: [] }, undefined],
      ['not a count', 'ARM', { openDeviceCount: 'viele' }, undefined],
      ['disarming', 'DISARM', TWO_OPEN, undefined],
    ])('%s, %s: asks %j before the PIN', async (_what, command, panel, question) => {
      const { control, cloud, pin, app, state } = await setUp(await pinStored());
      state.informationPanel.set(decodeInformationPanel(panel));
      control.changeState(command);
      await flush();
      if (question !== undefined) {
        expect(app.alerts.openOnes().map((a) => [a.options.message, a.buttonTexts()])).toEqual([
          [question, ['Cancel', 'Arm anyway']],
        ]);
        // The PIN dialog is still closed while the question is open, which proves the order of the
        // two.
        expect(pin.openCount).toBe(0);
        await app.alerts.last()?.press('Arm anyway');
        await flush();
      }
      // In the rows without a question this shows that none came up; in the others, that the
      // pressed button closed it.
      expect(app.alerts.openOnes()).toHaveLength(0);
      await pin.enter();
      await hostConfirmed(cloud);
      expect(cloud.next('changeState').json()).toEqual({ state: command });
    });

    it('after Cancel asks for no PIN and sends nothing', async () => {
      const { control, cloud, pin, app, state } = await setUp(await pinStored());
      state.informationPanel.set(decodeInformationPanel(TWO_OPEN));
      control.changeState('ARM');
      await flush();
      await app.alerts.last()?.press('Cancel');
      await flush();
      // Cancel ends the command before the PIN step, so no prompt was ever made.
      expect(pin.prompts).toHaveLength(0);
      expect(cloud.requests).toHaveLength(0);
    });
  });

  // The stored values of a row are laid over the common ones below. With requestUseSubBox 'true'
  // the sub host Garage is named; with 'false' or no value it is the main host Zuhause.
  it.each<[string, Record<string, string>, ModeCommand, string]>([
    ['the sub host in use', { requestUseSubBox: 'true' }, 'ARM', 'Arm Garage?'],
    ['the main host in use', { requestUseSubBox: 'false' }, 'HOMEARM', 'Arm Zuhause at home?'],
    ['the main host, disarming', {}, 'DISARM', 'Disarm Zuhause?'],
  ])(
    'with %s, the question, the PIN dialog, the toast and the outcomes name that host',
    async (_what, stored, command, question) => {
      // Taken from the expected question: 'Arm Garage?' gives Garage, while the other two
      // questions give Zuhause.
      const host = question.includes('Garage') ? 'Garage' : 'Zuhause';
      const { control, cloud, pin, app, state } = await setUp({
        boxName: 'Zuhause',
        hasSubBox: 'true',
        SubBoxName: 'Garage',
        MainBoxId: 'SNTMAIN01',
        SubBoxId: 'SNTSUB001',
        usePinSecurity: 'true',
        usePinSecurityVal: '4711',
        ...stored,
      });
      // The cloud still addresses the host on screen.
      const confirmHost = async () => {
        // Answers with the id stored for the host in use. The shared hostConfirmed reports B1,
        // which is neither of the two ids stored here, and a command is held back when the cloud
        // names the other host.
        await flush();
        for (const request of cloud.pending('boxConnected')) {
          const boxId = host === 'Garage' ? 'SNTSUB001' : 'SNTMAIN01';
          request.reply({ status: 'success', boxConnected: 'true', boxId });
        }
        await flush();
      };
      // One open device makes both arming rows ask first; the disarming row goes straight to the
      // PIN dialog, whose title then carries the question.
      state.informationPanel.set(
        decodeInformationPanel({ openDeviceCount: 1, openDevices: [{ nameDecoded: 'Tor' }] }),
      );
      control.changeState(command);
      await flush();
      if (command !== 'DISARM') {
        expect(app.alerts.last()?.options.header).toBe(question);
        await app.alerts.last()?.press('Arm anyway');
        await flush();
      }
      expect([pin.prompts[0]?.title, pin.prompts[0]?.message]).toEqual([question, 'Enter PIN']);
      await pin.respond(1, '4711');
      // The PIN's check (a digest) completes first.
      await vi.waitFor(() => expect(cloud.pending('boxConnected')).not.toHaveLength(0));
      await confirmHost();
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(toastTexts(app)).toEqual([`${host}: Command accepted`]);

      // A refusal and a command without an answer name the host they concern.
      control.changeStateInner(command);
      cloud.answer('changeState', { status: 'error', request_message: 'box_not_connected' });
      await flush();
      control.changeStateInner(command);
      cloud.next('changeState').fail();
      await flush();
      // The list of created alerts also holds the question about the open device in the arming
      // rows, so the outcomes are picked by their class: the refusal first, then the missing
      // answer.
      const outcomes = app.alerts.created.filter(
        (a) => a.options.cssClass === 'command-outcome-alert',
      );
      expect(outcomes.map((a) => a.options.header)).toEqual([host, host]);
    },
  );

  it.each(['pull', 'control'] as const)(
    'a refresh by %s reads the cycle, the header data and the segment: no PIN, no "RESET"',
    async (how) => {
      // A PIN is set so that a refresh that went through the PIN check would show up as a prompt.
      const { cloud, pin, state, dashboard, app } = await setUp({
        usePinSecurity: 'true',
        usePinSecurityVal: '4711',
      });
      // The selected segment decides the last request of the refresh, here protocolLog.
      state.selectedBottomSegment.set('protocol');
      const segments = dashboard.get(SegmentLoads);
      if (how === 'pull') segments.doRefresh({ complete: vi.fn() });
      else segments.refresh();
      await flush();
      // The exact list also proves that no changeState, and so no "RESET", was sent.
      expect(cloud.commands()).toEqual([
        'boxConnected',
        'informationPanel',
        'boxState',
        'getDevices',
        'liveLog',
        'specialHeaderData',
        'protocolLog',
      ]);
      expect(pin.prompts).toHaveLength(0);
      expect(app.alerts.created).toHaveLength(0);
    },
  );

  it('resetting the connection asks first: Cancel sends nothing, the reset sends "RESET"', async () => {
    const { cloud, app, dashboard } = await setUp();
    const reset = dashboard.get(HostReset);
    // Not awaited yet: the promise settles after the question is answered, so awaiting it before
    // the press would block the test.
    const cancelled = reset.confirmResetConnection();
    await flush();
    const question = app.alerts.last();
    expect([question?.options.header, question?.buttonTexts()]).toEqual([
      'Reset connection',
      ['Cancel', 'Reset'],
    ]);
    await question?.press('Cancel');
    await cancelled;
    expect(cloud.requests).toHaveLength(0);

    const confirmed = reset.confirmResetConnection();
    await flush();
    await app.alerts.last()?.press('Reset');
    await confirmed;
    await hostConfirmed(cloud);
    expect(cloud.commands()).toContain('specialHeaderData');
    expect(cloud.next('changeState').json()).toEqual({ state: 'RESET' });
  });

  it('the reset starts a cycle and the header data, then "RESET" behind the PIN', async () => {
    const { control, cloud, pin, state, dashboard } = await setUp(await pinStored());
    state.boxConnected.set(false);
    // The name reads the other way round: isBoxConnected is true while the host is not connected,
    // which is when the controls are disabled.
    expect(control.isBoxConnected()).toBe(true);
    dashboard.get(HostReset).synchronizeResetBox();
    // With the host disconnected the cycle leaves out informationPanel and boxState. The "RESET"
    // is missing as well, since it still waits for the PIN.
    expect(cloud.commands()).toEqual([
      'boxConnected',
      'getDevices',
      'liveLog',
      'specialHeaderData',
    ]);
    await pin.enter();
    await hostConfirmed(cloud);
    expect(cloud.next('changeState').json()).toEqual({ state: 'RESET' });
  });

  it('sends no mode command when the cloud addresses the other host now, and says so', async () => {
    const { control, cloud, app, state } = await setUp({
      requestUseSubBox: 'false',
      MainBoxId: 'B1',
      SubBoxId: 'S2',
      SubBoxName: 'Garage',
    });
    control.changeState('DISARM');
    await flush();
    // The app holds B1, the main host, as the one in use, but the cloud names S2. The app takes
    // over the cloud's choice, so requestUseSubBox turns from 'false' to 'true', and the command
    // meant for the former host is dropped.
    cloud.answer('boxConnected', { status: 'success', boxConnected: 'true', boxId: 'S2' });
    await flush();
    await flush();
    expect(cloud.commands()).not.toContain('changeState');
    expect(app.store.get('requestUseSubBox')).toBe('true');
    expect(state.hostNote()).toBe('Switched to Garage on another device.');
    expect(outcomeTexts(app)).toEqual([
      'The command was not sent: the alarm host was switched on another device. The host shown now is the one it would act on.',
    ]);
  });

  it('sends the mode command after a short wait when the cloud does not say which host', async () => {
    vi.useFakeTimers();
    const { control, cloud } = await setUp();
    control.changeState('DISARM');
    // One millisecond before the limit the command is still held back, and the next one releases
    // it. An unanswered check therefore delays a command, whereas an answer naming the other host
    // stops it.
    await vi.advanceTimersByTimeAsync(HOST_CHECK_WAIT_MS - 1);
    expect(cloud.commands()).toEqual(['boxConnected']);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.commands()).toEqual(['boxConnected', 'changeState']);
    vi.useRealTimers();
  });

  it('a PIN entered after the page was destroyed sends nothing', async () => {
    const { control, cloud, pin, dashboard } = await setUp(await pinStored());
    control.changeState('ARM');
    // The page goes between the tap and the PIN entry, so the callback behind the PIN must notice
    // this itself; not even the host check is sent.
    dashboard.destroy();
    await pin.enter();
    expect(cloud.requests).toHaveLength(0);
  });

  // Each row holds the reported code, the connection and the modes marked. Plain conversion would
  // mislead here: in JavaScript Number('') and Number(null) are 0, which would mark disarmed, and
  // Number(true) is 1. The numbers 9 and 5 are readable but belong to no button, and without a
  // connection even a valid 2 marks nothing.
  it.each<[unknown, boolean, (0 | 1 | 2)[]]>([
    [0, true, [0]],
    ['1', true, [1]],
    [2, true, [2]],
    ['2', true, [2]],
    [' 2 ', true, [2]],
    [2, false, []],
    [9, true, []],
    [5, true, []],
    ['', true, []],
    ['2a', true, []],
    [null, true, []],
    [true, true, []],
  ])('code %j while connected is %s marks %j', async (code, connected, marked) => {
    const { control, state } = await setUp();
    state.currentState.set(decodeBoxState({ boxState: code }));
    state.boxConnected.set(connected);
    // All three buttons are tried, so a second mark beside the right one would fail too.
    expect(
      ALARM_MODE_ORDER.filter((m) => control.isActiveState(m.code)).map((m) => m.code),
    ).toEqual(marked);
    expect(control.isBoxConnected()).toBe(!connected);
  });

  it('pairs each mode code the cloud reports with the command it takes, left to right', () => {
    expect(ALARM_MODE_ORDER.map((m) => [m.code, m.command])).toEqual([
      [0, 'DISARM'],
      [1, 'HOMEARM'],
      [2, 'ARM'],
    ]);
    // Looking each mode up by its own code must give the same entry, which ties the keys of the
    // record to the code fields.
    expect(ALARM_MODE_ORDER.map((m) => ALARM_MODES[m.code])).toEqual(ALARM_MODE_ORDER);
    // NaN is of type number, so a check of the type alone would let it through.
    expect(modeCode(Number.NaN)).toBeUndefined();
  });

  describe('monitor mode started by the app', () => {
    async function monitoring() {
      const fixture = await setUp();
      const monitor = TestBed.inject(MonitorMode);
      fixture.dashboard.get(DashboardLifecycle).onCreate();
      monitor.start();
      // Drops the requests made so far, so that the tests answer those they cause themselves.
      fixture.cloud.clear();
      return { ...fixture, monitor };
    }

    // Mode 0 does not end monitor mode, because a monitoring host reports itself as disarmed; 1
    // and 2 show that it was armed since.
    it.each<[string, number, boolean]>([
      ['disarmed, as the host reports it', 0, true],
      ['armed at home', 1, false],
      ['armed', 2, false],
    ])('is still known while the host reports %s', async (_what, mode, still) => {
      const { monitor, cloud, dashboard } = await monitoring();
      dashboard.get(SyncCycle).synchronizeBox();
      cloud.answer('boxState', { status: 'success', boxState: mode });
      await flush();
      expect(monitor.active()).toBe(still);
    });

    // The three commands run against one monitor session, so the two that must not end it come
    // first. The last two are the same DISARM: refused it changes nothing, accepted it ends
    // monitor mode.
    it('ends with a mode the user chose, not with a refused one or a reset', async () => {
      const { monitor, cloud, control } = await monitoring();
      control.changeStateInner('RESET');
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(monitor.active()).toBe(true);
      control.changeStateInner('DISARM');
      cloud.answer('changeState', { status: 'error' });
      await flush();
      expect(monitor.active()).toBe(true);
      control.changeStateInner('DISARM');
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(monitor.active()).toBe(false);
    });

    it('ends with a switch to another alarm host', async () => {
      const { monitor, cloud, dashboard } = await monitoring();
      dashboard.get(HeaderData).switchBoxSub();
      cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
      await flush();
      expect(monitor.active()).toBe(false);
    });
  });

  it('a command whose exchange never settles frees the controls after 15 s', async () => {
    vi.useFakeTimers();
    try {
      const { dashboard } = await setUp();
      const progress = dashboard.get(CommandProgress);
      // begin hands back the function that ends this command, or undefined while another one is
      // under way, as the next line checks.
      const end = progress.begin('mode:ARM');
      expect(progress.begin('mode:DISARM')).toBeUndefined();
      // Stops one millisecond before the cap, where the command still holds the controls; the next
      // millisecond frees them without any call of end.
      await vi.advanceTimersByTimeAsync(COMMAND_PROGRESS_CAP_MS - 1);
      expect(progress.busy()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(progress.busy()).toBe(false);
      // The late end of the first command does not end the next one.
      const next = progress.begin('mode:DISARM');
      // This end belongs to the command that the cap already closed. If it cleared whatever is
      // pending, it would free the controls while DISARM is still under way.
      end?.();
      expect(progress.pending()).toBe('mode:DISARM');
      next?.();
      expect(progress.busy()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
