import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** The dashboard's side of the push channel: joining it and reacting to each push message. */
@Injectable()
export class PushChannel {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly debug = inject(DebugOutput);
  private readonly pushSocket = inject(PushSocket);

  private reacting = false;
  private readonly messagesReceived = new Subject<unknown>();
  /** Every push message, once the channel was joined; what follows is the coordinator's. */
  readonly received$: Observable<unknown> = this.messagesReceived.asObservable();

  /**
   * Sends "join" with the current box ID and yields the push messages from then on. However
   * often it is called and subscribed, the socket holds one listener.
   */
  getSocketObservable(): Observable<unknown> {
    this.pushSocket.join(this.state.boxId());
    return this.pushSocket.messages$;
  }

  /** Joins the push channel and, the first time, passes every push message on. */
  joinPushChannel(): void {
    const messages = this.getSocketObservable();
    if (this.reacting || !this.life.alive) return;
    this.reacting = true;
    this.life.listen(messages, (message) => this.react(message));
  }

  private react(message: unknown): void {
    this.state.observableAvailable.set(true);
    this.debug.consoleLog(
      `PushChannel message: ${typeof message === 'string' ? message : typeof message}`,
    );
    this.messagesReceived.next(message);
  }
}
