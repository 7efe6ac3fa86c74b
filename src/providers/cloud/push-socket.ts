import { Injectable, InjectionToken, inject, signal, type Signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { Global } from '../config/global';

/** One connection of the push channel, as the app uses it. */
export interface PushConnection {
  /** Names the alarm host whose announcements this app wants. */
  join(boxId: string | undefined): void;
  onMessage(listener: (message: unknown) => void): void;
  offMessage(listener: (message: unknown) => void): void;
  /** Hears every change between connected (true) and not connected (false). */
  onConnectionChange(listener: (connected: boolean) => void): void;
  /** Ends the connection for good: no reconnection, no further message. */
  close(): void;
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
    let closed = false;
    const waiting: ((socket: AppSocket) => void)[] = [];
    const withSocket = (use: (socket: AppSocket) => void) => {
      if (socket) use(socket);
      else waiting.push(use);
    };
    void import('socket.io-client').then(({ io }) => {
      if (closed) return;
      const opened: AppSocket = io(url, options);
      socket = opened;
      for (const use of waiting.splice(0)) use(opened);
    });
    return {
      join: (boxId) => withSocket((s) => void s.emit('join', boxId)),
      onMessage: (listener) => withSocket((s) => void s.on('message', listener)),
      offMessage: (listener) => withSocket((s) => void s.off('message', listener)),
      onConnectionChange: (listener) =>
        withSocket((s) => {
          s.on('connect', () => listener(true));
          s.on('disconnect', () => listener(false));
        }),
      close: () => {
        closed = true;
        waiting.length = 0;
        socket?.disconnect();
      },
    };
  },
});

/**
 * The app's push-channel connection: one at a time. It is opened when the first dashboard is
 * built; reconnecting after a loss is the socket client's own business, but every reconnection
 * is announced, because the alarm host's room must be joined anew on the new link. Opening it
 * anew (for another alarm host) closes the old one first, so that its messages end with it.
 */
@Injectable({ providedIn: 'root' })
export class PushSocket {
  private readonly global = inject(Global);
  private readonly factory = inject(SOCKET_FACTORY);
  private current?: PushConnection;
  /** The connection in use has sent "join": it is in some alarm host's room. */
  private joined = false;

  private readonly connectedNow = signal(false);
  /** Whether the connection in use is connected now. */
  readonly connected: Signal<boolean> = this.connectedNow.asReadonly();

  private readonly changes = new Subject<boolean>();
  /** Every change of `connected`. */
  readonly connectionChanges$: Observable<boolean> = this.changes.asObservable();

  private readonly roomNow = signal<string | undefined>(undefined);
  /**
   * The alarm host whose room the connection in use has joined while connected; undefined while
   * it is not connected or has joined none. A lost link leaves the room with it.
   */
  readonly room: Signal<string | undefined> = this.roomNow.asReadonly();
  private readonly roomChanges = new Subject<void>();
  /** Every change of `room`. */
  readonly roomChanges$: Observable<void> = this.roomChanges.asObservable();
  /** The join that the socket client sends when the link comes up (it holds what it could not send). */
  private pendingRoom?: string;

  private readonly reconnections = new Subject<void>();
  /** The connection in use is connected again after a loss. */
  readonly reconnected$: Observable<void> = this.reconnections.asObservable();

  private readonly received = new Subject<unknown>();
  /** The messages of the connection in use, and of no connection closed before it. */
  readonly messages$: Observable<unknown> = this.received.asObservable();

  /** Opens the connection unless it is open already. */
  open(): void {
    if (this.current) return;
    const connection = this.factory(this.global.pushUrl, { reconnection: true });
    this.current = connection;
    let connectedBefore = false;
    connection.onMessage((message) => {
      if (this.current === connection) this.received.next(message);
    });
    connection.onConnectionChange((connected) => {
      if (this.current !== connection) return;
      if (connected && this.pendingRoom !== undefined) this.setRoom(this.pendingRoom);
      if (!connected) this.setRoom(undefined);
      this.pendingRoom = undefined;
      this.setConnected(connected);
      if (!connected) return;
      if (connectedBefore) this.reconnections.next();
      connectedBefore = true;
    });
  }

  /**
   * Opens a connection that is in no alarm host's room: the one open already when it never
   * joined, else a new one. A new dashboard (after a new login, perhaps of another account)
   * must not hear the alarm host that an earlier one joined.
   */
  openUnjoined(): void {
    if (this.joined) this.reopen();
    else this.open();
  }

  /** Closes the connection in use and opens a new one. */
  reopen(): void {
    const old = this.current;
    this.current = undefined;
    this.joined = false;
    this.pendingRoom = undefined;
    this.setRoom(undefined);
    this.setConnected(false);
    old?.close();
    this.open();
  }

  private setRoom(room: string | undefined): void {
    if (this.roomNow() === room) return;
    this.roomNow.set(room);
    this.roomChanges.next();
  }

  private setConnected(connected: boolean): void {
    if (this.connectedNow() === connected) return;
    this.connectedNow.set(connected);
    this.changes.next(connected);
  }

  /** Sends "join" on the connection in use (opened first if need be). */
  join(boxId: string | undefined): void {
    this.open();
    this.joined = true;
    this.current?.join(boxId);
    const room = boxId === '' ? undefined : boxId;
    if (this.connectedNow()) this.setRoom(room);
    else this.pendingRoom = room;
  }
}
