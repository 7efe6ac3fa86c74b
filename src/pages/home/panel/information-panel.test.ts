/*
 * Runs the panel, device-list and live-log loads against a fake cloud and checks what the
 * dashboard holds after a success, another status and a failure. A test calls a load method,
 * answers the waiting request by its name, and awaits `flush` before it reads the signals. The
 * panel and the live log keep their earlier data when a reload goes wrong, whereas the device list
 * is emptied.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush, type CloudRequest } from '../../../testing/fake-cloud';
import { InformationPanel } from './information-panel';
import { decodeDevices } from './information-panel-decoder';
import { LiveLog } from '../live-log/live-log';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/**
 * `topLoading` is the signal itself, not its value, so a test has to call it to see the indicator
 * at that moment.
 */
async function setUp() {
  const fixture = await setUpDashboard();
  return {
    ...fixture,
    panel: fixture.dashboard.get(InformationPanel),
    liveLog: fixture.dashboard.get(LiveLog),
    state: fixture.dashboard.state,
    topLoading: TestBed.inject(LoadingIndicators).showTopLoading,
  };
}

/**
 * The device has only a name and the counts mix numbers and text, so storing the reply undecoded
 * would fail the comparison.
 */
const PANEL = {
  status: 'success',
  openDevices: [{ nameDecoded: 'Tür' }],
  batteryDevices: [],
  signalDevices: [],
  openDeviceCount: 3,
  batteryDeviceCount: '0',
  signalDeviceCount: 1,
};

describe('InformationPanel', () => {
  it('keeps a successful reply decoded, its counts included', async () => {
    const { panel, cloud, state, topLoading } = await setUp();
    panel.loadInformationPanel();
    // The indicator is on as soon as the load method returns, before any answer; both the success
    // and the failure handler turn it off again.
    expect(topLoading()).toBe(true);
    cloud.answer('informationPanel', PANEL);
    await flush();
    expect(state.informationPanel()).toEqual({
      openDevices: [{ nameDecoded: 'Tür', zoneDecoded: '', deviceType: '', iconDecoded: '' }],
      batteryDevices: [],
      signalDevices: [],
      openDeviceCount: '3',
      batteryDeviceCount: 0,
      signalDeviceCount: 1,
    });
    expect(topLoading()).toBe(false);
  });

  it('keeps the earlier panel on another status', async () => {
    const { panel, cloud, state, topLoading } = await setUp();
    panel.loadInformationPanel();
    cloud.answer('informationPanel', PANEL);
    panel.loadInformationPanel();
    // The refused reply carries a count of 9, so reading '3' afterwards proves that its fields
    // were not decoded into the state.
    cloud.answer('informationPanel', { status: 'error', openDeviceCount: 9 });
    await flush();
    expect(state.informationPanel().openDeviceCount).toBe('3');
    expect(state.boxConnected()).toBe(true);
    expect(topLoading()).toBe(false);
  });

  // The three cases cover a request that fails, an error status and a body that cannot be parsed.
  // Each must leave the panel alone.
  it.each([
    ['no network', (r: CloudRequest) => r.fail()],
    ['an HTTP 500', (r: CloudRequest) => r.replyText('oops', 500)],
    ['a reply that is not JSON', (r: CloudRequest) => r.replyText('<html>')],
  ])('after %s keeps the panel, the mode and the connection', async (_n, answer) => {
    const { panel, cloud, state, topLoading, app } = await setUp();
    panel.loadInformationPanel();
    cloud.answer('informationPanel', PANEL);
    // Set by hand so that a failure handler which reset the mode would be noticed.
    state.currentState.set(2);
    panel.loadInformationPanel();
    answer(cloud.next('informationPanel'));
    await flush();
    expect([state.currentState(), state.boxConnected(), topLoading()]).toEqual([2, true, false]);
    expect(state.informationPanel().openDeviceCount).toBe('3');
    // A failed reading of the panel shows the user no toast.
    expect(app.toasts.created).toHaveLength(0);
  });

  it('sends nothing while the alarm host is not connected', async () => {
    const { panel, cloud, state, topLoading } = await setUp();
    state.boxConnected.set(false);
    panel.loadInformationPanel();
    expect(cloud.requests).toHaveLength(0);
    // The connection check comes before the indicator is turned on. In the other order it would
    // stay on, as no reply would ever turn it off.
    expect(topLoading()).toBe(false);
  });

  // The entries 1 and 2 are not records, yet the successful reply yields two blank devices:
  // entries are counted whatever they hold.
  it.each([
    [
      'a success',
      (r: { reply(b: unknown): void }) => r.reply({ status: 'success', devices: [1, 2] }),
      [1, 2].map(() => ({ nameDecoded: '', zoneDecoded: '', deviceType: '', iconDecoded: '' })),
    ],
    [
      'another status',
      (r: { reply(b: unknown): void }) => r.reply({ status: 'error', devices: [1] }),
      [],
    ],
    ['a failure', (r: { fail(): void }) => r.fail(), []],
  ])('sets the device list on %s', async (_what, answer, devices) => {
    const { panel, cloud, state } = await setUp();
    // Starts with an old device, so an empty list afterwards means it was cleared and not merely
    // never filled.
    state.devices.set(decodeDevices({ devices: [{ nameDecoded: 'old' }] }));
    panel.loadDevicesData();
    answer(cloud.next('getDevices'));
    await flush();
    expect(state.devices()).toEqual(devices);
  });
});

describe('LiveLog', () => {
  it('keeps a successful reply; keeps it through another status and a failure', async () => {
    const { liveLog, cloud, topLoading } = await setUp();
    const reply = { status: 'success', logRowsCounter: '0', logRows: [] };
    liveLog.loadLiveLog();
    expect(cloud.next('liveLog').json()).toEqual({ numRows: 25 });
    cloud.answer('liveLog', reply);
    await flush();
    // The stored value has no `status`: the decoded log is kept, not the reply itself.
    expect(liveLog.data()).toEqual({ logRowsCounter: '0', logRows: [] });
    expect(topLoading()).toBe(false);

    liveLog.loadLiveLog();
    // The refused reply has the counter '4' and the next request fails outright; the final check
    // for '0' covers both.
    cloud.answer('liveLog', { status: 'error', logRowsCounter: '4' });
    liveLog.loadLiveLog();
    cloud.next('liveLog').fail();
    await flush();
    expect(liveLog.data()).toEqual({ logRowsCounter: '0', logRows: [] });
    expect(topLoading()).toBe(false);
  });
});
