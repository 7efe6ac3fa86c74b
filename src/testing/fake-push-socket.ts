import type { Provider } from '@angular/core';
import {
  SOCKET_FACTORY,
  type PushConnection,
  type PushConnectionOptions,
} from '../providers/push-socket';

/** The push channel's connection without a network: records joins, delivers messages on demand. */
export class FakePushSocket implements PushConnection {
  readonly joins: (string | undefined)[] = [];
  /** Every connection the app asked the factory for. */
  readonly opened: { url: string; options: PushConnectionOptions }[] = [];
  private readonly listeners = new Set<(message: unknown) => void>();

  /** A provider of the socket factory that hands out this one fake. */
  provider(): Provider {
    return {
      provide: SOCKET_FACTORY,
      useValue: (url: string, options: PushConnectionOptions) => {
        this.opened.push({ url, options });
        return this;
      },
    };
  }

  join(boxId: string | undefined): void {
    this.joins.push(boxId);
  }

  onMessage(listener: (message: unknown) => void): void {
    this.listeners.add(listener);
  }

  offMessage(listener: (message: unknown) => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A push message from the cloud service. */
  receive(message: unknown): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
