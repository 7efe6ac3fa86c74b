import { Injectable, inject } from '@angular/core';
import { Global } from '../../providers/global';
import { AuthService } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { asText, isSuccess } from '../../providers/service-reply';
import { CommandOutcome } from '../../shared/command-outcome';
import { PageLife } from '../../shared/page-life';
import { SetupFeedback } from './setup-feedback';
import { SetupState } from './setup-state';

/** Shown in every language when the connection reset was sent. */

/**
 * The alarm host's clock, volume and mode-change chirp, and the reset of its connection to the
 * cloud service. Each pick is sent at once; nothing is kept beyond the open page.
 */
@Injectable()
export class SystemSettings {
  private readonly state = inject(SetupState);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(SetupFeedback);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly life = inject(PageLife);
  private readonly outcome = inject(CommandOutcome);

  /** Fetches the values; the page's indicator was opened by the segment change. */
  loadSystemData(): void {
    this.life.handle(
      this.auth.getSystemSetup(),
      (reply) => {
        this.feedback.closeLoader();
        if (!isSuccess(reply)) {
          this.feedback.showReplyAlert(reply);
          return;
        }
        this.state.systemDate.set(asText(reply['systemDate']));
        this.state.systemVolumne.set(reply['systemVolumne']);
        this.state.changeChirp.set(reply['changeChirp']);
        this.state.systemLoaded.set(true);
      },
      () => {
        this.feedback.closeLoader();
        this.feedback.showGenericErrorAlert();
      },
    );
  }

  /** Sets the alarm host's clock to the service's current time, after a question. */
  async setSystemDate(): Promise<void> {
    if (!(await this.feedback.confirm('SYSTEM_DATE', 'SYSTEM_DATE_NOTE_SET'))) return;
    if (!this.life.alive) return;
    this.feedback.showLoader();
    // The app sends no time of its own; the field shows the new one at the next load.
    this.doCallGenericWithPost('setSystemDateTime', null);
  }

  handleSystemVolumne(value: string): void {
    this.state.systemVolumne.set(value);
    this.feedback.showLoader();
    this.doCallGenericWithPost('setSystemVolumne', { systemVolumne: value });
  }

  handleChangeChirp(value: string): void {
    this.state.changeChirp.set(value);
    this.feedback.showLoader();
    this.doCallGenericWithPost('setChangeChirp', { chirpMode: value });
  }

  /** Fire and forget: the toast comes at once, the reply and any failure are not shown. */
  sendChannelReset(): void {
    this.auth
      .callGenericWithPost('channelReset')
      .catch((failure: unknown) =>
        this.global.consoleLog(`SystemSettings-channelReset: ${String(failure)}`),
      );
    void this.helper.showToast(this.feedback.text('CHANNEL_RESET_DONE'), 3000);
  }

  private doCallGenericWithPost(command: string, body: Record<string, unknown> | null): void {
    this.life.handle(
      this.auth.callGenericWithPost(command, body),
      (reply) => {
        this.feedback.closeLoader();
        if (isSuccess(reply)) this.feedback.presentToast(this.feedback.text('SUCCESS'));
        else void this.outcome.showRefused(reply, 'generic_error');
      },
      () => {
        this.feedback.closeLoader();
        void this.outcome.showUnanswered();
      },
    );
  }
}
