import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess, messageKey } from '../../../providers/cloud/service-reply';
import { decodeSchedules, type ScheduleEntry } from './schedules-decoder';
import { reloadsFor } from './schedule/schedule-values';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { SessionEnd } from '../../../shared/session-end';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/** The day plans: "0" applies every day, "1" to "7" run from Monday to Sunday. */
export const DAY_IDENTS = ['0', '1', '2', '3', '4', '5', '6', '7'] as const;

/** The day plans of the switch outputs: one plan's entries, and the page that adds or deletes one. */
@Injectable()
export class Schedules {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(DashboardFeedback);
  private readonly sessionEnd = inject(SessionEnd);

  /** The day plan shown (one of `DAY_IDENTS`). */
  readonly switcherSegmentDayIdent = signal('0');
  /** The entries of the last `getSwitchScheduler` reply; none before it and while loading. */
  readonly switchSchedulers = signal<readonly ScheduleEntry[]>([]);

  /** Loads the entries of the selected day plan; the list is empty until the reply. */
  loadScheduelerData(): void {
    this.switchSchedulers.set([]);
    this.loading.showLoader();
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.getSwitchScheduler(this.switcherSegmentDayIdent()),
      (reply) => {
        if (isSuccess(reply)) {
          if (sameHost()) this.switchSchedulers.set(decodeSchedules(reply));
          this.loading.dismissLoader();
          return;
        }
        this.loading.dismissLoader();
        if (this.sessionEnd.endsWith(reply)) return;
        this.feedback.presentToast(this.translate.instant(messageKey(reply) ?? 'ERROR') as string);
      },
      (failure) => {
        this.loading.dismissLoader();
        this.debug.alertFailure('Schedules-loadScheduelerData', failure);
      },
    );
  }

  /** Forgets the plans of the alarm host that was in use. */
  clearHostData(): void {
    this.switchSchedulers.set([]);
  }

  /** After the tab changed: the timed tab loads its plan, the manual tab loads nothing. */
  onSwitcherSegmentSegmentChange(): void {
    if (this.state.switcherSegment() === 'time') this.loadScheduelerData();
  }

  /** Another day plan chosen: its entries are loaded, connected or not. */
  selectDay(dayIdent: string): void {
    if (dayIdent === this.switcherSegmentDayIdent()) return;
    this.switcherSegmentDayIdent.set(dayIdent);
    this.loadScheduelerData();
  }

  /**
   * Opens the schedule page over the dashboard, for the day plan selected now. The page's result
   * tells whether the plan reloads (`reloadsFor`); not once the dashboard is gone.
   */
  async openModal(
    isInsert: unknown,
    time: unknown,
    switchNr: unknown,
    action: unknown,
    identPosition: unknown,
  ): Promise<void> {
    const { ModalContentPage } = await import('./schedule/modal-content-page');
    const modal = await this.modals.create({
      component: ModalContentPage,
      componentProps: {
        dayIdent: this.switcherSegmentDayIdent(),
        isInsert,
        time,
        switchNr,
        action,
        identPosition,
      },
    });
    await modal.present();
    void modal.onWillDismiss().then(({ data }) =>
      reloadsFor(data, () => {
        if (this.life.alive) this.updateScheduler();
      }),
    );
  }

  /** The schedule page added or deleted an entry: the plan is emptied and loaded anew. */
  updateScheduler(): void {
    this.switchSchedulers.set([]);
    this.loadScheduelerData();
  }
}
