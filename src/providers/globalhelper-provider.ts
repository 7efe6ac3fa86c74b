import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from './global';
import { NavService } from './nav-service';
import { OverlayControllers } from './overlay-controllers';
import { SettingsStore } from './settings-store';
import { noticeKind, type Notice } from './notice';
import { showLoadingIndicator, type LoadingIndicator } from '../shared/loading-indicator';

interface HeldLoader {
  indicator: LoadingIndicator;
  closed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Feedback to the user shared by every page (toasts, the one loading indicator, the top loading
 * flag, notice alerts, the awaited pause) and the typed accessors of the settings store.
 */
@Injectable({ providedIn: 'root' })
export class GlobalhelperProvider {
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** The dashboard shows its top loading indicator while this is true. */
  readonly showTopLoading = signal(false);
  private held?: HeldLoader;
  private readonly openToasts = new Set<HTMLIonToastElement>();
  private noticeQueue: Promise<void> = Promise.resolve();

  constructor() {
    inject(NavService).pageChanged$.subscribe(() => this.closeToasts());
  }

  async showToast(message: string, duration = 3000): Promise<void> {
    this.global.consoleLog(`GlobalhelperProvider-showToast: ${message}`);
    const toast = await this.overlays.createToast({ message, duration, position: 'bottom' });
    this.openToasts.add(toast);
    void toast.onDidDismiss().then(() => {
      this.openToasts.delete(toast);
      this.global.consoleLog(`GlobalhelperProvider-showToast closed: ${message}`);
    });
    await toast.present();
  }

  /** Closes every toast shown so far; the shell calls it through each page change. */
  closeToasts(): void {
    for (const toast of this.openToasts) void toast.dismiss().catch(() => undefined);
  }

  /**
   * Shows the modal loading indicator unless one is held already. Its safety timer closes and
   * releases this indicator only, never one that a later call created.
   */
  showLoader(text = String(this.translate.instant('WAIT'))): void {
    if (this.held) return;
    const held: HeldLoader = {
      indicator: showLoadingIndicator(this.overlays, text, {
        notShown: (error) =>
          this.global.consoleLog(`GlobalhelperProvider-showLoader failed: ${String(error)}`),
        notClosed: (error) =>
          this.global.consoleLog(`GlobalhelperProvider-dismissLoader failed: ${String(error)}`),
      }),
      closed: false,
      timer: setTimeout(() => this.release(held), this.global.globalRestTimeOutLongRunning),
    };
    this.held = held;
  }

  dismissLoader(): void {
    if (this.held) this.release(this.held);
  }

  /** True while a loading indicator is held. */
  isLoaderHeld(): boolean {
    return this.held !== undefined;
  }

  private release(held: HeldLoader): void {
    if (held.closed) return;
    held.closed = true;
    clearTimeout(held.timer);
    if (this.held === held) this.held = undefined;
    held.indicator.close();
  }

  showTopLoader(): void {
    this.showTopLoading.set(true);
  }

  hideTopLoader(): void {
    this.showTopLoading.set(false);
  }

  /**
   * A pause of `ms` milliseconds for the caller that awaits it. The app goes on meanwhile: the
   * screen is drawn, and replies and push messages are handled as they arrive.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Shows a notice with a title, a text and an icon for its type. Several notices are shown one
   * after another, none is lost: each waits until the one before it was closed.
   */
  showNoticeAlert(topic: string, message: string, type = 'info'): Promise<void> {
    const kind = noticeKind(type);
    return this.queueNotice(async () => {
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
    if (!notice) return this.noticeQueue;
    if (more.length === 0) return this.showNoticeAlert(notice.topic, notice.message, notice.kind);
    return this.queueNotice(async () => {
      const { NoticeListComponent } = await import('../components/notice-list/notice-list');
      const modal = await this.overlays.createModal({
        component: NoticeListComponent,
        componentProps: { notices },
        cssClass: 'notice-list',
      });
      await modal.present();
      await modal.onDidDismiss();
    });
  }

  /** Each notice waits until the one before it was closed. */
  private queueNotice(show: () => Promise<void>): Promise<void> {
    this.noticeQueue = this.noticeQueue
      .then(show)
      .catch((error: unknown) =>
        this.global.consoleLog(`GlobalhelperProvider-showNotice failed: ${String(error)}`),
      );
    return this.noticeQueue;
  }

  consoleLogJsonResult(reply: unknown): void {
    if (!this.global.isDevMode || reply === null || typeof reply !== 'object') return;
    for (const name of Object.keys(reply)) {
      console.debug(`GlobalhelperProvider-consoleLogJsonResult: ${name}`);
    }
  }

  getSetupStorageBoolean(item: string, defaultReturn = false): boolean {
    const value = this.store.get(item);
    if (value === undefined || value === '') return defaultReturn;
    return value === 'true';
  }

  /** The stored text itself (not converted), or `defaultReturn` when there is none. */
  getSetupStorageInt(item: string, defaultReturn: number): number | string {
    const value = this.store.get(item);
    return value === undefined || value === '' ? defaultReturn : value;
  }

  setSetupStorageInt(item: string, value: number | string): void {
    this.store.set(item, String(value));
  }

  setSetupStorageBoolean(item: string, to: boolean): void {
    this.store.set(item, to === false ? 'false' : 'true');
  }
}
