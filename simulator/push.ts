// The push channel: Socket.IO on a port of its own. "join" with a box ID puts the socket into that
// alarm host's room; announcements are "message" events with a text, sent to the room.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { isLoopbackOrigin } from './origins';

export interface PushServer {
  port: number;
  emit(boxId: string, message: string): void;
  close(): Promise<void>;
}

const MAX_BOX_ID_LENGTH = 64;

export async function startPushServer(options: {
  host: string;
  port: number;
  onJoin: (socketId: string, boxId: string) => void;
}): Promise<PushServer> {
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
      const shown = typeof boxId === 'string' ? boxId : (JSON.stringify(boxId) ?? 'undefined');
      options.onJoin(socket.id, shown.slice(0, MAX_BOX_ID_LENGTH * 4));
      if (typeof boxId === 'string' && boxId !== '' && boxId.length <= MAX_BOX_ID_LENGTH) {
        void socket.join(boxId);
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });

  return {
    port: (http.address() as AddressInfo).port,
    emit: (boxId, message) => void io.to(boxId).emit('message', message),
    close: () =>
      new Promise<void>((resolve) => {
        void io.close(() => resolve());
      }),
  };
}
