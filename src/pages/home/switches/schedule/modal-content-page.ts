import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService, type ServiceResponse } from '../../../../providers/cloud/auth-service';
import { CLOCK } from '../../../../providers/clock';
import { asText, isSuccess, messageKey } from '../../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../../shared/command-outcome';
import { SessionEnd } from '../../../../shared/session-end';
import { decodeSwitchChoices, type SwitchChoice } from './switch-choices-decoder';
import { actionCode, timeOfDay, type ScheduleAction, type ScheduleChange } from './schedule-values';
import { DebugOutput } from '../../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../../providers/feedback/loading-indicators';
import { Toasts } from '../../../../providers/feedback/toasts';

/** The wall clock's time of day, "HH:mm". */
function currentTimeOfDay(ms: number): string {
  const now = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The schedule page, a modal over the dashboard: adds an entry to a day plan, or shows one and
 * deletes it. Entries are never edited; a change is a delete and an add.
 */
@Component({
  selector: 'app-modal-content-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonDatetime,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './modal-content-page.html',
  styleUrl: './modal-content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalContentPage {
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly ownModal = inject(IonModalToken);
  private readonly alerts = inject(AlertController);
  private readonly now = inject(CLOCK);
  private readonly outcome = inject(CommandOutcome);
  private readonly sessionEnd = inject(SessionEnd);

  /** The day plan this page works on, "0" to "7". */
  readonly dayIdent = input('0');
  /** Add mode unless false or "false": then the page shows one entry to delete. */
  readonly isInsert = input(true, {
    transform: (value: unknown) => value !== false && value !== 'false',
  });
  readonly time = input<unknown>('');
  readonly switchNr = input<unknown>('');
  readonly action = input<unknown>('');
  /** The entry's position in its day plan, sent back as received when deleting. */
  readonly identPosition = input<unknown>('');

  /** Set once this page has added or deleted an entry: it never adds twice. */
  readonly insertDone = signal(false);
  /**
   * A new entry starts at the time the picker shows, the current one, so that the picker and
   * what is saved never differ.
   */
  readonly addTime = linkedSignal(
    () => asText(this.time()) || (this.isInsert() ? currentTimeOfDay(this.now()) : ''),
  );
  readonly addIndex = linkedSignal<unknown>(() => this.switchNr());
  readonly addAction = linkedSignal<ScheduleAction>(() => actionCode(this.action()));
  /** The output choices of the last `getSwitchNamedList` reply. */
  readonly choices = signal<readonly SwitchChoice[]>([]);
  protected readonly formValid = computed(
    () => hasValue(this.addTime()) && hasValue(this.addIndex()) && hasValue(this.addAction()),
  );
  /** What the picker shows: only a well-formed time; another text is never sent anyway. */
  protected readonly pickerValue = computed(() => timeOfDay(this.addTime()) || undefined);
  /** An existing entry is shown, not edited: its output by name once the choices are there. */
  protected readonly entryOutput = computed(() => {
    const chosen = this.choices().find(
      (choice) => asText(choice.index) === asText(this.addIndex()),
    );
    return chosen ? chosen.name : asText(this.addIndex());
  });

  constructor() {
    this.getSwitchNamedList();
  }

  getSwitchNamedList(): void {
    this.loading.showLoader();
    this.auth.getSwitchNamedList().then(
      (reply) => {
        if (isSuccess(reply)) this.choices.set(decodeSwitchChoices(reply));
        this.loading.dismissLoader();
        if (!isSuccess(reply) && !this.sessionEnd.endsWith(reply)) {
          this.presentToast(this.replyText(reply));
        }
      },
      (failure: unknown) => {
        this.loading.dismissLoader();
        this.debug.alertFailure('ModalContentPage-getSwitchNamedList', failure);
      },
    );
  }

  /**
   * Adds the entry; once it is stored the page closes with a change as its result, on which the
   * dashboard reloads the plan.
   */
  saveScheduler(): void {
    const action = this.addAction();
    if (!this.isInsert() || this.insertDone() || !this.formValid() || action === '') return;
    this.loading.showLoader();
    const pending = this.auth.addSwitchScheduler(
      this.dayIdent(),
      this.addIndex(),
      this.addTime(),
      action,
    );
    void this.handleChange('saveScheduler', pending).then((done) => {
      if (done) this.closePage({ changed: true });
    });
  }

  /**
   * Deletes the entry. The page closes at once with a change as its result, so the plan reloads
   * at once, and once more after the deletion has taken effect.
   */
  deleteScheduler(): void {
    this.loading.showLoader();
    const pending = this.auth.deleteSwitchScheduler(this.dayIdent(), this.identPosition());
    const settled = this.handleChange('deleteScheduler', pending);
    this.closePage({ changed: true, settled });
  }

  /** Asks before the entry is deleted; only a confirmation deletes it. */
  async confirmDelete(): Promise<void> {
    const text = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      header: text('DELETE_SCHEDULER'),
      message: text('DELETE_SCHEDULER_CONFIRM'),
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('DELETE'), role: 'destructive', handler: () => this.deleteScheduler() },
      ],
    });
    await alert.present();
  }

  /** Closes the page and nothing else. */
  dismiss(): void {
    this.closePage();
  }

  presentToast(text: string): void {
    void this.toasts.showToast(text, 3000);
  }

  protected onTimeChange(event: Event): void {
    this.addTime.set(timeOfDay((event as CustomEvent<{ value?: unknown }>).detail?.value));
  }

  protected onIndexChange(event: Event): void {
    this.addIndex.set((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  protected onActionChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.addAction.set(value === '1' || value === '0' ? value : '');
  }

  /**
   * The reply to an added or deleted entry, true when it was done. Refused: the indicator closes
   * and an alert tells the reason; no answer: an alert says so.
   */
  private handleChange(operation: string, pending: Promise<ServiceResponse>): Promise<boolean> {
    return pending.then(
      (reply) => {
        this.loading.dismissLoader();
        if (!isSuccess(reply)) {
          void this.outcome.showRefused(reply, 'generic_error');
          return false;
        }
        this.insertDone.set(true);
        return true;
      },
      (failure: unknown) => {
        this.loading.dismissLoader();
        this.debug.alertFailure(`ModalContentPage-${operation}`, failure);
        void this.outcome.showUnanswered();
        return false;
      },
    );
  }

  /**
   * Closes this page only, never another one, with the result the dashboard reads; closing it
   * twice does nothing.
   */
  private closePage(result?: ScheduleChange): void {
    void this.ownModal.dismiss(result).catch(() => undefined);
  }

  private replyText(reply: ServiceResponse): string {
    return this.translate.instant(messageKey(reply) ?? 'ERROR') as string;
  }
}
