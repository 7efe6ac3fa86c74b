import { usableToken } from '../path-segment';

/** Where the app lock's choice is kept: minutes in the background before it locks, or absent. */
export const APP_LOCK_KEY = 'appLockAfter';

/** The choices: at once, or after so many minutes in the background. */
export const APP_LOCK_MINUTES = [0, 1, 5, 15] as const;

/** The app lock's choice as stored: minutes, or undefined when it is off (or the text is odd). */
export function lockMinutes(stored: string | undefined): number | undefined {
  const minutes = Number(stored);
  return stored !== undefined && (APP_LOCK_MINUTES as readonly number[]).includes(minutes)
    ? minutes
    : undefined;
}

/**
 * The minutes of the app lock while it applies: a session, the action PIN switched on and a
 * choice; else undefined. Read at start without the lock's code, which loads only when it applies.
 */
export function lockApplies(store: { get(key: string): string | undefined }): number | undefined {
  if (usableToken(store.get('token')) === undefined) return undefined;
  if (store.get('usePinSecurity') !== 'true') return undefined;
  return lockMinutes(store.get(APP_LOCK_KEY));
}
