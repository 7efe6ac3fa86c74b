import { Injectable, inject } from '@angular/core';
import { DebugOutput } from './debug-output';
import { NavService } from '../nav-service';
import { OverlayControllers } from './overlay-controllers';

/** The app's short notes at the bottom of the screen; a page change closes every open one. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly debug = inject(DebugOutput);
  private readonly overlays = inject(OverlayControllers);
  private readonly openToasts = new Set<HTMLIonToastElement>();

  constructor() {
    inject(NavService).pageChanged$.subscribe(() => this.closeToasts());
  }

  async showToast(message: string, duration = 3000): Promise<void> {
    this.debug.consoleLog(`Toasts-showToast: ${message}`);
    const toast = await this.overlays.createToast({ message, duration, position: 'bottom' });
    this.openToasts.add(toast);
    void toast.onDidDismiss().then(() => {
      this.openToasts.delete(toast);
      this.debug.consoleLog(`Toasts-showToast closed: ${message}`);
    });
    await toast.present();
  }

  /** Closes every toast shown so far; each page change calls it. */
  closeToasts(): void {
    for (const toast of this.openToasts) void toast.dismiss().catch(() => undefined);
  }
}
