// Starts the simulated cloud service: the command interface, web pages and control interface on
// the HTTP port, the push channel on its own port, optionally the built app and the lively demo.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { invoke, type Reply, type UrlForm } from './commands';
import { Control, registerControlRoutes } from './control';
import { startDemo } from './demo';
import { FaultRules, Holds } from './faults';
import { Journal, type CommandEntry } from './journal';
import { Simulation } from './model';
import { isLoopbackOrigin } from './origins';
import { activationPage, helpPage, PAGE_SECURITY_POLICY, webAppPage, type Page } from './pages';
import { startPushServer } from './push';
import { readSeed, type Seed } from './seed';

export const API_BASE = '/sr/rest/nativeApi.php';
export const BODY_LIMIT = 64 * 1024;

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
}

interface CommandParams {
  command: string;
  token?: string;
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

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

const NOT_JSON_BODY = '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>';

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const print = options.print ?? ((line: string) => console.log(line));
  const seed = options.seed ?? readSeed(options.seedFile);
  const now = options.now ?? Date.now;
  if (
    options.appDir !== undefined &&
    !statSync(options.appDir, { throwIfNoEntry: false })?.isDirectory()
  ) {
    throw new Error(`app directory ${options.appDir} does not exist`);
  }

  const journal = new Journal(now);
  const faults = new FaultRules();
  const holds = new Holds();
  let httpUrl = '';

  const push = await startPushServer({
    host,
    port: options.pushPort ?? 8000,
    onJoin: (socketId, boxId) => journal.join(socketId, boxId),
  });
  const emit = (boxId: string, message: string) => {
    journal.push(boxId, message);
    push.emit(boxId, message);
  };
  const activationUrl = (code: string) => `${httpUrl}/sr/activate/${code}`;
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

  const pushPort = push.port;

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
  });

  // Bodies are kept as the raw text, whatever the content type: the log shows them as sent, and
  // each command reads its JSON itself, so that "null", an empty body or broken JSON all reach it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)),
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const statusCode =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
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

  // Each connection gets a number, so that the log shows which requests shared one.
  const connections = new WeakMap<object, number>();
  let lastConnection = 0;
  const connectionOf = (request: FastifyRequest) => {
    const socket: object = request.raw.socket ?? request.raw;
    let id = connections.get(socket);
    if (id === undefined) connections.set(socket, (id = ++lastConnection));
    return id;
  };

  async function runCommand(
    request: FastifyRequest,
    reply: FastifyReply,
    command: string,
    form: UrlForm,
    token: string | null,
  ) {
    const rawBody = typeof request.body === 'string' ? request.body : '';
    const entry: CommandEntry = journal.command({
      method: request.method,
      path: request.url,
      command,
      form,
      token,
      body: rawBody,
      contentType: request.headers['content-type'] ?? null,
      connection: connectionOf(request),
    });
    const finish = (httpStatus: number, answer: Reply | null, fault: string | null = null) => {
      Object.assign(entry, {
        outcome: 'answered',
        httpStatus,
        status: answer?.status ?? null,
        requestMessage: answer?.request_message ?? null,
        fault,
      });
      if (options.verbose) {
        print(
          `${command} [${form}] -> ${httpStatus} ${answer?.status ?? ''} ${answer?.request_message ?? ''}`.trim(),
        );
      }
    };
    /** Closes the connection without an answer, as a broken network or a crashed proxy would. */
    const drop = (answer: Reply | null, fault: string) => {
      Object.assign(entry, {
        outcome: 'dropped',
        status: answer?.status ?? null,
        requestMessage: answer?.request_message ?? null,
        fault,
      });
      if (options.verbose) print(`${command} [${form}] -> dropped (${fault})`);
      reply.hijack();
      reply.raw.destroy();
      return reply;
    };

    const outcome = faults.decide(command);
    if (outcome.delayMs > 0 || outcome.kind === 'hang') {
      const hold = holds.wait(outcome.kind === 'hang' ? undefined : outcome.delayMs);
      reply.raw.once('close', () => {
        if (!reply.sent) hold.cancel();
      });
      const how = await hold.done;
      if (reply.raw.destroyed || reply.raw.writableEnded) {
        entry.outcome = 'aborted';
        return reply;
      }
      if (how === 'released') {
        const answer = { status: 'error', request_message: 'generic_error' };
        finish(503, answer, outcome.kind);
        entry.outcome = 'released';
        return reply.code(503).send(answer);
      }
    }
    const run = () => invoke({ sim, command, form, token: token ?? undefined, rawBody });
    switch (outcome.kind) {
      case 'status': {
        const answer = { status: outcome.status, request_message: outcome.requestMessage };
        finish(200, answer, 'status');
        return reply.send(answer);
      }
      case 'http500': {
        const answer = { status: 'error', request_message: 'generic_error' };
        finish(500, answer, 'http500');
        return reply.code(500).send(answer);
      }
      case 'notJson':
        finish(200, null, 'notJson');
        return reply.type('text/html; charset=utf-8').send(NOT_JSON_BODY);
      case 'drop':
        return drop(null, 'drop');
      case 'dropAfterRun':
        return drop(await run(), 'dropAfterRun');
      case 'slowReply': {
        // Carried out now, answered later: a request sent after this one may be answered first.
        const answer = await run();
        const hold = holds.wait(outcome.replyDelayMs);
        reply.raw.once('close', () => {
          if (!reply.sent) hold.cancel();
        });
        await hold.done;
        if (reply.raw.destroyed || reply.raw.writableEnded) {
          entry.outcome = 'aborted';
          return reply;
        }
        finish(200, answer, 'slowReply');
        return reply.send(answer);
      }
      default: {
        const answer = await run();
        finish(200, answer, outcome.delayMs > 0 ? 'latency' : null);
        return reply.send(answer);
      }
    }
  }

  app.post(`${API_BASE}/login`, (req, reply) => runCommand(req, reply, 'login', 'bare', null));
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command`, (req, reply) =>
    runCommand(req, reply, req.params.command, 'bare', null),
  );
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command/`, (req, reply) =>
    runCommand(req, reply, req.params.command, 'slash', null),
  );
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command/:token`, (req, reply) =>
    runCommand(req, reply, req.params.command, 'token', req.params.token ?? ''),
  );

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
      pushUrl: `http://${name}:${pushPort}`,
    });
  });

  registerControlRoutes(app, control);

  if (options.appDir !== undefined) {
    await app.register(fastifyStatic, {
      root: resolve(options.appDir),
      prefix: '/',
      wildcard: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      options.appDir !== undefined &&
      request.method === 'GET' &&
      !path.startsWith('/sr/') &&
      !path.startsWith('/__sim/') &&
      !/\.[a-z0-9]+$/i.test(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ status: 'error', request_message: 'wrong_request_handler' });
  });

  try {
    await app.listen({ host, port: options.port ?? 8080 });
  } catch (err) {
    await push.close();
    throw err;
  }
  const httpPort = (app.server.address() as AddressInfo).port;
  const shownHost = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : urlHost(host);
  httpUrl = `http://${shownHost}:${httpPort}`;
  const pushUrl = `http://${shownHost}:${pushPort}`;

  const stopDemo = options.demoRate ? startDemo(sim, options.demoRate) : undefined;

  let closing: Promise<void> | undefined;
  return {
    httpUrl,
    pushUrl,
    control,
    sim,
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
