import { LOGIN_KEYS, keysClearedBy, type StoredKey } from '../session/stored-keys';

/** The keys a successful login stores, in the table's order. */
export const LOGIN_KEY_NAMES: readonly StoredKey[] = LOGIN_KEYS.map(([key]) => key);

/** The last known state of the main and the sub alarm host, as `LastKnownState` JSON. */
export const LAST_KNOWN_KEYS = { main: 'lastKnownMain', sub: 'lastKnownSub' } as const;

/**
 * What belongs to the account in use, as the table of stored keys says: its login keys, the main
 * host's ID, the caches of its host and the last known states of its hosts. Removed with its
 * session, and kept apart while another account is in use. The phone's own settings (language,
 * interface settings, action PIN) are shared by all accounts.
 */
export const ACCOUNT_KEYS: readonly StoredKey[] = keysClearedBy('accountChange');
