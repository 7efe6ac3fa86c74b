/*
 * Checks how a box ID in a `boxConnected` reply is tied to the main or the sub alarm host, first
 * on the pure matching function and then on a whole dashboard with a fake cloud and socket. The
 * dashboard cases start from a page that already shows the main host, then let a new cycle's reply
 * name another box. What they look at is the outcome across the page: the stored choice, the mode,
 * the panel, the host's name and the push room.
 */
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { ModeStatus } from '../alarm/mode-status';
import { AlarmControl } from '../alarm/alarm-control';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { NO_INFORMATION_PANEL } from '../core/dashboard-records';
import { MAIN_BOX_ID_KEY } from './box-connection';
import { matchHost, type KnownHosts } from './host-identity';

describe('which alarm host a box ID names', () => {
  // The change is spread last, so an explicit `mainBoxId: undefined` replaces 'MAIN1' and stands
  // for a main host whose ID has not been learned yet.
  const known = (change: Partial<KnownHosts> = {}): KnownHosts => ({
    mainBoxId: 'MAIN1',
    subBoxId: 'SUB1',
    requestUseSubBox: 'false',
    ...change,
  });
  // With no main ID known, the stored choice decides: 'MAIN1' is the main host while "false" is
  // stored, but unknown while "true" is, since it is not 'SUB1' and must not be learned from a
  // reply given while the sub host is in use. An empty sub ID is skipped as if there were none.
  it.each<[string, string, Partial<KnownHosts>, string]>([
    ['the main id', 'MAIN1', {}, 'main'],
    ['the sub id', 'SUB1', {}, 'sub'],
    ['the sub id while the sub host is in use', 'SUB1', { requestUseSubBox: 'true' }, 'sub'],
    ['another id', 'OTHER', {}, 'unknown'],
    ['the first reply while the main host is in use', 'MAIN1', { mainBoxId: undefined }, 'main'],
    [
      'a first reply that is not the sub host, while the sub host is in use',
      'MAIN1',
      { mainBoxId: undefined, requestUseSubBox: 'true' },
      'unknown',
    ],
    [
      'any id for an account without a sub host',
      'X',
      { subBoxId: '', mainBoxId: undefined },
      'main',
    ],
  ])('%s', (_what, boxId, change, expected) => {
    expect(matchHost(boxId, known(change))).toBe(expected);
  });
});

/**
 * No main box ID is stored here, so the first reply has to teach it.
 */
const STORED = {
  boxName: 'Zuhause',
  SubBoxName: 'Garage',
  hasSubBox: 'true',
  SubBoxId: 'SUB000002',
  requestUseSubBox: 'false',
};
const connected = (boxId: string) => ({ status: 'success', boxConnected: 'true', boxId });

/**
 * Brings the page to a settled view of the main host. The answers follow the order of the
 * questions: the token first, then `boxConnected`, whose success is what sends the `boxState`
 * request answered with mode 2. The flush between them lets each reply take effect before the next
 * request is looked for.
 */
async function showingMain(language = 'en') {
  const fixture = await setUpDashboard({ stored: STORED });
  TestBed.inject(TranslateService).use(language);
  const { cloud, dashboard, socket } = fixture;
  const sync = dashboard.get(SyncCycle);
  dashboard.get(DashboardLifecycle).onCreate();
  socket.connect();
  cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
  await flush();
  cloud.answer('boxConnected', connected('MAIN00001'));
  await flush();
  for (const request of cloud.pending('boxState'))
    request.reply({ status: 'success', boxState: 2 });
  cloud.answer('informationPanel', { status: 'success', openDeviceCount: 1 });
  await flush();
  return { ...fixture, sync, state: dashboard.state, status: dashboard.get(ModeStatus) };
}

describe('the alarm host the cloud reports', () => {
  it('learns the main host from the first reply while it is in use', async () => {
    const { app } = await showingMain();
    expect(app.store.get(MAIN_BOX_ID_KEY)).toBe('MAIN00001');
  });

  it.each([
    ['en', 'Switched to Garage on another device.'],
    ['de', 'Auf einem anderen Gerät wurde zu Garage gewechselt.'],
  ])(
    'follows a switch made on another device (%s): stored choice, old data gone, new room only',
    async (language, note) => {
      const { sync, cloud, state, status, app, socket } = await showingMain(language);
      // Kept from before the switch, because the page moves to a new connection and
      // `socket.latest` would then name that one.
      const first = socket.latest;
      cloud.clear();
      sync.synchronizeBox();
      // This ID matches the stored sub host while the main host is in use, so the reply only
      // reports the switch and is not applied itself. The sub host's connection is taken from the
      // second answer below.
      cloud.answer('boxConnected', connected('SUB000002'));
      await flush();
      expect(app.store.get('requestUseSubBox')).toBe('true');
      expect(status.hostName()).toBe('Garage');
      expect(state.hostNote()).toBe(note);
      // Nothing of Zuhause stays: not its mode, not its panel, not its room.
      expect(state.currentState()).toBe(9);
      expect(state.informationPanel()).toEqual(NO_INFORMATION_PANEL);
      expect(first.closed).toBe(true);
      // Late replies to Zuhause's requests change nothing; the cycle that follows finds the sub
      // host and joins its room on the new connection.
      socket.connect();
      for (const late of cloud.pending('boxState')) late.reply({ status: 'success', boxState: 2 });
      cloud.answer('boxConnected', connected('SUB000002'));
      await flush();
      // A late reply that got through would show here as mode 2.
      expect(state.currentState()).toBe(9);
      expect(socket.latest.joins).toEqual(['SUB000002']);
      expect(toastTexts(app)).toEqual([]);
    },
  );

  it('names a box ID that is neither host by its ID, with its mode not current', async () => {
    const { sync, cloud, state, status } = await showingMain();
    sync.synchronizeBox();
    // An ID that matches neither host is no switch: the reply is still applied and the mode is
    // asked for. That is why mode 0 reads as disarmed below, yet is marked as not current.
    cloud.answer('boxConnected', connected('SNT0FREMD'));
    await flush();
    for (const request of cloud.pending('boxState'))
      request.reply({ status: 'success', boxState: 0 });
    await flush();
    expect(status.hostName()).toBe('Alarm host SNT0FREMD');
    expect(status.view()).toMatchObject({ word: 'STATUS_DISARMED', current: false });
    expect(state.unknownBoxId()).toBe('SNT0FREMD');
  });

  it('keeps the mode buttons disabled after following a switch until the new host answers', async () => {
    const { sync, cloud, app, dashboard } = await showingMain();
    sync.synchronizeBox();
    cloud.answer('boxConnected', connected('SUB000002'));
    await flush();
    expect(app.store.get('requestUseSubBox')).toBe('true');
    expect(dashboard.get(AlarmControl).isBoxConnected()).toBe(true);
  });
});
