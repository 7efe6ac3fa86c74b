import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AuthService, type ServiceResponse } from '../../../providers/auth-service';
import { CLOCK } from '../../../providers/clock';
import { Global } from '../../../providers/global';
import { isSuccess } from '../../../providers/service-reply';
import { PageLife } from '../../../shared/page-life';
import { decodeBoxConnected, decodeBoxState } from './box-connection-decoder';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';

/** Wait before the first cycle that follows a refused `boxConnected` with a valid token. */
export const REFUSAL_FIRST_DELAY_MS = 1000;
/** The wait doubles with each refusal in a row up to this. */
export const REFUSAL_MAX_DELAY_MS = 60_000;

/** Whether the cloud service reaches the alarm host, and the alarm host's mode. */
@Injectable()
export class BoxConnection {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);
  private readonly now = inject(CLOCK);

  private refusalDelay = REFUSAL_FIRST_DELAY_MS;
  private readonly refusals = new Subject<void>();
  private readonly joinsWanted = new Subject<void>();
  private readonly modesReported = new Subject<number | undefined>();
  /** The cloud service refused `boxConnected`. */
  readonly refused$: Observable<void> = this.refusals.asObservable();
  /** The alarm host is connected and the push channel has not delivered anything yet. */
  readonly joinWanted$: Observable<void> = this.joinsWanted.asObservable();
  /** A `boxState` reply of the alarm host in use gave its mode. */
  readonly modeReported$: Observable<number | undefined> = this.modesReported.asObservable();
  private readonly connectedReplies = new Subject<void>();
  /** A `boxConnected` reply reported the alarm host connected. */
  readonly connected$: Observable<void> = this.connectedReplies.asObservable();

  /** Asks whether the alarm host is connected; a connected one is asked for its mode. */
  checkConnection(): void {
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.boxConnected(),
      (reply) => {
        if (sameHost()) this.applyBoxConnected(reply);
      },
      (failure) => {
        if (sameHost()) this.state.boxConnected.set(false);
        void this.global.alert(`BoxConnection-boxConnected: ${String(failure)}`);
      },
    );
  }

  /**
   * The wait before the next cycle after a refusal: a cloud service that refuses `boxConnected`
   * while it accepts the token would otherwise start cycle after cycle without pause. Each such
   * wait doubles, until a reply succeeds.
   */
  takeRefusalDelay(): number {
    const delay = this.refusalDelay;
    this.refusalDelay = Math.min(delay * 2, REFUSAL_MAX_DELAY_MS);
    return delay;
  }

  /**
   * Asks for the alarm mode. A time-out is noted at once, though the tolerance keeps it from the
   * failure handler: the mode on screen is then no longer known to be current.
   */
  requestBoxState(): void {
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.boxState(() => {
        if (this.life.alive && sameHost()) this.state.boxStateMissed.set(true);
      }),
      (reply) => {
        if (!sameHost()) return;
        if (isSuccess(reply)) {
          const mode = decodeBoxState(reply);
          this.state.currentState.set(mode);
          this.state.stateReceivedAt.set(new Date(this.now()));
          this.state.boxStateMissed.set(false);
          this.state.modeUnconfirmed.set(false);
          this.modesReported.next(mode);
        } else {
          this.state.currentState.set(9);
          this.state.boxConnected.set(false);
        }
      },
      (failure) => {
        if (sameHost()) this.state.boxStateMissed.set(true);
        void this.global.alert(`BoxConnection-boxState: ${String(failure)}`);
      },
    );
  }

  private applyBoxConnected(reply: ServiceResponse): void {
    if (!isSuccess(reply)) {
      this.state.boxConnected.set(false);
      this.refusals.next();
      return;
    }
    this.refusalDelay = REFUSAL_FIRST_DELAY_MS;
    const { connected, boxId } = decodeBoxConnected(reply);
    if (connected) {
      this.requestBoxState();
      this.state.boxConnected.set(true);
      this.state.boxId.set(boxId);
      if (!this.state.observableAvailable()) this.joinsWanted.next();
      this.connectedReplies.next();
    } else {
      this.state.boxConnected.set(false);
      this.state.boxId.set(undefined);
      this.feedback.presentToast(this.translate.instant('NO_CONNECTION_TO_BOX') as string);
    }
  }
}
