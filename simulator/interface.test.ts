// The command interface as a whole: URL forms, bad requests, the request log and fault rules.
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODY_KEPT_WHOLE, BODY_PREFIX, MAX_ENTRIES, MAX_LOG_CHARS } from './journal';
import { MAX_OUTBOX } from './model';
import { API_BASE, BODY_LIMIT } from './server';
import { MAIN_BOX, startTestSimulator, type TestSimulator } from './test-support';

/**
 * One simulator serves every suite that does not start its own. The reset before each test is what
 * lets the tests index the log from 0, expect mode 0 and assume that no fault rule is left over.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

/**
 * The envelope of a refusal. The HTTP status is not part of it: most refusals here come with 200,
 * so tests that care check the status separately.
 */
const refusal = (key: string) => ({ status: 'error', request_message: key });

describe('URL forms', () => {
  // The first column only feeds the test title. An empty token segment counts as a missing token
  // for boxConnected, but turns login, which takes no segment, into an unknown form. The
  // constructor row guards the command lookup: a plain property read on an object would find the
  // inherited constructor and treat it as a command.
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
    // The body is valid JSON, so the refusal can only come from the URL.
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
  // Bodies are raw text rather than objects, so that broken JSON and an empty body can be sent as
  // well. Mode names are case-sensitive: "arm" is refused where "ARM" is accepted.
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
    // A valid token is needed here; without one the answer would be invalid_token and the body
    // check would go untested.
    const token = await sim.login();
    // A deep copy, because comparing a live object with itself after the command would pass
    // whatever had changed.
    const before = structuredClone(sim.box(MAIN_BOX));
    const answer = await sim.send(command, { token, body });
    expect(answer.httpStatus).toBe(200);
    expect(answer.json).toEqual(refusal('missing_mandatory_post_var'));
    expect(sim.box(MAIN_BOX)).toEqual(before);
  });

  it('answers a body over the limit with 413 and goes on serving', async () => {
    const token = await sim.login();
    // The padding alone is BODY_LIMIT characters long, so the JSON around it pushes the body over
    // the limit. The state is a valid one, so a mode still at 0 afterwards shows that the command
    // was not carried out.
    const big = JSON.stringify({ state: 'ARM', padding: 'x'.repeat(BODY_LIMIT) });
    const answer = await sim.send('changeState', { token, body: big });
    expect(answer.httpStatus).toBe(413);
    expect(answer.json).toEqual(refusal('request_too_large'));
    expect(sim.box(MAIN_BOX).mode).toBe(0);
    expect((await sim.call('boxState', token)).status).toBe('success');
  });

  it('reads the body whatever the content type says', async () => {
    const token = await sim.login();
    // One wrong content type and none at all. The requests go through inject because fetch would
    // add a text/plain header of its own to a string body.
    for (const headers of [{ 'content-type': 'text/plain' }, {}]) {
      const answer = await sim.app.inject({
        method: 'POST',
        url: `${API_BASE}/changeState/${token}`,
        headers,
        payload: '{"state":"HOMEARM"}',
      });
      expect(answer.json()).toEqual({ status: 'success' });
    }
    // HOMEARM reads back as mode 1; ARM, used in the other tests, reads back as 2.
    expect(sim.box(MAIN_BOX).mode).toBe(1);
  });
});

describe('request log', () => {
  it('keeps path, token segment and raw body of every request, and the outcome', async () => {
    const token = await sim.login();
    await sim.send('getDevices', { token, body: 'null' });
    await sim.send('channelReset', { token });
    await sim.send('appNotifications', { body: 'null' });
    // The login is split off because its path has no token segment: it is logged with the form
    // "bare" and a real null as token.
    const [login, ...rest] = sim.control.log().commands;
    expect(login).toMatchObject({
      command: 'login',
      form: 'bare',
      token: null,
      path: `${API_BASE}/login`,
    });
    // The list fixes the number and order of the entries, while objectContaining leaves their
    // other fields free. For appNotifications the token is the text 'null', the URL segment as it
    // was sent, not the null value of the login entry. A request without a body is logged with an
    // empty string.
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
    expect(sim.control.log()).toMatchObject({ commands: [], joins: [], pushes: [], keptChars: 0 });
  });
});

/** The heap in use after a full garbage collection. */
function heapAfterGc(): number {
  // Setting the flag at run time does not add gc to the context already running. A context created
  // afterwards does get it, which is why the function is fetched from a new one.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed;
}

describe('bounded request log', () => {
  // The filler is plain ASCII, so characters and bytes agree and the size check below can mix the
  // two.
  const sixtyKiB = JSON.stringify({ state: 'ARM', filler: 'x'.repeat(60 * 1024) });

  it('keeps long bodies as size and prefix, and still answers over HTTP', async () => {
    // Measured after a collection on both sides, so the difference is what stays reachable and not
    // garbage waiting to be freed.
    const heapBefore = heapAfterGc();
    // Each body a text of its own, as each request brings one.
    for (let i = 0; i < 2000; i++) await sim.send('boxState', { body: `${i}${sixtyKiB}` });
    const heapAfter = heapAfterGc();
    const log = sim.control.log();
    expect(log.commands).toHaveLength(2000);
    // The first body has the single digit 0 in front, hence one byte more than the shared text.
    // bodySize reports the full size although only the prefix is kept.
    expect(log.commands[0]).toMatchObject({
      bodySize: Buffer.byteLength(sixtyKiB) + 1,
      bodyTruncated: true,
      body: `0${sixtyKiB}`.slice(0, BODY_PREFIX),
    });
    // 2,000 whole bodies would be 120 MiB; prefixes and fields stay under 4 MiB, and nothing
    // holds on to the bodies behind them.
    expect(log.keptChars).toBeLessThan(4 * 1024 * 1024);
    // keptChars cannot show this: V8 may build a slice as a view into its parent string, so a
    // short prefix could keep its whole 60 KiB body alive. The bound is looser than 4 MiB because
    // the heap also holds the entry objects and whatever else the process gained meanwhile.
    expect(heapAfter - heapBefore).toBeLessThan(40 * 1024 * 1024);
    console.log(
      `log of 2,000 requests of 60 KiB: ${(log.keptChars / 1024 / 1024).toFixed(1)} MiB of text kept; ` +
        `heap ${(heapBefore / 1e6).toFixed(0)} MB -> ${(heapAfter / 1e6).toFixed(0)} MB`,
    );

    const response = await fetch(`${sim.httpUrl}/__sim/log`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { commands: unknown[] }).commands).toHaveLength(2000);
  });

  it('lets the oldest entries go once the text kept passes its bound', async () => {
    // The JSON around the filler adds 13 characters, so the body ends 7 below BODY_KEPT_WHOLE and
    // is kept untruncated. That makes the text grow as fast as possible per request.
    const body = JSON.stringify({ filler: 'y'.repeat(BODY_KEPT_WHOLE - 20) });
    // Enough bodies to fill the bound by themselves, plus 200 more, so at least 200 entries must
    // go even if nothing but the bodies were counted.
    const count = Math.ceil(MAX_LOG_CHARS / body.length) + 200;
    for (let i = 0; i < count; i++) await sim.send('boxState', { body });
    await sim.send('boxConnected', { body: '{}' });
    const log = sim.control.log();
    expect(log.keptChars).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(log.evicted).toBeGreaterThanOrEqual(200);
    // No entry gets lost uncounted: kept and evicted together give all requests sent, the final
    // boxConnected being the extra one.
    expect(log.commands.length + log.evicted).toBe(count + 1);
    expect(log.commands[0].body).toBe(body);
    expect(log.commands.at(-1)?.command).toBe('boxConnected');
  });

  it('keeps the latest entries of the push log and the outbox', async () => {
    // The loop includes its upper end, so it pushes MAX_ENTRIES + 1 messages, m0 to
    // m${MAX_ENTRIES}. Exactly one is too many, and m0 is the one to go.
    for (let i = 0; i <= MAX_ENTRIES; i++) sim.control.push(MAIN_BOX, `m${i}`);
    const { pushes, evicted } = sim.control.log();
    expect(pushes).toHaveLength(MAX_ENTRIES);
    expect([pushes[0].message, pushes.at(-1)?.message, evicted]).toEqual([
      'm1',
      `m${MAX_ENTRIES}`,
      1,
    ]);

    // Again one more than fits, so message 0 drops out and the outbox runs from 1 to MAX_OUTBOX,
    // oldest first.
    for (let i = 0; i <= MAX_OUTBOX; i++) {
      await sim.send('sendContact', { body: JSON.stringify({ email: 'a@b.de', message: `${i}` }) });
    }
    const outbox = sim.control.outbox();
    expect(outbox).toHaveLength(MAX_OUTBOX);
    expect([outbox[0].message, outbox.at(-1)?.message]).toEqual(['1', `${MAX_OUTBOX}`]);
  });

  it('pages each list with offset and limit, and refuses a bad page', async () => {
    type LogAnswer = ReturnType<TestSimulator['control']['log']>;
    for (let i = 0; i < 5; i++) await sim.send('boxState', { body: `{"n":${i}}` });
    // The mode change puts one entry into the push log, which gives the paging a second list of a
    // different length.
    sim.control.setMode(MAIN_BOX, 2);
    const get = async (query: string) => {
      const response = await fetch(`${sim.httpUrl}/__sim/log${query}`);
      return { status: response.status, json: (await response.json()) as LogAnswer };
    };
    // Offset and limit apply to each list on its own. Of the bodies n = 0 to 4, offset 1 and limit
    // 2 select 1 and 2; the single push sits at index 0 and is skipped. The totals still count the
    // whole lists.
    const { json } = await get('?offset=1&limit=2');
    expect(json.commands.map((c) => c.body)).toEqual(['{"n":1}', '{"n":2}']);
    expect(json).toMatchObject({ offset: 1, limit: 2, totals: { commands: 5, pushes: 1 } });
    expect(json.pushes).toEqual([]);
    expect((await get('?offset=4')).json.commands).toHaveLength(1);
    expect((await get('?limit=1')).json.pushes).toHaveLength(1);
    // Negative, not a number, too large, and one parameter given twice.
    for (const bad of ['?offset=-1', '?limit=abc', '?limit=99999999', '?offset=1&offset=2']) {
      expect((await get(bad)).status).toBe(400);
    }
  });
});

describe('repeated commands', () => {
  // One kept-alive connection at a time, as a browser reuses one for the next request.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // Kept-alive sockets stay open until the agent is destroyed.
  afterAll(() => agent.destroy());
  // Uses node:http with the agent above, because these tests depend on which connection carries a
  // request. The promise rejects when the connection closes before or during the answer.
  const post = (path: string, body: string) =>
    new Promise<string>((resolve, reject) => {
      const req = request(`${sim.httpUrl}${API_BASE}${path}`, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
        res.on('error', reject);
      });
      req.end(body);
    });

  it('marks the same command and body within a second on a new connection', async () => {
    const token = await sim.login();
    // Sent twice over one kept-alive connection: asked twice, no repeat.
    await post(`/boxState/${token}`, '');
    await post(`/boxState/${token}`, '');
    // Carried out, then the connection is dropped; the client sends it again on a new one.
    sim.control.addFault({ command: 'changeState', kind: 'dropAfterRun', times: 1 });
    // The client sees only a failed request although the command has run. The agent discards the
    // dead socket, so the next post has to open a new connection.
    await expect(post(`/changeState/${token}`, '{"state":"ARM"}')).rejects.toThrow();
    expect(JSON.parse(await post(`/changeState/${token}`, '{"state":"ARM"}'))).toEqual({
      status: 'success',
    });
    // Another body is another command.
    await post(`/changeState/${token}`, '{"state":"DISARM"}');

    const { commands, repeats } = sim.control.log();
    // The slice leaves out the login at index 0. The indexes below count from the full list: 1 and
    // 2 are the boxState pair, 3 is the dropped command and 4 its resend.
    expect(commands.slice(1).map((c) => [c.command, c.outcome, c.repeat])).toEqual([
      ['boxState', 'answered', false],
      ['boxState', 'answered', false],
      ['changeState', 'dropped', false],
      ['changeState', 'answered', true],
      ['changeState', 'answered', false],
    ]);
    expect(commands[1].connection).toBe(commands[2].connection);
    expect(commands[4].repeatOf).toBe(commands[3].seq);
    expect(repeats).toBe(1);
  });

  it('marks a resend only within a second of the unanswered close', async () => {
    // The clock moves only when the test advances it, so the edge of the window is checked without
    // waiting. The clock is handed over at start, which is why this test runs a simulator of its
    // own.
    let clock = 1_000_000;
    const timed = await startTestSimulator({ now: () => clock });
    const dropNext = () => timed.control.addFault({ command: 'boxState', kind: 'drop', times: 1 });
    // A dropped connection becomes a plain value, so the sequence below can run on without a try
    // around each send.
    const send = () => timed.send('boxState', { body: '{}' }).catch(() => 'dropped');
    try {
      // Answered twice: the app's own two requests, however close together.
      await send();
      await send();
      dropNext();
      await send();
      clock += 500;
      await send();
      dropNext();
      await send();
      // 1001 ms lies just past the one-second window, so this request counts as new, whereas the
      // one 500 ms after the first drop counted as a resend.
      clock += 1001;
      await send();
      expect(timed.control.log().commands.map((c) => [c.outcome, c.repeat])).toEqual([
        ['answered', false],
        ['answered', false],
        ['dropped', false],
        ['answered', true],
        ['dropped', false],
        ['answered', false],
      ]);
      expect(timed.control.log().repeats).toBe(1);
    } finally {
      await timed.close();
    }
  });
});

describe('fault rules', () => {
  // Each row holds the rule, the HTTP status and the JSON expected. A status rule still answers
  // with HTTP 200, and one without requestMessage falls back to generic_error.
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
      // The command itself was valid and would have set mode 2, so 0 shows that the fault answered
      // in its place.
      expect(sim.box(MAIN_BOX).mode).toBe(0);
      expect(sim.control.log().commands.at(-1)).toMatchObject({ fault: rule.kind, httpStatus });
    },
  );

  // Both kinds look the same to the client. Only the mode tells them apart: drop leaves it at 0,
  // dropAfterRun carries out ARM first and leaves it at 2.
  it.each([
    ['drop', 0],
    ['dropAfterRun', 2],
  ] as const)(
    '%s closes the connection without an answer; the mode is then %i',
    async (kind, mode) => {
      const token = await sim.login();
      sim.control.addFault({ command: 'changeState', kind });
      await expect(sim.send('changeState', { token, body: '{"state":"ARM"}' })).rejects.toThrow();
      expect(sim.box(MAIN_BOX).mode).toBe(mode);
      expect(sim.control.log().commands.at(-1)).toMatchObject({ outcome: 'dropped', fault: kind });
      // Only the command named: the others answer.
      expect((await sim.call('boxState', token)).boxState).toBe(mode);
    },
  );

  it('notJson answers a body that is not JSON', async () => {
    sim.control.addFault({ command: 'login', kind: 'notJson' });
    const answer = await sim.send('login', { body: '{}' });
    expect(answer.httpStatus).toBe(200);
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('counts times, and "*" matches every command', async () => {
    // The login comes before the rule is added, because "*" would match it too and use up one of
    // the two times.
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
    // A rule that has used up its times is removed from the list, not kept with a count of zero.
    expect(sim.control.faults()).toEqual([]);
  });

  it('adds the delays of latency rules and then runs the command', async () => {
    const token = await sim.login();
    sim.control.addFault({ command: 'changeState', kind: 'latency', ms: 150 });
    sim.control.addFault({ command: '*', kind: 'latency', ms: 100, times: 1 });
    const started = Date.now();
    expect(await sim.call('changeState', token, { state: 'ARM' })).toEqual({ status: 'success' });
    // The delays add up to 250 ms; 10 ms are left for timer rounding. Were only the longer delay
    // applied, about 150 ms would pass and the check would fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(sim.box(MAIN_BOX).mode).toBe(2);
    // The "*" rule was spent on this one request; the rule without times stays in force.
    expect(sim.control.faults()).toEqual([expect.objectContaining({ ms: 150 })]);
  });

  it('hang keeps the request open until the rules are cleared', async () => {
    const token = await sim.login();
    sim.control.addFault({ command: 'boxState', kind: 'hang' });
    let settled = false;
    // Not awaited, since the request cannot finish until the rules are cleared. The flag records
    // whether it has ended in the meantime.
    const pending = sim.send('boxState', { token }).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    // The entry is written when the request arrives and its outcome filled in later, so a held
    // request already shows up as pending.
    expect(sim.control.log().commands.at(-1)).toMatchObject({
      command: 'boxState',
      outcome: 'pending',
    });
    expect((await sim.call('boxConnected', token)).status).toBe('success');

    // Clearing returns the number of rules removed and also lets the held request go, which then
    // ends with 503 instead of running its command.
    expect(sim.control.clearFaults()).toBe(1);
    const answer = await pending;
    expect(answer.httpStatus).toBe(503);
    // Searched by name, because boxConnected was logged after it and is now the last entry.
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
    // The client's timeout fires before the server has noticed the closed connection, so the
    // outcome is polled rather than read once.
    await expect.poll(() => sim.control.log().commands.at(-1)?.outcome).toBe('aborted');
    expect(sim.control.state().heldRequests).toBe(0);
  });

  // The pattern is the name of the field at fault, so a rule refused for some other reason does
  // not pass. Note that times must not be 0, and that latency needs ms.
  it.each([
    [{ command: 'x', kind: 'slow' }, /kind/],
    [{ command: '', kind: 'hang' }, /command/],
    [{ command: 'x', kind: 'latency' }, /ms/],
    [{ command: 'x', kind: 'hang', times: 0 }, /times/],
  ])('refuses the rule %j', (rule, message) => {
    expect(() => sim.control.addFault(rule as never)).toThrow(message);
  });
});

describe('connection limits', () => {
  // A separate simulator with short limits, so that the shared one keeps its own and slow tests
  // there are not cut off.
  let limited: TestSimulator;
  beforeAll(async () => {
    limited = await startTestSimulator({
      limits: { requestMs: 400, headersMs: 400, idleMs: 800, maxConnections: 4 },
    });
  });
  afterAll(() => limited.close());

  /** A raw connection; resolves with what came back and after how many ms it was closed. */
  const open = () => {
    const { hostname, port } = new URL(limited.httpUrl);
    const socket = connect(Number(port), hostname);
    const started = Date.now();
    const closed = new Promise<{ answer: string; afterMs: number }>((resolve) => {
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      // A socket error without a listener would be thrown and end the run. Nothing is lost by
      // ignoring it, as close follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ answer, afterMs: Date.now() - started }));
    });
    return { socket, closed };
  };

  it('cuts off a body that arrives a byte at a time', async () => {
    const { socket, closed } = open();
    socket.write(
      `POST ${API_BASE}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
    );
    // At one byte every 100 ms the announced 100 bytes would take about 10 s, far beyond the 400
    // ms allowed for a request. Steady traffic must not extend that limit.
    const trickle = setInterval(() => socket.writable && socket.write('x'), 100);
    const { answer, afterMs } = await closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(3000);
    // A request whose body never completes does not reach the command log.
    expect(limited.control.log().commands).toEqual([]);
  });

  it('closes a connection that sends nothing, and one kept alive after its answer', async () => {
    const silent = open();
    const kept = open();
    // HTTP/1.1 keeps the connection open unless told otherwise, so it is the server's idle limit
    // that ends it after the answer.
    kept.socket.write(`GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n`);
    const [quiet, answered] = await Promise.all([silent.closed, kept.closed]);
    expect(quiet.answer).not.toMatch(/200/);
    expect(answered.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(Math.max(quiet.afterMs, answered.afterMs)).toBeLessThan(3000);
  });

  it('closes connections over the cap at once and serves again when they are gone', async () => {
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 4; i++) {
        const { socket } = open();
        held.push(socket);
        // Waiting for each connect makes sure that all four places are taken before the fifth
        // connection is opened.
        await new Promise((resolve) => socket.once('connect', resolve));
      }
      const extra = open();
      const { afterMs } = await extra.closed;
      // 300 ms is below the shortest limit of 400 ms, so the close must come from the cap and not
      // from a timeout.
      expect(afterMs).toBeLessThan(300);
    } finally {
      for (const socket of held) socket.destroy();
    }
    const count = () =>
      new Promise<number>((resolve) => limited.app.server.getConnections((_, n) => resolve(n)));
    // The server learns of the destroyed sockets a little later; a request sent before the count
    // has dropped could itself hit the cap.
    await expect.poll(count).toBe(0);
    expect((await fetch(`${limited.httpUrl}/config.json`)).status).toBe(200);
  });
});
