import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { outcomeTexts } from '../../../testing/test-app';
import { decodeBoxState } from '../connection/box-connection-decoder';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { decodeInformationPanel } from '../panel/information-panel-decoder';
import { AlarmControl } from './alarm-control';
import type { ModeCommand } from '../../../providers/auth-service';
import { ALARM_MODES, ALARM_MODE_ORDER, modeCode } from '../core/alarm-modes';

async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored, runtime: { showDevAlerts: true } });
  return {
    ...fixture,
    control: fixture.dashboard.get(AlarmControl),
    state: fixture.dashboard.state,
  };
}

describe('AlarmControl', () => {
  it('sends the mode under the loader; on success a cycle, the loader closed, "Command accepted"', async () => {
    const { control, cloud, app } = await setUp();
    control.changeState('ARM');
    await flush();
    expect(cloud.commands()).toEqual(['changeState']);
    expect(cloud.next('changeState').json()).toEqual({ state: 'ARM' });
    expect(app.loadings.openOnes()).toHaveLength(1);

    cloud.answer('changeState', { status: 'success' });
    await flush();
    expect(cloud.commands()).toEqual([
      'changeState',
      'boxConnected',
      'informationPanel',
      'boxState',
      'getDevices',
      'liveLog',
    ]);
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toEqual(['Command accepted']);
  });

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
      'an error occured. please try again later.',
      ['changeState DISARM'],
    ],
    [
      'a reason the catalogue lacks',
      { status: 'error', request_message: 'no_such_reason' },
      'an error occured. please try again later.',
      ['no_such_reason'],
    ],
  ])(
    'refused with %s: the loader closes, an alert says why, the debug alert as before; the mark stays',
    async (_what, reply, shown, debugAlerts) => {
      const { control, cloud, app, state } = await setUp();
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
      expect(cloud.commands()).toEqual(['changeState']);
      expect(control.isActiveState(1)).toBe(true);
      expect(state.modeUnconfirmed()).toBe(false);
      expect(state.statusNote()).toBeUndefined();
    },
  );

  describe('without an answer', () => {
    afterEach(() => vi.useRealTimers());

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
    const { control, cloud, pin } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '-1',
    });
    control.changeState('HOMEARM');
    await flush();
    expect(cloud.requests).toHaveLength(0);
    pin.respond(2);
    await flush();
    expect(cloud.requests).toHaveLength(0);
    control.changeState('HOMEARM');
    pin.respond(1, '');
    await flush();
    expect(cloud.next('changeState').json()).toEqual({ state: 'HOMEARM' });
  });

  describe('arming while devices are open', () => {
    const TWO_OPEN = {
      status: 'success',
      openDeviceCount: 2,
      openDevices: [{ nameDecoded: 'Terrassentür' }, { nameDecoded: 'Fenster Küche' }],
    };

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
      const { control, cloud, pin, app, state } = await setUp({ usePinSecurity: 'true' });
      state.informationPanel.set(decodeInformationPanel(panel));
      control.changeState(command);
      await flush();
      if (question !== undefined) {
        expect(app.alerts.openOnes().map((a) => [a.options.message, a.buttonTexts()])).toEqual([
          [question, ['Cancel', 'Arm anyway']],
        ]);
        expect(pin.openCount).toBe(0);
        await app.alerts.last()?.press('Arm anyway');
        await flush();
      }
      expect(app.alerts.openOnes()).toHaveLength(0);
      pin.respond(1, '');
      await flush();
      expect(cloud.next('changeState').json()).toEqual({ state: command });
    });

    it('after Cancel asks for no PIN and sends nothing', async () => {
      const { control, cloud, pin, app, state } = await setUp({ usePinSecurity: 'true' });
      state.informationPanel.set(decodeInformationPanel(TWO_OPEN));
      control.changeState('ARM');
      await flush();
      await app.alerts.last()?.press('Cancel');
      await flush();
      expect(pin.prompts).toHaveLength(0);
      expect(cloud.requests).toHaveLength(0);
    });
  });

  it.each<[string, Record<string, string>, ModeCommand, string]>([
    ['the sub host in use', { requestUseSubBox: 'true' }, 'ARM', 'Arm Garage?'],
    ['the main host in use', { requestUseSubBox: 'false' }, 'HOMEARM', 'Arm Zuhause at home?'],
    ['the main host, disarming', {}, 'DISARM', 'Disarm Zuhause?'],
  ])(
    'with %s, the question, the PIN dialog, the toast and the outcomes name that host',
    async (_what, stored, command, question) => {
      const host = question.includes('Garage') ? 'Garage' : 'Zuhause';
      const { control, cloud, pin, app, state } = await setUp({
        boxName: 'Zuhause',
        hasSubBox: 'true',
        SubBoxName: 'Garage',
        usePinSecurity: 'true',
        ...stored,
      });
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
      await pin.respond(1, '');
      await flush();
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
      const outcomes = app.alerts.created.filter(
        (a) => a.options.cssClass === 'command-outcome-alert',
      );
      expect(outcomes.map((a) => a.options.header)).toEqual([host, host]);
    },
  );

  it('the refresh button starts a cycle and the header data, then "RESET" behind the PIN', async () => {
    const { control, cloud, pin, state, dashboard } = await setUp({ usePinSecurity: 'true' });
    state.boxConnected.set(false);
    expect(control.isBoxConnected()).toBe(true);
    dashboard.get(DashboardLifecycle).synchronizeResetBox();
    expect(cloud.commands()).toEqual([
      'boxConnected',
      'getDevices',
      'liveLog',
      'specialHeaderData',
    ]);
    pin.respond(1, '');
    await flush();
    expect(cloud.next('changeState').json()).toEqual({ state: 'RESET' });
  });

  it('a PIN entered after the page was destroyed sends nothing', async () => {
    const { control, cloud, pin, dashboard } = await setUp({ usePinSecurity: 'true' });
    control.changeState('ARM');
    dashboard.destroy();
    pin.respond(1, '');
    await flush();
    expect(cloud.requests).toHaveLength(0);
  });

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
    expect(
      ALARM_MODE_ORDER.filter((m) => control.isActiveState(m.code)).map((m) => m.code),
    ).toEqual(marked);
    expect(control.isBoxConnected()).toBe(!connected);
  });

  it('gives each mode its command, colour and icon, left to right', () => {
    expect(ALARM_MODE_ORDER.map((m) => [m.code, m.command, m.color, m.icon])).toEqual([
      [0, 'DISARM', 'var(--app-mode-disarm)', 'remove'],
      [1, 'HOMEARM', 'var(--app-mode-home-arm)', 'home'],
      [2, 'ARM', 'var(--app-mode-arm)', 'lock-closed'],
    ]);
    expect(ALARM_MODES[1]).toBe(ALARM_MODE_ORDER[1]);
    expect(modeCode(Number.NaN)).toBeUndefined();
  });
});
