/**
 * Every key of the settings store, once: what its value is, the value a reader takes while the
 * key has none, and what removes it. The login stores its keys in this order.
 *
 * Types of value:
 * - `text`: a text, read as it stands.
 * - `grant`: a grant or flag of the cloud service, "true" or "false"; only exactly "false" hides
 *   what it guards (`granted`), so it needs no default.
 * - `flag`: a setting of the phone, "true" or "false". No value and the empty text read as the
 *   default, exactly "true" as true, any other text as false.
 * - `count`: a number stored as text. No value and the empty text read as the default number;
 *   any other text is taken as it stands, unconverted.
 * - `json`: a JSON text that the app wrote itself.
 */
/**
 * What removes a key:
 * - `session`: the end of the session, at logout and when the cloud service no longer accepts the
 *   token; so also every change to another account.
 * - `account`: a change to another account on this phone; a logout keeps it.
 * - `never`: only an overwrite; the value belongs to the phone, not to an account.
 */
export type Clearing = 'session' | 'account' | 'never';

/** What the readers below need of the settings store. */
interface StoreReader {
  get(key: string): string | undefined;
}

/** What the writers below need of the settings store. */
interface StoreWriter {
  set(key: string, value: string): void;
}

export type StoredType = 'text' | 'grant' | 'flag' | 'count' | 'json';

interface KeyRow {
  readonly type: StoredType;
  readonly default?: boolean | number | string;
  readonly clears: Clearing;
  /** The field of the login reply whose text form the login stores under the key. */
  readonly login?: string;
  /** Kept in the phone's secure storage. */
  readonly secret?: true;
}

export const STORED_KEYS = {
  token: { type: 'text', clears: 'session', login: 'access_token', secret: true },
  /** The origin of the command interface that issued `token`, kept beside it; the token goes nowhere else. */
  token_origin: { type: 'text', clears: 'session', secret: true },
  isAdm: { type: 'text', clears: 'session', login: 'isAdm' },
  user_id: { type: 'text', clears: 'session', login: 'user_id' },
  grant_admin: { type: 'grant', clears: 'session', login: 'grant_admin' },
  grant_area: { type: 'grant', clears: 'session', login: 'grant_area' },
  grant_devices: { type: 'grant', clears: 'session', login: 'grant_devices' },
  grant_switches: { type: 'grant', clears: 'session', login: 'grant_switches' },
  grant_live_log: { type: 'grant', clears: 'session', login: 'grant_live_log' },
  grant_protocol: { type: 'grant', clears: 'session', login: 'grant_protocol' },
  boxName: { type: 'text', clears: 'session', login: 'boxName' },
  hasSubBox: { type: 'grant', clears: 'session', login: 'hasSubBox' },
  SubBoxId: { type: 'text', clears: 'session', login: 'SubBoxId' },
  /** The main alarm host's box ID, learned from the cloud's replies. */
  MainBoxId: { type: 'text', clears: 'session' },
  SubBoxName: { type: 'text', clears: 'session', login: 'SubBoxName' },
  /** "true" while the sub alarm host is in use; the box switch writes it too. */
  requestUseSubBox: { type: 'text', clears: 'session', login: 'requestUseSubBox' },
  /** The last `config.json` that was taken whole, for a start that cannot read it. */
  service_config: { type: 'json', clears: 'never' },
  /** Set when a session ended at start because the service's address changed; a login removes it. */
  service_changed: { type: 'text', clears: 'session' },
  /** The action PIN's wrong entries in a row and the end of the current wait (`PinLockout`). */
  pin_lockout: { type: 'json', clears: 'never' },
  /** "Confirm with fingerprint / face": set only while the action PIN is. */
  useBiometrics: { type: 'flag', default: false, clears: 'never' },
  /** The app lock: minutes in the background before it locks ("0" at once); no value is off. */
  appLockAfter: { type: 'text', clears: 'never' },
  /** "de" or "en"; without a value the phone's language, if the app has it (`startLanguage`). */
  ui_language: { type: 'text', clears: 'never' },
  /** Nothing in the app writes it; a value already stored is honoured. */
  home_showLogPanel: { type: 'json', default: 'true', clears: 'never' },
  usePinSecurity: { type: 'flag', default: false, clears: 'never' },
  /** The action PIN's digest; "-1", the empty text and no value all mean no PIN. */
  usePinSecurityVal: { type: 'text', default: '-1', clears: 'never', secret: true },
  showInformationPanel: { type: 'flag', default: true, clears: 'never' },
  showInformationPanelSection1: { type: 'flag', default: true, clears: 'never' },
  showInformationPanelSection2: { type: 'flag', default: false, clears: 'never' },
  showLiveLog: { type: 'flag', default: true, clears: 'never' },
  showAreas: { type: 'flag', default: false, clears: 'never' },
  showQuickBar: { type: 'flag', default: true, clears: 'never' },
  /** "50", "100", "250" or "500", stored before each protocol request. */
  protocolRows: { type: 'count', default: 50, clears: 'never' },
  /** The areas of the last good reply, shown until the next one arrives. */
  areasData: { type: 'json', clears: 'session' },
  /** The last good switch-outputs reply, shown until the next one arrives. */
  switchesPanelData: { type: 'json', clears: 'session' },
  /** The main host's mode as this app last showed it: `{"mode": 0-2, "at": ISO time}`. */
  lastKnownMain: { type: 'json', clears: 'session' },
  /** The sub host's mode as this app last showed it, the same way. */
  lastKnownSub: { type: 'json', clears: 'session' },
  /**
   * The saved accounts, in the order they were added: a JSON list of id, user name, user id and
   * host names. An entry goes with its account's logout or lost session. Each saved account that
   * is not in use keeps its keys apart under `savedAccount.<id>` (a JSON record of its
   * session keys) and its token under `savedAccount.<id>.token` (secure storage), until it is
   * chosen, logged out or found expired (see `AccountStore`).
   */
  savedAccounts: { type: 'json', clears: 'never' },
  /** The id of the saved account whose keys are the store's keys now; gone with the last logout. */
  activeAccount: { type: 'text', clears: 'never' },
} as const satisfies Record<string, KeyRow>;

export type StoredKey = keyof typeof STORED_KEYS;

type KeysOfType<T extends StoredType> = {
  [K in StoredKey]: (typeof STORED_KEYS)[K]['type'] extends T ? K : never;
}[StoredKey];

export type FlagKey = KeysOfType<'flag'>;
export type CountKey = KeysOfType<'count'>;

const rows = Object.entries(STORED_KEYS) as [StoredKey, KeyRow][];

/** The login's keys in the order it stores them, each with the reply field it takes. */
export const LOGIN_KEYS: readonly (readonly [StoredKey, string])[] = rows.flatMap(([key, row]) =>
  row.login === undefined ? [] : [[key, row.login] as const],
);

/** The keys kept in the phone's secure storage. */
export const SECRET_KEYS: readonly StoredKey[] = rows
  .filter(([, row]) => row.secret === true)
  .map(([key]) => key);

/** The keys that an event removes; a change of account removes what the end of a session does. */
export function keysClearedBy(event: 'sessionEnd' | 'accountChange'): readonly StoredKey[] {
  const cleared: readonly Clearing[] =
    event === 'sessionEnd' ? ['session'] : ['session', 'account'];
  return rows.filter(([, row]) => cleared.includes(row.clears)).map(([key]) => key);
}

/** A phone setting as the store holds it now, or its default. */
export function storedFlag(store: StoreReader, key: FlagKey): boolean {
  const value = store.get(key);
  if (value === undefined || value === '') return STORED_KEYS[key].default;
  return value === 'true';
}

/** A count as the store holds it now: the stored text unconverted, or the default number. */
export function storedCount(store: StoreReader, key: CountKey): number | string {
  const value = store.get(key);
  return value === undefined || value === '' ? STORED_KEYS[key].default : value;
}

/** Stores a phone setting as the readers take it: "false" or "true". */
export function storeFlag(store: StoreWriter, key: FlagKey, to: boolean): void {
  store.set(key, to ? 'true' : 'false');
}

/** Stores a count as its text. */
export function storeCount(store: StoreWriter, key: CountKey, value: number | string): void {
  store.set(key, String(value));
}
