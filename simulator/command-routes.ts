// The command interface: each command request is logged, shaped by the fault rules (held, refused,
// broken, dropped) and otherwise carried out by the model.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invoke, type Reply, type UrlForm } from './commands';
import type { FaultOutcome, FaultRules, Holds } from './faults';
import type { CommandEntry, Journal } from './journal';
import type { Simulation } from './model';

export const API_BASE = '/sr/rest/nativeApi.php';

const NOT_JSON_BODY = '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>';

export interface CommandDeps {
  sim: Simulation;
  journal: Journal;
  faults: FaultRules;
  holds: Holds;
  /** One line per command when set. */
  trace?: (line: string) => void;
}

interface CommandParams {
  command: string;
  token?: string;
}

/** One command request on its way: its log entry and how it ends. */
class Exchange {
  constructor(
    private readonly deps: CommandDeps,
    readonly reply: FastifyReply,
    readonly entry: CommandEntry,
  ) {
    // A client that gives up before the answer leaves the connection closed without one.
    reply.raw.once('close', () => {
      if (!reply.sent && entry.outcome === 'pending') deps.journal.unanswered(entry, 'aborted');
    });
  }

  private trace(result: string) {
    this.deps.trace?.(`${this.entry.command} [${this.entry.form}] -> ${result}`.trim());
  }

  answer(httpStatus: number, answer: Reply | null, fault: string | null = null) {
    Object.assign(this.entry, {
      outcome: 'answered',
      httpStatus,
      status: answer?.status ?? null,
      requestMessage: answer?.request_message ?? null,
      fault,
    });
    this.trace(`${httpStatus} ${answer?.status ?? ''} ${answer?.request_message ?? ''}`);
    this.reply.code(httpStatus);
    return answer === null
      ? this.reply.type('text/html; charset=utf-8').send(NOT_JSON_BODY)
      : this.reply.send(answer);
  }

  /** Closes the connection without an answer, as a broken network or a crashed proxy would. */
  drop(answer: Reply | null, fault: string) {
    Object.assign(this.entry, {
      status: answer?.status ?? null,
      requestMessage: answer?.request_message ?? null,
      fault,
    });
    this.deps.journal.unanswered(this.entry, 'dropped');
    this.trace(`dropped (${fault})`);
    this.reply.hijack();
    this.reply.raw.destroy();
    return this.reply;
  }
}

/** Waits as a latency or hang rule says; false when the request has ended meanwhile. */
async function hold(deps: CommandDeps, exchange: Exchange, outcome: FaultOutcome) {
  if (outcome.delayMs <= 0 && outcome.kind !== 'hang') return true;
  const { reply, entry } = exchange;
  const held = deps.holds.wait(outcome.kind === 'hang' ? undefined : outcome.delayMs);
  reply.raw.once('close', () => {
    if (!reply.sent) held.cancel();
  });
  const how = await held.done;
  if (reply.raw.destroyed || reply.raw.writableEnded) return false;
  if (how === 'released') {
    exchange.answer(503, { status: 'error', request_message: 'generic_error' }, outcome.kind);
    entry.outcome = 'released';
    return false;
  }
  return true;
}

/** Carried out now, answered later: a request sent after this one may be answered first. */
async function slowReply(deps: CommandDeps, exchange: Exchange, answer: Reply, delayMs: number) {
  const { reply, entry } = exchange;
  const held = deps.holds.wait(delayMs);
  reply.raw.once('close', () => {
    if (!reply.sent) held.cancel();
  });
  await held.done;
  if (reply.raw.destroyed || reply.raw.writableEnded) {
    if (entry.outcome === 'pending') deps.journal.unanswered(entry, 'aborted');
    return reply;
  }
  return exchange.answer(200, answer, 'slowReply');
}

async function runCommand(
  deps: CommandDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  command: string,
  form: UrlForm,
  token: string | null,
) {
  const rawBody = typeof request.body === 'string' ? request.body : '';
  const entry = deps.journal.command({
    method: request.method,
    path: request.url,
    command,
    form,
    token,
    body: rawBody,
    contentType: request.headers['content-type'] ?? null,
    connection: connectionOf(request),
  });
  const exchange = new Exchange(deps, reply, entry);
  const outcome = deps.faults.decide(command);
  if (!(await hold(deps, exchange, outcome))) return reply;
  const run = () => invoke({ sim: deps.sim, command, form, token: token ?? undefined, rawBody });
  switch (outcome.kind) {
    case 'status':
      return exchange.answer(
        200,
        { status: outcome.status, request_message: outcome.requestMessage },
        'status',
      );
    case 'http500':
      return exchange.answer(500, { status: 'error', request_message: 'generic_error' }, 'http500');
    case 'notJson':
      return exchange.answer(200, null, 'notJson');
    case 'drop':
      return exchange.drop(null, 'drop');
    case 'dropAfterRun':
      return exchange.drop(await run(), 'dropAfterRun');
    case 'slowReply':
      return slowReply(deps, exchange, await run(), outcome.replyDelayMs);
    default:
      return exchange.answer(200, await run(), outcome.delayMs > 0 ? 'latency' : null);
  }
}

// Each connection gets a number, so that the log shows which requests shared one.
const connections = new WeakMap<object, number>();
let lastConnection = 0;
function connectionOf(request: FastifyRequest): number {
  const socket: object = request.raw.socket ?? request.raw;
  let id = connections.get(socket);
  if (id === undefined) connections.set(socket, (id = ++lastConnection));
  return id;
}

/** The command routes in the app's three URL forms, and login. */
export function registerCommandRoutes(app: FastifyInstance, deps: CommandDeps): void {
  const run = (
    req: FastifyRequest,
    reply: FastifyReply,
    command: string,
    form: UrlForm,
    token: string | null,
  ) => runCommand(deps, req, reply, command, form, token);
  app.post(`${API_BASE}/login`, (req, reply) => run(req, reply, 'login', 'bare', null));
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command`, (req, reply) =>
    run(req, reply, req.params.command, 'bare', null),
  );
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command/`, (req, reply) =>
    run(req, reply, req.params.command, 'slash', null),
  );
  app.post<{ Params: CommandParams }>(`${API_BASE}/:command/:token`, (req, reply) =>
    run(req, reply, req.params.command, 'token', req.params.token ?? ''),
  );
}
