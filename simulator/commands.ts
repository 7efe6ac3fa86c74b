// The command interface: one entry per command with its URL form, what it needs (a session, a
// grant, a connected alarm host) and how it answers. Bodies are checked completely before the
// model is touched, so that a refused request changes nothing.
import {
  DEVICE_TYPES,
  deviceIcon,
  explanatoryText,
  formatDate,
  formatTime,
  formatTimestamp,
  isDeviceSignal,
  sensorType,
  signalOf,
  signalTexts,
  systemSensorType,
} from './catalogue';
import {
  AREA_COMMANDS,
  LIVE_LOG_ROWS,
  MODE_COMMANDS,
  PROTOCOL_ROWS,
  type Account,
  type Box,
  type BoxEvent,
  type Device,
  type ModeCommand,
  type Simulation,
} from './model';
import {
  CHIRP_MODES,
  DAY_IDENTS,
  TIME_PATTERN,
  VOLUMES,
  type DayIdent,
  type GrantName,
} from './seed';

/**
 * How the command is addressed. Only "token" commands belong to a session; the form of the request
 * must agree with the one declared for the command.
 */
export type UrlForm = 'bare' | 'slash' | 'token';
export type Reply = { status: string; request_message?: string } & Record<string, unknown>;

/** A refusal: the command answers status "error" with this message key. */
export class Refusal extends Error {
  /**
   * Thrown from the body readers, however deep, and turned into a normal reply by invoke. Commands
   * that detect a refusal themselves may also return one directly.
   */
  constructor(readonly requestMessage: string) {
    super(requestMessage);
  }
}

const MISSING = 'missing_mandatory_post_var';
// The app shows a refusal by its key, so only keys of its catalogue are answered: an account
// without the grant is offered no such command, and a missing sub host is a plain error.
const NOT_OFFERED = 'wrong_request_handler';
const NO_SUB_BOX = 'generic_error';

/** The request body: undefined when empty, the parsed value otherwise, or not JSON at all. */
export type Body = { json: true; value: unknown } | { json: false };

/**
 * Does not throw for malformed JSON. The result is only marked as such, because commands that
 * ignore their body should still work, and the others refuse it through fields.
 */
export function parseBody(raw: string): Body {
  if (raw.trim() === '') return { json: true, value: undefined };
  try {
    return { json: true, value: JSON.parse(raw) };
  } catch {
    return { json: false };
  }
}

interface PublicContext {
  sim: Simulation;
  body: Body;
}

/**
 * What a token command may rely on: invoke has already found the session, checked the grant and
 * picked the alarm host in use, so run need not repeat these checks.
 */
interface SessionContext extends PublicContext {
  account: Account;
  token: string;
  box: Box;
}

interface PublicCommand {
  form: 'bare' | 'slash';
  run(ctx: PublicContext): Reply | Promise<Reply>;
}

interface SessionCommand {
  form: 'token';
  grant?: GrantName;
  /** Relayed to the alarm host, so it fails while the alarm host is not connected. */
  relayed?: boolean;
  /**
   * May throw a Refusal or return a refused reply. Everything has to be read from the body before
   * the model is changed, or a refusal would leave a half-made change behind.
   */
  run(ctx: SessionContext): Reply | Promise<Reply>;
}

/**
 * The form field tells the two kinds apart; testing it in invoke narrows the type, so that grant
 * and relayed can be read.
 */
export type Command = PublicCommand | SessionCommand;

const ok = (fields: Record<string, unknown> = {}): Reply => ({ status: 'success', ...fields });
const refused = (requestMessage: string): Reply => ({
  status: 'error',
  request_message: requestMessage,
});
/**
 * Replies carry truth values as texts, so a boolean placed in a reply has to go through here
 * unless the field is meant to be a real boolean, as switchOnTrue is.
 */
const tf = (value: boolean) => (value ? 'true' : 'false');

// Reading bodies

function fields(body: Body): Record<string, unknown> {
  // Accepts nothing but a JSON object. An empty body, "null", a list, a plain value and text that
  // is not JSON all lead to the same refusal, so the readers below can assume an object.
  if (
    !body.json ||
    typeof body.value !== 'object' ||
    body.value === null ||
    Array.isArray(body.value)
  ) {
    throw new Refusal(MISSING);
  }
  return body.value as Record<string, unknown>;
}

/**
 * Looks at the fields sent with the request only, so that names every object inherits do not count
 * as present.
 */
function own(b: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(b, key) ? b[key] : undefined;
}

/**
 * The field must be there and be a text, but an empty text passes. Callers that need content have
 * to check for it themselves.
 */
function text(b: Record<string, unknown>, key: string): string {
  const v = own(b, key);
  if (typeof v !== 'string') throw new Refusal(MISSING);
  return v;
}

/**
 * Absent is allowed, but a value of another type, including null, is refused and not treated as
 * absent.
 */
function optionalText(b: Record<string, unknown>, key: string): string | undefined {
  const v = own(b, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new Refusal(MISSING);
  return v;
}

/** A choice: a text of the list; a JSON number is taken as its text ("2" and 2 agree). */
function choice<T extends string>(
  b: Record<string, unknown>,
  key: string,
  values: readonly T[],
): T {
  const v = own(b, key);
  const s = typeof v === 'number' ? String(v) : v;
  // The comparison is exact: "arm" is refused where "ARM" is listed. A passed test also justifies
  // the cast to T.
  if (typeof s !== 'string' || !values.includes(s as T)) throw new Refusal(MISSING);
  return s as T;
}

/** A whole number sent as a JSON number or as a numeric text; both occur. */
function whole(b: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = own(b, key);
  // A text such as " 12 " becomes 12. "-1", "1.5" and texts of more than six digits do not match,
  // stay texts and are refused on the next line.
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw new Refusal(MISSING);
  }
  return n;
}

/** An identifier passed back as received: a text, or a number taken as its text. */
function ident(b: Record<string, unknown>, key: string): string {
  const v = own(b, key);
  // JSON such as 1e999 is parsed to Infinity; it fails this test and is then refused below as not
  // being a text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v === '') throw new Refusal(MISSING);
  return v;
}

// Records inside replies

function deviceRow(d: Device) {
  return {
    nameDecoded: d.name,
    zoneDecoded: d.zone,
    deviceType: DEVICE_TYPES[d.type].de,
    iconDecoded: deviceIcon(d.type),
    deviceId: d.deviceId,
    deviceFbdId: d.fbdId,
    typeCode: d.type,
    open: tf(d.open),
    batteryLow: tf(d.batteryLow),
    signalLost: tf(d.signalLost),
  };
}

function eventDevice(box: Box, e: BoxEvent): Device | undefined {
  // Events refer to a device by its fbdId. The result is undefined both for events of the alarm
  // host itself and when no device has that id, so callers need a fallback.
  return e.device === undefined ? undefined : box.devices.find((d) => d.fbdId === e.device);
}

function liveLogRow(box: Box, e: BoxEvent) {
  const signal = signalOf(e.signal);
  const device = eventDevice(box, e);
  return {
    eventId: String(e.seq),
    iconDecoded: deviceIcon(device?.type ?? '00'),
    fbl_sig_meaning: signalTexts(e.signal, box.language).meaning,
    nameDecoded: device?.name ?? e.subject ?? box.name,
    timeStampDecoded: formatTimestamp(e.time),
    deviceType: device ? DEVICE_TYPES[device.type].de : 'Alarmzentrale',
    zoneDecoded: device?.zone ?? '',
    fbl_sensor_type: device ? sensorType(device.type) : systemSensorType(),
    fbl_sig_code: signal.code,
    deviceId: device?.deviceId ?? '000000',
    deviceFbdId: device?.fbdId ?? '000000',
  };
}

function protocolRow(box: Box, e: BoxEvent) {
  const device = eventDevice(box, e);
  return {
    devName: device?.name ?? e.subject ?? box.name,
    sigMeaning: signalTexts(e.signal, box.language).label,
    timeStamp: formatTimestamp(e.time),
  };
}

function scheduleRows(box: Box, day: DayIdent) {
  // The name is looked up when the reply is made, so a renamed switch shows its new name here.
  // Switch numbers start at 1, hence switchNr 2 reads entry 1.
  return box.schedules[day].map((e) => ({
    scheduelerPosition: e.position,
    switchDisplayName: box.switches[e.switchNr - 1].name,
    switchOnTrue: e.on,
    timeStampDisplay: e.time,
    switchNr: e.switchNr,
  }));
}

function switchPanel(box: Box) {
  // The place in the list gives the key: entry 0 becomes "switch01" and entry 7 "switch08".
  return Object.fromEntries(
    box.switches.map((s, i) => [
      `switch0${i + 1}`,
      { name: s.name, state: tf(s.on), alarmEnabled: tf(s.alarmEnabled) },
    ]),
  );
}

function loginReply(sim: Simulation, account: Account, token: string): Reply {
  const main = sim.box(account.mainBox);
  // An account may have no sub host, or name one the simulation does not hold. Both leave this
  // undefined, and the reply then says hasSubBox "false" with empty id and name.
  const sub = account.subBox ? sim.box(account.subBox) : undefined;
  // The grants become fields under their own names, for example grant_admin: "true". Use of the
  // sub host is reported only if there is one, whatever the account has stored.
  return ok({
    access_token: token,
    isAdm: tf(account.isAdm),
    user_id: account.userId,
    ...Object.fromEntries(Object.entries(account.grants).map(([g, v]) => [g, tf(v)])),
    boxName: main?.name ?? '',
    hasSubBox: tf(sub !== undefined),
    SubBoxId: sub?.boxId ?? '',
    SubBoxName: sub?.name ?? '',
    requestUseSubBox: tf(account.useSubBox && sub !== undefined),
  });
}

/** A command for accounts with the grant, relayed to the alarm host unless relayed is false. */
function granted(grant: GrantName, run: SessionCommand['run'], relayed = true): SessionCommand {
  // Commands built here are relayed by default. One that must answer while the alarm host is
  // offline has to pass false, as channelReset does.
  return { form: 'token', grant, relayed, run };
}

/** A command of the system settings, for accounts with the admin grant. */
const admin = (run: SessionCommand['run'], relayed = true) => granted('grant_admin', run, relayed);

/** An admin command that sets one setting of the alarm host to a choice of the body. */
function adminSetting<K extends 'volume' | 'chirp' | 'remoteSupport'>(
  setting: K,
  key: string,
  values: readonly Box[K][],
): SessionCommand {
  // The choice is evaluated before the assignment, so when it throws the old setting is kept.
  return admin(({ box, body }) => {
    box[setting] = choice(fields(body), key, values);
    return ok();
  });
}

/**
 * Matches the empty text too, because unused places in the phone list are sent empty. At most 24
 * characters are allowed.
 */
const PHONE_NUMBER = /^[0-9+ /-]{0,24}$/;
const MAX_CONTACT_MESSAGE = 1000;

export const COMMANDS: Record<string, Command> = {
  login: {
    form: 'bare',
    async run({ sim, body }) {
      const b = fields(body);
      const username = text(b, 'username');
      const password = text(b, 'password');
      const login = await sim.login(username, password);
      // The same key for an unknown user and for a wrong password, so the reply does not tell
      // which it was.
      if (!login) return refused('wrong_login_credentials');
      return loginReply(sim, login.account, login.session.token);
    },
  },

  doRegister: {
    form: 'slash',
    async run({ sim, body }) {
      // This command does not use fields: an unusable body counts as an empty object, and register
      // then receives undefined values and picks the key of the answer itself.
      const b =
        body.json && typeof body.value === 'object' && body.value !== null ? body.value : {};
      const f = b as Record<string, unknown>;
      const key = await sim.register({
        boxid: own(f, 'boxid'),
        email: own(f, 'email'),
        password: own(f, 'password'),
        passwordrepeat: own(f, 'passwordrepeat'),
      });
      // The key is sent in both cases. Only the status separates a completed registration from a
      // refused one.
      return key === 'REGISTER_SUCCESS' ? ok({ request_message: key }) : refused(key);
    },
  },

  sendContact: {
    form: 'slash',
    run({ sim, body }) {
      const b = fields(body);
      const email = optionalText(b, 'email');
      const phone = optionalText(b, 'phone');
      const message = optionalText(b, 'message');
      const appIdent = optionalText(b, 'appIdent');
      // Asks for something on both sides of a single "@" and no blanks within. Spaces around the
      // address are tolerated in the test, but the address is stored as it was sent.
      if (!email || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) throw new Refusal(MISSING);
      // A message of blanks alone counts as missing. The length is taken without trimming: 1000
      // characters pass, 1001 do not.
      if (!message?.trim() || message.length > MAX_CONTACT_MESSAGE) throw new Refusal(MISSING);
      sim.send({
        receivedAt: sim.now(),
        email,
        ...(phone === undefined ? {} : { phone }),
        message,
        ...(appIdent === undefined ? {} : { appIdent }),
      });
      return ok();
    },
  },

  logout: {
    form: 'token',
    run({ sim, token }) {
      sim.logout(token);
      return ok();
    },
  },

  validateToken: { form: 'token', run: () => ok({ tokenValid: 'true' }) },

  boxConnected: {
    form: 'token',
    // Not marked as relayed, since it has to be able to answer "false" while the alarm host is
    // disconnected.
    run: ({ box }) => ok({ boxConnected: tf(box.connected), boxId: box.boxId }),
  },

  boxState: {
    form: 'token',
    relayed: true,
    run: ({ box }) => ok({ boxState: box.mode, monitorMode: tf(box.monitor) }),
  },

  informationPanel: {
    form: 'token',
    relayed: true,
    run({ box }) {
      // The three lists are independent: a device that is open and has a low battery appears in
      // both and is counted in both.
      const open = box.devices.filter((d) => d.open).map(deviceRow);
      const battery = box.devices.filter((d) => d.batteryLow).map(deviceRow);
      const signal = box.devices.filter((d) => d.signalLost).map(deviceRow);
      return ok({
        openDeviceCount: open.length,
        batteryDeviceCount: battery.length,
        signalDeviceCount: signal.length,
        openDevices: open,
        batteryDevices: battery,
        signalDevices: signal,
      });
    },
  },

  getDevices: {
    form: 'token',
    run({ box }) {
      const devices = box.devices.map(deviceRow);
      const groups = new Map<string, typeof devices>();
      // Groups appear in the order in which their types first occur in the device list. A group is
      // created together with its first member, so members[0] below exists.
      for (const d of devices) groups.set(d.typeCode, [...(groups.get(d.typeCode) ?? []), d]);
      return ok({
        devices,
        devicesGrouped: [...groups].map(([type, members]) => ({
          deviceType: members[0].deviceType,
          iconDecoded: deviceIcon(type as Device['type']),
          count: members.length,
          devices: members,
        })),
      });
    },
  },

  liveLog: {
    form: 'token',
    grant: 'grant_live_log',
    run({ sim, box, body }) {
      let rows = LIVE_LOG_ROWS;
      // An empty body and the text "null" both give the largest number of rows. The loose
      // comparison covers undefined and null; a body that is not JSON goes on to fields and is
      // refused.
      if (!body.json || body.value != null) {
        // Larger requests are cut to the limit and not refused; only values outside 1 to 100000
        // are.
        rows = Math.min(whole(fields(body), 'numRows', 1, 100000), LIVE_LOG_ROWS);
      }
      const logRows = sim.loggedEvents(box, rows).map((e) => liveLogRow(box, e));
      // Counts the rows in this reply and not those asked for: a request for 25 rows with 11
      // events on record answers "11".
      return ok({ logRowsCounter: String(logRows.length), logRows });
    },
  },

  protocolLog: {
    form: 'token',
    grant: 'grant_protocol',
    run({ sim, box, body }) {
      // Unlike liveLog, numRows is required here, so an empty body is refused.
      const rows = Math.min(whole(fields(body), 'numRows', 1, 100000), PROTOCOL_ROWS);
      const logRows = sim.loggedEvents(box, rows).map((e) => protocolRow(box, e));
      return ok({ logRowsCounter: String(logRows.length), logRows });
    },
  },

  activateProtocol: granted('grant_live_log', ({ sim, box }) => {
    sim.activateProtocol(box);
    return ok();
  }),

  specialHeaderData: {
    form: 'token',
    // Without special data the fields are still present, as "false", an empty text and an empty
    // list. The device entries are copied, so the reply does not share objects with the model.
    run: ({ box }) =>
      ok({
        hasData: tf(box.special !== null),
        dataText: box.special?.dataText ?? '',
        specialDevices: box.special?.devices.map((d) => ({ ...d })) ?? [],
      }),
  },

  appNotifications: {
    form: 'token',
    run: ({ sim }) => ok({ appNotifications: sim.notifications.map((n) => ({ ...n })) }),
  },

  switchMainSub: {
    form: 'token',
    run({ sim, account }) {
      const useSub = sim.switchMainSub(account);
      if (useSub === undefined) return refused(NO_SUB_BOX);
      // Has to come after the switch, because the box in the context was chosen before it and is
      // still the previous one.
      const box = sim.currentBox(account);
      return ok({ requestUseSubBox: tf(useSub), boxId: box.boxId, boxName: box.name });
    },
  },

  changeState: {
    form: 'token',
    relayed: true,
    run({ sim, box, body }) {
      const state = choice<ModeCommand>(fields(body), 'state', MODE_COMMANDS);
      if (box.modeChanges === 'refuse') return refused(box.modeRefusal);
      if (box.modeChanges === 'carryOut') sim.changeMode(box, state, { by: 'app' });
      return ok();
    },
  },

  areasStates: granted('grant_area', ({ box }) =>
    ok({ areas: box.areas.map((a) => ({ id: a.id, name: a.name, state: String(a.state) })) }),
  ),

  changeAreaState: granted('grant_area', ({ sim, box, body }) => {
    const b = fields(body);
    const area = ident(b, 'areaNumber');
    const state = choice(b, 'areaState', ['DISARM', 'HOMEARM', 'ARM'] as const);
    // The word is translated to the area's own value by AREA_COMMANDS. A false result, as for the
    // unknown area "x", becomes the refusal.
    return sim.setAreaState(box, area, AREA_COMMANDS[state])
      ? ok()
      : refused('ERROR_CHANGE_AREA_STATE');
  }),

  setAreaName: granted('grant_area', ({ sim, box, body }) => {
    const b = fields(body);
    // The app sends the area id under switchNr and the new name under switchName, so these field
    // names must stay as they are.
    const area = ident(b, 'switchNr');
    const name = text(b, 'switchName');
    return sim.renameArea(box, area, name) ? ok() : refused('ERROR_CHANGE_AREA_STATE');
  }),

  switchesState: granted('grant_switches', ({ box }) => ok({ switches: switchPanel(box) })),

  setSwitch: granted('grant_switches', ({ sim, box, body }) => {
    const b = fields(body);
    const nr = whole(b, 'switchNr', 1, 8);
    const action = choice(b, 'action', ['ON', 'OFF'] as const);
    // A missing switchAction means POWER. If the field is present it has to be one of the two
    // words; a wrong one is refused and does not fall back.
    const kind =
      own(b, 'switchAction') === undefined
        ? 'POWER'
        : choice(b, 'switchAction', ['POWER', 'ALARM'] as const);
    sim.setSwitch(box, nr, kind, action === 'ON');
    return ok();
  }),

  setSwitchName: granted('grant_switches', ({ sim, box, body }) => {
    const b = fields(body);
    const nr = whole(b, 'switchNr', 1, 8);
    // The name is read while the arguments are being evaluated, so a missing one is refused before
    // anything is renamed.
    sim.renameSwitch(box, nr, text(b, 'switchName'));
    return ok();
  }),

  getSwitchScheduler: granted('grant_switches', ({ box, body }) => {
    const day = choice(fields(body), 'dayIdent', DAY_IDENTS);
    return ok({ dayIdent: day, schedulerList: scheduleRows(box, day) });
  }),

  addSwitchScheduler: granted('grant_switches', ({ sim, box, body }) => {
    const b = fields(body);
    const day = choice(b, 'dayIdent', DAY_IDENTS);
    const switchNr = whole(b, 'switchNr', 1, 8);
    const time = text(b, 'timeStamp');
    if (!TIME_PATTERN.test(time)) throw new Refusal(MISSING);
    const on = choice(b, 'switchAction', ['1', '0'] as const) === '1';
    // By this point the entry is well formed; false means the model did not take it, which is
    // answered with the general error key.
    return sim.addSchedule(box, day, { switchNr, time, on }) ? ok() : refused('generic_error');
  }),

  deleteSwitchScheduler: granted('grant_switches', ({ sim, box, body }) => {
    const b = fields(body);
    const day = choice(b, 'dayIdent', DAY_IDENTS);
    // The upper limit only bounds the input. Whether an entry has this position is decided by
    // deleteSchedule.
    const position = whole(b, 'dayPosition', 0, 1_000_000);
    return sim.deleteSchedule(box, day, position) ? ok() : refused('generic_error');
  }),

  getSwitchNamedList: granted('grant_switches', ({ box }) =>
    ok({ switchNames: box.switches.map((s, i) => ({ index: i + 1, name: s.name })) }),
  ),

  getSystemSetup: admin(({ sim, box }) =>
    ok({
      systemDate: formatTimestamp(sim.now() + box.clockOffsetMs),
      systemVolumne: box.volume,
      changeChirp: box.chirp,
    }),
  ),

  setSystemDateTime: admin(({ box }) => {
    // With no offset, getSystemSetup reports the simulator's own time. The body is not read, so
    // its content does not matter.
    box.clockOffsetMs = 0;
    return ok();
  }),

  setSystemVolumne: adminSetting('volume', 'systemVolumne', VOLUMES),

  setChangeChirp: adminSetting('chirp', 'chirpMode', CHIRP_MODES),

  // Not relayed: it answers while the alarm host is not connected.
  channelReset: admin(({ box }) => {
    box.channelResets++;
    return ok();
  }, false),

  getPhoneSettings: admin(({ box }) =>
    ok({
      phoneName: box.gsm.name,
      ...Object.fromEntries(box.gsm.numbers.map((n, i) => [`phoneNumber0${i + 1}`, n])),
      phoneNotificationsType: box.gsm.notificationType,
    }),
  ),

  setPhoneSettings: admin(({ box, body }) => {
    const b = fields(body);
    const name = text(b, 'gsmHostName');
    // All five fields must be present, even if empty. Their order fixes the place in the list,
    // from which getPhoneSettings numbers them again.
    const numbers = [1, 2, 3, 4, 5].map((i) => text(b, `gsmNumber0${i}`));
    const type = choice(b, 'gsmNotificationType', ['0', '1'] as const);
    if (name.length > 32 || !numbers.every((n) => PHONE_NUMBER.test(n))) throw new Refusal(MISSING);
    // Replaces the settings in one step after all checks, so a single bad number leaves the old
    // name and numbers untouched.
    box.gsm = { name, numbers, notificationType: type };
    return ok();
  }),

  getRemoteSupport: admin(({ box }) => ok({ startFlag: box.remoteSupport })),

  handleRemoteSupport: adminSetting('remoteSupport', 'startFlag', ['Y', 'N'] as const),

  startSirenTest: admin(({ sim, box }) => {
    sim.sirenTest(box);
    return ok();
  }),

  getTextInternal: {
    form: 'token',
    run({ body }) {
      const b = fields(body);
      const id = text(b, 'ident');
      // German is used when no language is given.
      const lang = optionalText(b, 'lang') ?? 'de';
      return ok({ text: explanatoryText(id, lang) });
    },
  },

  deviceTimeline: {
    form: 'token',
    run({ sim, account, box, body }) {
      const b = fields(body);
      const deviceId = ident(b, 'deviceId');
      const boxId = optionalText(b, 'boxId');
      let target = box;
      if (boxId !== undefined && boxId !== box.boxId) {
        const other = sim.box(boxId);
        if (!other || (account.mainBox !== boxId && account.subBox !== boxId)) {
          return refused(NOT_OFFERED);
        }
        target = other;
      }
      const events = sim.timeline(target, deviceId).map((e) => ({
        title: isDeviceSignal(e.signal) ? signalTexts(e.signal, target.language).label : '',
        timeObject: { title: formatTime(e.time), subtitle: formatDate(e.time) },
      }));
      return ok({ events });
    },
  },
};

export interface Invocation {
  sim: Simulation;
  command: string;
  form: UrlForm;
  token?: string;
  rawBody: string;
}

/** Runs one request of the command interface and gives the reply object. */
export async function invoke({ sim, command, form, token, rawBody }: Invocation): Promise<Reply> {
  // Names that objects inherit, such as "constructor", are thereby treated as unknown commands.
  const def = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!def) return refused('wrong_request_handler');
  const body = parseBody(rawBody);
  try {
    if (def.form !== 'token') {
      // The await matters: without it a Refusal from an asynchronous command such as login would
      // reject after this block was left and miss the catch below.
      return def.form === form ? await def.run({ sim, body }) : refused('wrong_request_handler');
    }
    // A token command requested through another form is not authenticated at all and is answered
    // as an invalid token.
    const account = form === 'token' ? sim.authenticate(token) : undefined;
    if (!account || token === undefined) return refused('invalid_token');
    // The order of the checks decides which key the app sees: session first, then grant, then
    // connection, and the body last, inside run.
    if (def.grant && !account.grants[def.grant]) return refused(NOT_OFFERED);
    // Worked out anew for each request, so after switchMainSub the next command already goes to
    // the other alarm host.
    const box = sim.currentBox(account);
    if (def.relayed && !box.connected) return refused('box_not_connected');
    return await def.run({ sim, body, account, token, box });
  } catch (err) {
    if (err instanceof Refusal) return refused(err.requestMessage);
    // Anything but a Refusal is an error in the simulator itself and is passed to the caller, not
    // disguised as a reply.
    throw err;
  }
}
