/*
 * Checks what one synchronisation cycle sends, how its replies change the dashboard state, and how
 * refusals delay the next cycle. `setUp` builds the page without running its entry, so most tests
 * start the cycle themselves with `synchronizeBox` and then answer the recorded requests one by
 * one. The requests go out synchronously and can be checked at once, while the effects of a reply
 * need a `flush` or a step of the fake clock first. A new state counts the host as connected with
 * mode 9, which decides what the first cycle sends.
 */
import { AlarmControl } from '../../alarm/alarm-control';
import { DashboardLifecycle } from '../dashboard-lifecycle';
import { LiveLog } from '../../live-log/live-log';
import { SegmentLoads } from './segment-loads';
import { SyncCycle } from './sync-cycle';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../../../providers/cloud/auth-service';
import { setUpDashboard, toastTexts } from '../../../../testing/dashboard-fixture';
import { flush } from '../../../../testing/fake-cloud';

const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'BOX000042' };
const NOT_CONNECTED = { status: 'success', boxConnected: 'false', boxId: 'BOX000042' };

/**
 * Adds the cycle and the state to the fixture; `options` are passed on, so stored settings are in
 * place before the page is built.
 */
async function setUp(options: Parameters<typeof setUpDashboard>[0] = {}) {
  const fixture = await setUpDashboard(options);
  return {
    ...fixture,
    sync: fixture.dashboard.get(SyncCycle),
    state: fixture.dashboard.state,
  };
}

describe('SyncCycle', () => {
  // Some tests here switch to fake timers; without this, the tests after them would wait on a
  // clock that nobody moves.
  afterEach(() => vi.useRealTimers());

  describe('a cycle', () => {
    // The early `boxState` is sent because the state says connected when the cycle starts, the
    // second because the reply confirms it.
    it('sends its five requests before any reply, and one more boxState when connected', async () => {
      const { sync, cloud, socket, state } = await setUp();
      sync.synchronizeBox();
      expect(cloud.commands()).toEqual([
        'boxConnected',
        'informationPanel',
        'boxState',
        'getDevices',
        'liveLog',
      ]);
      expect(cloud.next('getDevices').body).toBe('null');
      expect(cloud.next('liveLog').json()).toEqual({ numRows: 25 });
      expect(cloud.next('boxConnected').tokenSegment).toBe('tok-123');

      cloud.answer('boxConnected', CONNECTED);
      await flush();
      // The first five are the requests listed above; what follows them was set off by the reply.
      expect(cloud.commands().slice(5)).toEqual(['boxState']);
      expect(state.boxConnected()).toBe(true);
      expect(state.boxId()).toBe('BOX000042');
      expect(socket.joins).toEqual(['BOX000042']);
    });

    it('after a "not connected" reply, skips the panel and the early boxState', async () => {
      const { sync, cloud, state, app, socket } = await setUp();
      sync.synchronizeBox();
      cloud.answer('boxConnected', NOT_CONNECTED);
      await flush();
      expect(state.boxConnected()).toBe(false);
      // The room is joined with the last known box ID, so that the host's return is pushed.
      expect(state.boxId()).toBe('BOX000042');
      expect(toastTexts(app)).toEqual(['no connection to box']);
      expect(app.toasts.created[0]?.options).toMatchObject({ duration: 3000, position: 'bottom' });
      expect(socket.joins).toEqual(['BOX000042']);

      cloud.clear();
      sync.synchronizeBox();
      // The cycle decides on the state at its start, now not connected, so the early `boxState` is
      // missing. The connected reply then brings the only one.
      expect(cloud.commands()).toEqual(['boxConnected', 'getDevices', 'liveLog']);
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      expect(cloud.commands()).toEqual(['boxConnected', 'getDevices', 'liveLog', 'boxState']);
      expect(state.boxConnected()).toBe(true);
    });

    it.each([
      ['a JSON true', true],
      ['"TRUE"', 'TRUE'],
      ['no field', undefined],
    ])('counts %s as not connected', async (_what, value) => {
      const { sync, cloud, state, app } = await setUp();
      sync.synchronizeBox();
      cloud.answer('boxConnected', { status: 'success', boxConnected: value, boxId: 'B' });
      await flush();
      expect(state.boxConnected()).toBe(false);
      // This is the early request from the start of the cycle. A reply counted as connected would
      // have added a second.
      expect(cloud.pending('boxState')).toHaveLength(1);
      expect(toastTexts(app)).toEqual(['no connection to box']);
    });

    it('reloads the areas while their segment is shown: every cycle, an own mode change, a push', async () => {
      const { sync, cloud, state, socket, dashboard, app } = await setUp({
        stored: { showAreas: 'true' },
      });
      // The page's entry is run here because this test also relies on a push message, further
      // down, reaching the cycle.
      dashboard.get(DashboardLifecycle).onCreate();
      const areaLoads = () => cloud.commands().filter((c) => c === 'areasStates').length;
      sync.synchronizeBox();
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      expect(areaLoads()).toBe(0);
      dashboard.get(SegmentLoads).switchSegment('areas');
      // This load comes from choosing the segment, not from a cycle.
      expect(areaLoads()).toBe(1);
      sync.synchronizeBox();
      expect(areaLoads()).toBe(2);
      dashboard.get(AlarmControl).changeStateInner('ARM');
      cloud.answer('changeState', { status: 'success' });
      await flush();
      expect(areaLoads()).toBe(3);
      // The open checks must be answered before the push: while one is running, `autoCycle` only
      // notes that another cycle is owed, and the areas would not be loaded at once.
      for (const request of cloud.pending('boxConnected')) request.reply(CONNECTED);
      await flush();
      socket.receive('updateBoxState');
      expect(areaLoads()).toBe(4);
      // Switched off in the setup: the segment shows nothing, so nothing is loaded for it.
      app.store.set('showAreas', 'false');
      sync.synchronizeBox();
      expect(areaLoads()).toBe(4);
      app.store.set('showAreas', 'true');
      // Set directly on the state, as `switchSegment` would also load the logs.
      state.selectedBottomSegment.set('protocol');
      sync.synchronizeBox();
      expect(areaLoads()).toBe(4);
    });

    it('takes a boxConnected failure as not connected, silently', async () => {
      const { sync, cloud, state, app } = await setUp();
      sync.synchronizeBox();
      cloud.next('boxConnected').fail();
      await flush();
      expect(state.boxConnected()).toBe(false);
      expect(app.toasts.created).toHaveLength(0);
      // A request that fails says nothing about the token, so no token check follows, unlike after
      // a refusal.
      expect(cloud.pending('validateToken')).toHaveLength(0);
    });

    it.each([
      ['early reply first', [0, 1], 2],
      ['late reply first', [1, 0], 2],
    ])('shows the mode of the later boxState request (%s)', async (_what, order, expected) => {
      const { sync, cloud, state } = await setUp();
      sync.synchronizeBox();
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      // The first was sent at the start of the cycle, the second after the connected reply; both
      // are still open.
      const [early, late] = cloud.pending('boxState');
      const replies = [
        () => early?.reply({ status: 'success', boxState: 1 }),
        () => late?.reply({ status: 'success', boxState: '2' }),
      ];
      for (const index of order) {
        replies[index]?.();
        // Each reply is applied in full before the next one arrives, so the order under test is
        // the order in which the page sees them. In the second row the early reply, mode 1, comes
        // last and must not replace mode 2.
        await flush();
      }
      expect(state.currentState()).toBe(expected);
      expect(state.boxConnected()).toBe(true);
    });

    it('a refused boxState after a connected reply leaves the host undetermined', async () => {
      const { sync, cloud, state } = await setUp();
      sync.synchronizeBox();
      // Answering the early request first leaves only the later one open for the refusal below,
      // which then has to replace a known mode 2 with 9.
      cloud.next('boxState').reply({ status: 'success', boxState: 2 });
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      cloud.answer('boxState', { status: 'error', request_message: 'box_not_connected' });
      await flush();
      expect(state.currentState()).toBe(9);
      expect(state.boxConnected()).toBe(false);
    });

    it.each([
      ['within the tolerance, never completes', 0, 0],
      ['beyond the tolerance, reaches the page', 25, 1],
    ])('a boxState time-out %s and changes nothing', async (_what, earlier, alerts) => {
      vi.useFakeTimers();
      const { sync, cloud, state, app } = await setUp({ runtime: { showDevAlerts: true } });
      // The count of earlier time-outs is preset, so that one more either stays within the
      // tolerance or goes beyond it.
      TestBed.inject(AuthService).restTimeoutCount = earlier;
      state.currentState.set(1);
      sync.synchronizeBox();
      // With the others answered, only `boxState` is left to time out. These replies carry no
      // `boxConnected` field, so the host counts as not connected and no second `boxState` is
      // sent.
      for (const command of ['boxConnected', 'informationPanel', 'getDevices', 'liveLog'])
        cloud.answer(command, { status: 'success' });
      await vi.advanceTimersByTimeAsync(15000);
      expect(state.currentState()).toBe(1);
      expect(app.dialog.messages.filter((m) => m.includes('boxState'))).toHaveLength(alerts);
    });

    it('shows the stored display settings from the start, the stored text of protocolRows unconverted', async () => {
      const { state, app } = await setUp({
        stored: { protocolRows: '250', showLiveLog: 'no', showAreas: 'true', showQuickBar: '' },
      });
      // Compared with the text '250', not a number: the stored value is handed on as it is. The
      // default further down, 50, is a number.
      expect(state.protocolRows()).toBe('250');
      expect(state.showLiveLog()).toBe(false);
      expect(state.showAreas()).toBe(true);
      expect(state.showQuickBar()).toBe(true);
      expect(state.showInformationPanel()).toBe(true);
      expect(state.showInformationPanelSection1()).toBe(true);
      expect(state.showInformationPanelSection2()).toBe(false);
      // Each write is seen at once, without a cycle.
      app.store.remove('protocolRows');
      app.store.remove('showLiveLog');
      expect([state.protocolRows(), state.showLiveLog()]).toEqual([50, true]);
    });

    it('sends no liveLog when the page was built with home_showLogPanel "false"', async () => {
      const { sync, cloud } = await setUp({ stored: { home_showLogPanel: 'false' } });
      sync.synchronizeBox();
      expect(cloud.commands()).toEqual([
        'boxConnected',
        'informationPanel',
        'boxState',
        'getDevices',
      ]);
    });
  });

  describe('a refused boxConnected with a valid token', () => {
    async function refuse(fixture: Awaited<ReturnType<typeof setUp>>) {
      fixture.cloud.answer('boxConnected', { status: 'error', request_message: 'x' });
      // The token check goes out only once the refusal has been applied, so the clock is stepped
      // by 0 ms between the two answers, and again afterwards to let the next wait begin.
      await vi.advanceTimersByTimeAsync(0);
      fixture.cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
      await vi.advanceTimersByTimeAsync(0);
    }

    it('waits 1 s, doubling up to 60 s, before the next cycle', async () => {
      vi.useFakeTimers();
      const fixture = await setUp();
      fixture.sync.synchronizeBox();
      const waits: number[] = [];
      for (let round = 0; round < 8; round++) {
        await refuse(fixture);
        expect(fixture.state.boxConnected()).toBe(false);
        let waited = 0;
        // Steps of 500 ms are fine enough for waits in whole seconds; the limit of 120 s ends the
        // loop if no cycle ever comes.
        while (fixture.cloud.pending('boxConnected').length === 0 && waited < 120_000) {
          await vi.advanceTimersByTimeAsync(500);
          waited += 500;
        }
        waits.push(waited);
      }
      // Doubling 32 s would give 64 s, so the limit of 60 s applies from the seventh wait on.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    });

    it('starts again from 1 s after a successful boxConnected reply', async () => {
      vi.useFakeTimers();
      const fixture = await setUp();
      fixture.sync.synchronizeBox();
      await refuse(fixture);
      await vi.advanceTimersByTimeAsync(1000);
      await refuse(fixture);
      await vi.advanceTimersByTimeAsync(2000);
      // The reply is successful although the host is not connected, and that alone resets the
      // wait.
      fixture.cloud.answer('boxConnected', NOT_CONNECTED);
      await vi.advanceTimersByTimeAsync(0);
      fixture.sync.synchronizeBox();
      await refuse(fixture);
      // Two refusals came before the reset, so without it this wait would be 4 s; one millisecond
      // short of 1 s, nothing may have been sent.
      await vi.advanceTimersByTimeAsync(999);
      expect(fixture.cloud.pending('boxConnected')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(fixture.cloud.pending('boxConnected')).toHaveLength(1);
    });

    it('starts nothing once the page is destroyed', async () => {
      vi.useFakeTimers();
      const fixture = await setUp();
      fixture.sync.synchronizeBox();
      await refuse(fixture);
      fixture.dashboard.destroy();
      const sent = fixture.cloud.requests.length;
      // Twice the longest refusal wait, so a timer that survived the destruction would have fired
      // by now.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(fixture.cloud.requests).toHaveLength(sent);
    });
  });

  it('ignores every reply that arrives after the page was destroyed', async () => {
    const { sync, cloud, state, app, socket, dashboard } = await setUp();
    const liveLog = dashboard.get(LiveLog);
    sync.synchronizeBox();
    // The requests are already out when the page goes, so each answer below meets a destroyed
    // page.
    dashboard.destroy();
    const sent = cloud.requests.length;
    cloud.answer('boxConnected', { status: 'error', request_message: 'invalid_token' });
    cloud.answer('boxState', { status: 'error' });
    cloud.next('informationPanel').fail();
    cloud.answer('getDevices', { status: 'success', devices: [1, 2] });
    cloud.answer('liveLog', { status: 'success', logRowsCounter: 3 });
    await flush();
    // A call from outside does nothing either, because `synchronizeBox` returns at once when the
    // page is no longer alive.
    sync.synchronizeBox();
    expect(cloud.requests).toHaveLength(sent);
    // These are the values of a new state: the refusal above would otherwise have made the host
    // not connected.
    expect(state.boxConnected()).toBe(true);
    expect(state.currentState()).toBe(9);
    expect(state.devices()).toEqual([]);
    expect(liveLog.data()['logRowsCounter']).toBe('');
    expect(app.toasts.created).toHaveLength(0);
    expect(socket.joins).toEqual([]);
  });
});
