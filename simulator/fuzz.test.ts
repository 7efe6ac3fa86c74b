// Random requests at the command and control URLs (random and broken bodies, bad UTF-8, deep
// JSON, huge bodies, traversal paths, odd methods and content types), raw broken HTTP on a real
// socket, and odd "join" payloads on the push channel. Bounded in count and time; afterwards the
// server still serves and the model still answers as seeded. FUZZ_SEED=<n> repeats a run.
import { connect } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMANDS } from './commands';
import { API_BASE, BODY_LIMIT } from './server';
import { MAIN_BOX, SUB_BOX, startTestSimulator, type TestSimulator } from './test-support';

const SEED = Number(process.env['FUZZ_SEED'] ?? 20261224);
// At most 6,000 command requests in 15 s and 2,000 control requests in 8 s.
const COMMAND_PHASE_MS = 15_000;
const CONTROL_PHASE_MS = 8000;

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof generator>;

// Field names and values the commands and control routes read, so that random bodies get past
// the first checks and reach the model.
const KEYS = [
  ...['state', 'areaNumber', 'areaState', 'switchNr', 'switchName', 'action', 'switchAction'],
  ...['dayIdent', 'dayPosition', 'timeStamp', 'numRows', 'systemVolumne', 'chirpMode'],
  ...['gsmHostName', 'gsmNumber01', 'gsmNotificationType', 'startFlag', 'ident', 'lang'],
  ...['deviceId', 'boxId', 'username', 'password', 'email', 'message', 'boxid'],
  ...['mode', 'push', 'connected', 'device', 'kind', 'on', 'name', 'answer', 'requestMessage'],
  ...['command', 'status', 'times', 'hasData', 'dataText', 'specialDevices', 'token', 'downMs'],
  ...['notifications', 'fn_topic', 'fn_message', '__proto__', 'constructor', ''],
];
const WORDS = [
  ...['ARM', 'DISARM', 'HOMEARM', 'RESET', 'MONITOR', 'ON', 'OFF', 'POWER', 'ALARM', 'Y', 'N'],
  ...['0', '1', '2', '7', '12:30', '99:99', 'de', 'en', MAIN_BOX, SUB_BOX, 'Haustür', 'open'],
  ...['refuse', 'ignore', 'carryOut', 'status', 'http500', 'notJson', '*', 'boxState', 'x'],
  ...['demo@sentrova.test', 'Sicher2025', '../../etc/passwd', '<script>', '\u0000', '\ud800'],
];
const STRANGE_TEXTS = ['', ' ', 'null', 'undefined', 'NaN', '%00', '\u202e', '𝄞'.repeat(50)];

function randomValue(r: Random, depth = 0): unknown {
  const roll = r.int(depth > 3 ? 6 : 9);
  switch (roll) {
    case 0:
      return r.pick(WORDS);
    case 1:
      return r.pick([0, 1, 2, 8, -1, 1.5, 1e308, -0, 2 ** 53, 100000]);
    case 2:
      return r.pick([true, false, null]);
    case 3:
      return r.pick(STRANGE_TEXTS);
    case 4:
      return String.fromCharCode(...Array.from({ length: r.int(40) }, () => r.int(0x3000)));
    case 5:
      return 'x'.repeat(r.pick([300, 5000, 30000]));
    case 6:
    case 7: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(6); i > 0; i--) o[r.pick(KEYS)] = randomValue(r, depth + 1);
      return o;
    }
    default:
      return Array.from({ length: r.int(5) }, () => randomValue(r, depth + 1));
  }
}

function badUtf8(r: Random): Buffer {
  const broken = [
    [0xff, 0xfe],
    [0xc0, 0xaf],
    [0xe0, 0x80, 0xaf],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xc3],
    [0x80],
  ];
  const key = r.pick(KEYS);
  return Buffer.concat([
    Buffer.from(`{"${key}":"`),
    Buffer.from(r.pick(broken)),
    Buffer.from('"}'),
  ]);
}

/** An object of fields the commands read, with values of the kinds they take. */
function plausible(r: Random): string {
  const fields: Record<string, unknown> = {};
  for (let i = 1 + r.int(4); i > 0; i--) {
    fields[r.pick(KEYS)] = r.next() < 0.6 ? r.pick(WORDS) : r.pick([0, 1, 2, 3, 8, 9, true]);
  }
  return JSON.stringify(fields);
}

function randomBody(r: Random): string | Buffer {
  const n = r.int(100);
  if (n < 30) return plausible(r);
  if (n < 45) return JSON.stringify(randomValue(r));
  if (n < 55) return badUtf8(r);
  if (n < 62) return Buffer.from(Array.from({ length: r.int(200) }, () => r.int(256)));
  if (n < 67) {
    const depth = r.pick([1000, 20000, 32000]);
    return r.next() < 0.5
      ? '['.repeat(depth) + ']'.repeat(depth)
      : '{"a":'.repeat(depth / 8) + '1' + '}'.repeat(depth / 8);
  }
  if (n < 70) return JSON.stringify({ state: 'ARM', filler: 'z'.repeat(BODY_LIMIT - 40) });
  if (n < 73) return 'x'.repeat(BODY_LIMIT + 1 + r.int(BODY_LIMIT * 4));
  if (n < 80) return JSON.stringify(randomValue(r)).slice(0, r.int(30));
  if (n < 85) return r.pick(['', 'null', '{}', '[]', '"', '{"state":"ARM"}{', '\ufeff{}']);
  return JSON.stringify(Object.fromEntries([[r.pick(KEYS), randomValue(r)]]));
}

const METHODS = [...Array(12).fill('POST'), 'GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];
const ODD_METHODS = ['TRACE', 'PROPFIND', 'SEARCH', 'PURGE'];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  '*/*',
  'ünïcødé',
  undefined,
];
const TRAVERSALS = [
  `${API_BASE}/../../../../etc/passwd`,
  `${API_BASE}/%2e%2e/%2e%2e/etc/passwd`,
  `${API_BASE}/boxState/..%2f..%2f__sim%2freset`,
  `${API_BASE}/..`,
  `${API_BASE}/.`,
  `${API_BASE}/login/..`,
  '/__sim/../__sim/state',
  '/__sim/box/..%2F..%2Fetc%2Fpasswd',
  '/__sim/box/%2e%2e/mode',
  '/__sim/faults/..',
  '/sr/index.php/TId/../../../etc/passwd/',
  '/sr/activate/%ff%fe',
  '/help/../../../../etc/passwd',
  '//etc/passwd',
  '/%00',
  '/\\..\\..\\windows\\win.ini',
  '/config.json/..%00',
  `/${'a/'.repeat(400)}`,
  `${API_BASE}/${'x'.repeat(600)}/${'y'.repeat(600)}`,
];
const CONTROL_PATHS = [
  '/__sim/state',
  '/__sim/log',
  '/__sim/log?offset=1&limit=2',
  '/__sim/log?offset=-1',
  '/__sim/log?limit=1e9',
  '/__sim/faults',
  '/__sim/faults/1',
  '/__sim/faults/abc',
  '/__sim/outbox',
  '/__sim/registrations',
  '/__sim/sessions/expire',
  '/__sim/notifications',
  '/__sim/special',
  '/__sim/push/restart',
  '/__sim/reset',
];
const BOX_CONTROL = ['', '/connection', '/mode', '/mode-changes', '/event', '/switch', '/push'];

describe('fuzz', () => {
  let sim: TestSimulator;
  const printed: string[] = [];
  const r = generator(SEED);

  beforeAll(async () => {
    sim = await startTestSimulator({ print: (line) => printed.push(line) });
  });
  afterAll(() => sim.close());

  /** One request; what it answered, or "dropped" when a fault rule closed the connection. */
  async function send(method: string, url: string, body?: string | Buffer, type?: string) {
    try {
      const response = await sim.app.inject({
        method: method as 'POST',
        url,
        // As a tool on this machine sends it, so that control requests get past the guard.
        headers: {
          host: new URL(sim.httpUrl).host,
          ...(type === undefined ? {} : { 'content-type': type }),
        },
        ...(body === undefined || method === 'GET' || method === 'HEAD' ? {} : { payload: body }),
      });
      return { status: response.statusCode, body: response.body };
    } catch (err) {
      if ((err as { code?: string }).code === 'LIGHT_ECONNRESET') return 'dropped' as const;
      throw err;
    }
  }

  function commandUrl(token: string): string {
    const roll = r.int(20);
    if (roll === 0) return r.pick(TRAVERSALS);
    const command = roll < 18 ? r.pick(Object.keys(COMMANDS)) : r.pick(WORDS);
    // A logout with the valid token would leave the rest of the round without a session.
    const valid = command === 'logout' ? [] : Array<string>(8).fill(token);
    const segment = r.pick([
      ...valid,
      'null',
      '.',
      '..',
      '%2e%2e',
      '',
      r.pick(STRANGE_TEXTS),
      encodeURIComponent(r.pick(WORDS).replace(/[\ud800-\udfff]/g, '')),
    ]);
    return r.next() < 0.1 ? `${API_BASE}/${command}` : `${API_BASE}/${command}/${segment}`;
  }

  function controlUrl(): string {
    const roll = r.int(10);
    if (roll === 0) return r.pick(TRAVERSALS);
    if (roll < 5) return r.pick(CONTROL_PATHS);
    const box = r.pick([MAIN_BOX, SUB_BOX, 'NOPE', '', '%00', encodeURIComponent('../x')]);
    return `/__sim/box/${box}${r.pick(BOX_CONTROL)}`;
  }

  function lastCommand() {
    const total = sim.control.log({ offset: 0, limit: 0 }).totals.commands;
    return sim.control.log({ offset: Math.max(0, total - 1), limit: 1 }).commands[0];
  }

  /** Runs one phase; every answer must be an HTTP answer, never a 500 of the server itself. */
  async function phase(url: () => string, count: number, ms: number) {
    const started = Date.now();
    let sent = 0;
    while (sent < count && Date.now() - started < ms) {
      const target = url();
      const method = r.next() < 0.05 ? r.pick(ODD_METHODS) : r.pick(METHODS);
      const answer = await send(method, target, randomBody(r), r.pick(CONTENT_TYPES));
      sent++;
      const what = `${method} ${target}`;
      // Only a fault rule may drop a connection or answer 500 or a body that is not JSON.
      const fault = target.startsWith(`${API_BASE}/`) ? lastCommand()?.fault : undefined;
      if (answer === 'dropped') {
        expect(fault, what).toMatch(/^drop/);
        continue;
      }
      expect(answer.status, what).toBeGreaterThanOrEqual(200);
      expect(answer.status, what).toBeLessThan(600);
      if (answer.status === 500) expect(fault, what).toBe('http500');
      // HEAD has no body, and a preflight without its headers gets the CORS layer's text.
      if (method !== 'HEAD' && method !== 'OPTIONS' && fault !== 'notJson') {
        expect(() => JSON.parse(answer.body), what).not.toThrow();
      }
    }
    return sent;
  }

  async function expectSeedAnswers() {
    const token = await sim.login();
    expect(await sim.call('boxState', token)).toEqual({
      status: 'success',
      boxState: 0,
      monitorMode: 'false',
    });
    expect(await sim.call('informationPanel', token)).toMatchObject({
      status: 'success',
      openDeviceCount: 2,
      batteryDeviceCount: 1,
      signalDeviceCount: 1,
    });
    expect(Object.keys((await sim.call('switchesState', token))['switches'])).toHaveLength(8);
  }

  it(`survives random command requests (seed ${SEED}) and its model stays consistent`, async () => {
    sim.control.reset();
    let token = await sim.login();
    let sent = 0;
    // Logging in again now and then: a random logout ends the token.
    const started = Date.now();
    for (let round = 0; round < 30 && Date.now() - started < COMMAND_PHASE_MS; round++) {
      sent += await phase(() => commandUrl(token), 200, COMMAND_PHASE_MS / 30);
      token = await sim.login();
    }
    expect(sent).toBeGreaterThan(1000);
    // Whatever the requests changed, the answers agree with the model.
    const account = sim.sim.authenticate(token);
    if (!account) throw new Error('the fresh token is not valid');
    const box = sim.sim.currentBox(account); // a random switchMainSub may have chosen the sub host
    sim.control.setConnection(box.boxId, true);
    expect(await sim.call('boxState', token)).toMatchObject({ boxState: box.mode });
    expect(await sim.call('informationPanel', token)).toMatchObject({
      openDeviceCount: box.devices.filter((d) => d.open).length,
    });
    sim.control.reset();
    await expectSeedAnswers();
    expect(printed.filter((line) => line.startsWith('simulator error'))).toEqual([]);
  }, 90_000);

  it(`survives random control requests (seed ${SEED}), and reset brings the seed back`, async () => {
    sim.control.reset();
    const sent = await phase(controlUrl, 2000, CONTROL_PHASE_MS);
    expect(sent).toBeGreaterThan(200);
    // A random fault rule or a refusing alarm host may be in force; reset ends them.
    sim.control.reset();
    await expectSeedAnswers();
    expect(printed.filter((line) => line.startsWith('simulator error'))).toEqual([]);
  }, 30_000);

  it('survives broken HTTP on a real socket and answers the next request', async () => {
    const { port } = new URL(sim.httpUrl);
    const raw = (bytes: string | Buffer) =>
      new Promise<string>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1');
        let answer = '';
        socket.setEncoding('latin1');
        socket.on('data', (d: string) => (answer += d));
        socket.on('error', () => resolve(answer));
        socket.on('close', () => resolve(answer));
        socket.setTimeout(2000, () => socket.destroy());
        socket.end(bytes);
      });
    const broken = [
      Buffer.from([0x00, 0xff, 0x13, 0x37, 0x0d, 0x0a, 0x0d, 0x0a]),
      'FOO / HTTP/1.1\r\nHost: x\r\n\r\n',
      `POST ${API_BASE}/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"user`,
      `POST ${API_BASE}/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
      `GET /__sim/state HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      `GET /${'%'.repeat(3000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      `POST ${API_BASE}/boxState/x HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n`,
      `GET /__sim/state HTTP/9.9\r\n\r\n`,
    ];
    for (const bytes of broken) {
      const answer = await raw(bytes);
      expect(answer).not.toMatch(/^HTTP\/1\.1 500/);
      const response = await fetch(`${sim.httpUrl}/__sim/state`);
      expect(response.status).toBe(200);
    }
    // A body far over the limit over a real connection: refused, and the server goes on.
    const huge = await fetch(`${sim.httpUrl}${API_BASE}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(4 * 1024 * 1024),
    }).catch(() => undefined);
    if (huge) expect(huge.status).toBe(413);
    expect(printed.filter((line) => line.startsWith('simulator error'))).toEqual([]);
    sim.control.reset();
    await expectSeedAnswers();
  }, 30_000);

  it('keeps the push channel up after odd join payloads and broken packets', async () => {
    sim.control.reset();
    const opened: Socket[] = [];
    const open = async () => {
      const socket = io(sim.pushUrl, { transports: ['websocket'], reconnection: false });
      opened.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      return socket;
    };
    try {
      const odd = await open();
      for (const payload of [undefined, null, 12, { boxId: MAIN_BOX }, 'x'.repeat(100000)]) {
        odd.emit('join', payload);
      }
      await expect.poll(() => sim.control.log().joins.length).toBe(5);
      expect(odd.connected).toBe(true);
      // Packets the client library would not build, straight onto the transport: nested deeper
      // than a JSON text can be written back, cut off, of no known type. The server may close
      // such a connection; it must go on serving the others.
      const deep = '['.repeat(20000) + ']'.repeat(20000);
      for (const packet of [`2["join",${deep}]`, '2["join",', '2[', '9', '2["join","\\ud800"]']) {
        const broken = await open();
        broken.io.engine.write(packet);
      }
      await expect.poll(() => sim.control.log().joins.length).toBe(7);
      expect(
        sim.control
          .log()
          .joins.slice(5)
          .map((j) => j.boxId),
      ).toEqual(['(list too deep to show)', '\ud800']);
      const socket = await open();
      socket.emit('join', MAIN_BOX);
      await expect.poll(() => sim.control.log().joins.at(-1)?.boxId).toBe(MAIN_BOX);
      const messages: string[] = [];
      socket.on('message', (m: string) => messages.push(m));
      sim.control.push(MAIN_BOX, 'still here');
      await expect.poll(() => messages).toEqual(['still here']);
    } finally {
      for (const socket of opened) socket.disconnect();
    }
  });
});
