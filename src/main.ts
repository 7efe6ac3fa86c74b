import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { mendPopoverSemantics } from './app/overlay-semantics';
import { loadRuntimeConfig } from './providers/runtime-config';
import { createPlatformStorages } from './providers/platform/key-value-storage';
import { SECRET_KEYS, SettingsStore } from './providers/settings-store';
import { loadCatalogueEarly } from './providers/catalogue-loader';
import { CapacitorDeviceLanguage, startLanguage } from './providers/platform/device-language';

async function start(): Promise<void> {
  const { plain, secret } = createPlatformStorages(SECRET_KEYS);
  const [runtime, store] = await Promise.all([
    loadRuntimeConfig(),
    SettingsStore.open(plain, secret).then(async (opened) => {
      // The first page is drawn with its texts: their catalogue loads while the app starts.
      await loadCatalogueEarly(
        startLanguage(opened.get('ui_language'), new CapacitorDeviceLanguage().codeNow()),
      );
      return opened;
    }),
  ]);
  mendPopoverSemantics();
  await bootstrapApplication(MyApp, appConfig(runtime, store));
}

start().catch((error: unknown) => {
  console.error('Sentrova+ could not start:', error);
  // On a phone the splash screen waits for the app to hide it: a failed start must not leave it up.
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
});
