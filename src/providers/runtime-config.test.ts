/*
 * Checks that parsing reduces usable addresses to their origins and that unusable input leaves the
 * defaults in place. The parser gets plain objects directly. The loader gets a stub in place of
 * `fetch` and a log callback, so no test touches the network or the console.
 */
import { DEFAULT_RUNTIME_CONFIG, loadRuntimeConfig, parseRuntimeConfig } from './runtime-config';

describe('runtime configuration', () => {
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
    // The two addresses account for both entries: the switches are absent in each row, and an
    // absent switch takes its default without a problem.
    expect(problems).toHaveLength(2);
  });

  it.each([
    ['no file', () => Promise.resolve(new Response('nope', { status: 404 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('{oops'))],
    ['a JSON array', () => Promise.resolve(new Response('[]'))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('never fails: %s falls back and writes a debug line', async (_n, fetchFn) => {
    const lines: string[] = [];
    const config = await loadRuntimeConfig(fetchFn as typeof fetch, (line) => lines.push(line));
    // The array takes a different path from the other rows: `[]` is valid JSON, so the parser
    // reports it as a problem instead of the `catch`.
    expect(config).toEqual(DEFAULT_RUNTIME_CONFIG);
    expect(lines.length).toBeGreaterThan(0);
  });

  it('reads config.json beside the page', async () => {
    const fetchFn = vi.fn(
      async () => new Response('{"serviceUrl":"http://a:1","pushUrl":"http://a:2"}'),
    );
    const config = await loadRuntimeConfig(fetchFn as unknown as typeof fetch, () => undefined);
    // `no-store` bypasses the browser's HTTP cache, so an edited file counts from the next start.
    expect(fetchFn).toHaveBeenCalledWith('config.json', { cache: 'no-store' });
    expect(config.serviceUrl).toBe('http://a:1');
  });
});
