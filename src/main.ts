import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { mendPopoverSemantics } from './app/overlay-semantics';
import { loadRuntimeConfig } from './providers/runtime-config';
import { createPlatformStorages } from './providers/platform/key-value-storage';
import { SettingsStore, isSecretKey } from './providers/settings-store';
import { loadCatalogueEarly } from './providers/catalogue-loader';
import { CapacitorDeviceLanguage, startLanguage } from './providers/platform/device-language';

async function start(): Promise<void> {
  const { plain, secret } = createPlatformStorages(isSecretKey);
  const phoneLanguage = new CapacitorDeviceLanguage().codeNow();
  // The first page is drawn with its texts. The catalogue of the phone's language, which the
  // first page speaks unless another was chosen, loads at once beside the runtime configuration;
  // a language chosen earlier is known only once the store is open.
  void loadCatalogueEarly(startLanguage(undefined, phoneLanguage));
  const [runtime, store] = await Promise.all([
    loadRuntimeConfig(),
    SettingsStore.open(plain, secret).then(async (opened) => {
      await loadCatalogueEarly(startLanguage(opened.get('ui_language'), phoneLanguage));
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
