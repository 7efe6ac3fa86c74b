import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AccountValues } from '../../../shared/grants';
import { Toasts } from '../../../providers/feedback/toasts';

/** The dashboard's own feedback: its toast, 3000 ms at the bottom. One instance per page. */
@Injectable()
export class DashboardFeedback {
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly account = inject(AccountValues);

  presentToast(text: string): void {
    void this.toasts.showToast(text, 3000);
  }

  /**
   * The toast after a command that the alarm host in use accepted, the text of `key` named by
   * that host ("Garage: Success").
   */
  presentSuccess(key = 'SUCCESS'): void {
    const host = this.account.hostName();
    const text = String(this.translate.instant(key));
    this.presentToast(host ? `${host}: ${text}` : text);
  }
}
