// The state of the simulated cloud service: accounts and their sessions, the alarm hosts with
// everything they report, pending registrations and the support outbox. Every change that the
// app should notice is announced through onPush, keyed by box ID.
import { randomBytes } from 'node:crypto';
import {
  isDeviceSignal,
  modeChangeSubject,
  signalOf,
  type LogLanguage,
  type AnySignal,
  type DeviceSignal,
  type SystemSignal,
} from './catalogue';
import { hashPassword, verifyPassword } from './passwords';
import {
  BOX_ID_PATTERN,
  type DayIdent,
  type GrantName,
  type Mode,
  type Notification,
  type Seed,
  type SeedBox,
  type SeedDevice,
} from './seed';

export const LIVE_LOG_ROWS = 25;
export const PROTOCOL_ROWS = 500;
const MAX_EVENTS = 1000;
/** Sessions, support messages and registrations kept at the most; the oldest go first. */
export const MAX_SESSIONS = 10_000;
export const MAX_OUTBOX = 1000;
export const MAX_REGISTRATIONS = 1000;
/** A name recorded with an event (such as an area's) is clipped to this length. */
const MAX_EVENT_SUBJECT = 256;
export const MAX_SCHEDULES_PER_DAY = 20;
const TIMELINE_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Push messages: the two that the app reloads a part for, and the ones that start a full sync. */
export type PushMessage =
  'updateBoxState' | 'newEvent' | 'readSwitchesStatus' | 'renderSpecialData';

export type ModeCommand = 'DISARM' | 'HOMEARM' | 'ARM' | 'RESET' | 'MONITOR';
export const MODE_COMMANDS: readonly ModeCommand[] = [
  'DISARM',
  'HOMEARM',
  'ARM',
  'RESET',
  'MONITOR',
];
export const AREA_COMMANDS = { DISARM: 0, HOMEARM: 1, ARM: 2 } as const satisfies Record<
  string,
  Mode
>;

const MODE_SIGNALS: Record<ModeCommand, SystemSignal> = {
  DISARM: 'disarm',
  HOMEARM: 'homeArm',
  ARM: 'arm',
  RESET: 'reset',
  MONITOR: 'monitor',
};

export interface Account {
  userId: string;
  username: string;
  passwordHash: string;
  active: boolean;
  isAdm: boolean;
  grants: Record<GrantName, boolean>;
  mainBox: string;
  subBox?: string;
  /** Which of the account's alarm hosts its commands address; switched by switchMainSub. */
  useSubBox: boolean;
}

export interface Session {
  token: string;
  username: string;
  createdAt: number;
  lastUsedAt: number;
}

export type Device = SeedDevice;

export interface BoxEvent {
  seq: number;
  time: number;
  signal: AnySignal;
  /** fbdId of the device; absent for signals of the alarm host itself. */
  device?: string;
  /** Name shown for a signal of the alarm host, such as the area it concerns. */
  subject?: string;
  /** Recorded in the protocol, which the alarm host keeps only once it was activated. */
  logged: boolean;
}

export interface ScheduleEntry {
  position: number;
  switchNr: number;
  time: string;
  on: boolean;
}

export interface SwitchOutput {
  name: string;
  on: boolean;
  alarmEnabled: boolean;
}

/**
 * How the alarm host takes a mode change sent by the app: carries it out, refuses it (the reply
 * is an error with refusal as its message key), or ignores it (the reply says success, the mode
 * stays).
 */
export type ModeChangeAnswer = 'carryOut' | 'refuse' | 'ignore';
export const MODE_CHANGE_ANSWERS: readonly ModeChangeAnswer[] = ['carryOut', 'refuse', 'ignore'];

export interface SpecialData {
  dataText: string;
  devices: { name: string; unit: string }[];
}

export interface Box {
  boxId: string;
  name: string;
  connected: boolean;
  mode: Mode;
  /** Monitor mode: signals are announced but raise no alarm; the mode reads 0 until disarmed. */
  monitor: boolean;
  areas: { id: string; name: string; state: Mode }[];
  devices: Device[];
  /** Newest first. */
  events: BoxEvent[];
  /** The language of the texts in its log. */
  language: LogLanguage;
  protocolActive: boolean;
  switches: SwitchOutput[];
  schedules: Record<DayIdent, ScheduleEntry[]>;
  nextSchedulePosition: number;
  clockOffsetMs: number;
  volume: string;
  chirp: string;
  gsm: { name: string; numbers: string[]; notificationType: string };
  remoteSupport: 'Y' | 'N';
  sirenTests: number;
  channelResets: number;
  special: SpecialData | null;
  modeChanges: ModeChangeAnswer;
  /** The message key of a refused mode change. */
  modeRefusal: string;
}

export interface Registration {
  username: string;
  boxId: string;
  code: string;
  createdAt: number;
  activatedAt?: number;
}

export interface ContactMessage {
  receivedAt: number;
  email?: string;
  phone?: string;
  message?: string;
  appIdent?: string;
}

export type RegisterKey =
  | 'REGISTER_SUCCESS'
  | 'REGISTER_MISSING_REGISTER_DATA'
  | 'REGISTER_INVALID_BOX_ID'
  | 'REGISTER_PASSWORD_TO_SIMPLE'
  | 'REGISTER_PASSWORD_NOT_MATCH'
  | 'REGISTER_BOX_EMAIL_EXISTS';

export interface SimulationOptions {
  now?: () => number;
  onPush?: (boxId: string, message: PushMessage) => void;
  onRegistration?: (registration: Registration) => void;
}

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function boxFromSeed(seed: SeedBox, now: number, nextSeq: () => number): Box {
  const events = [...seed.events]
    .sort((a, b) => b.minutesAgo - a.minutesAgo)
    .map<BoxEvent>((e) => ({
      seq: nextSeq(),
      time: now - e.minutesAgo * 60_000,
      signal: e.signal,
      ...(e.device ? { device: e.device } : {}),
      ...(e.by ? { subject: modeChangeSubject(e.by, seed.language) } : {}),
      logged: seed.protocolActive,
    }))
    .reverse();
  let position = 1;
  const schedules = Object.fromEntries(
    Object.entries(seed.schedules).map(([day, entries]) => [
      day,
      entries.map((e) => ({ ...e, position: position++ })),
    ]),
  ) as Record<DayIdent, ScheduleEntry[]>;
  return {
    boxId: seed.boxId,
    name: seed.name,
    connected: seed.connected,
    mode: seed.mode,
    monitor: false,
    areas: seed.areas.map((a) => ({ ...a })),
    devices: seed.devices.map((d) => ({ ...d })),
    events,
    language: seed.language,
    protocolActive: seed.protocolActive,
    switches: seed.switches.map((s) => ({ ...s })),
    schedules,
    nextSchedulePosition: position,
    clockOffsetMs: seed.clockOffsetMinutes * 60_000,
    volume: seed.volume,
    chirp: seed.chirp,
    gsm: { ...seed.gsm, numbers: [...seed.gsm.numbers] },
    remoteSupport: seed.remoteSupport,
    sirenTests: 0,
    channelResets: 0,
    special: seed.special && {
      dataText: seed.special.dataText,
      devices: seed.special.devices.map((d) => ({ ...d })),
    },
    modeChanges: 'carryOut',
    modeRefusal: 'box_not_connected',
  };
}

export class Simulation {
  readonly accounts = new Map<string, Account>();
  readonly sessions = new Map<string, Session>();
  readonly boxes = new Map<string, Box>();
  registrations: Registration[] = [];
  outbox: ContactMessage[] = [];
  notifications: Notification[] = [];
  private seq = 0;

  constructor(
    private readonly seed: Seed,
    private readonly options: SimulationOptions = {},
  ) {
    this.reset();
  }

  now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** Back to the seed: accounts, boxes and notifications as seeded; no sessions, no outbox. */
  reset(): void {
    const now = this.now();
    this.accounts.clear();
    this.sessions.clear();
    this.boxes.clear();
    for (const a of this.seed.accounts) {
      this.accounts.set(a.username.toLowerCase(), {
        ...a,
        grants: { ...a.grants },
        useSubBox: false,
      });
    }
    for (const b of this.seed.boxes)
      this.boxes.set(
        b.boxId,
        boxFromSeed(b, now, () => ++this.seq),
      );
    this.registrations = [];
    this.outbox = [];
    this.notifications = this.seed.notifications.map((n) => ({ ...n }));
  }

  private push(box: Box, message: PushMessage): void {
    this.options.onPush?.(box.boxId, message);
  }

  // Accounts and sessions

  async login(
    username: string,
    password: string,
  ): Promise<{ session: Session; account: Account } | undefined> {
    const account = this.accounts.get(username.trim().toLowerCase());
    // Verify even for unknown names so that both answers take the same time.
    const ok = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
    if (!account || !ok || !account.active) return undefined;
    const now = this.now();
    const session = {
      token: randomBytes(24).toString('hex'),
      username: account.username.toLowerCase(),
      createdAt: now,
      lastUsedAt: now,
    };
    this.sessions.set(session.token, session);
    keepNewest(this.sessions, MAX_SESSIONS);
    return { session, account };
  }

  /** The account of a valid token; a use renews the token's idle time. */
  authenticate(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsedAt > this.seed.sessionTtlMinutes * 60_000) {
      this.sessions.delete(token);
      return undefined;
    }
    session.lastUsedAt = now;
    return this.accounts.get(session.username);
  }

  logout(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends one session, or all of them: their tokens count as expired from now on. */
  expireSessions(token?: string): number {
    if (token !== undefined) return this.sessions.delete(token) ? 1 : 0;
    const count = this.sessions.size;
    this.sessions.clear();
    return count;
  }

  currentBox(account: Account): Box {
    const id = account.useSubBox && account.subBox ? account.subBox : account.mainBox;
    const box = this.boxes.get(id);
    if (!box) throw new Error(`account ${account.username} names the unknown box ${id}`);
    return box;
  }

  /** Switches the account to its other alarm host; undefined when it has only one. */
  switchMainSub(account: Account): boolean | undefined {
    if (!account.subBox) return undefined;
    account.useSubBox = !account.useSubBox;
    return account.useSubBox;
  }

  box(boxId: string): Box | undefined {
    return this.boxes.get(boxId);
  }

  private isBoxTaken(boxId: string): boolean {
    for (const a of this.accounts.values())
      if (a.mainBox === boxId || a.subBox === boxId) return true;
    return false;
  }

  // Registration

  async register(fields: {
    boxid: unknown;
    email: unknown;
    password: unknown;
    passwordrepeat: unknown;
  }): Promise<RegisterKey> {
    const values = [fields.boxid, fields.email, fields.password, fields.passwordrepeat];
    if (!values.every((v): v is string => typeof v === 'string' && v.trim() !== '')) {
      return 'REGISTER_MISSING_REGISTER_DATA';
    }
    const [rawBox, rawEmail, password, repeat] = values;
    const boxId = rawBox.trim().toUpperCase();
    const email = rawEmail.trim();
    if (!EMAIL_PATTERN.test(email)) return 'REGISTER_MISSING_REGISTER_DATA';
    if (!BOX_ID_PATTERN.test(boxId) || !this.boxes.has(boxId)) return 'REGISTER_INVALID_BOX_ID';
    if (this.accounts.has(email.toLowerCase()) || this.isBoxTaken(boxId)) {
      return 'REGISTER_BOX_EMAIL_EXISTS';
    }
    if (password.length < 8 || !/\d/.test(password) || !/\p{L}/u.test(password)) {
      return 'REGISTER_PASSWORD_TO_SIMPLE';
    }
    if (password !== repeat) return 'REGISTER_PASSWORD_NOT_MATCH';

    const passwordHash = await hashPassword(password);
    // Checked again: another registration may have taken the box while the hash was computed.
    if (this.accounts.has(email.toLowerCase()) || this.isBoxTaken(boxId)) {
      return 'REGISTER_BOX_EMAIL_EXISTS';
    }
    this.accounts.set(email.toLowerCase(), {
      userId: String(2000 + this.accounts.size + 1),
      username: email,
      passwordHash,
      active: false,
      isAdm: true,
      grants: {
        grant_admin: true,
        grant_area: true,
        grant_devices: true,
        grant_switches: true,
        grant_live_log: true,
        grant_protocol: true,
      },
      mainBox: boxId,
      useSubBox: false,
    });
    const registration = {
      username: email,
      boxId,
      code: randomBytes(16).toString('hex'),
      createdAt: this.now(),
    };
    this.registrations.push(registration);
    if (this.registrations.length > MAX_REGISTRATIONS) this.registrations.shift();
    this.options.onRegistration?.(registration);
    return 'REGISTER_SUCCESS';
  }

  /** Activates the account of a pending registration; each link works once. */
  activate(code: string): Registration | undefined {
    const registration = this.registrations.find((r) => r.code === code && !r.activatedAt);
    if (!registration) return undefined;
    const account = this.accounts.get(registration.username.toLowerCase());
    if (!account) return undefined;
    account.active = true;
    registration.activatedAt = this.now();
    return registration;
  }

  // The alarm host

  setConnected(box: Box, connected: boolean): void {
    if (box.connected === connected) return;
    box.connected = connected;
    this.push(box, 'updateBoxState');
  }

  /** A mode change; without push the app is not told (as if its push message got lost). */
  /** A mode change, by default made at the alarm host's keypad. */
  changeMode(
    box: Box,
    command: ModeCommand,
    { push = true, by = 'keypad' }: { push?: boolean; by?: 'keypad' | 'app' } = {},
  ): void {
    if (command !== 'RESET') {
      box.mode = command === 'MONITOR' ? 0 : AREA_COMMANDS[command];
      box.monitor = command === 'MONITOR';
      for (const area of box.areas) area.state = box.mode;
    }
    this.record(box, MODE_SIGNALS[command], { subject: modeChangeSubject(by, box.language) });
    if (push) this.push(box, 'updateBoxState');
  }

  /** A support message of the contact form; the outbox keeps the latest MAX_OUTBOX. */
  send(message: ContactMessage): void {
    this.outbox.push(message);
    if (this.outbox.length > MAX_OUTBOX) this.outbox.shift();
  }

  setAreaState(box: Box, areaId: string, state: Mode): boolean {
    const area = box.areas.find((a) => a.id === areaId);
    if (!area) return false;
    area.state = state;
    this.record(box, (['disarm', 'homeArm', 'arm'] as const)[state], {
      subject: area.name.slice(0, MAX_EVENT_SUBJECT),
    });
    this.push(box, 'updateBoxState');
    return true;
  }

  renameArea(box: Box, areaId: string, name: string): boolean {
    const area = box.areas.find((a) => a.id === areaId);
    if (!area) return false;
    area.name = name;
    this.push(box, 'updateBoxState');
    return true;
  }

  setSwitch(box: Box, switchNr: number, kind: 'POWER' | 'ALARM', on: boolean): void {
    const output = box.switches[switchNr - 1];
    if (kind === 'POWER') output.on = on;
    else output.alarmEnabled = on;
    this.push(box, 'readSwitchesStatus');
  }

  renameSwitch(box: Box, switchNr: number, name: string): void {
    box.switches[switchNr - 1].name = name;
    this.push(box, 'readSwitchesStatus');
  }

  /** Adds an entry to a day plan, kept in time order; undefined when the plan is full. */
  addSchedule(box: Box, day: DayIdent, entry: Omit<ScheduleEntry, 'position'>) {
    const plan = box.schedules[day];
    if (plan.length >= MAX_SCHEDULES_PER_DAY) return undefined;
    const added = { ...entry, position: box.nextSchedulePosition++ };
    plan.push(added);
    plan.sort((a, b) => a.time.localeCompare(b.time) || a.position - b.position);
    return added;
  }

  deleteSchedule(box: Box, day: DayIdent, position: number): boolean {
    const plan = box.schedules[day];
    const index = plan.findIndex((e) => e.position === position);
    if (index < 0) return false;
    plan.splice(index, 1);
    return true;
  }

  findDevice(box: Box, ref: string): Device | undefined {
    const lower = ref.toLowerCase();
    return (
      box.devices.find((d) => d.fbdId === ref || d.deviceId === ref) ??
      box.devices.find((d) => d.name.toLowerCase() === lower)
    );
  }

  /** A signal of a device: its state follows the signal, the event is logged and announced. */
  deviceSignal(box: Box, device: Device, signal: DeviceSignal): BoxEvent {
    Object.assign(device, signalOf(signal).apply ?? {});
    const event = this.record(box, signal, { device: device.fbdId });
    this.push(box, 'newEvent');
    return event;
  }

  sirenTest(box: Box): void {
    box.sirenTests++;
    this.record(box, 'sirenTest');
    this.push(box, 'newEvent');
  }

  activateProtocol(box: Box): void {
    box.protocolActive = true;
  }

  private record(
    box: Box,
    signal: AnySignal,
    extra: { device?: string; subject?: string } = {},
  ): BoxEvent {
    const event: BoxEvent = {
      seq: ++this.seq,
      time: this.now(),
      signal,
      ...extra,
      logged: box.protocolActive,
    };
    box.events.unshift(event);
    if (box.events.length > MAX_EVENTS) box.events.length = MAX_EVENTS;
    return event;
  }

  /** The latest logged events, newest first. */
  loggedEvents(box: Box, limit: number): BoxEvent[] {
    const rows: BoxEvent[] = [];
    for (const e of box.events) {
      if (rows.length >= limit) break;
      if (e.logged) rows.push(e);
    }
    return rows;
  }

  /** A device's events of the last 24 hours, oldest first, whether logged or not. */
  timeline(box: Box, fbdId: string): BoxEvent[] {
    const since = this.now() - TIMELINE_WINDOW_MS;
    return box.events
      .filter((e) => e.device === fbdId && e.time >= since && isDeviceSignal(e.signal))
      .reverse();
  }

  setSpecial(box: Box, special: SpecialData | null): void {
    box.special = special;
    this.push(box, 'renderSpecialData');
  }
}

/** Drops the entries first put into a map until it holds at most max. */
function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) break;
    map.delete(key);
  }
}

// A valid hash of a random password, so that a login with an unknown name costs a verification.
const UNKNOWN_ACCOUNT_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(32, 1).toString('base64');
