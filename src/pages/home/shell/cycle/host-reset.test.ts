/*
 * Moves a fully loaded dashboard from the main host to the sub host and checks that nothing of the
 * old host survives in the state, the caches, the push connection or late replies.
 * `showingMainHost` builds the common start; each test then asks for the switch and answers
 * `switchMainSub`, whose `requestUseSubBox` says which host is in use from then on. If that is the
 * host already shown, everything stays.
 */
import { setUpDashboard } from '../../../../testing/dashboard-fixture';
import { flush } from '../../../../testing/fake-cloud';
import { Areas } from '../../areas/areas';
import { HeaderData } from '../../header/header-data';
import { SwitchOutputs } from '../../switches/switch-outputs';
import { Schedules } from '../../switches/schedules';
import { decodeSchedules } from '../../switches/schedules-decoder';
import { SyncCycle } from './sync-cycle';
import { DashboardLifecycle } from '../dashboard-lifecycle';
import { NO_LIVE_LOG } from '../../live-log/live-log-decoder';
import { LiveLog } from '../../live-log/live-log';
import { Protocol } from '../../live-log/protocol';
import { NO_INFORMATION_PANEL } from '../../core/dashboard-records';

/**
 * What the app finds in its store at the start: flags are the texts 'true' and 'false', and the
 * area and switch caches are JSON text. `requestUseSubBox` 'false' means that the main host is in
 * use.
 */
const STORED = {
  boxName: 'Zuhause',
  SubBoxName: 'Garage',
  hasSubBox: 'true',
  requestUseSubBox: 'false',
  showAreas: 'true',
  areasData: JSON.stringify([{ id: 1, name: 'EG', state: '2' }]),
  switchesPanelData: JSON.stringify({ status: 'success', switches: { switch01: { name: 'L' } } }),
};
/**
 * The two replies differ only in the ID, which is how the tests tell whose reply was applied and
 * which host was joined.
 */
const MAIN = { status: 'success', boxConnected: 'true', boxId: 'MAIN00001' };
const SUB = { status: 'success', boxConnected: 'true', boxId: 'SUB000002' };
const PANEL = {
  status: 'success',
  openDeviceCount: 2,
  batteryDeviceCount: 0,
  signalDeviceCount: 0,
  openDevices: [{ nameDecoded: 'Terrassentür' }, { nameDecoded: 'Fenster Küche' }],
  batteryDevices: [],
  signalDevices: [],
};

/** A dashboard that shows the main host with everything loaded, the push channel joined. */
async function showingMainHost() {
  const fixture = await setUpDashboard({ stored: STORED });
  const { cloud, dashboard, socket } = fixture;
  const sync = dashboard.get(SyncCycle);
  const state = dashboard.state;
  dashboard.get(DashboardLifecycle).onCreate();
  socket.connect();
  sync.synchronizeBox();
  cloud.answer('boxConnected', MAIN);
  cloud.answer('informationPanel', PANEL);
  cloud.answer('getDevices', { status: 'success', devices: [{ id: 1 }, { id: 2 }] });
  cloud.answer('getDevices', { status: 'success', devices: [{ id: 1 }, { id: 2 }] });
  cloud.answer('liveLog', { status: 'success', logRowsCounter: '1', logRows: [{ id: 1 }] });
  await flush();
  // Mode 2 marks the old host: the mode reads 9 after a switch, and the new host later reports 0,
  // so the three cannot be confused.
  cloud.answer('boxState', { status: 'success', boxState: 2 });
  await flush();
  const areas = dashboard.get(Areas);
  const outputs = dashboard.get(SwitchOutputs);
  areas.loadAreasData();
  outputs.loadSwitchesData();
  cloud.answer('areasStates', { status: 'success', areas: [{ id: 1, name: 'EG', state: '2' }] });
  cloud.answer('switchesState', {
    status: 'success',
    switches: { switch01: { name: 'Licht', state: 'true' } },
  });
  // The protocol rows and the schedules are put straight into their signals, with no request, to
  // give the reset something to clear.
  dashboard
    .get(Protocol)
    .rows.set([{ devName: 'Haustür', sigMeaning: 'offen', timeStamp: '09:00' }]);
  dashboard
    .get(Schedules)
    .switchSchedulers.set(
      decodeSchedules({ schedulerList: [{ switchNr: 1, timeStamp: '07:00', switchAction: '1' }] }),
    );
  // Guards the start itself: if the schedule decoded to nothing, the later check for an empty list
  // would pass without any reset.
  expect(dashboard.get(Schedules).switchSchedulers()).toHaveLength(1);
  await flush();
  expect(state.currentState()).toBe(2);
  // Exactly one join, for the main host, so any later join can be put down to the switch.
  expect(socket.joins).toEqual(['MAIN00001']);
  return { ...fixture, sync, state, areas, outputs, header: dashboard.get(HeaderData) };
}

describe('a box switch', () => {
  it('forgets everything of the old host at once, with its caches', async () => {
    const { header, cloud, state, areas, outputs, app, dashboard } = await showingMainHost();
    header.switchBoxSub();
    cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await flush();
    // Compared as one object, so a failure shows everything that outlived the switch at once. The
    // new host's `boxConnected` has not been answered yet, so these values come from the reset and
    // not from new data.
    expect({
      panel: state.informationPanel(),
      devices: state.devices(),
      liveLog: dashboard.get(LiveLog).data(),
      protocol: dashboard.get(Protocol).rows(),
      areas: areas.areasData(),
      switches: outputs.switchesPanel(),
      switchOn: outputs.switchToggle1(),
      schedules: dashboard.get(Schedules).switchSchedulers(),
      areasCache: app.store.get('areasData'),
      switchesCache: app.store.get('switchesPanelData'),
      boxId: state.boxId(),
      receivedAt: state.stateReceivedAt(),
    }).toEqual({
      panel: NO_INFORMATION_PANEL,
      devices: [],
      liveLog: NO_LIVE_LOG,
      protocol: undefined,
      areas: [],
      switches: undefined,
      switchOn: false,
      schedules: [],
      areasCache: undefined,
      switchesCache: undefined,
      boxId: undefined,
      receivedAt: undefined,
    });
  });

  it('joins only the new host, on a new connection, and loads its panel once it is connected', async () => {
    const { header, cloud, socket, state } = await showingMainHost();
    // Kept in a variable because `socket.latest` refers to the new connection after the switch,
    // and the old one is still needed to send a push.
    const old = socket.latest;
    header.switchBoxSub();
    cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await flush();
    expect(old.closed).toBe(true);
    expect(socket.connections).toHaveLength(2);
    socket.connect();

    // The old host's pushes no longer reach the page.
    const sent = cloud.requests.length;
    // A push on the closed connection must start no request, so the count taken just before has to
    // stay the same.
    old.receive('updateBoxState');
    expect(cloud.requests).toHaveLength(sent);

    cloud.answer('boxConnected', SUB);
    await flush();
    // The join waits for the reply that names the new host. The list belongs to the new
    // connection, so it holds the sub host alone.
    expect(socket.latest.joins).toEqual(['SUB000002']);
    // The panel is asked for once, not twice, after the new host is known to be connected.
    expect(cloud.pending('informationPanel')).toHaveLength(1);
    socket.receive('updateBoxState');
    // Measured from the count taken before the old connection's push: the new connection's push
    // does start requests, unlike the old one's.
    expect(cloud.requests.length).toBeGreaterThan(sent + 3);
    expect(state.boxId()).toBe('SUB000002');
  });

  it('ignores replies of the old host that arrive after the switch', async () => {
    const { header, cloud, state, sync, areas, dashboard } = await showingMainHost();
    state.selectedBottomSegment.set('areas');
    cloud.clear();
    // A cycle of the main host is under way when the switch is accepted.
    sync.synchronizeBox();
    header.switchBoxSub();
    cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await flush();
    // Requests are listed in the order they were sent, so the first one is the main host's, from
    // before the switch. The new host's request stays open and is answered further down.
    const [oldConnected] = cloud.pending('boxConnected');
    oldConnected?.reply(MAIN);
    // These replies are valid and successful, so only the host they were requested for can rule
    // them out. The panel's handler, for one, checks `sameHost`, which it took before sending.
    cloud.answer('informationPanel', PANEL);
    cloud.answer('boxState', { status: 'success', boxState: 2 });
    cloud.answer('getDevices', { status: 'success', devices: [{ id: 1 }] });
    cloud.answer('liveLog', { status: 'success', logRowsCounter: '1', logRows: [{ id: 1 }] });
    cloud.answer('areasStates', { status: 'success', areas: [{ id: 1, name: 'EG', state: '2' }] });
    await flush();
    // The late `boxConnected` reply named the main host, yet no ID, mode or reading time was taken
    // over from it or from the mode reply.
    expect([state.boxId(), state.currentState(), state.stateReceivedAt()]).toEqual([
      undefined,
      9,
      undefined,
    ]);
    expect([state.informationPanel(), state.devices(), dashboard.get(LiveLog).data()]).toEqual([
      NO_INFORMATION_PANEL,
      [],
      NO_LIVE_LOG,
    ]);
    expect(areas.areasData()).toEqual([]);

    // The new host's own cycle is applied.
    cloud.answer('boxConnected', SUB);
    await flush();
    cloud.answer('boxState', { status: 'success', boxState: 0 });
    await flush();
    // Shows that the reset drops only the old host's replies: the new host's ID and its mode 0 are
    // taken over as usual.
    expect([state.boxId(), state.currentState()]).toEqual(['SUB000002', 0]);
  });

  it('keeps what is shown when the reply names the host already in use', async () => {
    const { header, cloud, state, socket, areas } = await showingMainHost();
    header.switchBoxSub();
    // 'false' names the main host, which is already in use, so this accepted switch changes
    // nothing.
    cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'false' });
    await flush();
    // The two open devices, the one area and the single push connection are those of the start: no
    // reset and no new connection took place.
    expect(state.informationPanel().openDevices).toHaveLength(2);
    expect(areas.areasData()).toHaveLength(1);
    expect(socket.connections).toHaveLength(1);
  });
});
