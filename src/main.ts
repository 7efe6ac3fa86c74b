import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { isFramed, showFramedNotice } from './app/framed-start';
import { mendPopoverSemantics } from './app/overlay-semantics';
import { readRuntimeConfig, settleRuntimeConfig } from './providers/config/runtime-config';
import { endForeignSession } from './providers/session/session-keys';
import { createPlatformStorages } from './providers/platform/key-value-storage';
import { SettingsStore, isSecretKey } from './providers/session/settings-store';
import { loadCatalogueEarly } from './providers/catalogue/catalogue-loader';
import { CapacitorDeviceLanguage, startLanguage } from './providers/platform/device-language';

async function start(): Promise<void> {
  const phoneLanguage = new CapacitorDeviceLanguage().codeNow();
  if (isFramed()) return showFramedNotice(startLanguage(undefined, phoneLanguage));
  const { plain, secret } = createPlatformStorages(isSecretKey);
  // The first page is drawn with its texts. The catalogue of the phone's language, which the
  // first page speaks unless another was chosen, loads at once beside the runtime configuration;
  // a language chosen earlier is known only once the store is open.
  void loadCatalogueEarly(startLanguage(undefined, phoneLanguage));
  const [configRead, store] = await Promise.all([
    readRuntimeConfig(),
    SettingsStore.open(plain, secret).then(async (opened) => {
      await loadCatalogueEarly(startLanguage(opened.get('ui_language'), phoneLanguage));
      return opened;
    }),
  ]);
  const runtime = settleRuntimeConfig(configRead, store);
  // Before any command: a token goes only to the origin that issued it.
  endForeignSession(store, runtime.serviceUrl, configRead.ok);
  mendPopoverSemantics();
  await bootstrapApplication(MyApp, appConfig(runtime, store));
}

start().catch((error: unknown) => {
  console.error('Sentrova+ could not start:', error);
  // On a phone the splash screen waits for the app to hide it: a failed start must not leave it up.
  if (Capacitor.isNativePlatform()) void SplashScreen.hide();
});
