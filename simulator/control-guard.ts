// Who may use the control interface: it has no authentication, so it answers only what a tool on
// this machine sends. A Host other than a loopback address with our port is a DNS-rebinding page;
// an Origin other than our own is a web page the developer has open; a body that is not declared
// as JSON is the only kind a page can post without asking first (text/plain, a form).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

const LOOPBACK_NAME = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

/** Why a control request is refused, or null when it may go on. */
export function controlRefusal(
  request: Pick<FastifyRequest, 'method' | 'headers'>,
  port: number | undefined,
): string | null {
  const host = (request.headers.host ?? '').toLowerCase();
  const hostMatch = /^(.+?)(?::(\d{1,5}))?$/.exec(host);
  const hostPort = hostMatch?.[2] === undefined ? 80 : Number(hostMatch[2]);
  if (!hostMatch || !LOOPBACK_NAME.test(hostMatch[1]) || hostPort !== port) {
    return `control requests must be sent to a loopback address with port ${port ?? '?'}, not to Host "${host}"`;
  }
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
    return `control requests are not taken from other origins ("${origin}")`;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      return 'control requests other than GET must be sent with Content-Type: application/json';
  }
  return null;
}

/** Refuses, with 403 and the reason, every control request that controlRefusal turns down. */
export function guardControlRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The route that matched, so that no spelling of the path slips past.
    if (!request.routeOptions.url?.startsWith('/__sim/')) return;
    const port = (app.server.address() as AddressInfo | null)?.port;
    const refusal = controlRefusal(request, port);
    if (refusal !== null) return reply.code(403).send({ error: refusal });
  });
}
