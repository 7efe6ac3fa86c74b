/*
 * Tests how a reported alarm mode becomes the word, colour, time and currency that the user reads,
 * at three levels. The first group feeds plain inputs to `modeStatusView`; the second runs a
 * dashboard against a fake cloud and socket and reads the `ModeStatus` signals; the third renders
 * the status line and reads its text. In the dashboard group a mode arrives through a `boxState`
 * reply of a synchronization cycle, while the rendered group writes the `DashboardState` signals
 * itself. A mode counts as current only once the host is connected and the push channel has joined
 * that host's room, so both set-ups establish these before they expect a current mode.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../../providers/clock';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { dashboardProviders } from '../shell/dashboard-providers';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { DashboardState } from '../core/dashboard-state';
import { ALARM_MODES, UNKNOWN_STATUS } from '../core/alarm-modes';
import { LIVE_GRACE_MS } from '../core/link-status';
import {
  ModeStatus,
  NOT_CURRENT_COLORS,
  modeStatusView,
  type ModeStatusInputs,
} from './mode-status';
import { StatusLineComponent } from './status-line';

/**
 * Month 11 is December, and the parts are local time, so the expected 09:05:07 does not depend on
 * the time zone of the machine.
 */
const AT = new Date(2026, 11, 24, 9, 5, 7);
/**
 * The inputs of a mode that is current, from which each case changes what it is about. `now` is
 * left out, so the age counts as 0 and no case grows old unless it sets `now` itself.
 */
const FINE: ModeStatusInputs = {
  currentState: 2,
  stateReceivedAt: AT,
  boxConnected: true,
  boxStateMissed: false,
  modeUnconfirmed: false,
  pushConnected: true,
};

describe('the mode status', () => {
  // The columns after the name are the change to `FINE` and the expected word, `current` and
  // `asOf`. An unknown mode still has `current` true, because currency is worked out from the
  // links and the age, not from the code. A pending command wins over the reported mode: it is
  // never current and carries no time.
  it.each<[string, Partial<ModeStatusInputs>, string, boolean, string | undefined]>([
    ['0', { currentState: 0 }, 'STATUS_DISARMED', true, '09:05:07'],
    ['1 as text', { currentState: '1' }, 'STATUS_HOME_ARMED', true, '09:05:07'],
    ['2', {}, 'STATUS_ARMED', true, '09:05:07'],
    ['9', { currentState: 9 }, 'STATUS_UNKNOWN', true, undefined],
    ['5', { currentState: 5 }, 'STATUS_UNKNOWN', true, undefined],
    ['a code before any reply', { stateReceivedAt: undefined }, 'STATUS_UNKNOWN', true, undefined],
    ['a boxState time-out', { boxStateMissed: true }, 'STATUS_ARMED', false, '09:05:07'],
    ['host not connected', { boxConnected: false }, 'STATUS_ARMED', false, '09:05:07'],
    ['push channel down', { pushConnected: false }, 'STATUS_ARMED', false, '09:05:07'],
    ['a command unanswered', { modeUnconfirmed: true }, 'STATUS_ARMED', false, '09:05:07'],
    ['a box ID of neither host', { hostUnknown: true }, 'STATUS_ARMED', false, '09:05:07'],
    ['no network or a silent cloud', { cloudUnreachable: true }, 'STATUS_ARMED', false, '09:05:07'],
    [
      'a reading of five minutes',
      { now: AT.getTime() + 300_000 },
      'STATUS_ARMED',
      true,
      '09:05:07',
    ],
    ['a reading of 5 min 1 s', { now: AT.getTime() + 301_000 }, 'STATUS_ARMED', false, '09:05:07'],
    ['a disarm under way', { pendingMode: 0 }, 'MODE_PENDING_DISARM', false, undefined],
    ['an arm at home under way', { pendingMode: 1 }, 'MODE_PENDING_HOME_ARM', false, undefined],
    ['an arm under way', { pendingMode: 2 }, 'MODE_PENDING_ARM', false, undefined],
  ])('with %s', (_what, change, word, current, asOf) => {
    const view = modeStatusView({ ...FINE, ...change });
    expect([view.word, view.current, view.asOf]).toEqual([word, current, asOf]);
  });

  // The age appears only past the limit, which itself still counts as fresh: 300,000 ms gives
  // none, 301,000 ms gives 5. Minutes are rounded down, so 7 min 59 s gives 7.
  it.each([
    [300_000, undefined],
    [301_000, 5],
    [7 * 60_000 + 59_000, 7],
  ])('after %i ms gives the age in whole minutes: %s', (age, minutes) => {
    expect(modeStatusView({ ...FINE, now: AT.getTime() + age }).ageMinutes).toBe(minutes);
  });

  it('greys a mode that is not current, and keeps each mode its own colour while it is', () => {
    for (const mode of Object.values(ALARM_MODES)) {
      const current = modeStatusView({ ...FINE, currentState: mode.code });
      // A push channel that is down is enough to make the mode not current; the other inputs stay
      // as in `FINE`.
      const stale = modeStatusView({ ...FINE, currentState: mode.code, pushConnected: false });
      expect([current.background, stale.background]).toEqual([
        mode.statusColor,
        NOT_CURRENT_COLORS.background,
      ]);
    }
  });

  it('keeps every word readable: contrast of at least 4.5:1 against its background', () => {
    // White is written out here because `mode-status.ts` keeps its word colour private; a change
    // of that colour has to be repeated in these pairs.
    const pairs = [
      ...Object.values(ALARM_MODES).map((m) => [m.statusColor, '#ffffff']),
      [UNKNOWN_STATUS.statusColor, '#ffffff'],
      [NOT_CURRENT_COLORS.background, NOT_CURRENT_COLORS.text],
    ];
    for (const [background, text] of pairs) {
      expect(contrast(background ?? '', text ?? '')).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('ModeStatus on the dashboard', () => {
  // Two tests below switch to fake timers; without this the later tests would inherit them.
  afterEach(() => vi.useRealTimers());

  async function setUp(stored: Record<string, string> = {}) {
    // `CLOCK` reads this variable, so only `advance` moves it. Advancing the fake timers leaves it
    // alone, and a reading does not age while a time-out is being played through.
    let now = AT.getTime();
    const fixture = await setUpDashboard({
      stored: { boxName: 'Zuhause', SubBoxName: 'Garage', ...stored },
      providers: [{ provide: CLOCK, useValue: () => now }],
    });
    const sync = fixture.dashboard.get(SyncCycle);
    const status = fixture.dashboard.get(ModeStatus);
    /** Answers a cycle's requests; its boxState gets `reply`, `undefined` leaving it open. */
    const answerCycle = async (reply?: unknown) => {
      fixture.cloud.answer('boxConnected', {
        status: 'success',
        boxConnected: 'true',
        boxId: 'B1',
      });
      // Requests that timed out already stay pending in the fake; answering them changes nothing.
      if (reply) for (const request of fixture.cloud.pending('boxState')) request.reply(reply);
      // The other requests of the cycle get a bare success, so that `boxState` is the only one a
      // test leaves open.
      for (const command of ['informationPanel', 'getDevices', 'liveLog']) {
        for (const request of fixture.cloud.pending(command)) request.reply({ status: 'success' });
      }
      await flush();
    };
    /** One connected cycle whose early boxState gets `reply`, `undefined` leaving it open. */
    const cycle = async (reply?: unknown) => {
      // The cycle has to start first, since `answerCycle` replies to requests that are already
      // pending.
      sync.synchronizeBox();
      await answerCycle(reply);
    };
    // The page's entry work, done at its creation: the session is valid, and its first cycle
    // finds the host connected but gets no mode yet.
    fixture.dashboard.get(DashboardLifecycle).onCreate();
    fixture.socket.connect();
    fixture.cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
    await flush();
    // Called without a reply, so `boxState` stays open and each test starts with a connected host
    // and an unknown mode.
    await answerCycle();
    fixture.cloud.clear();
    const advance = (ms: number) => (now += ms);
    return { ...fixture, sync, status, state: fixture.dashboard.state, cycle, advance };
  }

  it('is unknown until the first boxState reply, then gives the mode with its time', async () => {
    const { status, cycle, advance } = await setUp();
    expect(status.view()).toMatchObject({ word: 'STATUS_UNKNOWN', known: false });
    await cycle({ status: 'success', boxState: 1 });
    expect(status.view()).toMatchObject({ word: 'STATUS_HOME_ARMED', asOf: '09:05:07' });
    // 65 seconds after 09:05:07 is 09:06:12, the time expected from the second reply.
    advance(65_000);
    await cycle({ status: 'success', boxState: '2' });
    expect(status.view()).toMatchObject({ word: 'STATUS_ARMED', current: true, asOf: '09:06:12' });
  });

  it('is not current from the first boxState time-out, which still shows no error', async () => {
    // Faked before `setUp`, so that timers started while the dashboard is built are under the
    // test's control too.
    vi.useFakeTimers();
    const { status, cycle, cloud, app, state } = await setUp();
    await cycle({ status: 'success', boxState: 0 });
    cloud.clear();
    await cycle();
    // The async form also lets promise callbacks run between timers, so the effects of the
    // time-out are in place for the next line. The word stays, because a missed `boxState` affects
    // only the currency.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(status.view()).toMatchObject({ word: 'STATUS_DISARMED', current: false });
    expect(app.dialog.messages).toEqual([]);
    // Whatever is still pending has timed out too; a reply makes the mode current again.
    await cycle({ status: 'success', boxState: 0 });
    expect(status.view().current).toBe(true);
    // Set by hand in place of a command left unanswered; the next `boxState` reply has to clear
    // it.
    state.modeUnconfirmed.set(true);
    expect(status.view().current).toBe(false);
    await cycle({ status: 'success', boxState: 0 });
    expect(state.modeUnconfirmed()).toBe(false);
  });

  it('shows the live sign only while connected and in the room of the host on screen', async () => {
    const { status, socket, state } = await setUp();
    expect(socket.joins).toEqual(['B1']);
    expect(status.pushConnected()).toBe(true);
    // Only the host on screen changes here; the socket is still in the room of B1, so a connected
    // channel alone does not count as live.
    state.boxId.set('B2');
    expect(status.pushConnected()).toBe(false);
    state.boxId.set('B1');
    socket.disconnect();
    expect(status.pushConnected()).toBe(false);
    // Connected again: the room is joined anew on the new link, and only then is it live.
    socket.connect();
    // The second entry comes from the new connection alone: changing `boxId` back and forth above
    // added no join.
    expect(socket.joins).toEqual(['B1', 'B1']);
    expect(status.pushConnected()).toBe(true);
  });

  it('says the live updates are interrupted only after the push channel is down for a while', async () => {
    vi.useFakeTimers();
    const { status, socket } = await setUp();
    socket.disconnect();
    expect([status.pushConnected(), status.liveInterrupted()]).toEqual([false, false]);
    // Stops one millisecond short of the grace, so that the next step shows the exact moment it
    // ends.
    vi.advanceTimersByTime(LIVE_GRACE_MS - 1);
    expect(status.liveInterrupted()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(status.liveInterrupted()).toBe(true);
    socket.connect();
    expect([status.pushConnected(), status.liveInterrupted()]).toEqual([true, false]);
    // A second outage that ends one millisecond before its grace does. Letting a whole grace pass
    // after the reconnection shows that the earlier countdown no longer has an effect.
    socket.disconnect();
    vi.advanceTimersByTime(LIVE_GRACE_MS - 1);
    socket.connect();
    vi.advanceTimersByTime(LIVE_GRACE_MS);
    expect(status.liveInterrupted()).toBe(false);
  });

  it.each([
    ['false', 'Zuhause'],
    ['true', 'Garage'],
  ])('with requestUseSubBox %s names %s', async (useSub, name) => {
    // The cycle's reply names B1: the stored sub host's ID when the sub host is in use.
    const { status, app } = await setUp({
      requestUseSubBox: useSub,
      SubBoxId: useSub === 'true' ? 'B1' : 'S9',
    });
    expect(status.hostName()).toBe(name);
    // Flips the setting without running another cycle: the name has to follow the stored choice at
    // once.
    app.store.set('requestUseSubBox', useSub === 'true' ? 'false' : 'true');
    expect(status.hostName()).toBe(useSub === 'true' ? 'Zuhause' : 'Garage');
  });
});

/**
 * Provides the dashboard services on the parent element, so the status line inside it resolves the
 * same instances as this component does.
 */
@Component({
  imports: [StatusLineComponent],
  providers: [...dashboardProviders],
  template: `<app-status-line />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StatusHostComponent {
  /**
   * Hands the test the state that the status line reads, so that setting a signal here changes
   * what is rendered.
   */
  readonly state = inject(DashboardState);
}

describe('the status line', () => {
  it('announces host, mode and currency politely; the time and the note stand outside', async () => {
    const { socket } = await setUpDashboard({
      stored: { boxName: 'Zuhause' },
      providers: [{ provide: CLOCK, useValue: () => AT.getTime() }],
    });
    // No cycle runs in this test, so the channel is opened, connected and put in the room of B1 by
    // hand. Together with `boxId` below this makes the channel live; otherwise the armed mode
    // would read "not current".
    TestBed.inject(PushSocket).open();
    socket.connect();
    TestBed.inject(PushSocket).join('B1');
    const host = TestBed.createComponent(StatusHostComponent);
    const el = host.nativeElement as HTMLElement;
    const { state } = host.componentInstance;
    state.boxId.set('B1');
    // Runs of white space from the template shrink to one blank, so the expected texts do not
    // depend on its layout.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    await host.whenStable();
    const region = el.querySelector('[aria-live="polite"]');
    expect(region?.getAttribute('role')).toBe('status');
    expect(text('[aria-live="polite"]')).toBe('Zuhause Status unknown');

    // Both signals are needed: without `stateReceivedAt` the code is ignored and the status stays
    // unknown.
    state.currentState.set(2);
    state.stateReceivedAt.set(AT);
    await host.whenStable();
    expect(text('[aria-live="polite"]')).toBe('Zuhause Armed');
    expect(text('.as-of')).toBe('As of 09:05:07');
    // Relies on the line before having found `.as-of`, because `contains(null)` is false as well.
    expect(region?.contains(el.querySelector('.as-of'))).toBe(false);

    state.boxConnected.set(false);
    state.statusNote.set('The alarm host still reports: Armed');
    await host.whenStable();
    expect(text('[aria-live="polite"]')).toBe('Zuhause Armed not current');
    expect(text('.note')).toBe('The alarm host still reports: Armed');
    expect(el.querySelector('.note')?.getAttribute('role')).toBe('status');
  });
});

/** The contrast ratio of two colours, as accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick two hex digits per channel: "#e4e6e9" gives 228,
    // 230 and 233, each then divided by 255. Short forms such as "#fff" do not fit this.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the gamma of the channel, with a straight line for very dark values: 10/255 is
      // about 0.0392 and still takes it, 11/255 takes the power curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 on both sides keeps the divisor above zero: white on black gives 1.05 / 0.05 = 21,
  // and two equal colours give 1.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
