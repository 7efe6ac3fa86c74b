import {
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';

/** The part of a long list that a template draws. */
export interface DrawnRows<T> {
  /** The rows drawn now, from the first on. */
  readonly rows: Signal<readonly T[]>;
  /** How many rows lie beyond the drawn part until `showMore`. */
  readonly hidden: Signal<number>;
  /** Draws `cap` rows more. */
  showMore(): void;
}

/**
 * Draws a long list in parts, so that no part costs a long task: the first `first` rows at once
 * (`step` unless given: a part that fills the screen keeps the task that opens the list short),
 * then `step` more in each following task up to `cap` rows; the rest waits for `showMore`. The
 * list itself stays whole: rows are drawn later, never dropped. Call where `inject` works (a
 * component's field); the pending task ends with the component.
 */
export function drawnRows<T>(
  source: () => readonly T[],
  { step, cap, first = step }: { step: number; cap: number; first?: number },
): DrawnRows<T> {
  const limit = signal(cap);
  const drawn = signal(first);
  const wanted = computed(() => Math.min(limit(), source().length));
  let timer: ReturnType<typeof setTimeout> | undefined;

  const grow = () => {
    timer = undefined;
    const target = wanted();
    if (drawn() >= target) return;
    drawn.set(Math.min(drawn() + step, target));
    if (drawn() < target) timer = setTimeout(grow);
  };
  effect(() => {
    const target = wanted();
    const now = untracked(drawn);
    // A shorter list draws anew in parts when it grows again.
    if (now > Math.max(first, target)) drawn.set(Math.max(first, target));
    else if (now < target) timer ??= setTimeout(grow);
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));

  return {
    rows: computed(() => {
      const all = source();
      const count = Math.min(drawn(), limit());
      return all.length > count ? all.slice(0, count) : all;
    }),
    hidden: computed(() => Math.max(0, source().length - limit())),
    showMore: () => limit.update((n) => n + cap),
  };
}
