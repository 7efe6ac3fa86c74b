import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable, share } from 'rxjs';

/** The platform's notifications about the app itself, and its native chrome. */
export abstract class AppLifecycle {
  /** Completes when native services are usable. */
  abstract ready(): Promise<void>;
  /** Emits each time the app comes back to the front. */
  abstract readonly resume$: Observable<void>;
  /** Status bar to its default style, splash screen hidden. */
  abstract prepareChrome(): Promise<void>;
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  /** The native chrome's plugins; tests replace them. */
  protected chrome = {
    isNative: () => Capacitor.isNativePlatform(),
    statusBar: StatusBar as Pick<typeof StatusBar, 'setStyle'>,
    splashScreen: SplashScreen as Pick<typeof SplashScreen, 'hide'>,
  };

  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = App.addListener('resume', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  ready(): Promise<void> {
    // Capacitor's bridge is usable once the document has loaded, which it has when this runs.
    return Promise.resolve();
  }

  async prepareChrome(): Promise<void> {
    if (!this.chrome.isNative()) return;
    try {
      await this.chrome.statusBar.setStyle({ style: Style.Default });
    } finally {
      // The splash screen stays until hidden: a failing status bar must not leave it up.
      await this.chrome.splashScreen.hide();
    }
  }
}
