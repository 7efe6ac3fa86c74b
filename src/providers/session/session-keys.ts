import { Injectable, inject } from '@angular/core';
import { usableToken } from '../path-segment';
import { Global } from '../config/global';
import { SettingsStore } from './settings-store';
import { keysClearedBy } from './stored-keys';

/** The origin of the command interface that issued the stored token; the token goes nowhere else. */
export const TOKEN_ORIGIN_KEY = 'token_origin';

/** Set when a session was ended because the service's address changed; the login page tells why. */
export const SERVICE_CHANGED_KEY = 'service_changed';

/** The part of the settings store a session check needs. */
interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * At start: a stored session that another origin issued than the one the app now talks to ends
 * here, before any command could carry its token, and the login page is told why. A session of an
 * earlier version was stored without its origin; that version sent its token to the address that
 * `config.json` names, so a fresh, valid read of it stands for the origin once and is kept. Without
 * such a read (a kept copy, the built-in address) where it came from is unknown, and it ends.
 * True when a session was ended.
 */
export function endForeignSession(
  store: SessionStore,
  serviceUrl: string,
  configReadNow: boolean,
): boolean {
  // No usable token is no session: the dashboard's own check shows the login page.
  if (usableToken(store.get('token')) === undefined) return false;
  const origin = store.get(TOKEN_ORIGIN_KEY);
  if (origin === serviceUrl) return false;
  if (origin === undefined && configReadNow) {
    store.set(TOKEN_ORIGIN_KEY, serviceUrl);
    return false;
  }
  for (const key of keysClearedBy('sessionEnd')) store.remove(key);
  store.set(SERVICE_CHANGED_KEY, 'true');
  return true;
}

/** The session's keys as the running app reads them. */
@Injectable({ providedIn: 'root' })
export class SessionKeys {
  private readonly store = inject(SettingsStore);
  private readonly global = inject(Global);

  /** The session token, only while the app talks to the origin that issued it. */
  getAuthToken(): string | undefined {
    if (this.store.get(TOKEN_ORIGIN_KEY) !== this.global.serviceUrl) return undefined;
    return this.store.get('token');
  }
}

/**
 * Counts the changes of the account in use, here or in another window: a check taken before a
 * change fails after it. Kept beside the session's keys, apart from `AccountStore`, so that a change in another
 * window counts from its first write on even before the store's code has loaded.
 */
@Injectable({ providedIn: 'root' })
export class AccountTurn {
  private turn = 0;

  /** A check that holds while the account in use stays the same. */
  sameAccount(): () => boolean {
    const turn = this.turn;
    return () => turn === this.turn;
  }

  /** The account in use changed: every check taken before fails. */
  next(): void {
    this.turn += 1;
  }
}
