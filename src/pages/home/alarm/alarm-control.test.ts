import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { decodeBoxState } from '../shell/box-connection-decoder';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { AlarmControl } from './alarm-control';
import { ALARM_MODES, ALARM_MODE_ORDER, modeCode } from './alarm-modes';

async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({ stored, runtime: { showDevAlerts: true } });
  return {
    ...fixture,
    control: fixture.dashboard.get(AlarmControl),
    state: fixture.dashboard.state,
  };
}

describe('AlarmControl', () => {
  it('sends the mode under the loader; on success a cycle, the loader closed, "Success"', async () => {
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
    expect(toastTexts(app)).toEqual(['Success']);
  });

  it.each([
    [
      'another status',
      (c: Awaited<ReturnType<typeof setUp>>['cloud']) =>
        c.answer('changeState', { status: 'error', request_message: 'box_not_connected' }),
      ['The alarm host is not connected to the Internet.'],
    ],
    [
      'an exchange failure',
      (c: Awaited<ReturnType<typeof setUp>>['cloud']) => c.next('changeState').fail(),
      [],
    ],
  ])(
    'on %s closes the loader and shows no toast; the mark stays',
    async (_what, answer, debugAlerts) => {
      const { control, cloud, app, state } = await setUp();
      state.currentState.set(1);
      control.changeStateInner('DISARM');
      await flush();
      answer(cloud);
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(app.toasts.created).toHaveLength(0);
      // The reply's text reaches the debug alert only (switched on here); a failure no alert at all.
      expect(app.dialog.messages).toEqual(debugAlerts);
      expect(cloud.commands()).toEqual(['changeState']);
      expect(control.isActiveState(1)).toBe(true);
    },
  );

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
