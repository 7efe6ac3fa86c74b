/*
 * Checks what holds back the dashboard's drawing: `afterPainted` under fake timers, and
 * `firstStatusIn` as a table over its three signals. In the timer tests `TestBed.tick` runs the
 * effect that notices the awaited signal, then the clock is advanced through the frame and the
 * task after it.
 */
import { computed, signal, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AFTER_MODE_LATEST_MS, afterPainted, firstStatusIn } from './after-first-mode';

describe('afterPainted', () => {
  const modeAt = signal<Date | undefined>(undefined);
  const modeIn = computed(() => modeAt() !== undefined);

  // `afterPainted` calls `inject` and `effect`, which need an injection context. Passing an
  // earlier result as `ready` builds a chain.
  function start(ready: Signal<boolean> = modeIn): Signal<boolean> {
    return TestBed.runInInjectionContext(() => afterPainted(ready));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // The signal is shared by the tests of this block, so a date left by one would make the next
    // ready at once.
    modeAt.set(undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('turns true in a task after the frame that painted what it waits for', async () => {
    const reached = start();
    await vi.advanceTimersByTimeAsync(100);
    TestBed.tick();
    expect(reached()).toBe(false);
    modeAt.set(new Date());
    TestBed.tick();
    // The effect has run by now, but it only asked for the next paint; the signal must not turn
    // before that.
    expect(reached()).toBe(false);
    // One frame (the fake clock's animation frame is 16 ms), then the task after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(reached()).toBe(true);
  });

  it('draws a chain of steps one frame after another', async () => {
    const first = start();
    const second = start(first);
    modeAt.set(new Date());
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(20);
    expect([first(), second()]).toEqual([true, false]);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(20);
    expect([first(), second()]).toEqual([true, true]);
  });

  it('turns true after the latest wait when nothing comes, and stays true', async () => {
    const reached = start();
    const next = start(reached);
    // Each step starts its own timer when it is created, so the waits do not add up: at 999 ms
    // neither step is reached, at 1000 ms both are, not the second at 2000.
    await vi.advanceTimersByTimeAsync(AFTER_MODE_LATEST_MS - 1);
    expect(reached()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A page in the background paints no frames: the next step does not wait for one either.
    expect([reached(), next()]).toEqual([true, true]);
    modeAt.set(new Date());
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(100);
    expect(reached()).toBe(true);
  });
});

describe('firstStatusIn', () => {
  it.each<[string, Date | undefined, Date | undefined, boolean, boolean]>([
    ['nothing answered yet', undefined, undefined, false, false],
    ['a mode read', new Date(), undefined, false, true],
    ['the host reported not connected', undefined, new Date(), false, true],
    ['the cloud service silent', undefined, undefined, true, true],
  ])('%s', (_, modeAt, offlineSince, silent, expected) => {
    // Any one of the three signals is enough; the first row shows that with none of them the
    // status stays open.
    const status = firstStatusIn({
      stateReceivedAt: signal(modeAt),
      hostOfflineSince: signal(offlineSince),
      cloudSilent: signal(silent),
    });
    expect(status()).toBe(expected);
  });
});
