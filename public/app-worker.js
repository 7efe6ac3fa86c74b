// The web app's service worker: Angular's (ngsw-worker.js), which keeps the app's own files and
// answers for them offline, with the browser doing without it whatever needs none of its code:
// - what it would only pass on to the network goes there directly: the cloud service's commands
//   and push channel, config.json and the help pages. Through the worker each would wait for its
//   script to run and be fetched once more from inside it, on the start's path (config.json
//   before the first page, validateToken before the dashboard). Offline they fail alike.
// - the builder's hashed files (a new content gets a new name) come from the worker's cache as
//   the browser reads it, without the worker's script: the first page's scripts no longer wait
//   for it to start and answer each in turn. A file not in the cache (yet) comes from the network.
// Angular's worker still answers navigations (index.html, also offline) and the files without a
// hash (catalogues, pictures, the manifest), whose version it keeps.
(() => {
  const scope = new URL(self.registration.scope);
  /** Paths of the app's origin that are no file of the app's (beside the worker's scope). */
  const PASSED_PATHS = ['config.json', 'sr/*', 'socket.io/*', 'help/*'];
  /** The builder's output, each name with its content's hash: `chunk-ABCD1234.js`. */
  const HASHED_FILES = ['chunk-*.js', 'main-*.js', 'polyfills-*.js', 'styles-*.css'];

  /** Whether a request goes to the network without the worker. */
  const passed = (url) => {
    const target = new URL(url);
    if (target.origin !== scope.origin || !target.pathname.startsWith(scope.pathname)) return true;
    const path = target.pathname.slice(scope.pathname.length);
    return PASSED_PATHS.some((p) =>
      p.endsWith('/*') ? path.startsWith(p.slice(0, -1)) : path === p,
    );
  };

  // Chromium's static routes: decided by the browser before the worker is asked, or even started.
  self.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
    const own = {
      protocol: scope.protocol.slice(0, -1),
      hostname: scope.hostname,
      port: scope.port,
    };
    const routes = [
      { condition: { not: { urlPattern: new URLPattern(own) } }, source: 'network' },
      ...PASSED_PATHS.map((p) => ({
        condition: { urlPattern: new URLPattern({ ...own, pathname: scope.pathname + p }) },
        source: 'network',
      })),
      ...HASHED_FILES.map((p) => ({
        condition: { urlPattern: new URLPattern({ ...own, pathname: scope.pathname + p }) },
        source: 'cache',
      })),
    ];
    // Without them (a browser that refuses one) the fetch handler below does the same.
    event.waitUntil(event.addRoutes(routes).catch(() => undefined));
  });

  // The browser's reading of the cache, like Angular's worker (`ignoreVary`), takes the file by its
  // address alone: a `Vary` of the host's (`Origin` from a CORS layer, for one) would make the
  // module scripts, asked for with an Origin, miss what the worker fetched without one.
  const put = Cache.prototype.put;
  Cache.prototype.put = function (request, response) {
    if (response.type === 'opaque' || !response.headers.has('Vary')) {
      return put.call(this, request, response);
    }
    const headers = new Headers(response.headers);
    headers.delete('Vary');
    const { status, statusText } = response;
    return put.call(this, request, new Response(response.body, { status, statusText, headers }));
  };

  // Elsewhere: Angular's worker never sees these requests, and the browser sends them itself.
  self.addEventListener('fetch', (event) => {
    if (passed(event.request.url)) event.stopImmediatePropagation();
  });
})();

importScripts('ngsw-worker.js');
