import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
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
type GsmField = 'gsmHostName' | GsmNumberField | 'gsmNotificationType';
const GSM_FIELDS: readonly GsmField[] = [
  'gsmHostName',
  ...GSM_NUMBER_FIELDS,
  'gsmNotificationType',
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
  private readonly outcome = inject(CommandOutcome);
  /** The values of the last successful load or save, which a discard brings back. */
  private held?: Readonly<Record<GsmField, HostValue>>;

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
        this.hold();
        this.state.gsmLoaded.set(true);
      },
      () => {
        this.feedback.closeLoader();
        this.feedback.showGenericErrorAlert();
      },
    );
  }

  /**
   * Sends the seven fields as they stand; the cloud service checks them. Not before they were
   * loaded: the empty form would erase every alarm-call number.
   */
  saveGsmData(): void {
    const s = this.state;
    if (!s.gsmLoaded()) return;
    const sent = this.current();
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
        if (isSuccess(reply)) {
          this.hold(sent);
          this.feedback.presentHostToast('SAVED');
        } else void this.outcome.showRefused(reply, 'generic_error');
      },
      () => {
        this.feedback.closeLoader();
        void this.outcome.showUnanswered();
      },
    );
  }

  /**
   * Asks whether unsaved edits of the phone form may go; true when there are none or the user
   * discards them, which brings back the values last loaded or saved.
   */
  async confirmDiscard(): Promise<boolean> {
    if (!this.state.gsmEdited()) return true;
    if (!(await this.feedback.confirm('CONFIRMATION', 'DISCARD_CHANGES', 'DISCARD'))) return false;
    if (this.held) for (const field of GSM_FIELDS) this.state[field].set(this.held[field]);
    this.state.gsmEdited.set(false);
    return true;
  }

  private current(): Record<GsmField, HostValue> {
    return Object.fromEntries(GSM_FIELDS.map((f) => [f, this.state[f]()])) as Record<
      GsmField,
      HostValue
    >;
  }

  private hold(values = this.current()): void {
    this.held = values;
    this.state.gsmEdited.set(false);
  }
}

/** An untouched value goes back exactly as the service delivered it, a number included. */
function wire(value: HostValue): string | null | undefined {
  return value as string | null | undefined;
}
