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
  /** Status bar in the style of the phone's light or dark theme, splash screen hidden. */
  abstract prepareChrome(): Promise<void>;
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
    // The title bar under the status bar changes with the theme, and the glyphs with it.
    await followColorScheme(window.matchMedia('(prefers-color-scheme: dark)'), async (dark) => {
      try {
        await StatusBar.setStyle({ style: statusBarStyle(dark) });
      } catch {
        // A platform without status bar styles keeps its own; the app works on.
      }
    });
    await SplashScreen.hide();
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
