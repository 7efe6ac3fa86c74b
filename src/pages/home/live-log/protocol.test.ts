/*
 * Tests how the protocol is activated and loaded against a fake cloud, in which a request stays
 * pending until the test answers it or makes it fail. Each test starts a call, takes the pending
 * request, replies and flushes, and only then looks at rows, toasts and further commands. The
 * loading tests pin down the two ways a load can go wrong: a reply with another status is reported
 * and ends there, while a failed exchange is repeated once without telling the user.
 */
import { SegmentLoads } from '../shell/cycle/segment-loads';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpDashboard, toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { fakeModalController } from '../../../testing/fake-overlays';
import { LiveLog } from './live-log';
import { Protocol } from './protocol';

/**
 * `stored` is in the settings before the dashboard is built. All returned services come from that
 * one dashboard and so share its state.
 */
async function setUp(stored: Record<string, string> = {}) {
  const fixture = await setUpDashboard({
    stored,
    providers: [{ provide: ModalController, useValue: fakeModalController() }],
  });
  return {
    ...fixture,
    protocol: fixture.dashboard.get(Protocol),
    liveLog: fixture.dashboard.get(LiveLog),
    segments: fixture.dashboard.get(SegmentLoads),
    state: fixture.dashboard.state,
  };
}

/**
 * Serves both as the reply's `logRows` and as the expected result, since decoding leaves these
 * rows equal.
 */
const ROWS = [
  { devName: 'Haustür', sigMeaning: 'geöffnet', timeStamp: '23.12. 10:00' },
  { devName: 'Flur', sigMeaning: 'Bewegung', timeStamp: '23.12. 09:00' },
];

describe('LiveLog.activateProtocol', () => {
  it('on success hides the activation button and tells the user', async () => {
    const { liveLog, cloud, state, app } = await setUp();
    liveLog.activateProtocol();
    const request = cloud.next('activateProtocol');
    expect(request.body).toBe('');
    request.reply({ status: 'success' });
    await flush();
    expect(state.noteLiveLogShowed()).toBe(true);
    expect(toastTexts(app)).toEqual(['protocol activated...']);
    expect(app.toasts.last()?.options).toMatchObject({ duration: 3000, position: 'bottom' });
    // The live log comes with the next cycle, not from here.
    expect(cloud.pending('liveLog')).toHaveLength(0);
  });

  // Each case brings its own way of answering, so both run through the same checks.
  it.each([
    ['another status', (r: { reply(b: unknown): void }) => r.reply({ status: 'error' })],
    ['a failure', (r: { fail(): void }) => r.fail()],
  ])('on %s leaves the button and shows nothing', async (_what, answer) => {
    const { liveLog, cloud, state, app } = await setUp();
    liveLog.activateProtocol();
    answer(cloud.next('activateProtocol'));
    await flush();
    expect(state.noteLiveLogShowed()).toBe(false);
    expect(app.toasts.created).toHaveLength(0);
  });
});

describe('Protocol.loadLogsData', () => {
  it('sends the number 50 until a count is chosen, then the chosen text, storing it as text', async () => {
    const { protocol, cloud, app } = await setUp();
    protocol.loadLogsData();
    // The raw body is compared because the type matters: the default goes out as a number, a
    // chosen count as quoted text, while the store holds text in both cases.
    expect(cloud.next('protocolLog').body).toBe('{"numRows":50}');
    expect(app.store.get('protocolRows')).toBe('50');
    cloud.answer('protocolLog', { status: 'success', logRows: ROWS });
    await flush();
    expect(protocol.rows()).toEqual(ROWS);

    // Writing to the store is enough to change the count; the next load picks it up through the
    // dashboard state.
    app.store.set('protocolRows', '250');
    protocol.loadLogsData();
    expect(cloud.next('protocolLog').body).toBe('{"numRows":"250"}');
    expect(app.store.get('protocolRows')).toBe('250');
  });

  it('sends a stored count as its text', async () => {
    const { protocol, cloud } = await setUp({ protocolRows: '100' });
    protocol.loadLogsData();
    expect(cloud.next('protocolLog').json()).toEqual({ numRows: '100' });
  });

  it('shows "Error" on another status, keeps the earlier rows and does not retry', async () => {
    const { protocol, cloud, app } = await setUp();
    // Earlier rows are put in first, so that a load which cleared them would be noticed.
    protocol.rows.set(ROWS);
    protocol.loadLogsData();
    cloud.answer('protocolLog', { status: 'error', logRows: [] });
    await flush();
    expect(toastTexts(app)).toEqual(['Error']);
    expect(protocol.rows()).toEqual(ROWS);
    // An error status still counts as a completed exchange: it arrives in the reply handler, and
    // only the failure handler retries.
    expect(cloud.commands().filter((c) => c === 'protocolLog')).toHaveLength(1);
  });

  it('retries a failed exchange exactly once, silently, and keeps the earlier rows', async () => {
    const { protocol, cloud, app } = await setUp();
    protocol.rows.set(ROWS);
    protocol.loadLogsData();
    cloud.next('protocolLog').fail();
    await flush();
    // The first failure has already sent the second request, this time with `firstAttempt` false,
    // so another failure ends the matter.
    expect(cloud.pending('protocolLog')).toHaveLength(1);
    cloud.next('protocolLog').fail();
    await flush();
    // `commands` also counts the answered requests, so it shows the total of two, while `pending`
    // shows that no third one is waiting.
    expect(cloud.commands().filter((c) => c === 'protocolLog')).toHaveLength(2);
    expect(cloud.pending()).toHaveLength(0);
    expect(protocol.rows()).toEqual(ROWS);
    expect(app.toasts.created).toHaveLength(0);
  });

  it('takes the rows of a retry that succeeds', async () => {
    const { protocol, cloud } = await setUp();
    protocol.loadLogsData();
    cloud.next('protocolLog').fail();
    await flush();
    cloud.answer('protocolLog', { status: 'success', logRows: ROWS });
    await flush();
    expect(protocol.rows()).toEqual(ROWS);
  });

  it('changes nothing when the reply arrives after the page was destroyed', async () => {
    const { protocol, cloud, app, dashboard } = await setUp();
    protocol.loadLogsData();
    // Destroyed while the request is still open. A first failure would normally send a retry, so
    // the single command below shows that the handler no longer acts.
    dashboard.destroy();
    cloud.next('protocolLog').fail();
    await flush();
    expect(cloud.commands()).toEqual(['protocolLog']);
    expect([protocol.rows(), app.toasts.created.length]).toEqual([undefined, 0]);
  });
});

describe('switching to the protocol segment', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('while connected is %s sends %i protocolLog', async (connected, sent) => {
    const { segments, cloud, state } = await setUp();
    // The connection decides only whether a request goes out; the segment is switched in both
    // cases.
    state.boxConnected.set(connected);
    segments.switchSegment('protocol');
    expect(state.selectedBottomSegment()).toBe('protocol');
    expect(cloud.pending('protocolLog')).toHaveLength(sent);
  });
});
