import { Injectable, inject, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { SettingsStore } from '../../../providers/session/settings-store';
import { NO_LIVE_LOG, decodeLiveLog, type LiveLogData } from './live-log-decoder';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { ReplyOrder } from '../core/reply-order';
import { PageLife } from '../../../shared/page-life';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/** Rows of the live log requested by every cycle and by the card's refresh button. */
const LIVE_LOG_ROWS = 25;

function readShowLogPanel(store: SettingsStore): boolean {
  const stored = store.get('home_showLogPanel') ?? 'true';
  try {
    return JSON.parse(stored) !== false;
  } catch {
    return true;
  }
}

/** The live log of the latest events. */
@Injectable()
export class LiveLog {
  private readonly state = inject(DashboardState);
  private readonly order = inject(ReplyOrder);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);
  /** Read once at creation; nothing in the app writes the key. */
  private readonly showLogPanel = readShowLogPanel(inject(SettingsStore));

  readonly data = signal<LiveLogData>(NO_LIVE_LOG);
  private readonly arrivals = new Subject<LiveLogData>();

  /** Each live log as it arrived with status "success" from the alarm host in use. */
  readonly arrived$: Observable<LiveLogData> = this.arrivals.asObservable();

  /** Reloads the live log, unless this page was built not to request it. */
  loadLiveLog(): void {
    if (!this.showLogPanel) return;
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.loading.showTopLoader();
    this.life.handle(
      this.auth.liveLog(LIVE_LOG_ROWS),
      (reply) => {
        if (isSuccess(reply) && sameHost() && this.order.accept('liveLog', request)) {
          const log = decodeLiveLog(reply);
          this.data.set(log);
          this.arrivals.next(log);
        }
        this.loading.hideTopLoader();
      },
      (failure) => {
        this.loading.hideTopLoader();
        this.debug.alertFailure('LiveLog-liveLog', failure);
      },
    );
  }

  /** Forgets the events of the alarm host that was in use. */
  clearHostData(): void {
    this.data.set(NO_LIVE_LOG);
  }

  /**
   * Asks the cloud service to switch the alarm host's protocol on. The live log is not reloaded:
   * the next cycle brings the new events.
   */
  activateProtocol(): void {
    this.life.handle(
      this.auth.activateProtocol(),
      (reply) => {
        if (!isSuccess(reply)) {
          this.debug.consoleLog('LiveLog-activateProtocol: refused');
          return;
        }
        this.state.noteLiveLogShowed.set(true);
        this.feedback.presentToast(this.translate.instant('PROTOCOL_ACTIVATED') as string);
      },
      (failure) => this.debug.alertFailure('LiveLog-activateProtocol', failure),
    );
  }
}
