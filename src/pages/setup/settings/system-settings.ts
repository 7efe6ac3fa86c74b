import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { asText, isSuccess } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { SetupFeedback } from './setup-feedback';
import { SetupState } from './setup-state';

/**
 * The alarm host's clock, volume and mode-change chirp, and the reset of its connection to the
 * cloud service. Each pick is sent at once; nothing is kept beyond the open page.
 */
@Injectable()
export class SystemSettings {
  private readonly state = inject(SetupState);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(SetupFeedback);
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

  /**
   * Resets the alarm host's connection to the cloud service, under the page's indicator; the
   * toast says so only once the service accepted it, a refusal or a missing answer is told.
   */
  sendChannelReset(): void {
    this.feedback.showLoader();
    this.doCallGenericWithPost('channelReset', undefined, 'CHANNEL_RESET_DONE');
  }

  private doCallGenericWithPost(
    command: string,
    body: Record<string, unknown> | null | undefined,
    doneKey = 'SUCCESS',
  ): void {
    this.life.handle(
      this.auth.callGenericWithPost(command, body),
      (reply) => {
        this.feedback.closeLoader();
        if (isSuccess(reply)) this.feedback.presentHostToast(doneKey);
        else void this.outcome.showRefused(reply, 'generic_error');
      },
      () => {
        this.feedback.closeLoader();
        void this.outcome.showUnanswered();
      },
    );
  }
}
