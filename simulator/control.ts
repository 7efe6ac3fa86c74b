// The control interface for tests and demos: the same operations in process (class Control) and
// over HTTP under /__sim/ (registerControlRoutes). It takes no token; the simulator listens on
// the loopback address only, unless told otherwise.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDeviceSignal, type DeviceSignal } from './catalogue';
import {
  MAX_RULES,
  parseFaultRule,
  type FaultRule,
  type FaultRules,
  type Holds,
  type StoredFault,
} from './faults';
import { MAX_ENTRIES, type Journal, type LogPage } from './journal';
import {
  MODE_CHANGE_ANSWERS,
  MODE_COMMANDS,
  type Box,
  type ModeChangeAnswer,
  type ModeCommand,
  type Simulation,
} from './model';
import { MAX_RESTART_DOWN_MS } from './push';
import { parseNotifications, SeedError, type Notification } from './seed';

/**
 * Lets a caller change and inspect a running simulation, either by calling Control directly or
 * through routes that wrap the same methods. A request's body is parsed, its fields are cast to
 * the expected types, and Control checks the values before it changes the simulation, the fault
 * rules or the push channel. A value it refuses is thrown as a ControlError carrying the HTTP
 * status, which the route wrapper turns into an {error} answer; in-process callers get the
 * exception itself. Control keeps no state of its own beyond the objects handed to its
 * constructor.
 */
export class ControlError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A number outside this table, such as 5, finds nothing, and setMode then refuses it. MONITOR has
 * no number here and can only be given by name.
 */
const MODE_BY_NUMBER: Record<number, ModeCommand> = { 0: 'DISARM', 1: 'HOMEARM', 2: 'ARM' };

export interface SpecialInput {
  /** The alarm host to change; every alarm host when absent. */
  boxId?: string;
  /** false removes the special data; true (the default) sets it. */
  hasData?: boolean;
  /**
   * When absent, the text is empty and the device list has no entries. With hasData false both are
   * still checked, but not stored.
   */
  dataText?: string;
  specialDevices?: { name: string; unit: string }[];
}

/**
 * Only the number is required, from 1 to 8. A field left out keeps its present value.
 */
export interface SwitchInput {
  switchNr: number;
  on?: boolean;
  alarmEnabled?: boolean;
  name?: string;
}

/**
 * Gives a deep copy, so a caller cannot change the alarm host through it. The events written after
 * the spread replace the copied list with its first 50 entries and readable times; eventCount
 * keeps the full length, so 120 events give 50 entries and a count of 120.
 */
function boxView(box: Box) {
  return {
    ...structuredClone(box),
    events: box.events.slice(0, 50).map((e) => ({ ...e, time: new Date(e.time).toISOString() })),
    eventCount: box.events.length,
  };
}

export class Control {
  constructor(
    private readonly deps: {
      sim: Simulation;
      journal: Journal;
      faults: FaultRules;
      holds: Holds;
      push: (boxId: string, message: string) => void;
      restartPush: (downMs: number) => Promise<void>;
      stopPush: () => Promise<void>;
      startPush: () => Promise<void>;
      activationUrl: (code: string) => string;
    },
  ) {}

  private get sim() {
    return this.deps.sim;
  }

  /**
   * Turns an unknown id into a 404, so that methods can go on with a box that exists.
   */
  private box(boxId: string): Box {
    const box = this.sim.box(boxId);
    if (!box) throw new ControlError(404, `unknown box ${boxId}`);
    return box;
  }

  /** Back to the seed; clears the logs, the fault rules and the outbox, releases held requests. */
  reset(): void {
    this.deps.holds.releaseAll();
    this.deps.faults.clear();
    this.sim.reset();
    // The journal is cleared last, so that entries written during the steps above do not stay in
    // the log.
    this.deps.journal.clear();
  }

  /**
   * Builds plain lists from the maps, since a Map would become an empty object in JSON. An absent
   * subBox is given as null because JSON drops undefined.
   */
  state() {
    return {
      accounts: [...this.sim.accounts.values()].map((a) => ({
        username: a.username,
        userId: a.userId,
        active: a.active,
        isAdm: a.isAdm,
        grants: { ...a.grants },
        mainBox: a.mainBox,
        subBox: a.subBox ?? null,
        useSubBox: a.useSubBox,
      })),
      sessions: this.sim.sessions.size,
      boxes: [...this.sim.boxes.values()].map((b) => ({
        boxId: b.boxId,
        name: b.name,
        connected: b.connected,
        mode: b.mode,
        monitor: b.monitor,
        modeChanges: b.modeChanges,
        protocolActive: b.protocolActive,
      })),
      faults: this.deps.faults.list(),
      heldRequests: this.deps.holds.size,
    };
  }

  boxState(boxId: string) {
    return boxView(this.box(boxId));
  }

  /** The whole log, or a page of each of its lists. */
  log(page?: LogPage) {
    return this.deps.journal.snapshot(page);
  }

  clearLog(): void {
    this.deps.journal.clear();
  }

  faults(): StoredFault[] {
    return this.deps.faults.list();
  }

  addFault(rule: FaultRule): StoredFault {
    // The list has exactly one entry here: addFaults either throws or returns one stored rule for
    // each rule given.
    return this.addFaults([rule])[0];
  }

  /** Adds the rules when every one of them is sound, else none. */
  addFaults(rules: FaultRule[]): StoredFault[] {
    // parseFaultRule gives a text for a bad rule and the rule itself for a sound one. All are
    // parsed before the first is added, which is what makes the call all or nothing.
    const parsed = rules.map((rule) => parseFaultRule(rule));
    const fault = parsed.find((p) => typeof p === 'string');
    if (fault !== undefined) throw new ControlError(400, fault);
    // Rules already stored count too: with one place left, a list of two is refused whole.
    if (this.deps.faults.list().length + parsed.length > MAX_RULES)
      throw new ControlError(400, `at most ${MAX_RULES} fault rules`);
    return (parsed as FaultRule[]).map((p) => this.deps.faults.add(p) as StoredFault);
  }

  removeFault(id: number): void {
    if (!this.deps.faults.remove(id)) throw new ControlError(404, `no fault rule ${id}`);
  }

  /** Removes every rule and releases the requests that hang. */
  clearFaults(): number {
    this.deps.faults.clear();
    // The number of released requests goes back to the caller, and DELETE /faults sends it as
    // released.
    return this.deps.holds.releaseAll();
  }

  setConnection(boxId: string, connected: boolean): void {
    // The value is checked before the box is looked up, so a bad value gives 400 even for an
    // unknown id.
    if (typeof connected !== 'boolean')
      throw new ControlError(400, 'connected must be true or false');
    this.sim.setConnected(this.box(boxId), connected);
  }

  /**
   * A mode as the alarm host reports it (0, 1, 2) or a mode command such as "MONITOR", as if
   * done at its keypad; with push false the app is not told, so its screen goes stale.
   */
  setMode(boxId: string, mode: number | string, push = true): void {
    // A number goes through the table, so 2 becomes ARM. A text must equal a command exactly;
    // lower case is not accepted here, which is why the CLI changes it beforehand.
    const command =
      typeof mode === 'number' ? MODE_BY_NUMBER[mode] : MODE_COMMANDS.find((c) => c === mode);
    if (!command)
      throw new ControlError(400, `mode must be 0, 1, 2 or one of ${MODE_COMMANDS.join(', ')}`);
    if (typeof push !== 'boolean') throw new ControlError(400, 'push must be true or false');
    this.sim.changeMode(this.box(boxId), command, { push });
  }

  /**
   * How the alarm host takes the app's mode changes from now on: carry them out, refuse them
   * with a message key (default box_not_connected), or ignore them while answering success.
   */
  setModeChanges(boxId: string, answer: ModeChangeAnswer, requestMessage?: string): void {
    const box = this.box(boxId);
    if (!MODE_CHANGE_ANSWERS.includes(answer))
      throw new ControlError(400, `answer must be one of ${MODE_CHANGE_ANSWERS.join(', ')}`);
    // A text of 200 characters passes, one of 201 does not. An empty text is refused instead of
    // being replaced by the default.
    if (
      requestMessage !== undefined &&
      (typeof requestMessage !== 'string' || requestMessage === '' || requestMessage.length > 200)
    ) {
      throw new ControlError(400, 'requestMessage must be a text of 1 to 200 characters');
    }
    box.modeChanges = answer;
    // The key is written on every call, so one set earlier does not linger: refusing without a key
    // goes back to box_not_connected. Both fields change only after all checks have passed.
    box.modeRefusal = requestMessage ?? 'box_not_connected';
  }

  /**
   * Restarts the push channel: every socket is disconnected, the port stays closed for downMs,
   * then listens again. The clients reconnect on their own and must join again.
   */
  async restartPush(downMs = 0): Promise<void> {
    // isInteger also rules out NaN, Infinity and fractions such as 1.5; both 0 and the maximum are
    // allowed.
    if (
      typeof downMs !== 'number' ||
      !Number.isInteger(downMs) ||
      downMs < 0 ||
      downMs > MAX_RESTART_DOWN_MS
    ) {
      throw new ControlError(400, `downMs must be a whole number from 0 to ${MAX_RESTART_DOWN_MS}`);
    }
    try {
      // Waiting here means that the HTTP answer is sent only once the restart has finished or
      // failed.
      await this.deps.restartPush(downMs);
    } catch (err) {
      // Wrapped as a ControlError, the reason reaches the client as {error}; the route wrapper
      // would pass any other error on to Fastify.
      throw new ControlError(
        500,
        `the push channel did not start again: ${(err as Error).message}`,
      );
    }
  }

  /**
   * Closes every push connection and keeps the port closed until `startPush`: what a phone sees
   * of the push channel while its network is gone (a browser keeps an open WebSocket otherwise).
   */
  async stopPush(): Promise<void> {
    await this.deps.stopPush();
  }

  async startPush(): Promise<void> {
    try {
      await this.deps.startPush();
    } catch (err) {
      throw new ControlError(
        500,
        `the push channel did not start again: ${(err as Error).message}`,
      );
    }
  }

  /**
   * Switches the account to its other alarm host, as another phone logged in to it would: the
   * cloud addresses one host per account, for every session of it. Returns the host now in use.
   */
  switchHost(username: string): { useSubBox: boolean; boxId: string } {
    if (typeof username !== 'string') throw new ControlError(400, 'username must be a text');
    const account = this.sim.accounts.get(username);
    if (!account) throw new ControlError(404, `unknown account ${username}`);
    if (this.sim.switchMainSub(account) === undefined) {
      throw new ControlError(409, `account ${username} has no sub alarm host`);
    }
    return { useSubBox: account.useSubBox, boxId: this.sim.currentBox(account).boxId };
  }

  /** A signal of a device, named by fbdId, deviceId or name: the device's state follows it. */
  injectEvent(boxId: string, event: { device: string; kind: DeviceSignal }) {
    const box = this.box(boxId);
    if (typeof event?.device !== 'string') throw new ControlError(400, 'device must be a text');
    if (!isDeviceSignal(event.kind)) throw new ControlError(400, 'kind must be a device signal');
    // The search is tied to this box, so a device of another alarm host does not count as found.
    const device = this.sim.findDevice(box, event.device);
    if (!device) throw new ControlError(404, `box ${boxId} has no device ${event.device}`);
    const recorded = this.sim.deviceSignal(box, device, event.kind);
    // The answer names the device by fbdId, whichever of its names the caller used.
    return { device: device.fbdId, logged: recorded.logged };
  }

  setSwitch(boxId: string, change: SwitchInput): void {
    const box = this.box(boxId);
    const nr = change?.switchNr;
    // The number picks an array entry below, so a fraction or a value outside 1 to 8 must not get
    // past this point.
    if (typeof nr !== 'number' || !Number.isInteger(nr) || nr < 1 || nr > 8) {
      throw new ControlError(400, 'switchNr must be 1 to 8');
    }
    // All fields are checked before the first is written, so a bad name or flag does not leave the
    // switch half changed.
    for (const key of ['on', 'alarmEnabled'] as const) {
      if (change[key] !== undefined && typeof change[key] !== 'boolean') {
        throw new ControlError(400, `${key} must be true or false`);
      }
    }
    if (change.name !== undefined && typeof change.name !== 'string') {
      throw new ControlError(400, 'name must be a text');
    }
    // Switch numbers start at 1 and the array at 0: switch 2 is entry 1.
    if (change.name !== undefined) box.switches[nr - 1].name = change.name;
    if (change.alarmEnabled !== undefined) box.switches[nr - 1].alarmEnabled = change.alarmEnabled;
    // A change of on goes through the simulation. Name and alarmEnabled were written straight to
    // the box, so without on the push is sent from here; this also happens when only switchNr is
    // given.
    if (change.on !== undefined) this.sim.setSwitch(box, nr, 'POWER', change.on);
    else this.deps.push(boxId, 'readSwitchesStatus');
  }

  setNotifications(notifications: Notification[]): void {
    try {
      // The assignment takes place only after parsing succeeds, so a bad list leaves the old
      // notifications as they were.
      this.sim.notifications = parseNotifications(notifications, 'notifications');
    } catch (err) {
      // The parser words its errors for the seed, so its prefix is taken off for callers of this
      // method. Other errors pass through unchanged.
      if (err instanceof SeedError) throw new ControlError(400, err.message.replace(/^seed: /, ''));
      throw err;
    }
  }

  setSpecial(input: SpecialInput): void {
    // The defaults stand in for undefined only: hasData null is refused with 400. An empty input
    // therefore sets empty special data on every alarm host instead of removing it.
    const { boxId, hasData = true, dataText = '', specialDevices = [] } = input ?? {};
    if (typeof hasData !== 'boolean') throw new ControlError(400, 'hasData must be true or false');
    if (typeof dataText !== 'string') throw new ControlError(400, 'dataText must be a text');
    if (
      !Array.isArray(specialDevices) ||
      !specialDevices.every((d) => typeof d?.name === 'string' && typeof d?.unit === 'string')
    ) {
      throw new ControlError(400, 'specialDevices must be a list of {name, unit} texts');
    }
    // The target is settled before any box is written, so an unknown id changes nothing.
    const boxes = boxId === undefined ? [...this.sim.boxes.values()] : [this.box(boxId)];
    for (const box of boxes) {
      // New device objects are built for each box, so alarm hosts share none of them and extra
      // keys in the input are dropped.
      this.sim.setSpecial(
        box,
        hasData
          ? { dataText, devices: specialDevices.map((d) => ({ name: d.name, unit: d.unit })) }
          : null,
      );
    }
  }

  /** Sends any text as a push message to the sockets that joined the alarm host. */
  push(boxId: string, message: string): void {
    if (typeof boxId !== 'string' || typeof message !== 'string') {
      throw new ControlError(400, 'boxId and message must be texts');
    }
    this.deps.push(boxId, message);
  }

  outbox() {
    return this.sim.outbox.map((m) => ({ ...m, receivedAt: new Date(m.receivedAt).toISOString() }));
  }

  /**
   * The code is given inside the activation URL, not as a field of its own, and activated follows
   * from whether activatedAt is set.
   */
  registrations() {
    return this.sim.registrations.map((r) => ({
      username: r.username,
      boxId: r.boxId,
      activationUrl: this.deps.activationUrl(r.code),
      createdAt: new Date(r.createdAt).toISOString(),
      activated: r.activatedAt !== undefined,
    }));
  }

  /**
   * Returns how many sessions ended; a token with one live session gives 1.
   */
  expireSessions(token?: string): number {
    if (token !== undefined && typeof token !== 'string')
      throw new ControlError(400, 'token must be a text');
    return this.sim.expireSessions(token);
  }
}

/**
 * Relies on the body arriving as raw text. Anything else, including a request without a body,
 * counts as an empty object, and the methods then decide which fields they require.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const raw = typeof request.body === 'string' ? request.body : '';
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new ControlError(400, 'the body is not JSON');
  }
  // typeof gives 'object' for null as well, hence the second test. Lists pass, since /faults and
  // /notifications take them; a bare 5 or "x" is valid JSON but is refused.
  if (typeof value !== 'object' || value === null)
    throw new ControlError(400, 'the body must be a JSON object or list');
  return value as Record<string, unknown>;
}

/** ?offset=&limit= of GET /__sim/log; undefined when neither is given (the whole log). */
function logPage(query: Record<string, string | string[] | undefined>): LogPage | undefined {
  const number = (key: 'offset' | 'limit', fallback: number, max: number) => {
    const raw = query[key];
    if (raw === undefined) return fallback;
    // Only one to nine digits are accepted, so an empty value, -1 and 1.5 become NaN, as does a
    // parameter given twice, which arrives as a list.
    const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
    // The range is tested in the positive and then negated so that NaN is refused; n < 0 || n >
    // max would let it through.
    if (!(n >= 0 && n <= max))
      throw new ControlError(400, `${key} must be a whole number to ${max}`);
    return n;
  };
  // One parameter is enough to ask for a page: offset=20 alone gives 20 with a limit of 1000.
  if (query['offset'] === undefined && query['limit'] === undefined) return undefined;
  return {
    offset: number('offset', 0, Number.MAX_SAFE_INTEGER),
    limit: number('limit', DEFAULT_LOG_PAGE, MAX_ENTRIES),
  };
}

/**
 * Declared below logPage, which works because the function reads it only when a request arrives,
 * after the module has loaded.
 */
const DEFAULT_LOG_PAGE = 1000;

interface Params {
  boxId: string;
  id: string;
  username: string;
}

/** The control routes; every answer is JSON, {error} with a 4xx status on a bad request. */
export function registerControlRoutes(app: FastifyInstance, control: Control): void {
  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    handler: (
      body: Record<string, unknown>,
      params: Params,
      query: Record<string, string | string[] | undefined>,
    ) => unknown,
  ) =>
    app.route({
      method,
      url: `/__sim${path}`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          const result = await handler(
            jsonBody(request),
            request.params as Params,
            request.query as Record<string, string | string[] | undefined>,
          );
          return reply.send(result ?? { ok: true });
        } catch (err) {
          if (err instanceof ControlError)
            return reply.code(err.statusCode).send({ error: err.message });
          throw err;
        }
      },
    });

  route('GET', '/state', () => control.state());
  route('POST', '/reset', () => control.reset());
  route('GET', '/log', (_, __, query) => control.log(logPage(query)));
  route('DELETE', '/log', () => control.clearLog());
  route('GET', '/faults', () => control.faults());
  route('POST', '/faults', (body) =>
    Array.isArray(body)
      ? control.addFaults(body as FaultRule[])
      : control.addFault(body as unknown as FaultRule),
  );
  route('DELETE', '/faults', () => ({ released: control.clearFaults() }));
  route('DELETE', '/faults/:id', (_, { id }) => control.removeFault(Number(id)));
  route('GET', '/box/:boxId', (_, { boxId }) => control.boxState(boxId));
  route('POST', '/box/:boxId/connection', (body, { boxId }) =>
    control.setConnection(boxId, body['connected'] as boolean),
  );
  route('POST', '/box/:boxId/mode', (body, { boxId }) =>
    control.setMode(boxId, body['mode'] as number | string, (body['push'] ?? true) as boolean),
  );
  route('POST', '/box/:boxId/mode-changes', (body, { boxId }) =>
    control.setModeChanges(
      boxId,
      body['answer'] as ModeChangeAnswer,
      body['requestMessage'] as string | undefined,
    ),
  );
  route('POST', '/push/restart', (body) => control.restartPush((body['downMs'] ?? 0) as number));
  route('POST', '/push/stop', () => control.stopPush());
  route('POST', '/push/start', () => control.startPush());
  route('POST', '/account/:username/switch-host', (_, { username }) =>
    control.switchHost(username),
  );
  route('POST', '/box/:boxId/event', (body, { boxId }) =>
    control.injectEvent(boxId, body as { device: string; kind: DeviceSignal }),
  );
  route('POST', '/box/:boxId/switch', (body, { boxId }) =>
    control.setSwitch(boxId, body as unknown as SwitchInput),
  );
  route('POST', '/box/:boxId/push', (body, { boxId }) =>
    control.push(boxId, body['message'] as string),
  );
  route('POST', '/notifications', (body) =>
    control.setNotifications(
      (Array.isArray(body) ? body : body['notifications']) as Notification[],
    ),
  );
  route('POST', '/special', (body) => control.setSpecial(body));
  route('GET', '/outbox', () => control.outbox());
  route('GET', '/registrations', () => control.registrations());
  route('POST', '/sessions/expire', (body) => ({
    expired: control.expireSessions(body['token'] as string | undefined),
  }));
}
