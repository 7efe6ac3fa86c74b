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
  /** Emits each time the app goes to the background (on the web: the page is hidden). */
  abstract readonly pause$: Observable<void>;
  /** Status bar in the style of the phone's light or dark theme, splash screen hidden. */
  abstract prepareChrome(): Promise<void>;
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  /** The native chrome's plugins; tests replace them. */
  protected chrome = {
    isNative: () => Capacitor.isNativePlatform(),
    statusBar: StatusBar as Pick<typeof StatusBar, 'setStyle'>,
    splashScreen: SplashScreen as Pick<typeof SplashScreen, 'hide'>,
    darkScheme: (): Pick<MediaQueryList, 'matches' | 'addEventListener'> =>
      window.matchMedia('(prefers-color-scheme: dark)'),
  };

  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = App.addListener('resume', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  readonly pause$ = new Observable<void>((subscriber) => {
    const handle = App.addListener('pause', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  ready(): Promise<void> {
    // Capacitor's bridge is usable once the document has loaded, which it has when this runs.
    return Promise.resolve();
  }

  async prepareChrome(): Promise<void> {
    if (!this.chrome.isNative()) return;
    let started = false;
    const setStyle = async (dark: boolean) => {
      try {
        await this.chrome.statusBar.setStyle({ style: statusBarStyle(dark) });
      } catch (error) {
        // A failure at start reaches the caller; at a later change the bar keeps its style.
        if (!started) throw error;
      }
    };
    try {
      // The title bar under the status bar changes with the theme, and the glyphs with it.
      await followColorScheme(this.chrome.darkScheme(), setStyle);
    } finally {
      started = true;
      // The splash screen stays until hidden: a failing status bar must not leave it up.
      await this.chrome.splashScreen.hide();
    }
  }
}

/** Light glyphs on the light theme's dark blue title bar, dark ones on the dark theme's light blue. */
export function statusBarStyle(dark: boolean): Style {
  return dark ? Style.Light : Style.Dark;
}

/** Applies the phone's theme now and again each time the phone changes it. */
export async function followColorScheme(
  darkQuery: Pick<MediaQueryList, 'matches' | 'addEventListener'>,
  apply: (dark: boolean) => Promise<void>,
): Promise<void> {
  darkQuery.addEventListener('change', (event) => void apply(event.matches));
  await apply(darkQuery.matches);
}
