// The seed file: accounts (with password hashes only) and alarm hosts with everything they hold.
// It is checked field by field on loading so that a broken seed names its fault instead of
// failing later inside a command.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  isDeviceSignal,
  isDeviceTypeCode,
  isSystemSignal,
  type AnySignal,
  type DeviceTypeCode,
  type LogLanguage,
} from './catalogue';
import { isPasswordHash } from './passwords';

/**
 * Resolved next to this module, so the directory the process is started from does not matter.
 */
export const DEFAULT_SEED_FILE = fileURLToPath(new URL('./seed.json', import.meta.url));

/**
 * The type `GrantName` and the parsing of accounts both follow this list. A new name here also has
 * to be added to the grants that `register` in the model writes out, or that no longer compiles.
 */
export const GRANTS = [
  'grant_admin',
  'grant_area',
  'grant_devices',
  'grant_switches',
  'grant_live_log',
  'grant_protocol',
] as const;
export type GrantName = (typeof GRANTS)[number];

/**
 * `parseBox` creates a plan for each of these keys, so the model can index `schedules` by any
 * `DayIdent` without checking for a missing one.
 */
export const DAY_IDENTS = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;
export type DayIdent = (typeof DAY_IDENTS)[number];

/**
 * These are texts, and '3' is not among them: both the number 2 and the text '3' are refused in a
 * seed.
 */
export const CHIRP_MODES = ['0', '1', '2', '4'] as const;
export const VOLUMES = ['0', '1', '2', '3'] as const;
export type Mode = 0 | 1 | 2;

/**
 * Upper case only. `register` converts its input before testing it, but `parseBox` does not, so a
 * lower-case ID in the seed is refused.
 */
export const BOX_ID_PATTERN = /^[A-Z0-9]{9}$/;
/**
 * Two digits each: "07:05" passes, "7:05" and "24:00" do not. The fixed width lets the model sort
 * plans by comparing the texts.
 */
export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface SeedAccount {
  userId: string;
  username: string;
  passwordHash: string;
  active: boolean;
  isAdm: boolean;
  grants: Record<GrantName, boolean>;
  mainBox: string;
  subBox?: string;
}

/**
 * Doubles as the live `Device` of the model, which takes a shallow copy of each on reset. The
 * fields must stay plain values: a nested object would be shared between the seed and the running
 * box.
 */
export interface SeedDevice {
  fbdId: string;
  deviceId: string;
  name: string;
  zone: string;
  type: DeviceTypeCode;
  open: boolean;
  batteryLow: boolean;
  signalLost: boolean;
}

export interface SeedEvent {
  device?: string;
  signal: AnySignal;
  /**
   * Relative, so that seeded events keep their age whenever the model resets: 5 becomes the reset
   * time minus 300,000 ms.
   */
  minutesAgo: number;
  /** For a mode change: made at the keypad or in the app. */
  by?: 'keypad' | 'app';
}

export interface SeedSchedule {
  switchNr: number;
  time: string;
  on: boolean;
}

export interface SeedBox {
  boxId: string;
  name: string;
  connected: boolean;
  mode: Mode;
  /** The language of the texts in its log; German unless given. */
  language: LogLanguage;
  protocolActive: boolean;
  areas: { id: string; name: string; state: Mode }[];
  devices: SeedDevice[];
  events: SeedEvent[];
  switches: { name: string; on: boolean; alarmEnabled: boolean }[];
  schedules: Record<DayIdent, SeedSchedule[]>;
  clockOffsetMinutes: number;
  volume: (typeof VOLUMES)[number];
  chirp: (typeof CHIRP_MODES)[number];
  gsm: { name: string; numbers: string[]; notificationType: '0' | '1' };
  remoteSupport: 'Y' | 'N';
  special: { dataText: string; devices: { name: string; unit: string }[] } | null;
}

export interface Notification {
  fn_topic: string;
  fn_message: string;
  fn_type?: string;
}

/**
 * The model keeps this object for its lifetime and copies from it on each reset, so it has to stay
 * unmodified after loading.
 */
export interface Seed {
  sessionTtlMinutes: number;
  accounts: SeedAccount[];
  boxes: SeedBox[];
  notifications: Notification[];
}

/**
 * Covers an unreadable file, broken JSON and every failed check, so a caller can recognise a bad
 * seed by this one class.
 */
export class SeedError extends Error {}

type Json = unknown;

/**
 * The return type `never` lets the compiler narrow a value after a failed check, which the helpers
 * below depend on. A message reads like "seed: boxes[0].boxId must be a text".
 */
function fail(path: string, what: string): never {
  throw new SeedError(`seed: ${path} ${what}`);
}

function obj(v: Json, path: string): Record<string, Json> {
  // `typeof` also answers "object" for null and for arrays, hence the two extra tests.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'must be an object');
  return v as Record<string, Json>;
}

function list(v: Json, path: string): Json[] {
  if (!Array.isArray(v)) fail(path, 'must be a list');
  return v;
}

/**
 * The fallback stands in for a missing field only; null or a number still fails. Without a
 * fallback the field is required, though an empty text passes.
 */
function text(v: Json, path: string, fallback?: string): string {
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'string') fail(path, 'must be a text');
  return v;
}

/**
 * No conversion takes place: 1 or "true" fails instead of counting as true.
 */
function flag(v: Json, path: string, fallback: boolean): boolean {
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') fail(path, 'must be true or false');
  return v;
}

function num(v: Json, path: string, fallback: number): number {
  if (v === undefined) return fallback;
  // The finite test matters even for JSON, where 1e999 parses to Infinity. Negative numbers and
  // fractions pass.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'must be a number');
  return v;
}

function oneOf<T extends string | number>(
  v: Json,
  path: string,
  values: readonly T[],
  fallback: T,
): T {
  if (v === undefined) return fallback;
  // `includes` compares without conversion, so "1" does not match 1. The casts only satisfy the
  // compiler; this line is the actual check.
  if (!values.includes(v as T)) fail(path, `must be one of ${values.join(', ')}`);
  return v as T;
}

function parseAccount(raw: Json, path: string): SeedAccount {
  const a = obj(raw, path);
  const passwordHash = text(a['passwordHash'], `${path}.passwordHash`);
  if (!isPasswordHash(passwordHash)) fail(`${path}.passwordHash`, 'must be a scrypt hash');
  // The `grants` object is required, but each grant in it defaults to true: `{}` grants
  // everything, and a right is withheld only by an explicit false. Keys outside `GRANTS` are
  // dropped.
  const grants = obj(a['grants'], `${path}.grants`);
  // An empty text counts as no second box: the property is then left out of the result.
  const subBox = a['subBox'] === undefined ? undefined : text(a['subBox'], `${path}.subBox`);
  return {
    userId: text(a['userId'], `${path}.userId`),
    username: text(a['username'], `${path}.username`),
    passwordHash,
    active: flag(a['active'], `${path}.active`, true),
    isAdm: flag(a['isAdm'], `${path}.isAdm`, false),
    grants: Object.fromEntries(
      GRANTS.map((g) => [g, flag(grants[g], `${path}.grants.${g}`, true)]),
    ) as Record<GrantName, boolean>,
    mainBox: text(a['mainBox'], `${path}.mainBox`),
    ...(subBox ? { subBox } : {}),
  };
}

function parseBox(raw: Json, path: string): SeedBox {
  const b = obj(raw, path);
  const boxId = text(b['boxId'], `${path}.boxId`);
  if (!BOX_ID_PATTERN.test(boxId)) fail(`${path}.boxId`, 'must be nine characters A-Z or 0-9');

  // `?? []` accepts null like a missing list, whereas the text and flag helpers refuse null.
  const devices = list(b['devices'] ?? [], `${path}.devices`).map((rawDevice, i) => {
    const p = `${path}.devices[${i}]`;
    const d = obj(rawDevice, p);
    const type = d['type'];
    if (!isDeviceTypeCode(type)) fail(`${p}.type`, 'must be a device type code such as "0a"');
    return {
      fbdId: text(d['fbdId'], `${p}.fbdId`),
      deviceId: text(d['deviceId'], `${p}.deviceId`),
      name: text(d['name'], `${p}.name`),
      zone: text(d['zone'], `${p}.zone`, ''),
      type,
      open: flag(d['open'], `${p}.open`, false),
      batteryLow: flag(d['batteryLow'], `${p}.batteryLow`, false),
      signalLost: flag(d['signalLost'], `${p}.signalLost`, false),
    };
  });
  // Devices are parsed before events because events refer to them through this set. It also
  // reveals duplicates: IDs 1, 2, 2 leave two entries for three devices. The model looks up a
  // device's timeline by this ID, so it must be unique.
  const fbdIds = new Set(devices.map((d) => d.fbdId));
  if (fbdIds.size !== devices.length) fail(`${path}.devices`, 'must have distinct fbdId values');

  const events = list(b['events'] ?? [], `${path}.events`).map((rawEvent, i) => {
    const p = `${path}.events[${i}]`;
    const e = obj(rawEvent, p);
    const signal = e['signal'];
    const device = e['device'] === undefined ? undefined : text(e['device'], `${p}.device`);
    if (device !== undefined && !fbdIds.has(device)) fail(`${p}.device`, 'names no device');
    // Whether a device is named decides which family of signals is allowed: with one it must be a
    // device signal, without one a signal of the alarm host itself.
    if (device !== undefined ? !isDeviceSignal(signal) : !isSystemSignal(signal)) {
      fail(`${p}.signal`, device ? 'must be a device signal' : 'must be a system signal');
    }
    // A missing `by` stays undefined instead of taking the fallback, because the model adds a
    // subject to the event only when `by` is present.
    const by =
      e['by'] === undefined
        ? undefined
        : oneOf(e['by'], `${p}.by`, ['keypad', 'app'] as const, 'keypad');
    if (by && device !== undefined) fail(`${p}.by`, 'belongs to mode changes only');
    return {
      ...(device ? { device } : {}),
      signal: signal as AnySignal,
      minutesAgo: num(e['minutesAgo'], `${p}.minutesAgo`, 0),
      ...(by ? { by } : {}),
    };
  });

  const switchList = list(b['switches'] ?? [], `${path}.switches`);
  if (switchList.length > 8) fail(`${path}.switches`, 'holds at most eight outputs');
  // The result has eight outputs whatever the file lists: with three given, the rest become
  // "Ausgang 4" to "Ausgang 8", switched off. The model indexes this array by switch number minus
  // one and relies on the full length.
  const switches = Array.from({ length: 8 }, (_, i) => {
    const p = `${path}.switches[${i}]`;
    const s = switchList[i] === undefined ? {} : obj(switchList[i], p);
    return {
      name: text(s['name'], `${p}.name`, `Ausgang ${i + 1}`),
      on: flag(s['on'], `${p}.on`, false),
      alarmEnabled: flag(s['alarmEnabled'], `${p}.alarmEnabled`, false),
    };
  });

  const rawSchedules = obj(b['schedules'] ?? {}, `${path}.schedules`);
  // Goes through `DAY_IDENTS` rather than the file's keys, so an absent day gets an empty plan and
  // an unknown key is ignored. Entries carry no position; the model numbers them across all days
  // of the box.
  const schedules = Object.fromEntries(
    DAY_IDENTS.map((day) => [
      day,
      list(rawSchedules[day] ?? [], `${path}.schedules.${day}`).map((rawEntry, i) => {
        const p = `${path}.schedules.${day}[${i}]`;
        const e = obj(rawEntry, p);
        const time = text(e['time'], `${p}.time`);
        if (!TIME_PATTERN.test(time)) fail(`${p}.time`, 'must be HH:mm');
        return {
          switchNr: oneOf(e['switchNr'], `${p}.switchNr`, [1, 2, 3, 4, 5, 6, 7, 8], 1),
          time,
          on: flag(e['on'], `${p}.on`, true),
        };
      }),
    ]),
  ) as Record<DayIdent, SeedSchedule[]>;

  // Clock offset, volume and chirp sit under `system` in the file but directly on the box in the
  // result.
  const system = obj(b['system'] ?? {}, `${path}.system`);
  const gsm = obj(b['gsm'] ?? {}, `${path}.gsm`);
  const numbers = list(gsm['numbers'] ?? [], `${path}.gsm.numbers`);
  // The numbers are padded with empty texts to five below. Without this check a sixth would be cut
  // off silently.
  if (numbers.length > 5) fail(`${path}.gsm.numbers`, 'holds at most five numbers');
  // The loose comparison treats a missing field and an explicit null alike; both give a box
  // without special data.
  const special = b['special'] == null ? null : obj(b['special'], `${path}.special`);

  return {
    boxId,
    name: text(b['name'], `${path}.name`),
    connected: flag(b['connected'], `${path}.connected`, true),
    mode: oneOf(b['mode'], `${path}.mode`, [0, 1, 2] as const, 0),
    language: oneOf(b['language'], `${path}.language`, ['de', 'en'] as const, 'de'),
    protocolActive: flag(b['protocolActive'], `${path}.protocolActive`, false),
    areas: list(b['areas'] ?? [], `${path}.areas`).map((rawArea, i) => {
      const p = `${path}.areas[${i}]`;
      const a = obj(rawArea, p);
      return {
        id: text(a['id'], `${p}.id`),
        name: text(a['name'], `${p}.name`),
        state: oneOf(a['state'], `${p}.state`, [0, 1, 2] as const, 0),
      };
    }),
    devices,
    events,
    switches,
    schedules,
    clockOffsetMinutes: num(system['clockOffsetMinutes'], `${path}.system.clockOffsetMinutes`, 0),
    volume: oneOf(system['volume'], `${path}.system.volume`, VOLUMES, '2'),
    chirp: oneOf(system['chirp'], `${path}.system.chirp`, CHIRP_MODES, '0'),
    gsm: {
      name: text(gsm['name'], `${path}.gsm.name`, ''),
      numbers: Array.from({ length: 5 }, (_, i) =>
        text(numbers[i], `${path}.gsm.numbers[${i}]`, ''),
      ),
      notificationType: oneOf(
        gsm['notificationType'],
        `${path}.gsm.notificationType`,
        ['0', '1'],
        '1',
      ),
    },
    remoteSupport: oneOf(b['remoteSupport'], `${path}.remoteSupport`, ['Y', 'N'], 'N'),
    special: special && {
      dataText: text(special['dataText'], `${path}.special.dataText`),
      devices: list(special['devices'] ?? [], `${path}.special.devices`).map((rawEntry, i) => {
        const e = obj(rawEntry, `${path}.special.devices[${i}]`);
        return {
          name: text(e['name'], `${path}.special.devices[${i}].name`),
          unit: text(e['unit'], `${path}.special.devices[${i}].unit`),
        };
      }),
    },
  };
}

/**
 * `path` is only the prefix for error messages. Topic and message default to an empty text, while
 * a missing `fn_type` stays absent from the result.
 */
export function parseNotifications(raw: Json, path: string): Notification[] {
  return list(raw, path).map((rawEntry, i) => {
    const p = `${path}[${i}]`;
    const n = obj(rawEntry, p);
    const type = n['fn_type'] === undefined ? undefined : text(n['fn_type'], `${p}.fn_type`);
    return {
      fn_topic: text(n['fn_topic'], `${p}.fn_topic`, ''),
      fn_message: text(n['fn_message'], `${p}.fn_message`, ''),
      ...(type === undefined ? {} : { fn_type: type }),
    };
  });
}

/**
 * Boxes come first because the accounts are checked against their IDs. `boxes` and `accounts` must
 * be present, even if empty; `notifications` may be missing. The first fault found ends the
 * parsing.
 */
export function parseSeed(raw: Json): Seed {
  const s = obj(raw, 'the file');
  const boxes = list(s['boxes'], 'boxes').map((b, i) => parseBox(b, `boxes[${i}]`));
  const boxIds = new Set(boxes.map((b) => b.boxId));
  if (boxIds.size !== boxes.length) fail('boxes', 'must have distinct box IDs');

  const accounts = list(s['accounts'], 'accounts').map((a, i) => parseAccount(a, `accounts[${i}]`));
  // A box belongs to one account at most, the same rule that `register` applies. Since main and
  // sub box go through the same set, an account naming one box twice fails as well. A box that
  // nobody owns is allowed and remains open for registration.
  const owned = new Set<string>();
  const names = new Set<string>();
  accounts.forEach((a, i) => {
    for (const box of [a.mainBox, a.subBox].filter((b): b is string => b !== undefined)) {
      if (!boxIds.has(box)) fail(`accounts[${i}]`, `names the unknown box ${box}`);
      if (owned.has(box)) fail(`accounts[${i}]`, `names the box ${box} that another account owns`);
      owned.add(box);
    }
    // The model keys its accounts by the lower-case name, so "Anna" and "anna" would overwrite
    // each other there.
    const name = a.username.toLowerCase();
    if (names.has(name)) fail(`accounts[${i}].username`, 'is used twice');
    names.add(name);
  });

  // The default of 1440 minutes limits idle time, not total age, since each authenticated use
  // renews the session.
  return {
    sessionTtlMinutes: num(s['sessionTtlMinutes'], 'sessionTtlMinutes', 24 * 60),
    accounts,
    boxes,
    notifications: parseNotifications(s['notifications'] ?? [], 'notifications'),
  };
}

export function readSeed(file = DEFAULT_SEED_FILE): Seed {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    // A missing file and malformed JSON both end up here, and the message names the file.
    throw new SeedError(`seed: cannot read ${file}: ${(err as Error).message}`);
  }
  // Kept outside the `try`, so that a failed field check keeps its own message and is not reported
  // as an unreadable file.
  return parseSeed(raw);
}
