import { Injectable, inject } from '@angular/core';
import { AuthService, type ServiceResponse } from './auth-service';
import { CLOCK } from '../clock';
import { usableToken } from '../path-segment';
import { SessionKeys } from '../session/session-keys';

/** How long a token check sent ahead stays the answer for a dashboard that opens. */
export const HEAD_START_FRESH_MS = 10_000;

/** The outcome of a token check, once it is known. */
export type TokenCheck = { reply: ServiceResponse } | { failure: unknown };

/** A token check sent ahead of the dashboard. */
export interface HeadStart {
  /** Settles with the check's outcome; never rejects. */
  readonly outcome: Promise<TokenCheck>;
  /** The outcome, once it has arrived: read at once, without waiting for another task. */
  readonly settled: TokenCheck | undefined;
}

interface Pending extends HeadStart {
  readonly token: string;
  readonly sentAt: number;
  settled: TokenCheck | undefined;
}

/**
 * The dashboard's first command, `validateToken`, sent before the dashboard exists: from the login
 * reply, or at start-up when a session is stored. The dashboard that opens next takes its outcome
 * instead of asking again, so that its first cycle can go out as soon as it is built, and the
 * reply does not wait behind the page's first drawing. Nothing else is sent ahead: the commands
 * and their order on the wire stay as they are.
 */
@Injectable({ providedIn: 'root' })
export class SessionHeadStart {
  private readonly auth = inject(AuthService);
  private readonly sessionKeys = inject(SessionKeys);
  private readonly now = inject(CLOCK);
  private pending?: Pending;

  /** Sends `validateToken` for the stored token now; nothing without a usable token. */
  begin(): HeadStart | undefined {
    const token = usableToken(this.sessionKeys.getAuthToken());
    if (token === undefined) return undefined;
    let settle!: (check: TokenCheck) => void;
    const outcome = new Promise<TokenCheck>((resolve) => (settle = resolve));
    const pending: Pending = { token, sentAt: this.now(), outcome, settled: undefined };
    this.pending = pending;
    this.auth.validateToken().then(
      (reply) => settle((pending.settled = { reply })),
      (failure: unknown) => settle((pending.settled = { failure })),
    );
    return pending;
  }

  /**
   * The check sent ahead for the token stored now, once: a later token, an older check or a
   * second dashboard asks again.
   */
  take(): HeadStart | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return undefined;
    const fresh = this.now() - pending.sentAt <= HEAD_START_FRESH_MS;
    return fresh && pending.token === usableToken(this.sessionKeys.getAuthToken())
      ? pending
      : undefined;
  }
}
