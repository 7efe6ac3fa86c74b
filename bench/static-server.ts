// A plain static file server on 127.0.0.1 for the built apps that the bench compares, serving both
// alike and as a host would: compressed (gzip) when the browser accepts it, the builder's hashed
// files kept for a year, every other file revalidated (ETag) on each load.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types whose files shrink when compressed; pictures and fonts are compressed already. */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * The builder's output names carry a content hash of 8 characters: `main-ABCD1234.js`, and with
 * its chunk optimizer also lower case, `_` and `-` (`chunk-B_x-9aQz.js`).
 */
const HASHED = /(?:^|[/\\])(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

interface Prepared {
  body: Buffer;
  gzip?: Buffer;
  etag: string;
  type: string;
}

/**
 * Serves `root`; a path without a file extension that names no file gets `index.html`.
 * `extra` answers fixed paths with JSON (the app's `/config.json`), never kept by the browser.
 */
export async function serveStatic(
  dir: string,
  extra: Record<string, unknown> = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const prepared = new Map<string, Promise<Prepared>>();
  const prepare = (name: string) => {
    let entry = prepared.get(name);
    if (!entry) {
      entry = readFile(name).then((body) => ({
        body,
        gzip: COMPRESSED.has(extname(name)) ? gzipSync(body) : undefined,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        type: TYPES[extname(name)] ?? 'application/octet-stream',
      }));
      entry.catch(() => prepared.delete(name));
      prepared.set(name, entry);
    }
    return entry;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (Object.hasOwn(extra, path)) {
      response.writeHead(200, { 'Cache-Control': 'no-store', 'Content-Type': TYPES['.json'] });
      response.end(JSON.stringify(extra[path]));
      return;
    }
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    const gzipAccepted = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const send = (name: string) =>
      prepare(name).then(({ body, gzip, etag, type }) => {
        const headers: Record<string, string> = {
          'Content-Type': type,
          'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
          ETag: etag,
          Vary: 'Accept-Encoding',
        };
        if (request.headers['if-none-match'] === etag) {
          response.writeHead(304, headers).end();
          return;
        }
        const compressed = gzip && gzipAccepted ? gzip : undefined;
        if (compressed) headers['Content-Encoding'] = 'gzip';
        response.writeHead(200, headers);
        response.end(compressed ?? body);
      });
    send(path.endsWith('/') ? join(file, 'index.html') : file)
      .catch(() => (extname(path) ? Promise.reject() : send(join(root, 'index.html'))))
      .catch(() => response.writeHead(404, { 'Cache-Control': 'no-store' }).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
