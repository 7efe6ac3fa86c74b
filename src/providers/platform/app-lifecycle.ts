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
  /** Sends the app to the background, as the back key does on a phone's first screen. */
  abstract leaveApp(): Promise<void>;
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = App.addListener('resume', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  ready(): Promise<void> {
    // Capacitor's bridge is usable once the document has loaded, which it has when this runs.
    return Promise.resolve();
  }

  async prepareChrome(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The splash screen goes whatever the status bar does: left up, it would hide the app.
    try {
      await StatusBar.setStyle({ style: Style.Default });
    } finally {
      await SplashScreen.hide();
    }
  }

  async leaveApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
    else await App.exitApp();
  }
}
