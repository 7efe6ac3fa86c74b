import { Injectable, Injector, inject } from '@angular/core';
import { Observable, share } from 'rxjs';
import { Global } from '../../../providers/global';
import { PushSocket } from '../../../providers/push-socket';
import { DashboardState } from './dashboard-state';
import { HeaderData } from '../header/header-data';
import { PageLife } from '../../../shared/page-life';
import { Synchronization } from './synchronization';

/**
 * Where the switch outputs plug in their reload for the push message "readSwitchesStatus". Until a
 * page provides it, that message reloads nothing.
 */
export abstract class SwitchesDataLoader {
  abstract loadSwitchesData(): void;
}

/** The dashboard's side of the push channel: joining it and reacting to each push message. */
@Injectable()
export class PushChannel {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly global = inject(Global);
  private readonly pushSocket = inject(PushSocket);
  // The reactions start cycles, and cycles join: looked up when a message arrives.
  private readonly injector = inject(Injector);

  private messages?: Observable<unknown>;
  private reacting = false;

  /**
   * Sends "join" with the current box ID and yields the push messages from then on. However
   * often it is called and subscribed, the page holds one socket listener.
   */
  getSocketObservable(): Observable<unknown> {
    const connection = this.pushSocket.connection;
    connection.join(this.state.boxId());
    this.messages ??= new Observable<unknown>((subscriber) => {
      const listener = (message: unknown) => subscriber.next(message);
      connection.onMessage(listener);
      return () => connection.offMessage(listener);
    }).pipe(share());
    return this.messages;
  }

  /** Joins the push channel and, the first time, lets every push message start its reaction. */
  joinPushChannel(): void {
    const messages = this.getSocketObservable();
    if (this.reacting || !this.life.alive) return;
    this.reacting = true;
    this.life.listen(messages, (message) => this.react(message));
  }

  private react(message: unknown): void {
    this.state.observableAvailable.set(true);
    this.global.consoleLog(
      `HomePage push message: ${typeof message === 'string' ? message : typeof message}`,
    );
    if (message === 'readSwitchesStatus') {
      this.injector.get(SwitchesDataLoader, null)?.loadSwitchesData();
    } else if (message === 'renderSpecialData') {
      this.injector.get(HeaderData).loadSpecialHeaderData(false);
    } else {
      this.injector.get(Synchronization).synchronizeBox();
    }
  }
}
