/*
 * Checks how a long list is drawn in steps, one timer task at a time. Fake timers and explicit
 * ticks let each test stop between two steps and count the rows drawn so far. The list is a signal
 * the tests can replace, and the injector stands in for a component's lifetime.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnRows } from './drawn-rows';

const numbers = (length: number) => Array.from({ length }, (_, i) => i);

function draw(length: number, parts = { step: 50, cap: 200 } as Parameters<typeof drawnRows>[1]) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  // A child injector gives `drawnRows` a `DestroyRef` of its own, so a test can end that lifetime
  // without tearing down the test bed.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const list = signal(numbers(length));
  const drawn = runInInjectionContext(injector, () => drawnRows(list, parts));
  /** Runs the pending effects, then `tasks` of the tasks that draw more. */
  const settle = (tasks = 100) => {
    TestBed.tick();
    for (let i = 0; i < tasks; i++) {
      // Runs one pending timer and does nothing when none is left, so the default of 100 is an
      // upper bound.
      vi.advanceTimersToNextTimer();
      TestBed.tick();
    }
  };
  return { list, drawn, settle, injector };
}

describe('drawnRows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws 10,000 rows a step per task up to the cap, the rest on request, dropping none', () => {
    const { list, drawn, settle } = draw(10_000);
    settle(0);
    expect(drawn.rows()).toEqual(numbers(50));
    settle(1);
    expect(drawn.rows()).toHaveLength(100);
    settle();
    expect(drawn.rows()).toEqual(numbers(200));
    // Counts from the cap, not from the rows drawn so far: 10,000 - 200 = 9,800.
    expect(drawn.hidden()).toBe(9_800);
    expect(vi.getTimerCount()).toBe(0);

    drawn.showMore();
    settle(1);
    // The limit is now 400, and the first task adds one step to the 200 rows already drawn.
    expect(drawn.rows()).toHaveLength(250);
    settle();
    expect(drawn.rows()).toEqual(numbers(400));
    expect(drawn.hidden()).toBe(9_600);
    expect(list()).toHaveLength(10_000);
  });

  it('draws a short list whole at once, without a task and without a rest', () => {
    const { drawn, settle } = draw(30);
    settle(0);
    expect(drawn.rows()).toEqual(numbers(30));
    expect(drawn.hidden()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a list that became short and then long again in parts again', () => {
    const { list, drawn, settle } = draw(200);
    settle();
    expect(drawn.rows()).toHaveLength(200);
    list.set(numbers(3));
    // The effect must see the short list here, since that is what sets the drawn count back from
    // 200 to 50. Without this tick the list would return to 200 rows with all of them still
    // counted as drawn.
    settle(0);
    expect(drawn.rows()).toEqual(numbers(3));
    list.set(numbers(200));
    settle(0);
    expect(drawn.rows()).toHaveLength(50);
    settle();
    expect(drawn.rows()).toHaveLength(200);
  });

  it('draws a first part of its own size, then a step per task, and starts with it again', () => {
    const { list, drawn, settle } = draw(1_000, { first: 10, step: 50, cap: 200 });
    settle(0);
    expect(drawn.rows()).toEqual(numbers(10));
    settle(1);
    // 10 + 50 = 60; the later tasks give 110, 160 and then 200, where the cap cuts the last step
    // short.
    expect(drawn.rows()).toHaveLength(60);
    settle();
    expect(drawn.rows()).toEqual(numbers(200));
    list.set(numbers(3));
    settle(0);
    list.set(numbers(1_000));
    settle(0);
    expect(drawn.rows()).toHaveLength(10);
  });

  it('draws nothing more once its component is gone', () => {
    const { drawn, settle, injector } = draw(1_000);
    settle(0);
    expect(vi.getTimerCount()).toBe(1);
    injector.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(drawn.rows()).toHaveLength(50);
  });
});
