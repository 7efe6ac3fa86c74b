// Read by the Capacitor CLI at each sync. The CLI is not installed with the project (it needs
// Node 22; scripts/cap.mjs takes it from the registry), so its `CapacitorConfig` type is not at
// hand here: the fields are those of its documentation, the plugins' those of each plugin's.
import { KeyboardResize } from '@capacitor/keyboard';

const brandColour = '#4e8ef7';

const config = {
  appId: 'plus.sentrova.app',
  appName: 'Sentrova+',
  webDir: 'www',
  plugins: {
    // The shell hides the splash screen once the platform is ready (and main.ts when start-up fails).
    SplashScreen: {
      launchAutoHide: false,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Edge to edge: the page is drawn under the system bars (index.html asks for
    // viewport-fit=cover) and gets their insets as env() and, on older Android WebViews, as
    // --safe-area-inset-*. On Android this also keeps the web view above the keyboard.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
    // iOS: the web view shrinks above the keyboard, so that Ionic can scroll the focused field
    // into view. (Android's resizeOnFullScreen is left out: the system bars handling does it.)
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
