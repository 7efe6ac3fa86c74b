// Starts the simulated cloud service: the command interface, web pages and control interface on
// the HTTP port, the push channel on its own port, optionally the built app and the lively demo.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { API_BASE, registerCommandRoutes } from './command-routes';
import { Control, registerControlRoutes } from './control';
import { guardControlRoutes } from './control-guard';
import { startDemo } from './demo';
import { FaultRules, Holds } from './faults';
import { Journal } from './journal';
import { Simulation } from './model';
import { isLoopbackOrigin } from './origins';
import { activationPage, helpPage, PAGE_SECURITY_POLICY, webAppPage, type Page } from './pages';
import { startPushServer, type PushServer } from './push';
import { readSeed, type Seed } from './seed';

export { API_BASE };
/**
 * 65,536 bytes. Fastify refuses a larger body before the route handler runs, so such a request
 * gets a 413 from the error handler and no journal entry.
 */
export const BODY_LIMIT = 64 * 1024;

/** How long a connection may take and how many there may be; a client past them is cut off. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this time. */
  requestMs: number;
  /** The headers must arrive within this time (at most requestMs). */
  headersMs: number;
  /** A connection that carries nothing for this long, also between requests, is closed. */
  idleMs: number;
  /** Open connections at the most; more are closed at once. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 30_000,
  idleMs: 60_000,
  maxConnections: 512,
};

export interface SimulatorOptions {
  host?: string;
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** Push channel port; 0 picks a free one. */
  pushPort?: number;
  seedFile?: string;
  /** A seed given directly, in place of seedFile. */
  seed?: Seed;
  /** Directory of the built web app, served at / with config.json pointing at this simulator. */
  appDir?: string;
  /** Signals per minute produced by the alarm hosts on their own; off when absent or 0. */
  demoRate?: number;
  /** Print one line per command to the console. */
  verbose?: boolean;
  /** Where console lines go; console.log when absent. */
  print?: (line: string) => void;
  /** The clock of the model, for tests. */
  now?: () => number;
  /** Shorter (or longer) connection limits than DEFAULT_LIMITS, for tests. */
  limits?: Partial<ConnectionLimits>;
}

interface PageParams {
  token: string;
  site: string;
  code: string;
}

export interface RunningSimulator {
  httpUrl: string;
  pushUrl: string;
  control: Control;
  sim: Simulation;
  app: FastifyInstance;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Addresses to listen on, not to connect to. URLs handed out need another name: config.json takes
 * the one from the request, the returned URLs take 127.0.0.1.
 */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** What the HTTP routes work with: the model, its log and fault rules, the push channel. */
interface Services {
  host: string;
  print: (line: string) => void;
  journal: Journal;
  faults: FaultRules;
  holds: Holds;
  sim: Simulation;
  control: Control;
  push: PushServer;
}

async function startServices(options: SimulatorOptions, httpUrl: () => string): Promise<Services> {
  const host = options.host ?? '127.0.0.1';
  const print = options.print ?? ((line: string) => console.log(line));
  const seed = options.seed ?? readSeed(options.seedFile);
  const now = options.now ?? Date.now;
  const journal = new Journal(now);
  const faults = new FaultRules();
  const holds = new Holds();
  const push = await startPushServer({
    host,
    port: options.pushPort ?? 8000,
    onJoin: (socketId, boxId) => journal.join(socketId, boxId),
  });
  const emit = (boxId: string, message: string) => {
    journal.push(boxId, message);
    push.emit(boxId, message);
  };
  const activationUrl = (code: string) => `${httpUrl()}/sr/activate/${code}`;
  const sim = new Simulation(seed, {
    now,
    onPush: emit,
    onRegistration: (r) =>
      print(`activation link for ${r.username} (${r.boxId}): ${activationUrl(r.code)}`),
  });
  const control = new Control({
    sim,
    journal,
    faults,
    holds,
    push: emit,
    restartPush: (downMs) => push.restart(downMs),
    stopPush: () => push.stop(),
    startPush: () => push.start(),
    activationUrl,
  });
  return { host, print, journal, faults, holds, sim, control, push };
}

function createHttpServer(limits: ConnectionLimits, print: (line: string) => void) {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.idleMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // How often the request and header time-outs are checked.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.requestMs / 4)),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  // Bodies are kept as the raw text, whatever the content type: the log shows them as sent, and
  // each command reads its JSON itself, so that "null", an empty body or broken JSON all reach it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const code = error.statusCode;
    const statusCode = code && code >= 400 && code < 500 ? code : 500;
    if (statusCode === 500)
      print(`simulator error on ${request.method} ${request.url}: ${error.stack ?? error}`);
    const requestMessage =
      statusCode === 413
        ? 'request_too_large'
        : statusCode === 500
          ? 'generic_error'
          : 'wrong_request_handler';
    return reply.code(statusCode).send({ status: 'error', request_message: requestMessage });
  });
  // Nothing the simulator serves may be shown inside another site's frame.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-frame-options', 'DENY');
    const policy = reply.getHeader('content-security-policy');
    reply.header(
      'content-security-policy',
      typeof policy === 'string' ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    );
  });
  return app;
}

function registerPageRoutes(app: FastifyInstance, services: Services): void {
  const { sim, host } = services;
  const sendPage = (reply: FastifyReply, page: Page) =>
    reply
      .code(page.status)
      .header('content-security-policy', PAGE_SECURITY_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page.html);

  for (const path of ['/sr/index.php/TId/:token/:site/', '/sr/index.php/TId/:token/:site']) {
    app.get<{ Params: PageParams }>(path, (req, reply) =>
      sendPage(reply, webAppPage(sim, req.params.token, req.params.site)),
    );
  }
  for (const path of ['/help/', '/help'])
    app.get(path, (_req, reply) => sendPage(reply, helpPage()));
  app.get<{ Params: PageParams }>('/sr/activate/:code', (req, reply) =>
    sendPage(reply, activationPage(sim, req.params.code)),
  );

  app.get('/config.json', (request, reply) => {
    // Behind a wildcard address the app reaches us under the name it used for this request.
    const name = WILDCARD_HOSTS.has(host)
      ? request.hostname.replace(/:\d+$/, '') || '127.0.0.1'
      : urlHost(host);
    return reply.header('cache-control', 'no-store').send({
      serviceUrl: `http://${name}:${(app.server.address() as AddressInfo).port}`,
      pushUrl: `http://${name}:${services.push.port}`,
    });
  });
}

/** The built app at /, and index.html for every other page address the app may be opened at. */
async function registerApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  if (appDir !== undefined) {
    await app.register(fastifyStatic, { root: resolve(appDir), prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      appDir !== undefined &&
      request.method === 'GET' &&
      !path.startsWith('/sr/') &&
      !path.startsWith('/__sim/') &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ status: 'error', request_message: 'wrong_request_handler' });
  });
}

async function createHttpApp(options: SimulatorOptions, services: Services) {
  const print = services.print;
  const app = createHttpServer({ ...DEFAULT_LIMITS, ...options.limits }, print);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)),
  });
  registerCommandRoutes(app, {
    ...services,
    ...(options.verbose ? { trace: print } : {}),
  });
  registerPageRoutes(app, services);
  guardControlRoutes(app);
  registerControlRoutes(app, services.control);
  await registerApp(app, options.appDir);
  return app;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const appDir = options.appDir;
  if (appDir !== undefined && !statSync(appDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`app directory ${appDir} does not exist`);
  }
  let httpUrl = '';
  const services = await startServices(options, () => httpUrl);
  const { host, push, holds } = services;
  let app: FastifyInstance;
  try {
    app = await createHttpApp(options, services);
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (err) {
    await push.close();
    throw err;
  }
  const httpPort = (app.server.address() as AddressInfo).port;
  const shownHost = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : urlHost(host);
  httpUrl = `http://${shownHost}:${httpPort}`;
  const stopDemo = options.demoRate ? startDemo(services.sim, options.demoRate) : undefined;

  let closing: Promise<void> | undefined;
  return {
    httpUrl,
    pushUrl: `http://${shownHost}:${push.port}`,
    control: services.control,
    sim: services.sim,
    app,
    close: () =>
      (closing ??= (async () => {
        stopDemo?.();
        // Held requests get their 503 before the connections are closed.
        if (holds.releaseAll() > 0) await new Promise((resolve) => setTimeout(resolve, 50));
        await Promise.all([push.close(), app.close()]);
      })()),
  };
}
