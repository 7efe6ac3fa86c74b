import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ServiceResponse } from '../providers/auth-service';
import { Global } from '../providers/global';
import { messageKey } from '../providers/service-reply';
import { AccountValues } from './grants';

/** Catalogue key of the text shown when a command that changes the alarm host got no answer. */
export const NO_ANSWER_KEY = 'NO_ANSWER_FROM_SERVICE';

/**
 * What the user is told after a command that changes the alarm host, when it did not plainly
 * succeed: a refusal names its reason, a command without an answer says that its outcome is not
 * known. Both come as an alert that stays until the user presses OK, so neither can be missed.
 */
@Injectable({ providedIn: 'root' })
export class CommandOutcome {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly global = inject(Global);
  private readonly account = inject(AccountValues);

  /**
   * The text of a refusal: the catalogue's text for the reply's `request_message`, or the text of
   * `fallbackKey` when the reply names no reason or one the catalogue does not know.
   */
  refusalText(reply: ServiceResponse, fallbackKey: string): string {
    const key = messageKey(reply);
    if (key !== undefined) {
      const text = this.text(key);
      if (text !== key) return text;
    }
    return this.text(fallbackKey);
  }

  /** Tells the user that the cloud service refused the command, and why. */
  showRefused(reply: ServiceResponse, fallbackKey: string): Promise<void> {
    return this.show(this.refusalText(reply, fallbackKey));
  }

  /**
   * Tells the user that no answer came (time-out, no network, an HTTP error or an unreadable
   * reply): the alarm host may or may not have carried the command out.
   */
  showUnanswered(): Promise<void> {
    return this.show(this.text(NO_ANSWER_KEY));
  }

  private async show(message: string): Promise<void> {
    try {
      // The alarm host the command went to: a switch of host waits for the command's answer.
      const host = this.account.hostName();
      const alert = await this.alerts.create({
        ...(host ? { header: host } : {}),
        message,
        cssClass: 'command-outcome-alert',
        buttons: [this.text('OK')],
      });
      await alert.present();
    } catch (error) {
      this.global.consoleLog(`CommandOutcome: ${String(error)}`);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
