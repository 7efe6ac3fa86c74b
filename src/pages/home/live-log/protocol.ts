import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { decodeProtocol, type ProtocolRow } from './protocol-decoder';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { storeCount } from '../../../providers/session/stored-keys';
import { SettingsStore } from '../../../providers/session/settings-store';

/** The row counts that the protocol segment offers. */
export const PROTOCOL_ROW_CHOICES = ['50', '100', '250', '500'] as const;

/** The alarm host's longer protocol, shown in a segment of its own. */
@Injectable()
export class Protocol {
  private readonly state = inject(DashboardState);
  private readonly store = inject(SettingsStore);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);

  /** The rows of the last reply; undefined until one came. */
  readonly rows = signal<readonly ProtocolRow[] | undefined>(undefined);

  /**
   * Loads the protocol with the row count as the page holds it (the number 50 until a count was
   * stored or chosen, a text afterwards), and stores that count. A failed exchange is tried once
   * more, silently.
   */
  loadLogsData(firstAttempt = true): void {
    const rows = this.state.protocolRows();
    storeCount(this.store, 'protocolRows', rows);
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.protocolLog(rows),
      (reply) => {
        if (!sameHost()) return;
        if (isSuccess(reply)) {
          this.rows.set(decodeProtocol(reply));
        } else {
          this.feedback.presentToast(this.translate.instant('ERROR') as string);
        }
      },
      (failure) => {
        this.debug.consoleLog(`Protocol-loadLogsData: ${String(failure)}`);
        if (firstAttempt && sameHost()) this.loadLogsData(false);
      },
    );
  }

  /** Forgets the protocol of the alarm host that was in use. */
  clearHostData(): void {
    this.rows.set(undefined);
  }
}
