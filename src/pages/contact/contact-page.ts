import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { Global } from '../../providers/global';
import { AuthService, type ServiceResponse } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { NavService } from '../../providers/nav-service';
import { isSuccess } from '../../providers/service-reply';
import { fieldValue } from '../../shared/field-value';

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
    IonBackButton,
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
  private readonly global = inject(Global);
  private readonly helper = inject(GlobalhelperProvider);

  readonly email = signal<string | undefined>(undefined);
  readonly phone = signal<string | undefined>(undefined);
  readonly message = signal<string | undefined>(undefined);
  protected readonly maxLength = CONTACT_MESSAGE_MAX_LENGTH;

  constructor() {
    addIcons({ helpCircleOutline });
  }

  protected setField(field: ContactField, event: Event): void {
    this[field].set(fieldValue(event));
  }

  /** No indicator covers the page: the button stays usable and each reply is handled alone. */
  async sendContact(): Promise<void> {
    let reply: ServiceResponse;
    try {
      reply = await this.auth.sendContact(this.email(), this.phone(), this.message());
    } catch {
      await this.global.alert('error');
      return;
    }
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
    return this.helper.showToast(text, 3000);
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
