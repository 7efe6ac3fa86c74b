import { Capacitor } from '@capacitor/core';

/**
 * True where the app runs installed: the phone app, or the web app started from the home screen
 * (standalone display mode); false in a plain browser tab.
 */
export function isInstalledApp(
  native = Capacitor.isNativePlatform(),
  win: Window = window,
): boolean {
  if (native) return true;
  // Safari on iOS tells a home-screen start only through this flag.
  if ((win.navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
  return (
    typeof win.matchMedia === 'function' && win.matchMedia('(display-mode: standalone)').matches
  );
}
