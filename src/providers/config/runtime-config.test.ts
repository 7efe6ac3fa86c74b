/*
 * Checks how the text of a configuration file becomes the configuration the app runs with, and
 * what that means for a stored session. The first suite covers parsing and reading, with small
 * fetch functions in place of the network. The second passes a read, good or failed, through
 * settleRuntimeConfig and then hands the settled address to endForeignSession on the same store.
 * That order matters, because the session is judged against the address finally used, which after
 * a failed read comes from the kept copy or the defaults.
 */
import { memorySettingsStore } from '../../testing/platform/memory-storage';
import {
  CONFIG_READ_TIMEOUT_MS,
  DEFAULT_RUNTIME_CONFIG,
  KEPT_CONFIG_KEY,
  parseRuntimeConfig,
  readRuntimeConfig,
  settleRuntimeConfig,
  strictRuntimeConfig,
} from './runtime-config';
import { endForeignSession, SERVICE_CHANGED_KEY, TOKEN_ORIGIN_KEY } from '../session/session-keys';

describe('runtime configuration', () => {
  // The trailing slash disappears because only the URL's origin is kept: scheme, host and port.
  it('takes the origins of valid http(s) addresses', () => {
    const { config, problems } = parseRuntimeConfig({
      serviceUrl: 'http://127.0.0.1:8080/',
      pushUrl: 'https://push.example:8000',
    });
    expect([config.serviceUrl, config.pushUrl, problems]).toEqual([
      'http://127.0.0.1:8080',
      'https://push.example:8000',
      [],
    ]);
  });

  // Each row breaks both addresses at once, so the whole result must equal the defaults.
  it.each([
    ['a missing field', {}],
    ['another scheme', { serviceUrl: 'javascript:alert(1)', pushUrl: 'ftp://x' }],
    ['no URL', { serviceUrl: 'not a url', pushUrl: 42 }],
    [
      'credentials in the address',
      { serviceUrl: 'https://u:p@host', pushUrl: 'https://u:p@host:8000' },
    ],
  ])('keeps the defaults for %s and names each field', (_n, raw) => {
    const { config, problems } = parseRuntimeConfig(raw);
    expect(config).toEqual(DEFAULT_RUNTIME_CONFIG);
    // One problem per address. The debug switches are absent too, but an absent switch takes its
    // default without being reported.
    expect(problems).toHaveLength(2);
  });

  const GOOD = '{"serviceUrl":"http://a:1","pushUrl":"http://a:2"}';
  // Builds a new Response on every call, since a response body can be read only once.
  const answer =
    (body: string, status = 200) =>
    () =>
      Promise.resolve(new Response(body, { status }));

  // The first row carries a good body, so only the status check can refuse it. In the last row the
  // rejection has to come back as a result with ok false; a read that rejected would fail the
  // test.
  it.each([
    ['an HTTP error', answer(GOOD, 500)],
    ["a captive portal's page with status 200", answer('<html><body>Welcome!</body></html>')],
    ['a JSON array', answer('[]')],
    ['an object without the addresses', answer('{"hello":1}')],
    ['a broken push address', answer('{"serviceUrl":"http://a:1","pushUrl":"javascript:x"}')],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('does not take %s', async (_n, fetchFn) => {
    expect((await readRuntimeConfig(fetchFn as typeof fetch)).ok).toBe(false);
  });

  // The 7 is reported as "logConsole is not a truth value", a problem strictRuntimeConfig filters
  // out, so the read stays ok and the switch is false.
  it('takes a whole config.json read beside the page, a wrong debug switch keeping its default', async () => {
    const fetchFn = vi.fn(
      answer('{"serviceUrl":"http://a:1","pushUrl":"http://a:2","logConsole":7}'),
    );
    const read = await readRuntimeConfig(fetchFn as unknown as typeof fetch);
    expect(fetchFn).toHaveBeenCalledWith(
      'config.json',
      expect.objectContaining({ cache: 'no-store' }),
    );
    // A refused read would make this expression false, which does not equal the expected list.
    expect(read.ok && [read.config.serviceUrl, read.config.logConsole]).toEqual([
      'http://a:1',
      false,
    ]);
  });

  it('gives up on a config.json that never answers after the time-out, and aborts it', async () => {
    // Fake timers must be in place before the read starts, because it sets its time-out at once.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Keeps the signal for inspection but ignores the abort, so only the timer's side of the
      // race can end the read.
      const never = (_: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      };
      const reading = readRuntimeConfig(never as typeof fetch);
      // At 2999 ms nothing may have happened yet; the next millisecond triggers both the abort and
      // the result.
      await vi.advanceTimersByTimeAsync(CONFIG_READ_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await reading).toEqual({ ok: false, reason: expect.stringContaining('no answer') });
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the service address at start, and the token bound to its origin', () => {
  const SIM = 'http://127.0.0.1:8080';
  const OTHER = 'https://elsewhere.example';
  const config = (origin: string) => `{"serviceUrl":"${origin}","pushUrl":"${origin}"}`;
  // Goes through the strict reader, so the result also carries the text that settleRuntimeConfig
  // stores as the copy.
  const fresh = (origin: string) => strictRuntimeConfig(config(origin));
  const failed = { ok: false, reason: 'HTTP 500' } as const;
  const session = { token: 'TOK', [TOKEN_ORIGIN_KEY]: SIM, isAdm: 'true' };

  // what was stored, what the read gave; the address used, whether the session is kept
  it.each([
    ['a login, read again at the next start', session, fresh(SIM), SIM, true],
    ['another address at the next start', session, fresh(OTHER), OTHER, false],
    [
      'a failed read with the last good copy kept',
      { ...session, [KEPT_CONFIG_KEY]: config(SIM) },
      failed,
      SIM,
      true,
    ],
    [
      'a failed read without a copy: the built-in address',
      session,
      failed,
      DEFAULT_RUNTIME_CONFIG.serviceUrl,
      false,
    ],
    [
      "a captive portal's page never kept as the copy",
      { ...session, [KEPT_CONFIG_KEY]: '<html>' },
      failed,
      DEFAULT_RUNTIME_CONFIG.serviceUrl,
      false,
    ],
    [
      'a session of an earlier version without its origin, config.json read now',
      { token: 'TOK', isAdm: 'true' },
      fresh(SIM),
      SIM,
      true,
    ],
    [
      'a session of an earlier version without its origin, config.json not read',
      { token: 'TOK', [KEPT_CONFIG_KEY]: config(SIM) },
      failed,
      SIM,
      false,
    ],
  ])('%s', async (_n, stored: Record<string, string>, read, address, kept) => {
    const { store } = await memorySettingsStore(stored);
    const runtime = settleRuntimeConfig(read, store, () => undefined);
    // The last argument decides the two rows without a stored origin: both settle on the same
    // address, but the session stays only when the configuration was read at this start.
    const ended = endForeignSession(store, runtime.serviceUrl, read.ok);
    // A session that stays is bound to the origin it goes to from now on.
    expect(store.get(TOKEN_ORIGIN_KEY)).toBe(kept ? address : undefined);
    expect([runtime.serviceUrl, ended]).toEqual([address, !kept]);
    // An ended session leaves nothing of the account, and the login page says why.
    expect(store.get('token') !== undefined).toBe(kept);
    expect(store.get('isAdm') !== undefined).toBe(kept && 'isAdm' in stored);
    expect(store.has(SERVICE_CHANGED_KEY)).toBe(!kept);
  });

  // All three calls share one store. The portal page is refused and must not overwrite the copy
  // from the first call, or the failed read at the end would fall back to the built-in address.
  it('keeps only a config.json read whole as the copy for later starts', async () => {
    const { store } = await memorySettingsStore();
    settleRuntimeConfig(fresh(OTHER), store, () => undefined);
    settleRuntimeConfig(strictRuntimeConfig('<html>portal</html>'), store, () => undefined);
    expect(settleRuntimeConfig(failed, store, () => undefined).serviceUrl).toBe(OTHER);
  });
});
