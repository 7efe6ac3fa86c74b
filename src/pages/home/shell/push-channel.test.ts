/*
 * Checks how push messages, socket reconnects and app resumes turn into joins and cloud requests.
 * `setUp` starts a page on a fake socket and a fake cloud; its `cycle` helper runs one
 * synchronisation, answers the `boxConnected` request and lets the reply work through. A connected
 * reply makes the page join its host on the socket, and an arriving message sets
 * `observableAvailable`, after which ordinary cycles no longer join. Requests stay open until a
 * test answers them, so the counts of joins and `boxConnected` requests show what each event
 * started.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../../providers/event-bus';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { createDashboard } from '../../../testing/dashboard-harness';
import { flush } from '../../../testing/fake-cloud';
import { SwitchOutputs } from '../switches/switch-outputs';
import { DashboardLifecycle } from './dashboard-lifecycle';

const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'BOX000042' };

async function setUp() {
  const fixture = await setUpDashboard({
    runtime: { pushUrl: 'https://push.sentrova.example:8000' },
  });
  // Only watched, not replaced: the real loading still runs while the spy counts the calls.
  const switches = {
    loadSwitchesData: vi.spyOn(fixture.dashboard.get(SwitchOutputs), 'loadSwitchesData'),
  };
  const sync = fixture.dashboard.get(DashboardLifecycle);
  sync.onCreate();
  /** A cycle whose boxConnected reply is the one given. */
  const cycle = async (reply: unknown = CONNECTED) => {
    sync.synchronizeBox();
    fixture.cloud.answer('boxConnected', reply);
    await flush();
  };
  // Counts requests, answered or not, so a cycle started by a message shows at once.
  const cycles = () => fixture.cloud.commands().filter((c) => c === 'boxConnected').length;
  return { ...fixture, state: fixture.dashboard.state, switches, cycle, cycles };
}

describe('push channel', () => {
  it('opens one connection for the app, at the push address with reconnection on', async () => {
    const { socket, cloud } = await setUp();
    createDashboard().get(DashboardLifecycle).onCreate();
    expect(socket.opened).toEqual([
      { url: 'https://push.sentrova.example:8000', options: { reconnection: true } },
    ]);
    // Each page, when built, asks for the device list before any cycle.
    expect(cloud.commands()).toEqual(['getDevices', 'getDevices']);
  });

  it('gives a new page a connection of its own once an earlier page had joined', async () => {
    const { socket, cycle, cloud } = await setUp();
    createDashboard().get(DashboardLifecycle).onCreate();
    // Neither page has run a connected cycle, so no host has been joined and the one connection
    // serves both.
    expect(socket.connections).toHaveLength(1);
    await cycle();
    const first = socket.latest;
    const next = createDashboard().get(DashboardLifecycle);
    next.onCreate();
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
    // Two cycles by hand plus the one the message started. The further cycle below adds no join,
    // because a message has now arrived.
    expect(cycles()).toBe(3);
    await cycle();
    expect(socket.joins).toHaveLength(2);
  });

  it('joins on no cycle that finds the alarm host not connected, whatever the flag', async () => {
    const { socket, cycle, state } = await setUp();
    await cycle({ status: 'success', boxConnected: 'false' });
    // Set by hand to the value a received message would give; the join still depends on the reply
    // alone.
    state.observableAvailable.set(true);
    await cycle({ status: 'success', boxConnected: 'false' });
    expect(socket.joins).toEqual([]);
  });

  it('after a resume, clears the flags, starts a cycle and joins again', async () => {
    const { socket, cycle, cycles, lifecycle, state, cloud } = await setUp();
    await cycle();
    socket.receive('x');
    state.noteLiveLogShowed.set(true);
    lifecycle.resume();
    expect(state.observableAvailable()).toBe(false);
    expect(state.noteLiveLogShowed()).toBe(false);
    expect(cycles()).toBe(3);
    // Two requests are still open, one from the message and one from the resume. Both replies lead
    // to a join because the resume has cleared the flag, which makes three with the first.
    cloud.answer('boxConnected', CONNECTED);
    cloud.answer('boxConnected', CONNECTED);
    await flush();
    expect(socket.joins).toEqual(['BOX000042', 'BOX000042', 'BOX000042']);
    expect(socket.listenerCount).toBe(1);
    socket.receive('y');
    expect(cycles()).toBe(4);
  });

  // The two names must match exactly, capitals and blanks included, to get their own lighter
  // reaction; the other messages here, even a number or null, start a whole cycle.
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
    // A segment other than the initial one, so that a reaction that moved the user would show. The
    // header request is left unanswered here, so not even 'renderSpecialData' changes it.
    state.selectedBottomSegment.set('protocol');
    cloud.clear();
    socket.receive(message);
    expect(state.observableAvailable()).toBe(true);
    expect(cloud.commands().includes('boxConnected')).toBe(expected.cycle);
    expect(cloud.commands().filter((c) => c === 'specialHeaderData')).toHaveLength(expected.header);
    expect(switches.loadSwitchesData).toHaveBeenCalledTimes(expected.switches);
    expect(state.selectedBottomSegment()).toBe('protocol');
  });

  it('"renderSpecialData" shows the dashboard segment once the header data has come', async () => {
    const { socket, cycle, cloud, state } = await setUp();
    await cycle();
    state.selectedBottomSegment.set('switches');
    socket.receive('renderSpecialData');
    cloud.answer('specialHeaderData', { status: 'success', hasData: 'true', dataText: '21 °C' });
    await flush();
    expect(state.selectedBottomSegment()).toBe('dashboard');
    expect(state.specialDataText()).toBe('21 °C');
  });

  it('hands "updateScheduler" to the schedules while the page lives', async () => {
    const { dashboard, cloud } = await setUp();
    const bus = TestBed.inject(EventBus);
    cloud.clear();
    bus.publish('updateScheduler', { dayIdent: '3' });
    expect(cloud.commands()).toEqual(['getSwitchScheduler']);
    // The bus is not tied to the page, so the page must stop listening when it ends: the second
    // publish adds no request.
    dashboard.destroy();
    bus.publish('updateScheduler', {});
    expect(cloud.commands()).toEqual(['getSwitchScheduler']);
  });

  describe('after the socket reconnected', () => {
    it('joins the host in use again and runs one cycle to catch up; the first connect does not', async () => {
      const { socket, cycle, cycles, state } = await setUp();
      // The first connect is no reconnect, so it adds neither a join nor a cycle to the counts
      // checked below.
      socket.connect();
      await cycle();
      socket.receive('somethingChanged');
      expect([socket.joins, cycles()]).toEqual([['BOX000042'], 2]);
      for (const round of [1, 2]) {
        socket.disconnect();
        // In round 1 the cycle count is still 2 after the disconnect and 3 after the connect.
        // Joins go from 1 to 2 although a message had already arrived: a reconnect joins
        // regardless of the flag.
        expect(cycles()).toBe(1 + round);
        socket.connect();
        expect(socket.joins).toHaveLength(1 + round);
        expect(cycles()).toBe(2 + round);
      }
      expect(socket.joins.at(-1)).toBe('BOX000042');
      expect(socket.listenerCount).toBe(1);
      // Messages on the new link still start their reaction once.
      socket.receive('again');
      expect(cycles()).toBe(5);
      expect(state.observableAvailable()).toBe(true);
    });

    it('with no host found connected yet, leaves the join to the next connected cycle', async () => {
      const { socket, cycle, cycles } = await setUp();
      socket.connect();
      socket.disconnect();
      socket.connect();
      // The second connect is a reconnect, but with no host to join it starts no cycle either.
      expect([socket.joins, cycles()]).toEqual([[], 0]);
      await cycle({ status: 'success', boxConnected: 'false' });
      socket.disconnect();
      socket.connect();
      // The 1 is the cycle run by hand; its 'false' reply leaves nothing to rejoin.
      expect([socket.joins, cycles()]).toEqual([[], 1]);
      await cycle();
      expect(socket.joins).toEqual(['BOX000042']);
    });
  });

  it('ends its listening with the page; later messages and resumes start nothing', async () => {
    const { socket, cycle, dashboard, lifecycle, cloud, switches } = await setUp();
    await cycle();
    dashboard.destroy();
    // Taken after the page's end, so that any request the message or the resume caused would raise
    // the count.
    const sent = cloud.requests.length;
    socket.receive('x');
    lifecycle.resume();
    expect(cloud.requests).toHaveLength(sent);
    expect(switches.loadSwitchesData).not.toHaveBeenCalled();
  });
});
