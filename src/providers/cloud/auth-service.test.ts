/*
 * Checks what AuthService puts on the wire and how its exchanges end, with a fake cloud that
 * records requests and answers when told to. A table lists the commands with URL, body and
 * time-out, and one test runs each row. The other cases cover the token in the path, replies and
 * failures, and the time-outs that boxState passes over. Fake timers let time-outs of many seconds
 * elapse at once; a request must be issued before the time is moved on.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { AuthService, type ServiceResponse } from './auth-service';
import { nth } from '../../testing/page-harness';

/**
 * Everything before the command name. Requests are compared with this text in full, so it has to
 * agree with the service address the test app uses.
 */
const BASE = 'https://service.sentrova.example/sr/rest/nativeApi.php';
/**
 * The shorter time-out in milliseconds, expected of the login, the mode changes and the switch
 * commands among others.
 */
const N = 7500;
/**
 * The longer time-out, twice the shorter one. It applies to the state readings, the protocol log,
 * changes to the switch scheduler and whatever goes through `callGenericWithPost`.
 */
const L = 15000;

/**
 * A row gets the service as an argument because the table is built when the module loads, long
 * before a test has created an AuthService.
 */
type Call = (auth: AuthService) => Promise<ServiceResponse>;

// command, call, URL after the base, body text, time-out
const commands: [string, Call, string, string, number][] = [
  [
    'login',
    (a) => a.login({ username: 'anna', password: 'pw' }),
    '/login',
    '{"username":"anna","password":"pw"}',
    N,
  ],
  [
    'login (empty form)',
    (a) => a.login({ username: '', password: '' }),
    '/login',
    '{"username":"","password":""}',
    N,
  ],
  [
    'doRegister',
    (a) => a.doRegister({ boxid: 'B1', email: 'e@x', password: 'p1', passwordrepeat: 'p2' }),
    '/doRegister/',
    '{"boxid":"B1","email":"e@x","password":"p1","passwordrepeat":"p2"}',
    N,
  ],
  [
    'sendContact',
    (a) => a.sendContact('e@x', '0170', 'Hallo'),
    '/sendContact/',
    '{"email":"e@x","phone":"0170","message":"Hallo","appIdent":"SENTROVA"}',
    N,
  ],
  [
    'sendContact (untouched)',
    (a) => a.sendContact(),
    '/sendContact/',
    '{"appIdent":"SENTROVA"}',
    N,
  ],
  ['logout', (a) => a.logout(), '/logout/TOK', '', N],
  ['validateToken', (a) => a.validateToken(), '/validateToken/TOK', '', N],
  ['boxConnected', (a) => a.boxConnected(), '/boxConnected/TOK', '', L],
  ['boxState', (a) => a.boxState(), '/boxState/TOK', '', L],
  ['informationPanel', (a) => a.informationPanel(), '/informationPanel/TOK', '', L],
  ['liveLog', (a) => a.liveLog(), '/liveLog/TOK', '{"numRows":25}', N],
  ['protocolLog (default)', (a) => a.protocolLog(), '/protocolLog/TOK', '{"numRows":50}', L],
  ['protocolLog (stored)', (a) => a.protocolLog('100'), '/protocolLog/TOK', '{"numRows":"100"}', L],
  ['activateProtocol', (a) => a.activateProtocol(), '/activateProtocol/TOK', '', N],
  ['specialHeaderData', (a) => a.specialHeaderData(), '/specialHeaderData/TOK', '', N],
  ['switchMainSub', (a) => a.switchMainSub(), '/switchMainSub/TOK', '', N],
  ['changeState', (a) => a.changeState({ state: 'ARM' }), '/changeState/TOK', '{"state":"ARM"}', N],
  ['areasStates', (a) => a.areasStates(), '/areasStates/TOK', '', L],
  [
    'changeAreaState',
    (a) => a.changeAreaState('2', 'HOMEARM'),
    '/changeAreaState/TOK',
    '{"areaNumber":"2","areaState":"HOMEARM"}',
    N,
  ],
  [
    'setAreaName',
    (a) => a.setAreaName('2', 'Keller'),
    '/setAreaName/TOK',
    '{"switchNr":"2","switchName":"Keller"}',
    N,
  ],
  ['switchesState', (a) => a.switchesState(), '/switchesState/TOK', '', L],
  [
    'setSwitch',
    (a) => a.setSwitch(3, 'ON'),
    '/setSwitch/TOK',
    '{"switchNr":3,"action":"ON","switchAction":"POWER"}',
    N,
  ],
  [
    'setSwitch (alarm flag)',
    (a) => a.setSwitch(8, 'OFF', 'ALARM'),
    '/setSwitch/TOK',
    '{"switchNr":8,"action":"OFF","switchAction":"ALARM"}',
    N,
  ],
  [
    'setSwitchName',
    (a) => a.setSwitchName(1, 'Licht'),
    '/setSwitchName/TOK',
    '{"switchNr":1,"switchName":"Licht"}',
    N,
  ],
  [
    'getSwitchScheduler',
    (a) => a.getSwitchScheduler('0'),
    '/getSwitchScheduler/TOK',
    '{"dayIdent":"0"}',
    N,
  ],
  [
    'addSwitchScheduler',
    (a) => a.addSwitchScheduler('3', '5', '07:30', '1'),
    '/addSwitchScheduler/TOK',
    '{"dayIdent":"3","switchNr":"5","timeStamp":"07:30","switchAction":"1"}',
    L,
  ],
  [
    'deleteSwitchScheduler',
    (a) => a.deleteSwitchScheduler('3', '2'),
    '/deleteSwitchScheduler/TOK',
    '{"dayIdent":"3","dayPosition":"2"}',
    L,
  ],
  ['getSwitchNamedList', (a) => a.getSwitchNamedList(), '/getSwitchNamedList/TOK', '', N],
  ['getSystemSetup', (a) => a.getSystemSetup(), '/getSystemSetup/TOK', '', N],
  ['getPhoneSettings', (a) => a.getPhoneSettings(), '/getPhoneSettings/TOK', '', N],
  [
    'setPhoneSettings',
    (a) => a.setPhoneSettings('Haus', '01', '02', '03', '04', '05', '0'),
    '/setPhoneSettings/TOK',
    '{"gsmHostName":"Haus","gsmNotificationType":"0","gsmNumber01":"01","gsmNumber02":"02","gsmNumber03":"03","gsmNumber04":"04","gsmNumber05":"05"}',
    N,
  ],
  [
    'setPhoneSettings (not loaded)',
    (a) => a.setPhoneSettings('', '', '', '', '', '', null),
    '/setPhoneSettings/TOK',
    '{"gsmHostName":"","gsmNotificationType":null,"gsmNumber01":"","gsmNumber02":"","gsmNumber03":"","gsmNumber04":"","gsmNumber05":""}',
    N,
  ],
  [
    'setPhoneSettings (defaults)',
    (a) => a.setPhoneSettings(),
    '/setPhoneSettings/TOK',
    '{"gsmHostName":"","gsmNotificationType":"1","gsmNumber01":"","gsmNumber02":"","gsmNumber03":"","gsmNumber04":"","gsmNumber05":""}',
    N,
  ],
  ['getRemoteSupport', (a) => a.getRemoteSupport(), '/getRemoteSupport/TOK', '', N],
  [
    'handleRemoteSupport',
    (a) => a.handleRemoteSupport('Y'),
    '/handleRemoteSupport/TOK',
    '{"startFlag":"Y"}',
    N,
  ],
  [
    'handleRemoteSupport (default)',
    (a) => a.handleRemoteSupport(),
    '/handleRemoteSupport/TOK',
    '{"startFlag":"N"}',
    N,
  ],
  ['startSirenTest', (a) => a.startSirenTest(), '/startSirenTest/TOK', '', N],
  ['getDevices', (a) => a.callGenericWithPost('getDevices', null), '/getDevices/TOK', 'null', L],
  [
    'appNotifications',
    (a) => a.callGenericWithPost('appNotifications', null),
    '/appNotifications/TOK',
    'null',
    L,
  ],
  [
    'getTextInternal',
    (a) => a.callGenericWithPost('getTextInternal', { ident: '4_12', lang: 'de' }),
    '/getTextInternal/TOK',
    '{"ident":"4_12","lang":"de"}',
    L,
  ],
  [
    'deviceTimeline',
    (a) => a.callGenericWithPost('deviceTimeline', { deviceId: 'F1', boxId: undefined }),
    '/deviceTimeline/TOK',
    '{"deviceId":"F1"}',
    L,
  ],
  [
    'setSystemDateTime',
    (a) => a.callGenericWithPost('setSystemDateTime', null),
    '/setSystemDateTime/TOK',
    'null',
    L,
  ],
  [
    'setSystemVolumne',
    (a) => a.callGenericWithPost('setSystemVolumne', { systemVolumne: '2' }),
    '/setSystemVolumne/TOK',
    '{"systemVolumne":"2"}',
    L,
  ],
  [
    'setChangeChirp',
    (a) => a.callGenericWithPost('setChangeChirp', { chirpMode: '4' }),
    '/setChangeChirp/TOK',
    '{"chirpMode":"4"}',
    L,
  ],
  ['channelReset', (a) => a.callGenericWithPost('channelReset'), '/channelReset/TOK', '', L],
];

describe('the token and its origin', () => {
  it.each([
    ['the origin that issued it', 'https://service.sentrova.example', '/boxState/TOK'],
    ['another origin', 'https://old-service.example', '/boxState/null'],
  ])('a command carries the token only to %s', async (_n, origin, path) => {
    // This group stands outside the one with the shared set-up, since the token's origin must be
    // in the store from the start.
    const app = await setUpTestApp({ stored: { token: 'TOK', token_origin: origin } });
    void TestBed.inject(AuthService).boxState();
    // With another origin the segment reads "null" instead of the token: the command is still
    // sent, but the token isn't handed to a service that did not issue it.
    expect(app.cloud.requests.map((r) => r.url)).toEqual([BASE + path]);
  });
});

describe('AuthService', () => {
  let app: TestApp;
  let auth: AuthService;

  beforeEach(async () => {
    // Fake timers come first, so that timers started during set-up or by a command are under the
    // test's control.
    vi.useFakeTimers();
    app = await setUpTestApp({ stored: { token: 'TOK' } });
    auth = TestBed.inject(AuthService);
  });

  // Puts the real clock back, so that later tests don't wait on timers that nobody moves on.
  afterEach(() => vi.useRealTimers());

  it.each(commands)(
    '%s: URL, header, body and time-out on the wire',
    async (_n, call, path, body, timeout) => {
      let failure: unknown;
      // The failure is kept in a variable instead of awaited, because the test has to look both
      // before and after the time-out. The handler also keeps the rejection from counting as
      // unhandled.
      call(auth).catch((e: unknown) => (failure = e));
      const request = nth(app.cloud.requests, 0);
      expect(app.cloud.requests).toHaveLength(1);
      expect(request.url).toBe(BASE + path);
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      // The body is compared as text, so the order of the fields counts. A field with the value
      // undefined drops out, as in the deviceTimeline row, null is sent as "null", and no argument
      // gives an empty body.
      expect(request.body).toBe(body);

      // Stops one millisecond short, at 7499 or 14999, where the request must still be running;
      // the next millisecond has to end it.
      await vi.advanceTimersByTimeAsync(timeout - 1);
      expect(failure).toBeUndefined();
      expect(request.signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // boxState is left out because its first time-outs are passed over without failing the
      // promise. Its request must be aborted all the same.
      if (request.command !== 'boxState') {
        expect((failure as Error).name).toBe('TimeoutError');
      }
      expect(request.signal.aborted).toBe(true);
    },
  );

  it('covers every command that has an operation of its own', () => {
    // Private methods are on the prototype as well, since TypeScript's `private` does not exist at
    // run time. The helpers and the generic call are therefore excluded by name.
    const own = Object.getOwnPropertyNames(AuthService.prototype).filter(
      (name) =>
        !['constructor', 'send', 'url', 'callGenericWithPost', 'settled', 'busy'].includes(name),
    );
    // A new command changes this number, so it can't be added without a look at the table.
    expect(own).toHaveLength(30);
    // The part after the space only tells variants apart: "setSwitch (alarm flag)" counts as
    // "setSwitch".
    const tested = new Set(commands.map(([name]) => name.split(' ')[0]));
    expect(own.filter((name) => !tested.has(name))).toEqual([]);
  });

  it('settles when the commands that change the host have completed, not waiting for readings', async () => {
    // This reading is left unanswered on purpose; if `settled` waited for it, the test could not
    // get to its end state.
    void auth.boxState();
    auth.changeState({ state: 'ARM' }).catch(() => undefined);
    auth.setSwitch(1, 'ON').catch(() => undefined);
    let settled = false;
    void auth.settled().then(() => (settled = true));
    app.cloud.answer('changeState', { status: 'success' });
    await flush();
    // One of the two commands is still open, so the first answer alone must not settle it.
    expect(settled).toBe(false);
    // A failed command is completed too. If just successes counted, one lost connection would hold
    // up `settled` for good.
    app.cloud.next('setSwitch').fail();
    await flush();
    expect(settled).toBe(true);
    // boxState is still unanswered; nothing under way now
    await expect(auth.settled()).resolves.toBeUndefined();
  });

  it('keeps a token that holds path characters inside its one segment', () => {
    // Left as they are, the slash, the question mark and the hash would add segments, start a
    // query and cut off the rest. Encoded, the whole token remains one segment after the command.
    app.store.set('token', 'a/../b?c#d');
    void auth.boxState();
    expect(nth(app.cloud.requests, 0).url).toBe(`${BASE}/boxState/a%2F..%2Fb%3Fc%23d`);
  });

  // What counts is the path the URL parser makes of it, as the browser would send it.
  it.each([
    ['.', 'null'],
    ['..', 'null'],
    ['', 'null'],
    ['%2E%2E', 'null'],
    ['.%2e', 'null'],
    ['%2e', 'null'],
    ['...', '...'],
    ['a.b', 'a.b'],
    ['%2E%2E%2F', '%252E%252E%252F'],
    ['tok en', 'tok%20en'],
  ])('a stored token %j goes into the path as the segment %s', (token, segment) => {
    app.store.set('token', token);
    void auth.changeState({ state: 'ARM' });
    // The URL parser resolves dot segments, also when the dots are written as %2E, so a raw ".."
    // would remove the command from the path. Such tokens are replaced by "null". Three dots are
    // an ordinary name, and "%2E%2E%2F" is kept with its percent signs encoded as %25.
    expect(new URL(nth(app.cloud.requests, 0).url).pathname).toBe(
      `/sr/rest/nativeApi.php/changeState/${segment}`,
    );
  });

  it('reads the token when the command is issued, and writes "null" without one', () => {
    app.store.remove('token');
    void auth.validateToken();
    app.store.set('token', 'NEW');
    void auth.boxConnected();
    // The first request has to keep "null" although a token was stored right after it, and the
    // second must pick up "NEW" without a new service.
    expect(app.cloud.requests.map((r) => r.tokenSegment)).toEqual(['null', 'NEW']);
  });

  it.each([
    [
      'a reply with another status',
      200,
      '{"status":"error","request_message":"box_not_connected"}',
      'reply',
    ],
    ['HTTP 500 with a JSON body', 500, '{"status":"success"}', 'HttpStatusError'],
    ['HTTP 204 with an empty body', 204, '', 'InvalidReplyError'],
    ['a 2xx body that is not JSON', 200, '<html>oops</html>', 'InvalidReplyError'],
    ['a 2xx body that is JSON but no object', 200, '[1,2]', 'InvalidReplyError'],
  ])('completes %s (HTTP %i) as %s', async (_name, status, text, expected) => {
    // Both outcomes are brought into one shape, so a row can name either "reply" or the error it
    // expects. The handlers are attached before the answer is given.
    const result = auth.changeState({ state: 'DISARM' }).then(
      (reply) => ({ kind: 'reply', reply }),
      (error: Error) => ({ kind: error.name, reply: undefined }),
    );
    app.cloud.next('changeState').replyText(text, status);
    const outcome = await result;
    // A 2xx object is a reply whatever its `status` field says, so callers have to read that
    // field. With HTTP 500 even a body saying "success" is a failure, and an array is refused
    // although it is valid JSON.
    expect(outcome.kind).toBe(expected);
    if (expected === 'reply')
      expect(outcome.reply).toEqual({ status: 'error', request_message: 'box_not_connected' });
  });

  it('fails with a network error when the connection fails, naming no URL', async () => {
    const result = auth.logout().catch((e: Error) => e);
    // The cause carries a URL with the token in its text, as a browser's message might; the error
    // passed on must not repeat it.
    app.cloud.next('logout').fail(new TypeError('Failed to fetch https://x/logout/TOK'));
    const error = await result;
    expect(error).toMatchObject({ name: 'NetworkError' });
    expect(String(error)).not.toContain('TOK');
  });

  it('ignores a reply that arrives after the time-out', async () => {
    const outcomes: string[] = [];
    auth.validateToken().then(
      () => outcomes.push('reply'),
      (e: Error) => outcomes.push(e.name),
    );
    // The time-out has ended the exchange before the answer is given, so the late reply must
    // change nothing and the list keeps its single entry.
    await vi.advanceTimersByTimeAsync(N);
    app.cloud.next('validateToken').reply({ status: 'success' });
    await flush();
    expect(outcomes).toEqual(['TimeoutError']);
  });

  describe('boxState time-out tolerance', () => {
    // Issues one boxState and lets its full time pass. "none" means that the promise has neither
    // resolved nor failed, which is how a tolerated time-out looks to the caller.
    async function timeOutBoxState(): Promise<string> {
      let outcome = 'none';
      auth.boxState().then(
        () => (outcome = 'reply'),
        (e: Error) => (outcome = e.name),
      );
      await vi.advanceTimersByTimeAsync(L);
      return outcome;
    }

    it('passes 25 time-outs in a row silently and fails the 26th and further ones', async () => {
      // The loop has to run in sequence: each round waits out its own 15 seconds and raises the
      // count by one, up to the limit of 25.
      for (let i = 1; i <= 25; i++) expect(await timeOutBoxState()).toBe('none');
      expect(auth.restTimeoutCount).toBe(25);
      expect(await timeOutBoxState()).toBe('TimeoutError');
      expect(await timeOutBoxState()).toBe('TimeoutError');
    });

    it('sets the count back on a reply, and other failures neither count nor reset', async () => {
      for (let i = 0; i < 25; i++) await timeOutBoxState();
      const failed = auth.boxState().catch((e: Error) => e.name);
      // Takes the newest pending request, as earlier boxState calls in this test were left without
      // an answer.
      app.cloud.pending('boxState').at(-1)?.replyText('{}', 503);
      expect(await failed).toBe('HttpStatusError');
      // The count stays at 25 after the HTTP 503: such a failure is told to the caller but says
      // nothing about time-outs in a row.
      expect(auth.restTimeoutCount).toBe(25);

      const replied = auth.boxState();
      app.cloud.pending('boxState').at(-1)?.reply({ status: 'success', boxState: 2 });
      expect(await replied).toEqual({ status: 'success', boxState: 2 });
      expect(auth.restTimeoutCount).toBe(0);
      // All 25 time-outs are tolerated again, which shows that the reply restored the full
      // allowance and not just one step of it.
      for (let i = 1; i <= 25; i++) expect(await timeOutBoxState()).toBe('none');
    });

    it('tells the caller of every time-out, also of those it passes over', async () => {
      const heard = vi.fn();
      let outcome = 'none';
      auth.boxState(heard).catch(() => (outcome = 'failure'));
      await vi.advanceTimersByTimeAsync(L);
      // The callback is the caller's one sign of a tolerated time-out, since the promise itself
      // remains open.
      expect([heard.mock.calls.length, outcome]).toEqual([1, 'none']);
      auth.boxState(heard).catch(() => undefined);
      app.cloud.pending('boxState').at(-1)?.replyText('{}', 503);
      await flush();
      // The second call ended with HTTP 503, so the callback stays at one call: it is meant for
      // time-outs, not for other failures.
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it('shares the one count between exchanges in flight', async () => {
      // Starts just below the limit. Both requests time out together: the first raises the count
      // to 25 and is passed over, the second raises it to 26 and fails, so exactly one error is
      // seen.
      auth.restTimeoutCount = 24;
      const outcomes: string[] = [];
      for (let i = 0; i < 2; i++) auth.boxState().catch((e: Error) => outcomes.push(e.name));
      await vi.advanceTimersByTimeAsync(L);
      expect(outcomes).toEqual(['TimeoutError']);
      expect(auth.restTimeoutCount).toBe(26);
    });
  });

  it('never writes the token to a log line', async () => {
    // The shared set-up has already created an app, and a test module can't be configured again
    // once it is in use. The reset makes room for one with console logging switched on.
    TestBed.resetTestingModule();
    app = await setUpTestApp({ stored: { token: 'SECRET-TOKEN' }, runtime: { logConsole: true } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = TestBed.inject(AuthService);
    void service.validateToken();
    void service.login({ username: 'u', password: 'p' });
    // The arguments of all calls are flattened into single texts, so the token would be found in
    // whichever argument it was passed.
    const lines = debug.mock.calls.flat().map(String);
    // Without this check the test would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('SECRET-TOKEN');
    debug.mockRestore();
  });
});
