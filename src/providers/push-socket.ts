import { Injectable, InjectionToken, inject } from '@angular/core';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { Global } from './global';

/** The one connection of the push channel, as the app uses it. */
export interface PushConnection {
  /** Names the alarm host whose announcements this app wants. */
  join(boxId: string | undefined): void;
  onMessage(listener: (message: unknown) => void): void;
  offMessage(listener: (message: unknown) => void): void;
}

export type PushConnectionOptions = Partial<ManagerOptions & SocketOptions>;

/** Opens a connection; tests replace it with a fake socket. */
export type SocketFactory = (url: string, options: PushConnectionOptions) => PushConnection;

interface ListenEvents {
  message: (message: unknown) => void;
}
interface EmitEvents {
  join: (boxId: string | undefined) => void;
}

type AppSocket = Socket<ListenEvents, EmitEvents>;

/**
 * The socket client is loaded when the connection is first opened, so that it stays out of the
 * app's first bundle; what the app does meanwhile waits for it, in order.
 */
export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SocketFactory', {
  factory: () => (url, options) => {
    let socket: AppSocket | undefined;
    const waiting: ((socket: AppSocket) => void)[] = [];
    const withSocket = (use: (socket: AppSocket) => void) => {
      if (socket) use(socket);
      else waiting.push(use);
    };
    void import('socket.io-client').then(({ io }) => {
      const opened: AppSocket = io(url, options);
      socket = opened;
      for (const use of waiting.splice(0)) use(opened);
    });
    return {
      join: (boxId) => withSocket((s) => void s.emit('join', boxId)),
      onMessage: (listener) => withSocket((s) => void s.on('message', listener)),
      offMessage: (listener) => withSocket((s) => void s.off('message', listener)),
    };
  },
});

/**
 * The app's one push-channel connection. It is opened when the first dashboard is built and
 * never closed; reconnecting after a loss is the socket client's own business.
 */
@Injectable({ providedIn: 'root' })
export class PushSocket {
  private readonly global = inject(Global);
  private readonly factory = inject(SOCKET_FACTORY);
  private opened?: PushConnection;

  get connection(): PushConnection {
    this.opened ??= this.factory(this.global.pushUrl, { reconnection: true });
    return this.opened;
  }

  /** Opens the connection unless it is open already. */
  open(): void {
    void this.connection;
  }
}
