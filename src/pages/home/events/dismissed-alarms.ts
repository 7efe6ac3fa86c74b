import { Injectable } from '@angular/core';

/** How many dismissed events are remembered; the oldest are forgotten first. */
const MAX_DISMISSED = 10_000;

/**
 * The alarm events that the user dismissed with "Seen", for as long as the app runs: a later
 * dashboard (also after a new login) shows only events that are new to it. Kept in memory only.
 */
@Injectable({ providedIn: 'root' })
export class DismissedAlarms {
  private readonly keys = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
    for (const oldest of this.keys) {
      if (this.keys.size <= MAX_DISMISSED) break;
      this.keys.delete(oldest);
    }
  }
}
