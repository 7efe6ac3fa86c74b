// Measures how often Chromium sends one command POST when the service carries it out and then
// drops the connection without an answer. Run with `npx tsx scripts/measure-resend.ts`. It prints
// figures and never fails on them.
//
// Two loopback servers stand in for the cloud service: one serves the page (same origin), the
// other is a second origin that answers CORS preflights, as a phone app's web view sees the
// service. Every POST is counted and then its connection is reset without a byte of answer.
import { chromium, type Page } from '@playwright/test';
import { createServer, type Server, type Socket } from 'node:net';
import { findChromium } from './chromium.mjs';

const TRIES = 5;
const COMMAND_PATH = '/sr/rest/nativeApi.php/changeState/tok-1';

interface Counting {
  server: Server;
  url: string;
  posts: number;
  connections: number;
}

/** A minimal HTTP/1.1 server on a raw socket, so that it can reset a connection at will. */
async function startServer(pageOrigin?: string, closeAfterReply = false): Promise<Counting> {
  const counting = { posts: 0, connections: 0 } as Counting;
  const sockets = new Set<Socket>();
  counting.server = createServer((socket) => {
    counting.connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let buffer = '';
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffer.slice(0, end);
        const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
        if (buffer.length < end + 4 + length) return;
        buffer = buffer.slice(end + 4 + length);
        answer(socket, head);
      }
    });
  });

  const cors = pageOrigin
    ? `Access-Control-Allow-Origin: ${pageOrigin}\r\nAccess-Control-Allow-Methods: POST\r\n` +
      'Access-Control-Allow-Headers: Content-Type\r\nAccess-Control-Max-Age: 600\r\n'
    : '';
  const connection = closeAfterReply ? 'close' : 'keep-alive';
  const reply = (socket: Socket, type: string, body: string) => {
    socket.write(
      `HTTP/1.1 200 OK\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: ${connection}\r\nCache-Control: no-store\r\n${cors}\r\n${body}`,
    );
    if (closeAfterReply) socket.end();
  };
  const answer = (socket: Socket, head: string) => {
    const [method, path] = head.split(' ');
    if (method === 'OPTIONS') return reply(socket, 'text/plain', '');
    if (method === 'POST' && path === COMMAND_PATH) {
      counting.posts += 1;
      // Carried out, then the connection is lost before any answer.
      socket.resetAndDestroy();
      return;
    }
    if (method === 'POST') return reply(socket, 'application/json', '{"status":"success"}');
    if (path.startsWith('/frame')) return reply(socket, 'text/html', '<!doctype html><p>frame');
    return reply(socket, 'text/html', '<!doctype html><title>resend</title><p>page');
  };
  await new Promise<void>((resolve) => counting.server.listen(0, '127.0.0.1', resolve));
  const address = counting.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  counting.url = `http://127.0.0.1:${address.port}`;
  const close = counting.server.close.bind(counting.server);
  counting.server.close = ((callback?: (error?: Error) => void) => {
    for (const socket of sockets) socket.destroy();
    return close(callback);
  }) as Server['close'];
  return counting;
}

/**
 * The browser side, as text: sends some ordinary commands first, as the app does, so that idle
 * kept-alive connections are in the pool; then the one command that is carried out and dropped,
 * from the page itself or from a new credentialless frame of its own (with the page's origin, so
 * that the page may drive the frame's own fetch).
 */
const BROWSER_SIDE = `async ({ base, frameOrigin, path }) => {
  const post = (win, url) =>
    win.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"state":"ARM"}',
      credentials: 'omit',
      cache: 'no-store',
    });
  await Promise.all([1, 2, 3, 4].map((n) => post(window, base + '/sr/rest/nativeApi.php/read' + n)));
  let win = window;
  let frame;
  if (frameOrigin) {
    frame = document.createElement('iframe');
    frame.setAttribute('credentialless', '');
    frame.src = frameOrigin + '/frame';
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
    document.body.append(frame);
    await loaded;
    win = frame.contentWindow;
  }
  try {
    await post(win, base + path);
    return 'answered';
  } catch (error) {
    return String(error);
  } finally {
    frame?.remove();
  }
}`;

const send = (base: string, frameOrigin?: string) => (page: Page) =>
  page.evaluate(
    `(${BROWSER_SIDE})(${JSON.stringify({ base, frameOrigin, path: COMMAND_PATH })})`,
  ) as Promise<string>;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found: nothing measured');
    return;
  }
  const pageServer = await startServer();
  const service = await startServer(pageServer.url);
  // A service that closes every connection after its answer leaves nothing to reuse.
  const closingService = await startServer(pageServer.url, true);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const cases: [string, Counting, (page: Page) => Promise<string>][] = [
    ['page fetch, same origin', pageServer, send(pageServer.url)],
    ['page fetch, other origin (preflight)', service, send(service.url)],
    ['credentialless frame, same origin', pageServer, send(pageServer.url, pageServer.url)],
    ['credentialless frame, other origin (preflight)', service, send(service.url, pageServer.url)],
    [
      'page fetch, other origin, service closes after each answer',
      closingService,
      send(closingService.url),
    ],
  ];
  const isCredentialless = await (async () => {
    const page = await browser.newPage();
    await page.goto(pageServer.url);
    const supported = await page.evaluate("'credentialless' in HTMLIFrameElement.prototype");
    await page.close();
    return supported;
  })();
  console.log(
    `Chromium ${browser.version()}; credentialless frames supported: ${isCredentialless}`,
  );
  for (const [name, server, send] of cases) {
    const arrivals: number[] = [];
    const outcomes = new Set<string>();
    for (let n = 0; n < TRIES; n++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(pageServer.url);
      const before = server.posts;
      outcomes.add(await send(page));
      arrivals.push(server.posts - before);
      await context.close();
    }
    console.log(`${name}: arrivals per tap ${arrivals.join(', ')} (${[...outcomes].join('; ')})`);
  }
  await browser.close();
  pageServer.server.close();
  service.server.close();
  closingService.server.close();
}

void main();
