import {
  Injectable,
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEventDetail } from '@ionic/core';

/** The native side of the phone's back key, set up before the first page is shown. */
export function phoneShellProviders(): EnvironmentProviders {
  return provideAppInitializer(() => inject(PhoneBackKey).start(document, Capacitor.getPlatform()));
}

/**
 * The Android back key. Capacitor passes it to the page only while a listener is registered;
 * otherwise it only goes back in the web view's history, which the navigation stack does not
 * use, so the key would do nothing. With the listener, Ionic's chain decides: an open overlay,
 * the side menu, then the navigation stack (the shell). When none of them takes it, the app goes
 * to the background, as Android does for the first screen of any app.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBackKey {
  /** The lowest priority: below overlays (100), the menu (99) and the navigation stack (10). */
  static readonly LAST = -1;

  start(
    doc: Document,
    platform: string,
    app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App,
  ): void {
    if (platform !== 'android') return;
    void app.addListener('backButton', () => undefined);
    doc.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(PhoneBackKey.LAST, () =>
        app.minimizeApp(),
      );
    });
  }
}
