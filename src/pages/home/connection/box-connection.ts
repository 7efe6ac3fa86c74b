import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AuthService, type ServiceResponse } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { SettingsStore } from '../../../providers/session/settings-store';
import { PageLife } from '../../../shared/page-life';
import { endsSession } from '../../../shared/session-end';
import { decodeBoxConnected, decodeBoxState } from './box-connection-decoder';
import { hostInUse, matchHost } from './host-identity';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { HostConfirmation, type HostConfirmed } from '../core/host-confirmation';
import { ReplyOrder, type SentRequest } from '../core/reply-order';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** Wait before the first cycle that follows a refused `boxConnected` with a valid token. */
export const REFUSAL_FIRST_DELAY_MS = 1000;
/** The wait doubles with each refusal in a row up to this. */
export const REFUSAL_MAX_DELAY_MS = 60_000;

/** Settings-store key of the main alarm host's box ID, learned from the cloud's replies. */
export const MAIN_BOX_ID_KEY = 'MainBoxId';

/** Whether the cloud service reaches the alarm host, and the alarm host's mode. */
@Injectable()
export class BoxConnection extends HostConfirmation {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);
  private readonly store = inject(SettingsStore);
  private readonly order = inject(ReplyOrder);

  private refusalDelay = REFUSAL_FIRST_DELAY_MS;
  private readonly refusals = new Subject<void>();
  private readonly joinsWanted = new Subject<void>();
  private readonly modesReported = new Subject<number | undefined>();
  private readonly switchesElsewhere = new Subject<'main' | 'sub'>();
  /** The cloud service refused `boxConnected`. */
  readonly refused$: Observable<void> = this.refusals.asObservable();
  /** The push room of the alarm host in use should be joined with the box ID now known. */
  readonly joinWanted$: Observable<void> = this.joinsWanted.asObservable();
  /** A `boxState` reply of the alarm host in use gave its mode. */
  readonly modeReported$: Observable<number | undefined> = this.modesReported.asObservable();
  private readonly connectedReplies = new Subject<void>();
  /** A `boxConnected` reply reported the alarm host connected. */
  readonly connected$: Observable<void> = this.connectedReplies.asObservable();
  /**
   * The cloud service addresses the account's other alarm host: it was switched on another
   * device (the cloud keeps one choice per account, for every session of it).
   */
  readonly switchedElsewhere$: Observable<'main' | 'sub'> = this.switchesElsewhere.asObservable();

  /**
   * Asks whether the alarm host is connected; a connected one is asked for its mode. `settled`
   * runs when the question has its answer or has failed, also when the answer is dropped; it is
   * told whether the cloud service answered with success (and so accepted the token), and given
   * the reply when one came.
   */
  checkConnection(
    settled: (accepted: boolean, reply?: ServiceResponse) => void = () => undefined,
  ): void {
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.life.handle(
      this.auth.boxConnected(),
      (reply) => {
        if (sameHost() && this.order.accept('boxConnected', request)) {
          this.applyBoxConnected(reply, request);
        }
        settled(isSuccess(reply), reply);
      },
      (failure) => {
        if (sameHost() && this.order.accept('boxConnected', request)) {
          this.state.boxConnected.set(false);
          this.state.cloudSilent.set(true);
        }
        this.debug.alertFailure('BoxConnection-boxConnected', failure);
        settled(false);
      },
    );
  }

  /** Asks `boxConnected` once more: whether its reply keeps the host on screen. */
  confirmHost(): Promise<HostConfirmed> {
    const sameHost = this.state.sameHost();
    return new Promise((resolve) =>
      this.checkConnection((_accepted, reply) => {
        if (reply !== undefined && endsSession(reply)) resolve('sessionOver');
        else resolve(sameHost() ? 'same' : 'other');
      }),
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
   * failure handler: the mode on screen is then no longer known to be current. Of two replies,
   * only that of the later request may set the mode, and its time is when that request went out.
   */
  requestBoxState(): void {
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.life.handle(
      this.auth.boxState(() => {
        if (this.life.alive && sameHost()) this.state.boxStateMissed.set(true);
      }),
      (reply) => {
        if (!sameHost() || !this.order.accept('boxState', request)) return;
        if (isSuccess(reply)) {
          const mode = decodeBoxState(reply);
          this.state.currentState.set(mode);
          this.state.stateReceivedAt.set(request.sentAt);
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
        this.debug.alertFailure('BoxConnection-boxState', failure);
      },
    );
  }

  private applyBoxConnected(reply: ServiceResponse, request: SentRequest): void {
    this.state.cloudSilent.set(false);
    if (!isSuccess(reply)) {
      this.state.boxConnected.set(false);
      this.refusals.next();
      return;
    }
    this.refusalDelay = REFUSAL_FIRST_DELAY_MS;
    const { connected, boxId } = decodeBoxConnected(reply);
    if (boxId !== undefined && boxId !== '' && !this.followHost(boxId)) return;
    if (connected) {
      this.requestBoxState();
      this.state.boxConnected.set(true);
      this.state.hostOfflineSince.set(undefined);
      this.state.boxId.set(boxId);
      if (!this.state.observableAvailable()) this.joinsWanted.next();
      this.connectedReplies.next();
      return;
    }
    this.state.boxConnected.set(false);
    const newlyOffline = this.state.hostOfflineSince() === undefined;
    if (newlyOffline) this.state.hostOfflineSince.set(request.sentAt);
    // The room of the host is kept joined with its last known box ID, so that its return can be
    // pushed; a reply without one keeps the ID known before.
    if (boxId !== undefined && boxId !== '') this.state.boxId.set(boxId);
    if (this.state.boxId() !== undefined) this.joinsWanted.next();
    // Said once when the host goes; the status line keeps saying it, with the time, meanwhile.
    if (newlyOffline) {
      this.feedback.presentToast(this.translate.instant('NO_CONNECTION_TO_BOX') as string);
    }
  }

  /**
   * Compares the box ID the cloud reports with the alarm host on screen. The first one reported
   * while the main host is in use is stored as its ID. False when the cloud addresses the other
   * host of the account: that is then reported, and this reply is not applied.
   */
  private followHost(boxId: string): boolean {
    const known = {
      mainBoxId: this.store.get(MAIN_BOX_ID_KEY) || undefined,
      subBoxId: this.store.get('SubBoxId') || undefined,
      requestUseSubBox: this.store.get('requestUseSubBox'),
    };
    const match = matchHost(boxId, known);
    if (match === 'main' && known.mainBoxId === undefined) this.store.set(MAIN_BOX_ID_KEY, boxId);
    if (match !== 'unknown' && match !== hostInUse(known)) {
      this.debug.consoleLog(`BoxConnection: the cloud addresses the ${match} alarm host now`);
      this.switchesElsewhere.next(match);
      return false;
    }
    this.state.unknownBoxId.set(match === 'unknown' ? boxId : undefined);
    return true;
  }
}
