// The control interface over HTTP as browser tests call it, the CLI's requests, the web pages,
// config.json with the built app, and CORS.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseCli, UsageError } from './cli-commands';
import { API_BASE } from './server';
import {
  ADMIN,
  MAIN_BOX,
  RESTRICTED,
  SUB_BOX,
  startTestSimulator,
  type Json,
  type TestSimulator,
} from './test-support';

/**
 * Body of a command that is turned down. The mode-change tests compare it with toEqual, so a reply
 * carrying one more or one less field than these two would fail.
 */
const refusal = (key: string) => ({ status: 'error', request_message: key });

/**
 * One simulator serves the whole file. Tests share it and rely on the reset before each of them
 * instead of starting their own, so they must not run concurrently.
 */
let sim: TestSimulator;
let appDir: string;

// The directory stands in for a built app. Its two files hold just enough text for the web page
// tests to recognise them: the title in index.html and the exact content of main.js.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'sim-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  sim = await startTestSimulator({ appDir });
});
// The simulator is closed before the directory it was started with is deleted. With force, a
// directory that is already gone is not an error.
afterAll(async () => {
  await sim.close();
  rmSync(appDir, { recursive: true, force: true });
});
// A reset ends the sessions too, which is why a test that needs a token logs in itself and cannot
// reuse one from an earlier test.
beforeEach(() => sim.control.reset());

/**
 * Takes the path without its /__sim prefix. The JSON content type is sent even when there is no
 * body, because controlRefusal demands it of any method but GET and HEAD; a bare POST such as
 * /reset would otherwise get 403. Refusals must be JSON as well, or response.json() rejects.
 */
async function control(method: string, path: string, body?: unknown) {
  // An undefined body leaves the property out altogether, since fetch throws on a GET that has
  // one. A null body would still be sent, as the text null.
  const response = await fetch(`${sim.httpUrl}/__sim${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Calls a command as the app does, with name and token in the path. Leaving the body out sends an
 * empty string, while passing null sends the JSON text null, because a default parameter replaces
 * undefined but not null. The HTTP status is dropped, so callers judge the outcome by the JSON
 * alone.
 */
async function command(name: string, token: string, body: unknown = undefined): Promise<Json> {
  const response = await fetch(`${sim.httpUrl}${API_BASE}/${name}/${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  return response.json();
}

describe('control over HTTP', () => {
  it('changes the alarm host, and reset brings the seed back', async () => {
    const token = await sim.login();
    expect((await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 2 })).status).toBe(200);
    await control('POST', `/box/${MAIN_BOX}/event`, { device: 'Haustür', kind: 'open' });
    await control('POST', `/box/${MAIN_BOX}/switch`, { switchNr: 2, on: true });
    await control('POST', '/notifications', [{ fn_topic: 'Wartung', fn_message: 'Heute 22 Uhr' }]);
    await control('POST', '/special', { boxId: MAIN_BOX, hasData: false });
    await control('POST', '/faults', { command: 'liveLog', kind: 'http500' });
    await control('POST', `/box/${MAIN_BOX}/connection`, { connected: false });

    // Flags in these replies are strings, 'false' here and 'true' for the switch below, whereas
    // boxState is a number. The connection is restored straight after, before the other values are
    // read.
    expect(await command('boxConnected', token)).toMatchObject({ boxConnected: 'false' });
    await control('POST', `/box/${MAIN_BOX}/connection`, { connected: true });
    expect(await command('boxState', token)).toMatchObject({ boxState: 2 });
    expect(await command('informationPanel', token)).toMatchObject({ openDeviceCount: 3 });
    expect((await command('switchesState', token)).switches.switch02.state).toBe('true');
    expect(await command('appNotifications', token, null)).toMatchObject({
      appNotifications: [{ fn_topic: 'Wartung', fn_message: 'Heute 22 Uhr' }],
    });
    expect(await command('specialHeaderData', token)).toMatchObject({
      hasData: 'false',
      specialDevices: [],
    });
    // The fault is still listed because it was set for liveLog, and none of the commands sent
    // above is liveLog.
    expect((await control('GET', '/faults')).json).toEqual([
      { id: expect.any(Number), command: 'liveLog', kind: 'http500' },
    ]);
    const { json: log } = await control('GET', '/log');
    expect(log.commands.map((c: { command: string }) => c.command)).toContain('boxConnected');
    expect(log.pushes.length).toBeGreaterThan(0);

    expect((await control('POST', '/reset')).json).toEqual({ ok: true });
    // The token from before the reset is no longer valid, so the seed values below have to be read
    // with a fresh login.
    expect(await command('validateToken', token)).toMatchObject({
      request_message: 'invalid_token',
    });
    const fresh = await sim.login();
    expect(await command('boxState', fresh)).toMatchObject({ boxState: 0 });
    expect(await command('appNotifications', fresh, null)).toMatchObject({ appNotifications: [] });
    expect((await control('GET', '/faults')).json).toEqual([]);
    expect((await control('GET', `/box/${MAIN_BOX}`)).json).toMatchObject({
      mode: 0,
      connected: true,
    });
  });

  it('holds a slow reply back while a later request of the command overtakes it', async () => {
    const token = await sim.login();
    // With times: 1 the delay is spent on the first boxState request, which leaves the second one
    // free to answer at once.
    await control('POST', '/faults', { command: 'boxState', kind: 'slowReply', ms: 300, times: 1 });
    // Deliberately not awaited: the reply is held for 300 ms, and the mode has to change while it
    // is pending.
    const older = command('boxState', token);
    // The first request has read the mode before the change at the keypad.
    await expect.poll(() => sim.control.log().commands.at(-1)?.command).toBe('boxState');
    await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 2 });
    const order: string[] = [];
    // Each callback notes its reply on arrival, so the array records the order of arrival and not
    // the order in which the requests were sent.
    await Promise.all([
      older.then((reply) => order.push(`older ${reply.boxState}`)),
      command('boxState', token).then((reply) => order.push(`newer ${reply.boxState}`)),
    ]);
    // The older request read mode 0 and was then held back. The mode became 2, and the newer
    // request read 2 and answered without delay. This relies on the mode change and the newer
    // request together taking less than the 300 ms.
    expect(order).toEqual(['newer 2', 'older 0']);
    expect(sim.control.log().commands.map((c) => c.fault)).toContain('slowReply');
  });

  // The token is issued before the switch and used again after it: the same session first reports
  // MAIN_BOX and then SUB_BOX, without a new login. The last two calls tell an account that exists
  // but cannot be switched (409) from a name that is unknown (404).
  it('switches the host of every session of an account, as another phone would', async () => {
    const token = await sim.login();
    expect(await command('boxConnected', token)).toMatchObject({ boxId: MAIN_BOX });
    const switched = await control('POST', `/account/${ADMIN.username}/switch-host`);
    expect(switched.json).toEqual({ useSubBox: true, boxId: SUB_BOX });
    expect(await command('boxConnected', token)).toMatchObject({ boxId: SUB_BOX });
    expect((await control('POST', `/account/${RESTRICTED.username}/switch-host`)).status).toBe(409);
    expect((await control('POST', '/account/nobody@x/switch-host')).status).toBe(404);
  });

  it('lets sessions expire', async () => {
    const token = await sim.login();
    // The reply counts the sessions that were ended. The reset before the test left none over, so
    // the one just opened makes it 1.
    expect((await control('POST', '/sessions/expire', { token })).json).toEqual({ expired: 1 });
    expect(await command('validateToken', token)).toMatchObject({
      request_message: 'invalid_token',
    });
  });

  // 404 stands for something that does not exist (a box, a device, a fault id) and 400 for a value
  // that is not acceptable. The two event rows keep these apart: a known device with an unknown
  // kind gives 400, an unknown device with a valid kind gives 404.
  it.each([
    ['POST', `/box/NOSUCHBOX/connection`, { connected: true }, 404],
    ['POST', `/box/${MAIN_BOX}/connection`, { connected: 'yes' }, 400],
    ['POST', `/box/${MAIN_BOX}/mode`, { mode: 5 }, 400],
    ['POST', `/box/${MAIN_BOX}/event`, { device: 'Haustür', kind: 'explode' }, 400],
    ['POST', `/box/${MAIN_BOX}/event`, { device: 'Gartenzwerg', kind: 'open' }, 404],
    ['POST', `/box/${MAIN_BOX}/switch`, { switchNr: 0, on: true }, 400],
    ['POST', '/faults', { command: 'x', kind: 'latency', ms: -1 }, 400],
    ['POST', '/notifications', { notifications: 'all' }, 400],
    ['POST', '/special', { specialDevices: [{ name: 'x' }] }, 400],
    ['DELETE', '/faults/99', undefined, 404],
  ])('%s %s %j answers %i', async (method, path, body, status) => {
    // A deep copy, because comparing with the same object later would hide a change made to it in
    // place.
    const before = structuredClone(sim.box(MAIN_BOX));
    const answer = await control(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
    expect(sim.box(MAIN_BOX)).toEqual(before);
  });

  it('answers a control body that is not JSON with 400', async () => {
    // Sent with fetch directly: control() would run the brace through JSON.stringify and turn it
    // into a valid JSON string.
    const response = await fetch(`${sim.httpUrl}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(response.status).toBe(400);
  });
});

describe('who may use the control interface', () => {
  /** A control request with the headers exactly as given (fetch would set Host and Origin). */
  const raw = (method: string, path: string, headers: Record<string, string>, body = '') =>
    new Promise<{ status: number; json: Json }>((resolve, reject) => {
      const req = httpRequest(`${sim.httpUrl}/__sim${path}`, { method, headers });
      // Without this listener a failed connection would surface as an uncaught error instead of
      // rejecting the promise that the test awaits.
      req.on('error', reject);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      });
      req.end(body);
    });
  // Functions rather than constants, because the body of describe runs while tests are being
  // collected, before beforeAll has assigned sim. The header entries in the tables below are
  // functions for the same reason.
  const own = () => new URL(sim.httpUrl).host;
  const port = () => new URL(sim.httpUrl).port;
  const json = { 'content-type': 'application/json' };

  it.each([
    ['a rebound name', () => ({ host: `attacker.example:${port()}`, ...json }), /loopback/],
    ['another port', () => ({ host: '127.0.0.1:1', ...json }), /loopback/],
    ['no port', () => ({ host: '127.0.0.1', ...json }), /loopback/],
    [
      'a page of another site',
      () => ({ host: own(), origin: 'http://evil.example', ...json }),
      /origin/,
    ],
    [
      'a page of another local port',
      () => ({ host: own(), origin: 'http://127.0.0.1:1', ...json }),
      /origin/,
    ],
    [
      'a page posting text',
      () => ({ host: own(), 'content-type': 'text/plain' }),
      /application\/json/,
    ],
    [
      'a form',
      () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }),
      /application\/json/,
    ],
    ['no content type', () => ({ host: own() }), /application\/json/],
  ])('refuses %s with 403 and changes nothing', async (_, headers, reason) => {
    // The body is a valid mode change. Had the request got through, the mode would be 2, so the 0
    // checked below shows that it was stopped before the handler ran.
    const answer = await raw('POST', `/box/${MAIN_BOX}/mode`, headers(), '{"mode":2}');
    expect(answer.status).toBe(403);
    expect(answer.json.error).toMatch(reason);
    expect(sim.box(MAIN_BOX).mode).toBe(0);
  });

  it.each([
    ['POST', 'its own address and origin', () => ({ host: own(), origin: sim.httpUrl, ...json })],
    ['POST', 'localhost with its port', () => ({ host: `localhost:${port()}`, ...json })],
    ['GET', 'a read without content type', () => ({ host: own() })],
  ])('takes %s from %s', async (method, _, headers) => {
    const answer = await raw(
      method,
      method === 'GET' ? '/state' : `/box/${MAIN_BOX}/mode`,
      headers(),
      method === 'GET' ? '' : '{"mode":2}',
    );
    expect(answer.status).toBe(200);
    if (method === 'POST') expect(sim.box(MAIN_BOX).mode).toBe(2);
  });
});

describe('mode changes for stale and refused screens', () => {
  // Counts the pushes logged since the last reset. Tests compare it with 0 before anything is
  // pushed, so it depends on the reset clearing the log.
  const pushes = async () => (await control('GET', '/log')).json.pushes.length;

  it('changes the mode at the alarm host with or without a push', async () => {
    const token = await sim.login();
    expect((await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 2, push: false })).status).toBe(
      200,
    );
    expect(await pushes()).toBe(0);
    expect(await command('boxState', token)).toMatchObject({ boxState: 2 });
    // The mode may be given by name as well as by number. With push left out a push is sent, which
    // takes the count from 0 to 1.
    await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 'DISARM' });
    expect(await pushes()).toBe(1);
    // push has to be a real boolean: the string 'no' is rejected rather than read as true or
    // false.
    expect((await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 1, push: 'no' })).status).toBe(
      400,
    );
  });

  // Columns are the rule, the app's request, its reply and the mode afterwards. Under 'ignore' the
  // app is told success while the mode stays 0, yet the state 'ON' is still refused, so the
  // request is checked before the rule applies. 'refuse' without a requestMessage answers
  // box_not_connected. Only 'carryOut' gets ARM through, to mode 2.
  it.each([
    [{ answer: 'refuse' }, { state: 'ARM' }, refusal('box_not_connected'), 0],
    [
      { answer: 'refuse', requestMessage: 'generic_error' },
      { state: 'ARM' },
      refusal('generic_error'),
      0,
    ],
    [{ answer: 'ignore' }, { state: 'ARM' }, { status: 'success' }, 0],
    [{ answer: 'ignore' }, { state: 'ON' }, refusal('missing_mandatory_post_var'), 0],
    [{ answer: 'carryOut' }, { state: 'ARM' }, { status: 'success' }, 2],
  ])('%j: changeState %j answers %j, mode %i', async (rule, body, reply, mode) => {
    const token = await sim.login();
    expect((await control('POST', `/box/${MAIN_BOX}/mode-changes`, rule)).status).toBe(200);
    expect(await command('changeState', token, body)).toEqual(reply);
    expect(await command('boxState', token)).toMatchObject({ boxState: mode });
    // A push goes out only if the mode really changed: none for the refused and ignored rows, one
    // for the row that ends in mode 2.
    expect(await pushes()).toBe(mode === 0 ? 0 : 1);
    // Only the app's mode changes: the keypad still works.
    await control('POST', `/box/${MAIN_BOX}/mode`, { mode: 1 });
    expect(await command('boxState', token)).toMatchObject({ boxState: 1 });
  });

  it('refuses a bad answer, and reset carries out mode changes again', async () => {
    // The empty object belongs here because answer is mandatory; leaving it out does not mean a
    // default.
    for (const rule of [{ answer: 'maybe' }, { answer: 'refuse', requestMessage: 5 }, {}]) {
      expect((await control('POST', `/box/${MAIN_BOX}/mode-changes`, rule)).status).toBe(400);
    }
    await control('POST', `/box/${MAIN_BOX}/mode-changes`, { answer: 'ignore' });
    expect(sim.control.state().boxes.find((b) => b.boxId === MAIN_BOX)?.modeChanges).toBe('ignore');
    // Reset must drop the 'ignore' rule along with the rest. If it survived, changeState would
    // report success and the mode below would stay 0 instead of 2.
    sim.control.reset();
    const token = await sim.login();
    await command('changeState', token, { state: 'ARM' });
    expect(sim.box(MAIN_BOX).mode).toBe(2);
  });
});

describe('CLI', () => {
  // parseCli only turns arguments into a request, so these rows send nothing. toMatchObject lets a
  // row name just the parts it is about. Worth noting: 'monitor' becomes MONITOR while '1' becomes
  // the number 1, the @ of an account is percent-encoded in the path, 'Bad=20 °C' splits at the
  // equals sign into name and unit, and the two numbers after log become offset and limit.
  it.each([
    [['reset'], { method: 'POST', path: '/__sim/reset' }],
    [
      ['disconnect', MAIN_BOX],
      { path: `/__sim/box/${MAIN_BOX}/connection`, body: { connected: false } },
    ],
    [['mode', MAIN_BOX, 'monitor'], { body: { mode: 'MONITOR' } }],
    [['mode', MAIN_BOX, '1'], { body: { mode: 1 } }],
    [['event', MAIN_BOX, 'Haustür', 'open'], { body: { device: 'Haustür', kind: 'open' } }],
    [['latency', 'boxState', '2000'], { body: { command: 'boxState', kind: 'latency', ms: 2000 } }],
    [
      ['slow-reply', 'boxState', '3000', '1'],
      { body: { command: 'boxState', kind: 'slowReply', ms: 3000, times: 1 } },
    ],
    [['switch-host', 'a@b'], { path: '/__sim/account/a%40b/switch-host' }],
    [['stop-push'], { path: '/__sim/push/stop' }],
    [['hang', 'boxState', '3'], { body: { command: 'boxState', kind: 'hang', times: 3 } }],
    [
      ['status', 'login', 'error', 'generic_error'],
      {
        body: {
          command: 'login',
          kind: 'status',
          status: 'error',
          requestMessage: 'generic_error',
        },
      },
    ],
    [['notjson', '*'], { body: { command: '*', kind: 'notJson' } }],
    [['notify', 'Titel', 'Text'], { body: [{ fn_topic: 'Titel', fn_message: 'Text' }] }],
    [
      ['special', MAIN_BOX, '20 °C', 'Bad=20 °C'],
      {
        body: {
          boxId: MAIN_BOX,
          hasData: true,
          dataText: '20 °C',
          specialDevices: [{ name: 'Bad', unit: '20 °C' }],
        },
      },
    ],
    [['special', 'all', '--off'], { body: { hasData: false } }],
    [['mode', MAIN_BOX, 'ARM', '--no-push'], { body: { mode: 'ARM', push: false } }],
    [
      ['mode-changes', MAIN_BOX, 'refuse', 'generic_error'],
      {
        path: `/__sim/box/${MAIN_BOX}/mode-changes`,
        body: { answer: 'refuse', requestMessage: 'generic_error' },
      },
    ],
    [['mode-changes', MAIN_BOX, 'carry-out'], { body: { answer: 'carryOut' } }],
    [['restart-push', '1500'], { path: '/__sim/push/restart', body: { downMs: 1500 } }],
    [['drop', 'changeState', '1'], { body: { command: 'changeState', kind: 'drop', times: 1 } }],
    [['drop-after', 'setSwitch'], { body: { command: 'setSwitch', kind: 'dropAfterRun' } }],
    [['log'], { method: 'GET', path: '/__sim/log' }],
    [['log', '20', '10'], { method: 'GET', path: '/__sim/log?offset=20&limit=10' }],
  ])('%j', (argv, request) => {
    expect(parseCli(argv).request).toMatchObject(request);
  });

  it('takes --url and refuses what it cannot send', () => {
    // --url works before or after the command, with a space or an equals sign. The trailing slash
    // is removed because request paths start with one.
    expect(parseCli(['--url', 'http://127.0.0.1:9/', 'log']).url).toBe('http://127.0.0.1:9');
    expect(parseCli(['log', '--url=http://127.0.0.1:7']).url).toBe('http://127.0.0.1:7');
    // In order: no command, an unknown one, a missing delay, a delay that is no number, a device
    // without an equals sign, an unknown flag, an unknown answer, a message key for an answer
    // other than refuse, and an offset that is no number.
    for (const argv of [
      [],
      ['fly'],
      ['latency', 'boxState'],
      ['latency', 'x', 'soon'],
      ['special', 'all', 'x', 'novalue'],
      ['mode', MAIN_BOX, 'ARM', '--quiet'],
      ['mode-changes', MAIN_BOX, 'maybe'],
      ['mode-changes', MAIN_BOX, 'ignore', 'generic_error'],
      ['log', 'first'],
    ]) {
      expect(() => parseCli(argv)).toThrow(UsageError);
    }
  });

  // Joins the two halves: the table above compares shapes only, and this sends the parsed requests
  // to the running simulator, so a field renamed on one side alone would show up here.
  it('builds requests that the control interface accepts', async () => {
    for (const argv of [
      ['hang', 'boxState'],
      ['special', MAIN_BOX, '5 °C', 'Garten=5 °C'],
      ['faults'],
      ['mode', MAIN_BOX, '2', '--no-push'],
      ['mode-changes', MAIN_BOX, 'ignore'],
      ['drop-after', 'changeState', '1'],
      ['log', '0', '5'],
      ['restart-push'],
    ]) {
      // The parsed path already starts with /__sim and control() adds that prefix itself, so it is
      // taken off first.
      const { request } = parseCli(argv);
      expect(
        (await control(request.method, request.path.replace('/__sim', ''), request.body)).status,
      ).toBe(200);
    }
  });
});

describe('web pages', () => {
  it('shows the web app for a valid token, escaping what it echoes', async () => {
    const token = await sim.login();
    // Encoding also covers the slash in the closing tag, which keeps the text within a single path
    // segment.
    const site = encodeURIComponent('<script>alert(1)</script>');
    const page = await fetch(`${sim.httpUrl}/sr/index.php/TId/${token}/${site}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const html = await page.text();
    expect(html).toContain('demo@sentrova.test');
    // The text has to appear in escaped form, and the next check makes sure that no plain script
    // tag is anywhere in the page.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');

    const profile = await (await fetch(`${sim.httpUrl}/sr/index.php/TId/${token}/profile/`)).text();
    expect(profile).toContain('Profil');
    // The word null in place of a token is refused with 403 instead of showing a page without an
    // account.
    expect((await fetch(`${sim.httpUrl}/sr/index.php/TId/null/dashboard/`)).status).toBe(403);
    expect((await fetch(`${sim.httpUrl}/help/`)).status).toBe(200);
  });

  it('serves the built app with config.json and falls back to index.html', async () => {
    const config = await (await fetch(`${sim.httpUrl}/config.json`)).json();
    // Compared exactly: the app is given this simulator's own service and push addresses, and
    // nothing else.
    expect(config).toEqual({ serviceUrl: sim.httpUrl, pushUrl: sim.pushUrl });
    expect(await (await fetch(`${sim.httpUrl}/main.js`)).text()).toBe('console.log(1)');
    // A deep link has no file of its own, so index.html is returned and the app can resolve the
    // route itself.
    for (const path of ['/', '/home/deep/link']) {
      const page = await fetch(`${sim.httpUrl}${path}`);
      expect(await page.text()).toContain('<title>app</title>');
    }
    // The fallback has limits. A missing script gives 404, since HTML in its place would fail in
    // the browser as a confusing syntax error, and an unknown control path gives 404 instead of
    // the app's page.
    expect((await fetch(`${sim.httpUrl}/missing.js`)).status).toBe(404);
    expect((await fetch(`${sim.httpUrl}/__sim/nothing`)).status).toBe(404);
  });
});

describe('CORS', () => {
  // The last origin begins with a loopback address but is a different host, so comparing only the
  // start of the name would wrongly allow it. The ports differ between rows because a local origin
  // is not tied to one port.
  it.each([
    ['http://127.0.0.1:4200', true],
    ['http://localhost:8100', true],
    ['capacitor://localhost', true],
    ['http://example.org', false],
    ['http://127.0.0.1.example.org', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${sim.httpUrl}${API_BASE}/boxState/null`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // An allowed origin is echoed back literally, not answered with a wildcard. For the others the
    // header is missing, which headers.get reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
