import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DebugOutput } from './debug-output';
import { Global } from '../config/global';
import {
  OverlayControllers,
  showLoadingIndicator,
  type LoadingIndicator,
} from './overlay-controllers';

interface HeldLoader {
  indicator: LoadingIndicator;
  closed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's two loading indicators: the one modal indicator over the screen, and the flag of the
 * dashboard's top loading bar.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  private readonly global = inject(Global);
  private readonly debug = inject(DebugOutput);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** The dashboard shows its top loading indicator while this is true. */
  readonly showTopLoading = signal(false);
  private held?: HeldLoader;

  /**
   * Shows the modal loading indicator unless one is held already. Its safety timer closes and
   * releases this indicator only, never one that a later call created.
   */
  showLoader(text = String(this.translate.instant('WAIT'))): void {
    if (this.held) return;
    const held: HeldLoader = {
      indicator: showLoadingIndicator(this.overlays, text, {
        notShown: (error) =>
          this.debug.consoleLog(`LoadingIndicators-showLoader failed: ${String(error)}`),
        notClosed: (error) =>
          this.debug.consoleLog(`LoadingIndicators-dismissLoader failed: ${String(error)}`),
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
}
