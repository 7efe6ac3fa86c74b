/*
 * Drives the push channel through a real dashboard with a fake socket and a fake cloud, and
 * watches what goes out: room joins on one side, cloud requests on the other. A push message leads
 * to a switch reload, a header data request or a full cycle, and a cycle's `boxConnected` reply in
 * turn decides whether the room is joined. The burst and reconnect cases run on fake time, because
 * how many reactions start depends on the burst window. Counts include the requests made during
 * set-up unless the cloud's record was cleared first.
 */
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { createDashboard } from '../../../testing/dashboard-harness';
import { flush } from '../../../testing/fake-cloud';
import { SwitchOutputs } from '../switches/switch-outputs';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { PUSH_BURST_WINDOW_MS } from './push-bursts';

const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'BOX000042' };

/**
 * Builds a page that has done its entry work but has had no `boxConnected` answer yet. The switch
 * spy is in place before `onCreate`, so it also counts calls made on entry, and it still runs the
 * real method.
 */
async function setUp() {
  const fixture = await setUpDashboard({
    runtime: { pushUrl: 'https://push.sentrova.example:8000' },
  });
  const switches = {
    loadSwitchesData: vi.spyOn(fixture.dashboard.get(SwitchOutputs), 'loadSwitchesData'),
  };
  fixture.dashboard.get(DashboardLifecycle).onCreate();
  const sync = fixture.dashboard.get(SyncCycle);
  /** A cycle whose boxConnected reply is the one given. */
  const cycle = async (reply: unknown = CONNECTED) => {
    sync.synchronizeBox();
    fixture.cloud.answer('boxConnected', reply);
    await flush();
  };
  // Each cycle asks `boxConnected` once, so those requests stand for the cycles since the cloud's
  // record was last cleared.
  const cycles = () => fixture.cloud.commands().filter((c) => c === 'boxConnected').length;
  /** Answers every `boxConnected` still open. */
  const answerChecks = async () => {
    for (const request of fixture.cloud.pending('boxConnected')) request.reply(CONNECTED);
    await flush();
  };
  return { ...fixture, state: fixture.dashboard.state, switches, cycle, cycles, answerChecks };
}

describe('push channel', () => {
  // Some tests fake the clock; without this the next test would wait on timers that never run.
  afterEach(() => vi.useRealTimers());

  it('opens one connection for the app, at the push address with reconnection on', async () => {
    const { socket, cloud } = await setUp();
    // The first page has not joined a room yet, so the second one can share its connection.
    createDashboard().get(DashboardLifecycle).onCreate();
    expect(socket.opened).toEqual([
      { url: 'https://push.sentrova.example:8000', options: { reconnection: true } },
    ]);
    // Each page, when built, asks for the device list, then does its entry work at once.
    const built = ['getDevices', 'appNotifications', 'specialHeaderData', 'validateToken'];
    expect(cloud.commands()).toEqual([...built, ...built]);
  });

  it('gives a new page a connection of its own once an earlier page had joined', async () => {
    const { socket, cycle, cloud } = await setUp();
    createDashboard().get(DashboardLifecycle).onCreate();
    expect(socket.connections).toHaveLength(1);
    await cycle();
    const first = socket.latest;
    const next = createDashboard().get(DashboardLifecycle);
    next.onCreate();
    // A joined connection would go on bringing the old host's messages to the new page, so it is
    // closed and replaced when the third page starts.
    expect([first.closed, socket.connections.length]).toEqual([true, 2]);
    // The host the earlier page joined is heard no more.
    const sent = cloud.requests.length;
    first.receive('updateBoxState');
    expect(cloud.requests).toHaveLength(sent);
  });

  it('joins at every connected cycle until a push message arrives, with one listener', async () => {
    const { socket, cycle, cycles } = await setUp();
    await cycle();
    await cycle();
    expect(socket.joins).toEqual(['BOX000042', 'BOX000042']);
    expect(socket.listenerCount).toBe(1);
    socket.receive('somethingChanged');
    // Two cycles by hand and one started by the message.
    expect(cycles()).toBe(3);
    await cycle();
    // The message has set `observableAvailable`, and a connected reply asks for a join only while
    // that flag is off, so the count stays at two.
    expect(socket.joins).toHaveLength(2);
  });

  it('joins on no cycle that finds the alarm host not connected, whatever the flag', async () => {
    const { socket, cycle, state } = await setUp();
    await cycle({ status: 'success', boxConnected: 'false' });
    // The first reply came with the flag off and this one comes with it on. Neither carries a box
    // ID and none was known before, so there is no room to join in either state.
    state.observableAvailable.set(true);
    await cycle({ status: 'success', boxConnected: 'false' });
    expect(socket.joins).toEqual([]);
  });

  it('after a resume, clears the flags, starts a cycle and joins again', async () => {
    // Time is faked before the first message, so its window runs on the fake clock and stays open
    // until the test moves it.
    vi.useFakeTimers();
    const { socket, cycle, cycles, lifecycle, state, cloud } = await setUp();
    await cycle();
    socket.receive('x');
    cloud.answer('boxConnected', CONNECTED);
    await flush();
    state.noteLiveLogShowed.set(true);
    lifecycle.resume();
    expect(state.observableAvailable()).toBe(false);
    expect(state.noteLiveLogShowed()).toBe(false);
    // One cycle by hand, one for "x" and one for the resume, which does not wait for the window
    // that "x" opened.
    expect(cycles()).toBe(3);
    cloud.answer('boxConnected', CONNECTED);
    await flush();
    expect(socket.joins).toEqual(['BOX000042', 'BOX000042']);
    expect(socket.listenerCount).toBe(1);
    socket.receive('y');
    // Within the window of the reaction to "x": its cycle follows when the window ends.
    vi.advanceTimersByTime(PUSH_BURST_WINDOW_MS);
    expect(cycles()).toBe(4);
  });

  // Only the exact names have a reaction of their own; a different case, a trailing blank or a
  // value that is not text falls through to a full cycle.
  it.each<[string, unknown, { cycle: boolean; switches: number; header: number }]>([
    ['readSwitchesStatus', 'readSwitchesStatus', { cycle: false, switches: 1, header: 0 }],
    ['renderSpecialData', 'renderSpecialData', { cycle: false, switches: 0, header: 1 }],
    ['the first name in capitals', 'READSWITCHESSTATUS', { cycle: true, switches: 0, header: 0 }],
    ['a name with a blank', 'renderSpecialData ', { cycle: true, switches: 0, header: 0 }],
    ['a number', 42, { cycle: true, switches: 0, header: 0 }],
    ['null', null, { cycle: true, switches: 0, header: 0 }],
  ])('reacts to %s', async (_what, message, expected) => {
    const { socket, cycle, cloud, switches, state } = await setUp();
    await cycle();
    // The header request is left unanswered here, so the segment has to stay as it is: asking
    // alone must not move the user.
    state.selectedBottomSegment.set('protocol');
    cloud.clear();
    socket.receive(message);
    expect(state.observableAvailable()).toBe(true);
    expect(cloud.commands().includes('boxConnected')).toBe(expected.cycle);
    expect(cloud.commands().filter((c) => c === 'specialHeaderData')).toHaveLength(expected.header);
    expect(switches.loadSwitchesData).toHaveBeenCalledTimes(expected.switches);
    expect(state.selectedBottomSegment()).toBe('protocol');
  });

  describe('a burst of messages', () => {
    /** The fake time at which each cycle started, from the first message on. */
    async function burst() {
      vi.useFakeTimers();
      const fixture = await setUp();
      await fixture.cycle();
      fixture.cloud.clear();
      const sync = fixture.dashboard.get(SyncCycle);
      const start = Date.now();
      const started: number[] = [];
      // Bound before the spy replaces the method; calling `sync.synchronizeBox` inside the mock
      // would call the mock again without end.
      const real = sync.synchronizeBox.bind(sync);
      vi.spyOn(sync, 'synchronizeBox').mockImplementation(() => {
        started.push(Date.now() - start);
        real();
      });
      return { ...fixture, started };
    }

    it('of 100 within a second starts a cycle per window while each is answered at once', async () => {
      const { socket, started, cloud, answerChecks } = await burst();
      for (let i = 0; i < 100; i++) {
        socket.receive('updateBoxState');
        await answerChecks();
        vi.advanceTimersByTime(10);
      }
      vi.advanceTimersByTime(10 * PUSH_BURST_WINDOW_MS);
      // The messages come at 0, 10, up to 990 ms. The one at 0 starts a cycle, and each window
      // that ends with a message owed starts the next, at 300, 600 and 900. The last messages fall
      // in the window from 900 to 1200, which gives the final cycle at 1200. Nothing arrives after
      // that, so the further 3000 ms add none.
      expect(started).toEqual([0, 300, 600, 900, 1200]);
      expect(cloud.commands().filter((c) => c === 'boxConnected')).toHaveLength(5);
    });

    it('while a check is unanswered, gives one cycle after its answer, however many came', async () => {
      const { socket, started, cloud } = await burst();
      for (let i = 0; i < 100; i++) {
        socket.receive('updateBoxState');
        vi.advanceTimersByTime(10);
      }
      vi.advanceTimersByTime(10 * PUSH_BURST_WINDOW_MS);
      // The windows went on ending, but the check from 0 ms is still open, so no second cycle has
      // started.
      expect(started).toEqual([0]);
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      // The loop took 1000 ms and the wait after it 3000 ms, so 4000 is the moment of the answer:
      // the owed cycle starts right then, not at the end of a further window.
      expect(started).toEqual([0, 4000]);
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      vi.advanceTimersByTime(10 * PUSH_BURST_WINDOW_MS);
      expect(cloud.commands().filter((c) => c === 'boxConnected')).toHaveLength(2);
    });

    it('of one starts one cycle at once and none after its window', async () => {
      const { socket, started, cloud } = await burst();
      socket.receive('updateBoxState');
      cloud.answer('boxConnected', CONNECTED);
      await flush();
      vi.advanceTimersByTime(10 * PUSH_BURST_WINDOW_MS);
      socket.receive('updateBoxState');
      // The second message comes 3000 ms after the first, long after its 300 ms window closed with
      // nothing owed, so it starts a cycle at once.
      expect(started).toEqual([0, 3000]);
    });

    it('coalesces each kind on its own: a switch message is not held back by a cycle', async () => {
      const { socket, started, switches, cloud } = await burst();
      socket.receive('updateBoxState');
      socket.receive('readSwitchesStatus');
      socket.receive('renderSpecialData');
      // Three messages at the same moment, each the first of its own lane, so none waits for
      // another.
      expect(switches.loadSwitchesData).toHaveBeenCalledTimes(1);
      expect(cloud.commands().filter((c) => c === 'specialHeaderData')).toHaveLength(1);
      socket.receive('readSwitchesStatus');
      socket.receive('renderSpecialData');
      socket.receive('readSwitchesStatus');
      vi.advanceTimersByTime(PUSH_BURST_WINDOW_MS);
      // Three switch messages gave two loads: the first at once, the other two merged into one
      // when the window ended.
      expect(switches.loadSwitchesData).toHaveBeenCalledTimes(2);
      expect(cloud.commands().filter((c) => c === 'specialHeaderData')).toHaveLength(2);
      // The cycle's lane had a single message, so its window ends without a second cycle.
      expect(started).toEqual([0]);
    });

    it('ends with the page: a cycle still owed is not started', async () => {
      const { socket, started, dashboard } = await burst();
      socket.receive('updateBoxState');
      // The second message is owed a cycle at the end of the window; the clock is then moved well
      // past that end to show that its timer went with the page.
      socket.receive('updateBoxState');
      dashboard.destroy();
      vi.advanceTimersByTime(10 * PUSH_BURST_WINDOW_MS);
      expect(started).toEqual([0]);
    });
  });

  it('"renderSpecialData" shows the dashboard segment once the header data has come', async () => {
    const { socket, cycle, cloud, state } = await setUp();
    await cycle();
    state.selectedBottomSegment.set('switches');
    socket.receive('renderSpecialData');
    // The segment changes on this reply and not on the message, so the user is taken to the
    // dashboard when there is data to show.
    cloud.answer('specialHeaderData', { status: 'success', hasData: 'true', dataText: '21 °C' });
    await flush();
    expect(state.selectedBottomSegment()).toBe('dashboard');
    expect(state.specialDataText()).toBe('21 °C');
  });

  describe('after the socket reconnected', () => {
    it('joins the host in use again and runs one cycle to catch up; the first connect does not', async () => {
      vi.useFakeTimers();
      const { socket, cycle, cycles, state, answerChecks } = await setUp();
      socket.connect();
      await cycle();
      socket.receive('somethingChanged');
      // One cycle by hand and one for the message. The first connect added neither a join nor a
      // cycle, as nothing could have been missed before it.
      expect([socket.joins, cycles()]).toEqual([['BOX000042'], 2]);
      for (const round of [1, 2]) {
        // The open check is settled first, so that the catch-up cycle can start at once. The fake
        // clock stands still through both rounds, which keeps them inside the message's window and
        // shows that catching up does not go through that window.
        await answerChecks();
        socket.disconnect();
        // Losing the link starts nothing; only its return does. In round 1 the count is 2 before
        // and 3 after, in round 2 it is 3 and then 4.
        expect(cycles()).toBe(1 + round);
        socket.connect();
        expect(socket.joins).toHaveLength(1 + round);
        expect(cycles()).toBe(2 + round);
      }
      expect(socket.joins.at(-1)).toBe('BOX000042');
      expect(socket.listenerCount).toBe(1);
      // Messages on the new link still start their reaction once, after the first message's
      // window; the catch-up cycles do not hold them back.
      await answerChecks();
      vi.advanceTimersByTime(PUSH_BURST_WINDOW_MS);
      // Still 4: no message followed the first one, so its window ends with nothing owed.
      expect(cycles()).toBe(4);
      await answerChecks();
      socket.receive('again');
      expect(cycles()).toBe(5);
      vi.advanceTimersByTime(PUSH_BURST_WINDOW_MS);
      expect(cycles()).toBe(5);
      expect(state.observableAvailable()).toBe(true);
    });

    it('with no box ID known yet, runs a cycle and leaves the join to its answer', async () => {
      const { socket, cycle, cycles } = await setUp();
      socket.connect();
      await cycle({ status: 'success', boxConnected: 'false' });
      socket.disconnect();
      socket.connect();
      // One cycle by hand and one for the reconnect. The join has to wait, because the offline
      // reply brought no box ID to join with.
      expect([socket.joins, cycles()]).toEqual([[], 2]);
      await cycle();
      expect(socket.joins).toEqual(['BOX000042']);
    });

    it('joins the room of a host reported not connected with its box ID, once per link', async () => {
      const { socket, cycle } = await setUp();
      socket.connect();
      const offline = { status: 'success', boxConnected: 'false', boxId: 'BOX000042' };
      await cycle(offline);
      await cycle(offline);
      // Each offline reply with an ID asks for a join, but the room needs joining only once while
      // the link holds. The new link below starts outside the room, so it joins again.
      expect(socket.joins).toEqual(['BOX000042']);
      socket.disconnect();
      socket.connect();
      expect(socket.joins).toEqual(['BOX000042', 'BOX000042']);
    });
  });

  it('ends its listening with the page; later messages and resumes start nothing', async () => {
    const { socket, cycle, dashboard, lifecycle, cloud, switches } = await setUp();
    await cycle();
    dashboard.destroy();
    // Counted after the page is gone, so any request from here on would come from a listener that
    // outlived it.
    const sent = cloud.requests.length;
    socket.receive('x');
    lifecycle.resume();
    expect(cloud.requests).toHaveLength(sent);
    expect(switches.loadSwitchesData).not.toHaveBeenCalled();
  });
});
