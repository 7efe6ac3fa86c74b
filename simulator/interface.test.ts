// The command interface as a whole: URL forms, bad requests, the request log and fault rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_BASE, BODY_LIMIT } from './server';
import { MAIN_BOX, startTestSimulator, type TestSimulator } from './test-support';

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

const refusal = (key: string) => ({ status: 'error', request_message: key });

describe('URL forms', () => {
  it.each([
    ['login with a token', '/login/abc', 'wrong_request_handler'],
    ['login with a slash', '/login/', 'wrong_request_handler'],
    ['doRegister without the slash', '/doRegister', 'wrong_request_handler'],
    ['sendContact with a token', '/sendContact/abc', 'wrong_request_handler'],
    ['a command without token', '/boxConnected', 'invalid_token'],
    ['a command with an empty token', '/boxConnected/', 'invalid_token'],
    ['an unknown command', '/openTheDoor/abc', 'wrong_request_handler'],
    ['a property of every object', '/constructor/abc', 'wrong_request_handler'],
  ])('refuses %s', async (_, path, key) => {
    const { json } = await sim.send('', { path: `${API_BASE}${path}`, body: '{}' });
    expect(json).toEqual(refusal(key));
  });

  it('answers a path below a command with 404 and the envelope', async () => {
    const answer = await sim.send('', { path: `${API_BASE}/boxState/abc/def` });
    expect(answer.httpStatus).toBe(404);
    expect(answer.json).toEqual(refusal('wrong_request_handler'));
  });
});

describe('bad bodies', () => {
  it.each([
    ['broken JSON', 'changeState', '{"state":'],
    ['a list', 'changeState', '["ARM"]'],
    ['a number for a text', 'changeState', '{"state":2}'],
    ['an unknown mode', 'changeState', '{"state":"arm"}'],
    ['an empty body', 'setSwitch', ''],
    ['null', 'setSwitch', 'null'],
    ['an output out of range', 'setSwitch', '{"switchNr":9,"action":"ON","switchAction":"POWER"}'],
    ['an output as a fraction', 'setSwitch', '{"switchNr":1.5,"action":"ON"}'],
    [
      'a time out of range',
      'addSwitchScheduler',
      '{"dayIdent":"1","switchNr":1,"timeStamp":"24:00","switchAction":"1"}',
    ],
    ['a day plan out of range', 'getSwitchScheduler', '{"dayIdent":"8"}'],
    ['a chirp mode of 3', 'setChangeChirp', '{"chirpMode":"3"}'],
    [
      'a null notification type',
      'setPhoneSettings',
      '{"gsmHostName":"","gsmNotificationType":null,"gsmNumber01":"","gsmNumber02":"","gsmNumber03":"","gsmNumber04":"","gsmNumber05":""}',
    ],
    [
      'letters in a phone number',
      'setPhoneSettings',
      '{"gsmHostName":"","gsmNotificationType":"1","gsmNumber01":"call me","gsmNumber02":"","gsmNumber03":"","gsmNumber04":"","gsmNumber05":""}',
    ],
    ['a protocol row count of text', 'protocolLog', '{"numRows":"all"}'],
    ['a number for the language', 'getTextInternal', '{"ident":"10_1","lang":5}'],
  ])('refuses %s and leaves the alarm host as it was', async (_, command, body) => {
    const token = await sim.login();
    const before = structuredClone(sim.box(MAIN_BOX));
    const answer = await sim.send(command, { token, body });
    expect(answer.httpStatus).toBe(200);
    expect(answer.json).toEqual(refusal('missing_mandatory_post_var'));
    expect(sim.box(MAIN_BOX)).toEqual(before);
  });

  it('answers a body over the limit with 413 and goes on serving', async () => {
    const token = await sim.login();
    const big = JSON.stringify({ state: 'ARM', padding: 'x'.repeat(BODY_LIMIT) });
    const answer = await sim.send('changeState', { token, body: big });
    expect(answer.httpStatus).toBe(413);
    expect(answer.json).toEqual(refusal('request_too_large'));
    expect(sim.box(MAIN_BOX).mode).toBe(0);
    expect((await sim.call('boxState', token)).status).toBe('success');
  });

  it('reads the body whatever the content type says', async () => {
    const token = await sim.login();
    for (const headers of [{ 'content-type': 'text/plain' }, {}]) {
      const answer = await sim.app.inject({
        method: 'POST',
        url: `${API_BASE}/changeState/${token}`,
        headers,
        payload: '{"state":"HOMEARM"}',
      });
      expect(answer.json()).toEqual({ status: 'success' });
    }
    expect(sim.box(MAIN_BOX).mode).toBe(1);
  });
});

describe('request log', () => {
  it('keeps path, token segment and raw body of every request, and the outcome', async () => {
    const token = await sim.login();
    await sim.send('getDevices', { token, body: 'null' });
    await sim.send('channelReset', { token });
    await sim.send('appNotifications', { body: 'null' });
    const [login, ...rest] = sim.control.log().commands;
    expect(login).toMatchObject({
      command: 'login',
      form: 'bare',
      token: null,
      path: `${API_BASE}/login`,
    });
    expect(rest).toEqual([
      expect.objectContaining({
        command: 'getDevices',
        path: `${API_BASE}/getDevices/${token}`,
        token,
        body: 'null',
        contentType: 'application/json',
        status: 'success',
        httpStatus: 200,
      }),
      expect.objectContaining({ command: 'channelReset', body: '', status: 'success' }),
      expect.objectContaining({
        command: 'appNotifications',
        token: 'null',
        status: 'error',
        requestMessage: 'invalid_token',
      }),
    ]);
    sim.control.clearLog();
    expect(sim.control.log()).toEqual({ commands: [], joins: [], pushes: [] });
  });
});

describe('fault rules', () => {
  it.each([
    [
      { kind: 'status', status: 'error', requestMessage: 'box_not_connected' },
      200,
      refusal('box_not_connected'),
    ],
    [{ kind: 'status', status: 'fail' }, 200, { status: 'fail', request_message: 'generic_error' }],
    [{ kind: 'http500' }, 500, refusal('generic_error')],
  ] as const)(
    '%j answers HTTP %i with %j and leaves the model alone',
    async (rule, httpStatus, json) => {
      const token = await sim.login();
      sim.control.addFault({ command: 'changeState', ...rule });
      const answer = await sim.send('changeState', { token, body: '{"state":"ARM"}' });
      expect(answer).toMatchObject({ httpStatus, json });
      expect(sim.box(MAIN_BOX).mode).toBe(0);
      expect(sim.control.log().commands.at(-1)).toMatchObject({ fault: rule.kind, httpStatus });
    },
  );

  it('notJson answers a body that is not JSON', async () => {
    sim.control.addFault({ command: 'login', kind: 'notJson' });
    const answer = await sim.send('login', { body: '{}' });
    expect(answer.httpStatus).toBe(200);
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('counts times, and "*" matches every command', async () => {
    const token = await sim.login();
    sim.control.addFault({
      command: '*',
      kind: 'status',
      requestMessage: 'generic_error',
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await sim.call('boxState', token)).status);
    expect(statuses).toEqual(['error', 'error', 'success']);
    expect(sim.control.faults()).toEqual([]);
  });

  it('adds the delays of latency rules and then runs the command', async () => {
    const token = await sim.login();
    sim.control.addFault({ command: 'changeState', kind: 'latency', ms: 150 });
    sim.control.addFault({ command: '*', kind: 'latency', ms: 100, times: 1 });
    const started = Date.now();
    expect(await sim.call('changeState', token, { state: 'ARM' })).toEqual({ status: 'success' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(sim.box(MAIN_BOX).mode).toBe(2);
    expect(sim.control.faults()).toEqual([expect.objectContaining({ ms: 150 })]);
  });

  it('hang keeps the request open until the rules are cleared', async () => {
    const token = await sim.login();
    sim.control.addFault({ command: 'boxState', kind: 'hang' });
    let settled = false;
    const pending = sim.send('boxState', { token }).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    expect(sim.control.log().commands.at(-1)).toMatchObject({
      command: 'boxState',
      outcome: 'pending',
    });
    expect((await sim.call('boxConnected', token)).status).toBe('success');

    expect(sim.control.clearFaults()).toBe(1);
    const answer = await pending;
    expect(answer.httpStatus).toBe(503);
    expect(sim.control.log().commands.find((c) => c.command === 'boxState')?.outcome).toBe(
      'released',
    );
  });

  it('notices when the client gives up on a hanging request', async () => {
    sim.control.addFault({ command: 'boxState', kind: 'hang' });
    const request = fetch(`${sim.httpUrl}${API_BASE}/boxState/null`, {
      method: 'POST',
      signal: AbortSignal.timeout(150),
    });
    await expect(request).rejects.toThrow();
    await expect.poll(() => sim.control.log().commands.at(-1)?.outcome).toBe('aborted');
    expect(sim.control.state().heldRequests).toBe(0);
  });

  it.each([
    [{ command: 'x', kind: 'slow' }, /kind/],
    [{ command: '', kind: 'hang' }, /command/],
    [{ command: 'x', kind: 'latency' }, /ms/],
    [{ command: 'x', kind: 'hang', times: 0 }, /times/],
  ])('refuses the rule %j', (rule, message) => {
    expect(() => sim.control.addFault(rule as never)).toThrow(message);
  });
});
