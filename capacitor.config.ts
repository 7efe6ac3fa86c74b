/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/keyboard" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const brandColour = '#4e8ef7';

const config: CapacitorConfig = {
  appId: 'plus.sentrova.app',
  appName: 'Sentrova+',
  webDir: 'www',
  backgroundColor: brandColour,
  plugins: {
    // The shell hides the splash screen once the platform is ready (and main.ts when start-up fails).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: brandColour,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Edge to edge: the insets reach the page as env() and as --safe-area-inset-* (older WebViews).
    SystemBars: { insetsHandling: 'css', style: 'DEFAULT' },
    // The web view shrinks above the keyboard (also edge to edge on Android), so that Ionic can
    // scroll the focused field into view.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
