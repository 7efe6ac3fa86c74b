import { InjectionToken } from '@angular/core';

/** Milliseconds of the wall clock; replaced by tests. */
export const CLOCK = new InjectionToken<() => number>('Clock', {
  factory: () => () => Date.now(),
});
