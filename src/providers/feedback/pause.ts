import { Injectable } from '@angular/core';

/**
 * A pause for the caller that awaits it, on the timers of the page, so that a test's fake timers
 * (or a replacement of this service) decide when it ends.
 */
@Injectable({ providedIn: 'root' })
export class Pause {
  /**
   * A pause of `ms` milliseconds. The app goes on meanwhile: the screen is drawn, and replies
   * and push messages are handled as they arrive.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
