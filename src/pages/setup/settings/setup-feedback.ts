import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ServiceResponse } from '../../../providers/cloud/auth-service';
import {
  OverlayControllers,
  showLoadingIndicator,
  type LoadingIndicator,
} from '../../../providers/feedback/overlay-controllers';
import { messageKey } from '../../../providers/cloud/service-reply';
import { SessionEnd } from '../../../shared/session-end';
import { AccountValues } from '../../../shared/grants';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { Toasts } from '../../../providers/feedback/toasts';

/**
 * The setup page's own feedback: its toast, its notice alert, its confirmation questions and its
 * own loading indicator, which has no time limit and is closed by the reply it waits for.
 */
@Injectable()
export class SetupFeedback {
  private readonly debug = inject(DebugOutput);
  private readonly toasts = inject(Toasts);
  private readonly overlays = inject(OverlayControllers);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly account = inject(AccountValues);
  private current?: LoadingIndicator;

  constructor() {
    // An indicator without a time limit must not outlive its page.
    inject(DestroyRef).onDestroy(() => this.closeLoader());
  }

  text(key: string): string {
    return String(this.translate.instant(key));
  }

  presentToast(text: string): void {
    void this.toasts.showToast(text, 3000);
  }

  /** The toast after a command that the alarm host in use carried out, naming that host. */
  presentHostToast(key: string): void {
    const host = this.account.hostName();
    this.presentToast(host ? `${host}: ${this.text(key)}` : this.text(key));
  }

  /** A notice with one button "OK". */
  showAlert(text: string): void {
    void this.alerts
      .create({ header: this.text('ALERT_TITLE'), message: text, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) =>
        this.debug.consoleLog(`SetupFeedback-showAlert: ${String(error)}`),
      );
  }

  /** The alert for a refused command: the text its message key names. */
  showReplyAlert(reply: ServiceResponse): void {
    if (this.sessionEnd.endsWith(reply)) return;
    this.showAlert(this.text(messageKey(reply) ?? 'generic_error'));
  }

  /** The alert for a reading that got no reply (time-out, no network). */
  showGenericErrorAlert(): void {
    this.showAlert(this.text('generic_error'));
  }

  /** Asks with the buttons Cancel and Ok (or `confirmKey`); true when the user chose the latter. */
  async confirm(titleKey: string, messageKey: string, confirmKey = 'OK'): Promise<boolean> {
    let confirmed = false;
    const alert = await this.alerts.create({
      header: this.text(titleKey),
      message: this.text(messageKey),
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        {
          text: this.text(confirmKey),
          handler: () => {
            confirmed = true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /** Shows the page's own indicator and makes it the one that the next reply closes. */
  showLoader(): void {
    this.closeLoader();
    this.current = showLoadingIndicator(this.overlays, this.text('LOADING'), {
      notShown: (error) => this.debug.consoleLog(`SetupFeedback-showLoader: ${String(error)}`),
      notClosed: () => undefined,
    });
  }

  closeLoader(): void {
    const indicator = this.current;
    this.current = undefined;
    indicator?.close();
  }
}
