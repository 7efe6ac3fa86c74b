import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush, type FakeCloud } from '../../../testing/fake-cloud';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { AlarmControl } from './alarm-control';
import { HeaderData } from '../header/header-data';
import { RECEIPT_WAIT_MS, modeNameKey } from './mode-receipt';

const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'BOX000042' };

/** Answers every request of the cycles in flight, the host reporting `mode`. */
async function answerCycles(cloud: FakeCloud, mode: unknown): Promise<void> {
  // The first pending request is fetched anew each round, because an answer may set off further
  // requests once flushed; the loop ends when none is left.
  for (let request = cloud.pending()[0]; request; request = cloud.pending()[0]) {
    if (request.command === 'boxConnected') request.reply(CONNECTED);
    else if (request.command === 'boxState') request.reply({ status: 'success', boxState: mode });
    else request.reply({ status: 'success' });
    await flush();
  }
}

async function armSent() {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 10, 42, 7));
  const fixture = await setUpDashboard({
    stored: { boxName: 'Zuhause', SubBoxName: 'Garage', requestUseSubBox: 'false' },
  });
  const state = fixture.dashboard.state;
  // The host starts disarmed, so ARM (code 2) is a real change. `changeStateInner` is called
  // directly, which skips the question about open devices and the PIN. The command stays
  // unanswered here, so a test can put a box switch before its acceptance.
  state.currentState.set(0);
  fixture.dashboard.get(AlarmControl).changeStateInner('ARM');
  return { ...fixture, state };
}

type Sent = Awaited<ReturnType<typeof armSent>>;

async function accept(fixture: Sent): Promise<void> {
  fixture.cloud.answer('changeState', { status: 'success' });
  await flush();
}

async function armAccepted(): Promise<Sent> {
  const fixture = await armSent();
  await accept(fixture);
  return fixture;
}

/** The user switches to the sub host; the cloud service agrees. */
async function switchToSubHost(fixture: Sent): Promise<void> {
  fixture.dashboard.get(HeaderData).switchBoxSub();
  fixture.cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
  await flush();
}

describe('the receipt of an accepted mode command', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the wanted mode as under way, then confirmed as of the reading that gave it', async () => {
    const { cloud, state, dashboard } = await armAccepted();
    expect(state.pendingMode()).toBe(2);
    // The replies come two seconds after the cycle's requests: the reading is as of the request.
    vi.setSystemTime(new Date(2026, 11, 24, 10, 42, 9));
    await answerCycles(cloud, '2');
    expect(state.statusNote()).toBe('Zuhause confirmed: Armed (as of 10:42:07)');
    // The boxState that the connected reply asked for went out at 10:42:09, after the first.
    expect(state.stateReceivedAt()).toEqual(new Date(2026, 11, 24, 10, 42, 9));
    expect(state.pendingMode()).toBeUndefined();

    // Nothing more is awaited: the wait passes without another reading.
    cloud.clear();
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(cloud.commands()).toEqual([]);
    // A later report of another mode, disarmed at the keypad, makes the note stale.
    dashboard.get(SyncCycle).synchronizeBox();
    await answerCycles(cloud, 0);
    expect(state.statusNote()).toBeUndefined();
  });

  it.each<[unknown, string | undefined, string | undefined]>([
    [0, undefined, 'The alarm host did not carry out the command. It still reports: Disarmed.'],
    [
      9,
      undefined,
      'The alarm host did not carry out the command. It still reports: Status unknown.',
    ],
    [2, 'Zuhause confirmed: Armed (as of 10:42:37)', undefined],
  ])(
    'reads once more after the wait when the old mode is still reported; then %j gives %j, %j',
    async (later, note, alert) => {
      const { cloud, state, app } = await armAccepted();
      await answerCycles(cloud, 0);
      expect(state.statusNote()).toBeUndefined();
      expect(state.pendingMode()).toBe(2);

      cloud.clear();
      await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS - 1);
      expect(cloud.commands()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(cloud.commands()).toContain('boxState');
      await answerCycles(cloud, later);
      expect(state.statusNote()).toBe(note);
      // The status line is back to what the host reports, and a failure cannot be missed.
      expect(state.pendingMode()).toBeUndefined();
      const alerts = app.alerts.created.filter(
        (a) => a.options.cssClass === 'mode-not-carried-out-alert',
      );
      expect(alerts.map((a) => a.options.message)).toEqual(alert ? [alert] : []);
    },
  );

  // After a box switch the old host's receipt must never appear under the new host's name.
  it.each<[string, (f: Sent) => Promise<void>]>([
    [
      'a confirmed note',
      async (f) => {
        await accept(f);
        await answerCycles(f.cloud, 2);
        expect(f.state.statusNote()).toBe('Zuhause confirmed: Armed (as of 10:42:07)');
        await switchToSubHost(f);
      },
    ],
    [
      'a wait that had begun',
      async (f) => {
        await accept(f);
        await answerCycles(f.cloud, 0);
        await switchToSubHost(f);
      },
    ],
    [
      'an acceptance that the switch waited for',
      async (f) => {
        f.dashboard.get(HeaderData).switchBoxSub();
        await flush();
        // The command under way is answered before the cloud service addresses another host.
        expect(f.cloud.commands()).not.toContain('switchMainSub');
        await accept(f);
        f.cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
        await flush();
      },
    ],
  ])("after a box switch nothing of the old host's receipt shows: %s", async (_w, before) => {
    const fixture = await armSent();
    const { cloud, state } = fixture;
    await before(fixture);
    expect(state.statusNote()).toBeUndefined();
    // The new host reports its own mode, now and after the old wait would have passed.
    await answerCycles(cloud, 0);
    cloud.clear();
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(cloud.commands()).toEqual([]);
    await answerCycles(cloud, 0);
    expect(state.statusNote()).toBeUndefined();
  });

  it('names each mode in the words of the status line', () => {
    expect([0, '1', 2, 9, 5, '', null].map(modeNameKey)).toEqual([
      'STATUS_DISARMED',
      'STATUS_HOME_ARMED',
      'STATUS_ARMED',
      'STATUS_UNKNOWN',
      'STATUS_UNKNOWN',
      'STATUS_UNKNOWN',
      'STATUS_UNKNOWN',
    ]);
  });
});
