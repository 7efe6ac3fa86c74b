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
    await prepareNativeChrome(
      () => StatusBar.setStyle({ style: Style.Default }),
      () => SplashScreen.hide(),
    );
  }

  async leaveApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await leaveNativeApp(Capacitor.getPlatform(), App);
  }
}

/**
 * The status bar style first, then the splash screen, which goes whatever the status bar does:
 * left up, it would hide the app for good. A failure of either is passed on.
 */
export async function prepareNativeChrome(
  setStyle: () => Promise<void>,
  hideSplash: () => Promise<void>,
): Promise<void> {
  try {
    await setStyle();
  } finally {
    await hideSplash();
  }
}

/** Android can send the app to the background; elsewhere it ends. */
export function leaveNativeApp(
  platform: string,
  app: { minimizeApp(): Promise<void>; exitApp(): Promise<void> },
): Promise<void> {
  return platform === 'android' ? app.minimizeApp() : app.exitApp();
}
