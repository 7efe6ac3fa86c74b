// The push channel: Socket.IO on a port of its own. "join" with a box ID puts the socket into that
// alarm host's room; announcements are "message" events with a text, sent to the room. A restart
// closes every connection and listens again on the same port, as a restarted service would: the
// clients reconnect on their own, into no room until they join again.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { isLoopbackOrigin } from './origins';

export interface PushServer {
  port: number;
  emit(boxId: string, message: string): void;
  /** Closes every connection, waits downMs, and listens again on the same port. */
  restart(downMs?: number): Promise<void>;
  /** Closes every connection and stays down until `start`, as a lost network would look. */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`; nothing when it listens already. */
  start(): Promise<void>;
  close(): Promise<void>;
}

const MAX_BOX_ID_LENGTH = 64;
export const MAX_RESTART_DOWN_MS = 60_000;

/** A join's payload as text for the log: a text as it is, anything else as its JSON. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    // Nested too deep to be written back (a JSON text can be parsed deeper than written).
    return `(${Array.isArray(value) ? 'list' : typeof value} too deep to show)`;
  }
}

interface Listening {
  http: HttpServer;
  io: Server;
}

export async function startPushServer(options: {
  host: string;
  port: number;
  onJoin: (socketId: string, boxId: string) => void;
}): Promise<PushServer> {
  async function listen(port: number): Promise<Listening> {
    const http = createServer();
    const io = new Server(http, {
      serveClient: false,
      cors: {
        origin: (origin, callback) => callback(null, !origin || isLoopbackOrigin(origin)),
        methods: ['GET', 'POST'],
      },
    });
    io.on('connection', (socket) => {
      socket.on('join', (boxId: unknown) => {
        // Whatever arrives is logged, so that tests see what the app sent; only a text joins.
        options.onJoin(socket.id, shown(boxId).slice(0, MAX_BOX_ID_LENGTH * 4));
        if (typeof boxId === 'string' && boxId !== '' && boxId.length <= MAX_BOX_ID_LENGTH) {
          void socket.join(boxId);
        }
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, options.host, () => {
        http.off('error', reject);
        resolve();
      });
    });
    return { http, io };
  }

  const stop = async ({ http, io }: Listening) => {
    const closing = io.close();
    http.closeAllConnections();
    await closing;
  };

  let current: Listening | undefined = await listen(options.port);
  const port = (current.http.address() as AddressInfo).port;
  let restarting: Promise<void> | undefined;
  let closed = false;

  return {
    port,
    emit: (boxId, message) => void current?.io.to(boxId).emit('message', message),
    restart: (downMs = 0) =>
      (restarting ??= (async () => {
        try {
          const old = current;
          current = undefined;
          if (old) await stop(old);
          if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
          if (!closed) current = await listen(port);
        } finally {
          restarting = undefined;
        }
      })()),
    stop: async () => {
      await restarting;
      const old = current;
      current = undefined;
      if (old) await stop(old);
    },
    start: async () => {
      await restarting;
      if (!closed && !current) current = await listen(port);
    },
    close: async () => {
      closed = true;
      await restarting;
      const last = current;
      current = undefined;
      if (last) await stop(last);
    },
  };
}
