import type { Provider } from '@angular/core';
import { CLOCK } from '../providers/clock';

/**
 * A clock that moves only when it is read, by one millisecond each time, so that a blocking wait
 * runs at once in a test. `waits` tells how long each wait lasted and what `look` saw as it began.
 */
export class FakeClock<Seen = undefined> {
  private time = 0;
  private reading = false;
  /** One entry per wait: the clock time it began at, its length, what `look` saw then. */
  readonly waits: { start: number; ms: number; seen?: Seen }[] = [];

  constructor(private readonly look?: () => Seen) {}

  readonly now = (): number => {
    // A blocking wait reads the clock in one synchronous run: the reads before the next
    // microtask make up one wait.
    if (!this.reading) {
      this.reading = true;
      queueMicrotask(() => (this.reading = false));
      this.waits.push({ start: this.time, ms: 0, seen: this.look?.() });
    }
    this.time += 1;
    const wait = this.waits[this.waits.length - 1];
    wait.ms = this.time - wait.start - 1;
    return this.time;
  };

  provider(): Provider {
    return { provide: CLOCK, useValue: this.now };
  }
}
