/*
 * Runs the source of the web app's service worker in a Node VM context and checks which requests
 * it leaves to Angular's worker, which static routes it registers and how it stores responses.
 * `load` builds a fake worker scope, executes the script there and hands back drivers that fire
 * the captured listeners with hand-made events. What the script does to that scope ends up in
 * arrays and variables belonging to the one call, so the tests share nothing but the source text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(join(__dirname, '..', 'public', 'app-worker.js'), 'utf8');

type Listener = (event: unknown) => void;

/** Runs the worker's script in a bare worker scope of `scope`; URLPattern records what it is given. */
function load(scope: string, { staticRoutes = true } = {}) {
  const listeners = new Map<string, Listener[]>();
  const imported: string[] = [];
  // Filled by the innermost `put`, so it shows what the script's wrapper passed on, not what the
  // caller gave.
  const kept: [unknown, Response][] = [];
  // Declared inside `load` because the script replaces `Cache.prototype.put`; a class shared
  // between calls would collect one wrapper per load.
  class Cache {
    async put(request: unknown, response: Response): Promise<void> {
      kept.push([request, response]);
    }
  }
  class URLPattern {
    constructor(readonly init: Record<string, string>) {}
  }
  // The object's keys become the script's globals, as a new context has the language's built-ins
  // but not `URL`, `Headers` or `Response`. With `staticRoutes` false the spread adds nothing, so
  // `typeof URLPattern` is 'undefined' in the script.
  runInNewContext(SOURCE, {
    URL,
    Cache,
    Headers,
    Response,
    ...(staticRoutes && { URLPattern }),
    importScripts: (...urls: string[]) => imported.push(...urls),
    self: {
      registration: { scope },
      addEventListener: (type: string, listener: Listener) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    },
  });
  const dispatch = (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event));
  return {
    imported,
    cache: new Cache(),
    kept,
    /** Whether Angular's worker, whose listeners come after these, would see the request. */
    reachesAngular(url: string): boolean {
      let stopped = false;
      dispatch('fetch', { request: { url }, stopImmediatePropagation: () => (stopped = true) });
      return !stopped;
    },
    // Awaits the promise given to `waitUntil`, as a browser would before ending the install; the
    // result stays undefined if the script never calls `addRoutes`.
    async install(): Promise<unknown[] | undefined> {
      let routes: unknown[] | undefined;
      let waited: Promise<unknown> | undefined;
      dispatch('install', {
        addRoutes: async (given: unknown[]) => void (routes = given),
        waitUntil: (promise: Promise<unknown>) => (waited = promise),
      });
      await waited;
      return routes;
    },
  };
}

describe('the app worker', () => {
  const scope = 'https://app.example.com/';

  it('loads Angular worker after its own handlers', () => {
    expect(load(scope).imported).toEqual(['ngsw-worker.js']);
  });

  it.each([
    ['https://app.example.com/', true],
    ['https://app.example.com/index.html', true],
    ['https://app.example.com/main-ABCD1234.js', true],
    ['https://app.example.com/assets/i18n/de.json', true],
    ['https://app.example.com/dashboard', true],
    ['https://app.example.com/config.json.bak', true],
    ['https://app.example.com/srx/page', true],
    ['https://app.example.com/config.json', false],
    ['https://app.example.com/config.json?x=1', false],
    ['https://app.example.com/sr/rest/nativeApi.php/login', false],
    ['https://app.example.com/socket.io/?EIO=4&transport=polling', false],
    ['https://app.example.com/help/', false],
    ['https://cloud.example.com/sr/rest/nativeApi.php/validateToken/abc', false],
    ['http://app.example.com/main-ABCD1234.js', false],
    ['https://app.example.com:8443/main-ABCD1234.js', false],
  ])('%s reaches Angular worker: %s', (url, reaches) => {
    expect(load(scope).reachesAngular(url)).toBe(reaches);
  });

  it('takes paths beside its scope, and nothing outside it, from a scope in a folder', () => {
    const worker = load('https://example.com/app/');
    expect(worker.reachesAngular('https://example.com/app/main-ABCD1234.js')).toBe(true);
    expect(worker.reachesAngular('https://example.com/app/config.json')).toBe(false);
    expect(worker.reachesAngular('https://example.com/config.json')).toBe(false);
    expect(worker.reachesAngular('https://example.com/other/main-ABCD1234.js')).toBe(false);
  });

  it('gives the browser the same requests as static routes to the network, and hashed files from the cache', async () => {
    const routes = await load('https://app.example.com:8443/app/').install();
    const own = { protocol: 'https', hostname: 'app.example.com', port: '8443' };
    // The JSON round trip turns objects made in the other context, and the URLPattern instances,
    // into plain ones that compare by content.
    expect(JSON.parse(JSON.stringify(routes))).toEqual([
      { condition: { not: { urlPattern: { init: own } } }, source: 'network' },
      ...['config.json', 'sr/*', 'socket.io/*', 'help/*'].map((p) => ({
        condition: { urlPattern: { init: { ...own, pathname: `/app/${p}` } } },
        source: 'network',
      })),
      ...['chunk-*.js', 'main-*.js', 'polyfills-*.js', 'styles-*.css'].map((p) => ({
        condition: { urlPattern: { init: { ...own, pathname: `/app/${p}` } } },
        source: 'cache',
      })),
    ]);
  });

  it('keeps responses without their Vary, so that a file is found by its address alone', async () => {
    const worker = load(scope);
    const varied = new Response('code', {
      status: 200,
      statusText: 'OK',
      headers: { Vary: 'Origin, Accept-Encoding', 'Content-Type': 'text/javascript', ETag: '"1"' },
    });
    const plain = new Response('other', { headers: { 'Content-Type': 'text/css' } });
    await worker.cache.put('/chunk-ABCD1234.js', varied);
    await worker.cache.put('/styles-ABCD1234.css', plain);
    const [[request, stored], [, untouched]] = worker.kept;
    expect(request).toBe('/chunk-ABCD1234.js');
    // Iterating `Headers` gives lower-case names in sorted order, whatever the spelling above.
    expect([...stored.headers]).toEqual([
      ['content-type', 'text/javascript'],
      ['etag', '"1"'],
    ]);
    expect([stored.status, stored.statusText, await stored.text()]).toEqual([200, 'OK', 'code']);
    // Identity, not equality: a response without `Vary` must be passed through, not rebuilt.
    expect(untouched).toBe(plain);
  });

  it('installs without static routes where the browser has none', async () => {
    expect(await load(scope, { staticRoutes: false }).install()).toBeUndefined();
  });
});
