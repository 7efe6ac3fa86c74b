import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  AuthService,
  type RegisterData,
  type ServiceResponse,
} from '../../providers/cloud/auth-service';
import { NavService } from '../../providers/nav-service';
import {
  isSuccess,
  messageKey,
  REGISTRATION_REFUSAL_KEYS,
} from '../../providers/cloud/service-reply';
import { CommandOutcome } from '../../shared/command-outcome';

/** What a carried-out registration may be answered with. */
const REGISTRATION_SUCCESS_KEYS: ReadonlySet<string> = new Set(['REGISTER_SUCCESS']);
import { fieldValue } from '../../shared/field-value';
import { PasswordToggleComponent } from '../../shared/password-toggle';
import { DebugOutput } from '../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../providers/feedback/loading-indicators';

/** The registration page: creates an account for an alarm host; the cloud service checks it all. */
@Component({
  selector: 'app-register-page',
  imports: [IonContent, IonInput, IonButton, TranslatePipe, PasswordToggleComponent],
  templateUrl: './register-page.html',
  styleUrl: './register-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly outcome = inject(CommandOutcome);

  /** What the four fields hold; sent exactly as entered. */
  /** The password fields shown as text, each by its show-password control. */
  protected readonly passwordShown = signal(false);
  protected readonly repeatShown = signal(false);
  readonly regData = signal<RegisterData>({
    boxid: '',
    email: '',
    password: '',
    passwordrepeat: '',
  });
  private signupRunning = false;

  protected setField(field: keyof RegisterData, event: Event): void {
    const value = fieldValue(event);
    this.regData.update((data) => ({ ...data, [field]: value }));
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.doSignup();
  }

  async doSignup(): Promise<void> {
    // The indicator covers the page, but a second enter key can beat its drawing.
    if (this.signupRunning) return;
    this.signupRunning = true;
    this.loading.showLoader();
    let reply: ServiceResponse;
    try {
      reply = await this.auth.doRegister({ ...this.regData() });
    } catch (error) {
      this.signupRunning = false;
      this.loading.dismissLoader();
      this.debug.consoleLog(`RegisterPage-doSignup: ${String(error)}`);
      // The account may exist all the same: its activation mail tells, not a second attempt.
      await this.outcome.showUnanswered(this.text('REGISTER_NO_ANSWER_HINT'));
      return;
    }
    // A page that registered is being left: it sends nothing more.
    this.signupRunning = isSuccess(reply);
    this.loading.dismissLoader();
    this.debug.consoleLogJsonResult(reply);
    if (isSuccess(reply)) {
      const message = this.text(messageKey(reply, REGISTRATION_SUCCESS_KEYS) ?? 'REGISTER_SUCCESS');
      this.nav.fade();
      // The notice belongs on top of the login page, so the page is left first.
      await this.nav.pop();
      await this.doAlert(this.text('NOTIFICATION'), message);
    } else {
      const message = this.text(messageKey(reply, REGISTRATION_REFUSAL_KEYS) ?? 'generic_error');
      await this.doAlert(this.text('ERROR'), message);
      await this.debug.alert(message);
    }
  }

  login(): Promise<void> {
    this.nav.fade();
    return this.nav.loginSequence();
  }

  async doAlert(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message,
      buttons: [this.text('OK')],
    });
    await alert.present();
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
