import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DebugOutput } from './debug-output';
import { OverlayControllers } from './overlay-controllers';
import { noticeKind, type Notice } from './notice';

/**
 * The notices of the cloud service, shown one after another: each waits until the one before it
 * was closed, none is lost.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly debug = inject(DebugOutput);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private queue: Promise<void> = Promise.resolve();

  /** Shows a notice with a title, a text and an icon for its type. */
  showNoticeAlert(topic: string, message: string, type = 'info'): Promise<void> {
    const kind = noticeKind(type);
    return this.enqueue(async () => {
      const alert = await this.overlays.createAlert({
        header: topic,
        message,
        cssClass: ['notice-alert', `notice-${kind}`],
        buttons: [this.translate.instant('OK') as string],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  /**
   * Shows the notices of one reply together: one alert for a single notice, one list page for
   * several, so that a long list costs the user one tap, not one per entry.
   */
  showNotices(notices: readonly Notice[]): Promise<void> {
    const [notice, ...more] = notices;
    if (!notice) return this.queue;
    if (more.length === 0) return this.showNoticeAlert(notice.topic, notice.message, notice.kind);
    return this.enqueue(async () => {
      const { NoticeListComponent } = await import('../../components/notice-list/notice-list');
      const modal = await this.overlays.createModal({
        component: NoticeListComponent,
        componentProps: { notices },
        cssClass: 'notice-list',
      });
      await modal.present();
      await modal.onDidDismiss();
    });
  }

  private enqueue(show: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(show)
      .catch((error: unknown) =>
        this.debug.consoleLog(`Notices-showNotice failed: ${String(error)}`),
      );
    return this.queue;
  }
}
