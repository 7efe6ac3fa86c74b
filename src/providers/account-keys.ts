/**
 * The keys a successful login stores, in this order, each from the login reply's field of the
 * same name (`token` from `access_token`).
 */
export const LOGIN_KEYS = [
  'token',
  'isAdm',
  'user_id',
  'grant_admin',
  'grant_area',
  'grant_devices',
  'grant_switches',
  'grant_live_log',
  'grant_protocol',
  'boxName',
  'hasSubBox',
  'SubBoxId',
  'SubBoxName',
  'requestUseSubBox',
] as const;

/** The last known state of the main and the sub alarm host, as `LastKnownState` JSON. */
export const LAST_KNOWN_KEYS = { main: 'lastKnownMain', sub: 'lastKnownSub' } as const;

/**
 * What belongs to the account in use: its login keys, the caches of its host and the last known
 * states of its hosts. Removed at logout and when the session is lost, so that the next person
 * to log in on the phone sees nothing of it, and kept apart while another account is in use. The
 * phone's own settings (language, interface settings, action PIN) are shared by all accounts.
 */
export const ACCOUNT_KEYS = [
  ...LOGIN_KEYS,
  // The main host's box ID, learned from the first `boxConnected` reply that names it.
  'MainBoxId',
  'areasData',
  'switchesPanelData',
  LAST_KNOWN_KEYS.main,
  LAST_KNOWN_KEYS.sub,
] as const;

export type AccountKey = (typeof ACCOUNT_KEYS)[number];
