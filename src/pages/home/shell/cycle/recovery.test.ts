/*
 * Checks when the dashboard starts cycles by itself, and which fault it names while something
 * cannot be reached. `entered` brings a page in fake time to an open first check, or to a failed
 * token check. The tests then cause network, socket or lifecycle events, move the clock, and count
 * `boxConnected` requests, of which each cycle sends one. An open check holds back the next
 * automatic cycle, so a test has to answer it through `answerChecks` before it can expect another.
 * The last group covers the precedence of the faults and their wording in two languages.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../../../../providers/clock';
import { setUpDashboard } from '../../../../testing/dashboard-fixture';
import { flush } from '../../../../testing/fake-cloud';
import { ModeStatus } from '../../alarm/mode-status';
import { linkFault, type LinkInputs } from '../../core/link-status';
import { DashboardLifecycle } from '../dashboard-lifecycle';
import { FRESHNESS_CYCLE_MS, RETRY_WAITS_MS } from './sync-cycle';

/**
 * The flag is text, as the page counts only the string 'true' as connected. Both replies carry the
 * same `boxId`, so they differ in the connection alone.
 */
const CONNECTED = { status: 'success', boxConnected: 'true', boxId: 'BOX000042' };
const NOT_CONNECTED = { status: 'success', boxConnected: 'false', boxId: 'BOX000042' };

/** A dashboard whose entry check was answered, in fake time; `cycles` counts `boxConnected`. */
async function entered(validate: 'valid' | 'silent' = 'valid') {
  // The fake timers come first: `Date.now` is read two lines below as the page's clock, and taken
  // earlier it would be the real one, so ages and waits would not follow the moved time.
  vi.useFakeTimers();
  // Ten o'clock in local time, so the "10:00" expected in the fault texts holds in whatever time
  // zone the tests run.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
  const fixture = await setUpDashboard({ providers: [{ provide: CLOCK, useValue: Date.now }] });
  const { cloud, socket, dashboard } = fixture;
  const page = dashboard.get(DashboardLifecycle);
  page.onCreate();
  socket.connect();
  if (validate === 'valid')
    cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
  else cloud.next('validateToken').fail();
  await flush();
  // Counts since the last `cloud.clear()`, so a test that clears the requests starts again from
  // zero.
  const cycles = () => cloud.commands().filter((c) => c === 'boxConnected').length;
  /** Answers every open `boxConnected` with `reply`, or lets it fail. */
  const answerChecks = async (reply: unknown | 'fail') => {
    for (const request of cloud.pending('boxConnected')) {
      // The word 'fail' is a marker and never sent as a reply: the request itself fails, as with a
      // cloud service that does not answer.
      if (reply === 'fail') request.fail();
      else request.reply(reply);
    }
    await flush();
  };
  return { ...fixture, page, state: dashboard.state, cycles, answerChecks };
}

/** The times (s after now) at which checks start within `seconds`, each answered with `reply`. */
async function checkTimes(
  f: Awaited<ReturnType<typeof entered>>,
  reply: unknown,
  seconds: number,
): Promise<number[]> {
  const times: number[] = [];
  // Starts from the checks already sent, so that only new ones are timed.
  let seen = f.cycles();
  for (let s = 1; s <= seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    if (f.cycles() > seen) times.push(s);
    // The count is taken before the answers go out: a cycle that an answer sets off is then listed
    // in the following second and not lost.
    seen = f.cycles();
    await f.answerChecks(reply);
  }
  return times;
}

// Both groups run on fake time.
afterEach(() => vi.useRealTimers());

describe('recovery without the user', () => {
  it.each<[string, unknown]>([
    ['the host is reported not connected', NOT_CONNECTED],
    ['the cloud does not answer boxConnected', 'fail'],
  ])('checks again with a growing wait while %s', async (_what, reply) => {
    const f = await entered();
    await f.answerChecks(reply);
    expect(RETRY_WAITS_MS).toEqual([10_000, 20_000, 40_000, 60_000]);
    // The waits add up: 10, 10 + 20 = 30, 30 + 40 = 70, 70 + 60 = 130, and with the last wait
    // repeated 190. The next check would come at 250, outside the 200 s.
    expect(await checkTimes(f, reply, 200)).toEqual([10, 30, 70, 130, 190]);
  });

  it('stops the growing wait once the host is back, and checks every five minutes instead', async () => {
    const f = await entered();
    await f.answerChecks(NOT_CONNECTED);
    expect(await checkTimes(f, CONNECTED, 20)).toEqual([10]);
    // The last check began 10 s in; the window below starts 20 s in.
    expect(FRESHNESS_CYCLE_MS).toBe(300_000);
    // The last check at 10 s makes the next one due at 310 s, which is 290 s into a window that
    // starts at 20 s; the one after follows 300 s later, at 590. A third would be due at 890,
    // beyond the 660 s watched.
    expect(await checkTimes(f, CONNECTED, 11 * 60)).toEqual([290, 590]);
  });

  it.each<[string, (f: Awaited<ReturnType<typeof entered>>) => void]>([
    ['the page is covered', (f) => f.page.onLeave()],
    ['the app is paused', (f) => f.lifecycle.pause()],
  ])('checks nothing while %s', async (_what, away) => {
    const f = await entered();
    await f.answerChecks(NOT_CONNECTED);
    away(f);
    f.cloud.clear();
    // Ten minutes outlast both the longest retry wait and the five-minute freshness wait, so a
    // timer left running would show up as a request.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(f.cloud.commands()).toEqual([]);
  });

  it('gathers pushes while paused and answers them with one cycle at the front', async () => {
    const f = await entered();
    await f.answerChecks(CONNECTED);
    f.socket.receive('updateBoxState');
    await f.answerChecks(CONNECTED);
    f.lifecycle.pause();
    f.cloud.clear();
    // `SyncCycle` keeps one reaction per reason while paused, so the ten messages leave a single
    // entry. The switches message has a reason of its own and is answered separately at the
    // resume.
    for (let i = 0; i < 10; i++) f.socket.receive('updateBoxState');
    f.socket.receive('readSwitchesStatus');
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.cloud.commands()).toEqual([]);
    f.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.cycles()).toBe(1);
    expect(f.cloud.commands().filter((c) => c === 'switchesState')).toHaveLength(1);
  });

  it('gives one cycle for resumes close together', async () => {
    const f = await entered();
    await f.answerChecks(CONNECTED);
    await vi.advanceTimersByTimeAsync(60_000);
    f.cloud.clear();
    // Twenty rounds of 250 ms take 5 s, within the 10 s of `RESUME_QUIET_MS`. The first resume
    // starts a cycle; the others find no gathered push and nothing to retry, so they only plan the
    // freshness timer again.
    for (let i = 0; i < 20; i++) {
      f.lifecycle.pause();
      f.lifecycle.resume();
      await vi.advanceTimersByTimeAsync(250);
      await f.answerChecks(CONNECTED);
    }
    expect(f.cycles()).toBe(1);
    expect(f.socket.joins.length).toBeLessThanOrEqual(2);
  });

  it('runs a cycle at once when the network is back, after a start without network', async () => {
    const f = await entered('silent');
    expect(f.cycles()).toBe(0);
    window.dispatchEvent(new Event('offline'));
    expect(f.dashboard.get(ModeStatus).fault()).toBe('offline');
    // The failed entry check left the token unconfirmed, so `autoCycle` sends `validateToken` and
    // no `boxConnected` yet.
    window.dispatchEvent(new Event('online'));
    // The token is checked first, then the cycle follows.
    f.cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
    await flush();
    expect(f.cycles()).toBe(1);
    await f.answerChecks(CONNECTED);
    expect(f.dashboard.get(ModeStatus).fault()).toBeUndefined();
  });

  it('opens the push channel anew when the network is back while it is not connected', async () => {
    const f = await entered();
    await f.answerChecks(CONNECTED);
    const opened = f.socket.connections.length;
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // Still connected: the link stays.
    expect(f.socket.connections).toHaveLength(opened);
    await f.answerChecks(CONNECTED);
    f.socket.disconnect();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(f.socket.connections).toHaveLength(opened + 1);
    f.socket.connect();
    await f.answerChecks(CONNECTED);
    // The new connection has to join the host's room itself; a join made on the earlier one does
    // not count for it.
    expect(f.socket.latest.joins).toEqual(['BOX000042']);
  });

  it('runs one check at a time: a burst of triggers gives one more cycle after the running one', async () => {
    const f = await entered();
    expect(f.cycles()).toBe(1);
    // The entry's check is still open here, so these triggers can only mark a cycle as owed. That
    // mark is a single flag, which is why the whole burst gives one cycle and not one per trigger.
    f.socket.disconnect();
    f.socket.connect();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    f.socket.receive('updateBoxState');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.cycles()).toBe(1);
    await f.answerChecks(CONNECTED);
    expect(f.cycles()).toBe(2);
    await f.answerChecks(CONNECTED);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.cycles()).toBe(2);
  });
});

describe('what is broken, in words', () => {
  const FINE: LinkInputs = {
    online: true,
    cloudSilent: false,
    hostOffline: false,
    liveInterrupted: false,
  };
  it.each<[string, Partial<LinkInputs>, string | undefined]>([
    ['nothing', {}, undefined],
    [
      'no network, whatever else',
      { online: false, cloudSilent: true, hostOffline: true },
      'offline',
    ],
    [
      'a silent cloud before an offline host',
      { cloudSilent: true, hostOffline: true },
      'cloudSilent',
    ],
    [
      'an offline host before the live updates',
      { hostOffline: true, liveInterrupted: true },
      'hostOffline',
    ],
    ['the live updates alone', { liveInterrupted: true }, 'liveInterrupted'],
  ])('%s', (_what, change, fault) => {
    // Each row changes only the inputs it names; the rest stay as in `FINE`.
    expect(linkFault({ ...FINE, ...change })).toBe(fault);
  });

  it.each([
    [
      'de',
      [
        'Keine Internetverbindung',
        'Cloud-Dienst antwortet nicht',
        'Keine Verbindung zur Alarmzentrale seit 10:00',
        'Live-Aktualisierung unterbrochen',
      ],
    ],
    [
      'en',
      [
        'No internet connection',
        'Cloud service not answering',
        'No connection to box since 10:00',
        'Live updates interrupted',
      ],
    ],
  ])('says each in %s, the host with the time it went', async (language, texts) => {
    const f = await entered();
    const translate = TestBed.inject(TranslateService);
    translate.use(language);
    const status = f.dashboard.get(ModeStatus);
    // Translates at the moment of the call, so each stage below is recorded in the language chosen
    // above.
    const line = () => {
      const shown = status.faultLine();
      return shown && String(translate.instant(shown.key, shown.params));
    };
    const seen: (string | undefined)[] = [];
    window.dispatchEvent(new Event('offline'));
    seen.push(line());
    window.dispatchEvent(new Event('online'));
    await f.answerChecks('fail');
    seen.push(line());
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
    // Only 10 s have passed since the start at 10:00:00, so the time shown with the host is still
    // 10:00.
    await f.answerChecks(NOT_CONNECTED);
    seen.push(line());
    // The lost push channel stays hidden behind the offline host, which takes precedence; its own
    // text appears only after the connected reply below.
    f.socket.disconnect();
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[1]);
    await f.answerChecks(CONNECTED);
    await vi.advanceTimersByTimeAsync(5000);
    seen.push(line());
    expect(seen).toEqual(texts);
  });
});
