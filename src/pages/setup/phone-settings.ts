import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../providers/auth-service';
import { isSuccess } from '../../providers/service-reply';
import { PageLife } from '../../shared/page-life';
import { SetupFeedback } from './setup-feedback';
import { SetupState, type HostValue } from './setup-state';

export type GsmNumberField =
  'gsmNumber01' | 'gsmNumber02' | 'gsmNumber03' | 'gsmNumber04' | 'gsmNumber05';
export const GSM_NUMBER_FIELDS: readonly GsmNumberField[] = [
  'gsmNumber01',
  'gsmNumber02',
  'gsmNumber03',
  'gsmNumber04',
  'gsmNumber05',
];

/**
 * The GSM module of the alarm host: its name, five phone numbers and the kind of notification.
 * Edits live in the open page until "Save"; each load replaces them with the host's values.
 */
@Injectable()
export class PhoneSettings {
  private readonly state = inject(SetupState);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(SetupFeedback);
  private readonly life = inject(PageLife);

  /** Fetches the values; the page's indicator was opened by the segment change. */
  loadGsmData(): void {
    this.life.handle(
      this.auth.getPhoneSettings(),
      (reply) => {
        this.feedback.closeLoader();
        if (!isSuccess(reply)) {
          this.feedback.showReplyAlert(reply);
          return;
        }
        // A field the reply leaves out stays absent, so that saving sends the command's default.
        this.state.gsmHostName.set(reply['phoneName']);
        GSM_NUMBER_FIELDS.forEach((field, i) =>
          this.state[field].set(reply[`phoneNumber0${i + 1}`]),
        );
        this.state.gsmNotificationType.set(reply['phoneNotificationsType']);
      },
      () => {
        this.feedback.closeLoader();
        this.feedback.showGenericErrorAlert();
      },
    );
  }

  /** Sends the seven fields as they stand; the cloud service checks them. */
  saveGsmData(): void {
    const s = this.state;
    this.feedback.showLoader();
    this.life.handle(
      this.auth.setPhoneSettings(
        wire(s.gsmHostName()),
        wire(s.gsmNumber01()),
        wire(s.gsmNumber02()),
        wire(s.gsmNumber03()),
        wire(s.gsmNumber04()),
        wire(s.gsmNumber05()),
        wire(s.gsmNotificationType()),
      ),
      (reply) => {
        this.feedback.closeLoader();
        // The service's reason is not shown here, only that it failed.
        this.feedback.presentToast(this.feedback.text(isSuccess(reply) ? 'SAVED' : 'ERROR'));
      },
      () => {
        this.feedback.closeLoader();
        this.feedback.showNoAnswerAlert();
      },
    );
  }
}

/** An untouched value goes back exactly as the service delivered it, a number included. */
function wire(value: HostValue): string | null | undefined {
  return value as string | null | undefined;
}
