import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { AuthService, type ServiceResponse } from '../../providers/cloud/auth-service';
import { NavService } from '../../providers/nav-service';
import { isSuccess } from '../../providers/cloud/service-reply';
import { fieldValue } from '../../shared/field-value';
import { DebugOutput } from '../../providers/feedback/debug-output';
import { Toasts } from '../../providers/feedback/toasts';

/** The longest message the support accepts. */
const CONTACT_MESSAGE_MAX_LENGTH = 1000;

type ContactField = 'email' | 'phone' | 'message';

/**
 * The support contact form. A field never filled stays
 * undefined and is left out of what is sent; one emptied after typing is sent as ''.
 */
@Component({
  selector: 'app-contact-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly debug = inject(DebugOutput);
  private readonly toasts = inject(Toasts);

  readonly email = signal<string | undefined>(undefined);
  readonly phone = signal<string | undefined>(undefined);
  readonly message = signal<string | undefined>(undefined);
  /** A message is on its way: the send button waits for its answer. */
  readonly sending = signal(false);
  protected readonly maxLength = CONTACT_MESSAGE_MAX_LENGTH;

  constructor() {
    addIcons({ helpCircleOutline });
  }

  protected setField(field: ContactField, event: Event): void {
    this[field].set(fieldValue(event));
  }

  /**
   * Sends the form once per tap: while a message is on its way the send button is disabled and
   * a further call sends nothing. Without an answer the user is told and the entries stay.
   */
  async sendContact(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    let reply: ServiceResponse;
    try {
      reply = await this.auth.sendContact(this.email(), this.phone(), this.message());
    } catch (error) {
      this.sending.set(false);
      this.debug.consoleLog(`ContactPage-sendContact: ${String(error)}`);
      await this.presentToast(this.text('CONTACT_SEND_NO_ANSWER'));
      return;
    }
    this.sending.set(false);
    if (isSuccess(reply)) {
      // Back to the dashboard below, which checks the session again as it is entered.
      await this.nav.showDashboard();
      // After the page change: a toast closes with each one.
      await this.presentToast(this.text('CONTACT_SEND_SUCCESS'));
    } else {
      await this.presentToast(this.text('CONTACT_SEND_ERROR'));
    }
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.showToast(text, 3000);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
