import { Injectable, inject } from '@angular/core';
import { ActionPin } from '../../../providers/security/action-pin';
import { AuthService, type ModeCommand } from '../../../providers/cloud/auth-service';
import { isSuccess, messageKey } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { MonitorMode } from '../../../shared/monitor-mode';
import { PageLife } from '../../../shared/page-life';
import { SetupFeedback } from './setup-feedback';
import { SetupState } from './setup-state';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/** Monitor mode, the siren test and remote access for the support, started on the alarm host. */
@Injectable()
export class ServiceActions {
  private readonly state = inject(SetupState);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(SetupFeedback);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly actionPin = inject(ActionPin);
  private readonly life = inject(PageLife);
  private readonly outcome = inject(CommandOutcome);
  private readonly monitor = inject(MonitorMode);

  /** Fetches whether remote support is on; the page's indicator was opened by the segment change. */
  loadMiscData(): void {
    this.life.handle(
      this.auth.getRemoteSupport(),
      (reply) => {
        this.feedback.closeLoader();
        if (isSuccess(reply)) this.state.remoteSupport.set(reply['startFlag']);
        else this.feedback.showReplyAlert(reply);
      },
      () => {
        this.feedback.closeLoader();
        this.feedback.showGenericErrorAlert();
      },
    );
  }

  /**
   * Starts monitor mode after a question and behind the action PIN, under the shared indicator.
   * A refusal names its reason, a command without an answer says so; the dashboard reads the new
   * mode at its next synchronisation and says that the monitor mode runs.
   */
  async changeState(state: Extract<ModeCommand, 'MONITOR'>): Promise<void> {
    if (!(await this.feedback.confirm('MONITOR_MODE', 'MONITOR_CONFIRM', 'MONITOR_START'))) return;
    if (!this.life.alive) return;
    this.actionPin.checkActionPin(() => {
      if (!this.life.alive) return;
      this.loading.showLoader();
      const pending = this.auth.changeState({ state });
      // The shared indicator is closed even when the page is gone by then.
      pending.then(
        () => this.loading.dismissLoader(),
        () => this.loading.dismissLoader(),
      );
      this.life.handle(
        pending,
        (reply) => {
          if (isSuccess(reply)) {
            this.monitor.start();
            this.feedback.presentHostToast('SUCCESS');
            this.feedback.showAlert(this.feedback.text('MONITOR_NOTE'));
          } else {
            void this.debug.alert(this.feedback.text(messageKey(reply) ?? 'generic_error'));
            void this.outcome.showRefused(reply, 'generic_error');
          }
        },
        () => {
          void this.debug.alert(this.feedback.text('generic_error'));
          void this.outcome.showUnanswered();
        },
      );
    });
  }

  async triggerSirenTest(): Promise<void> {
    if (!(await this.feedback.confirm('SIREN_TEST_TRIGGER', 'SIREN_TEST_TRIGGER_NOTE'))) return;
    if (!this.life.alive) return;
    this.feedback.showLoader();
    this.handleOutcome(this.auth.startSirenTest());
  }

  /**
   * The user picked a value in the remote-support list. Switching it on asks first; after a
   * cancel the list shows the value it had before, since nothing was sent.
   */
  async handleRemoteSupport(value: 'Y' | 'N'): Promise<void> {
    const before = this.state.remoteSupport();
    this.state.remoteSupport.set(value);
    if (value === 'Y') {
      const confirmed = await this.feedback.confirm(
        'REMOTE_SUPPORT_ACTIVATED',
        'REMOTE_SUPPORT_ACTIVATED_NOTE',
      );
      if (!this.life.alive) return;
      if (!confirmed) {
        this.state.remoteSupport.set(before);
        return;
      }
    }
    this.feedback.showLoader();
    // After a failure the list keeps the picked value until the segment is loaded again.
    this.handleOutcome(this.auth.handleRemoteSupport(value));
  }

  private handleOutcome(pending: ReturnType<AuthService['startSirenTest']>): void {
    this.life.handle(
      pending,
      (reply) => {
        this.feedback.closeLoader();
        if (isSuccess(reply)) this.feedback.presentHostToast('SUCCESS');
        else void this.outcome.showRefused(reply, 'generic_error');
      },
      () => {
        this.feedback.closeLoader();
        void this.outcome.showUnanswered();
      },
    );
  }
}
