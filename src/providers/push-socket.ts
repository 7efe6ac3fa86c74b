import { Injectable, InjectionToken, inject } from '@angular/core';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { Global } from '../app/global';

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

export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SocketFactory', {
  factory: () => (url, options) => {
    const socket: Socket<ListenEvents, EmitEvents> = io(url, options);
    return {
      join: (boxId) => void socket.emit('join', boxId),
      onMessage: (listener) => void socket.on('message', listener),
      offMessage: (listener) => void socket.off('message', listener),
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
