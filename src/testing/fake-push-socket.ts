import type { Provider } from '@angular/core';
import {
  SOCKET_FACTORY,
  type PushConnection,
  type PushConnectionOptions,
} from '../providers/cloud/push-socket';

/** One connection without a network: records its joins, connects and delivers on demand. */
export class FakePushConnection implements PushConnection {
  readonly joins: (string | undefined)[] = [];
  closed = false;
  private readonly listeners = new Set<(message: unknown) => void>();
  private readonly watchers: ((connected: boolean) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: PushConnectionOptions,
  ) {}

  join(boxId: string | undefined): void {
    this.joins.push(boxId);
  }

  onMessage(listener: (message: unknown) => void): void {
    this.listeners.add(listener);
  }

  offMessage(listener: (message: unknown) => void): void {
    this.listeners.delete(listener);
  }

  onConnectionChange(listener: (connected: boolean) => void): void {
    this.watchers.push(listener);
  }

  close(): void {
    this.closed = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The link is up (again). */
  connect(): void {
    for (const watcher of this.watchers) watcher(true);
  }

  /** The link is lost. */
  disconnect(): void {
    for (const watcher of this.watchers) watcher(false);
  }

  /** A push message from the cloud service. */
  receive(message: unknown): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

/**
 * The push channel's socket factory without a network. Every connection the app opens is kept;
 * `joins`, `receive` and the rest speak for the one opened last.
 */
export class FakePushSocket {
  readonly connections: FakePushConnection[] = [];

  /** A provider of the socket factory that hands out these fakes. */
  provider(): Provider {
    return {
      provide: SOCKET_FACTORY,
      useValue: (url: string, options: PushConnectionOptions) => {
        const connection = new FakePushConnection(url, options);
        this.connections.push(connection);
        return connection;
      },
    };
  }

  /** Every connection the app asked the factory for. */
  get opened(): { url: string; options: PushConnectionOptions }[] {
    return this.connections.map(({ url, options }) => ({ url, options }));
  }

  get latest(): FakePushConnection {
    const latest = this.connections.at(-1);
    if (!latest) throw new Error('no push connection was opened');
    return latest;
  }

  /** The joins of every connection, in order. */
  get joins(): (string | undefined)[] {
    return this.connections.flatMap((c) => c.joins);
  }

  get listenerCount(): number {
    return this.latest.listenerCount;
  }

  receive(message: unknown): void {
    this.latest.receive(message);
  }

  connect(): void {
    this.latest.connect();
  }

  disconnect(): void {
    this.latest.disconnect();
  }
}
