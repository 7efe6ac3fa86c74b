import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ServiceResponse } from '../providers/cloud/auth-service';
import { messageKey } from '../providers/cloud/service-reply';
import { AccountValues } from './grants';
import { SessionEnd } from './session-end';
import { DebugOutput } from '../providers/feedback/debug-output';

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
  private readonly debug = inject(DebugOutput);
  private readonly account = inject(AccountValues);
  private readonly sessionEnd = inject(SessionEnd);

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

  /**
   * Tells the user that the cloud service refused the command, and why; `consequence`, when
   * given, follows as a sentence of its own (what stays as it was).
   */
  showRefused(reply: ServiceResponse, fallbackKey: string, consequence?: string): Promise<void> {
    // A session the service no longer accepts ends with the login page's own words alone.
    if (this.sessionEnd.endsWith(reply)) return Promise.resolve();
    return this.show(withConsequence(this.refusalText(reply, fallbackKey), consequence));
  }

  /**
   * Tells the user that no answer came (time-out, no network, an HTTP error or an unreadable
   * reply): the alarm host may or may not have carried the command out. `consequence` as above.
   */
  showUnanswered(consequence?: string): Promise<void> {
    return this.show(withConsequence(this.text(NO_ANSWER_KEY), consequence));
  }

  /** Tells the user how an accepted command ended when it did not do what was asked. */
  showNotice(message: string): Promise<void> {
    return this.show(message);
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
      this.debug.consoleLog(`CommandOutcome: ${String(error)}`);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}

function withConsequence(message: string, consequence: string | undefined): string {
  return consequence === undefined || consequence === '' ? message : `${message} ${consequence}`;
}
