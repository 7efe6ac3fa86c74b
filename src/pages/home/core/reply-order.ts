import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../../../providers/clock';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** The readings of the dashboard whose replies are put in the order of their requests. */
export type OrderedReading =
  'boxConnected' | 'boxState' | 'informationPanel' | 'devices' | 'liveLog' | 'areas' | 'switches';

/** One request as it went out: its place in the order of all requests, and when it was sent. */
export interface SentRequest {
  readonly seq: number;
  readonly sentAt: Date;
}

/**
 * Puts the replies of overlapping cycles in order. Requests are counted as they are sent; a reply
 * is shown only when no reply to a later request of the same reading is shown already. A reply
 * that arrives after a newer one is older news and is dropped, with a debug line, so that what
 * the screen holds of a reading is always the latest that was asked for, and its time is the
 * time that request was sent.
 */
@Injectable()
export class ReplyOrder {
  private readonly now = inject(CLOCK);
  private readonly debug = inject(DebugOutput);
  private sent = 0;
  private readonly shown = new Map<OrderedReading, number>();

  /** Call as the request is sent. */
  send(): SentRequest {
    this.sent += 1;
    return { seq: this.sent, sentAt: new Date(this.now()) };
  }

  /**
   * Whether the reply to `request` may be shown; when it may, it is from now on the reply shown
   * for `reading`.
   */
  accept(reading: OrderedReading, request: SentRequest): boolean {
    const shown = this.shown.get(reading) ?? 0;
    if (request.seq < shown) {
      this.debug.consoleLog(
        `ReplyOrder: ${reading} reply of request ${request.seq} dropped, that of ${shown} is newer`,
      );
      return false;
    }
    this.shown.set(reading, request.seq);
    return true;
  }

  /** Another alarm host is addressed: no reply shown so far counts for it. */
  forget(): void {
    this.shown.clear();
  }
}
