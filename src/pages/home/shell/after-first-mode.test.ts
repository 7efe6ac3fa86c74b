/*
 * Checks both ways in which the signal of `afterFirstMode` turns true: shortly after a first mode
 * time is set, or at `AFTER_MODE_LATEST_MS` when none comes. Fake timers move the clock, so no
 * test really waits.
 */
import { signal, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AFTER_MODE_LATEST_MS, afterFirstMode } from './after-first-mode';

describe('afterFirstMode', () => {
  const modeAt = signal<Date | undefined>(undefined);

  function start(): Signal<boolean> {
    return TestBed.runInInjectionContext(() => afterFirstMode(modeAt));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    modeAt.set(undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('turns true in a task after the frame that painted the first mode', async () => {
    const reached = start();
    await vi.advanceTimersByTimeAsync(100);
    // Lets Angular react to the signals; time alone, here 100 ms without a mode, must not turn the
    // result true.
    TestBed.tick();
    expect(reached()).toBe(false);
    modeAt.set(new Date());
    TestBed.tick();
    expect(reached()).toBe(false);
    // One frame (the fake clock's animation frame is 16 ms), then the task after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(reached()).toBe(true);
  });

  it('turns true after the latest wait when no mode comes, and stays true', async () => {
    const reached = start();
    // Stops 1 ms short of the limit, so the next step of 1 ms pins down the exact moment.
    await vi.advanceTimersByTimeAsync(AFTER_MODE_LATEST_MS - 1);
    expect(reached()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reached()).toBe(true);
    modeAt.set(new Date());
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(100);
    expect(reached()).toBe(true);
  });
});
