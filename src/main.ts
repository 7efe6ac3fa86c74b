import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { loadRuntimeConfig } from './providers/runtime-config';
import { createPlatformStorages } from './providers/platform/key-value-storage';
import { SECRET_KEYS, SettingsStore } from './providers/settings-store';
import { loadCatalogueEarly } from './providers/catalogue-loader';

async function start(): Promise<void> {
  const { plain, secret } = createPlatformStorages(SECRET_KEYS);
  const [runtime, store] = await Promise.all([
    loadRuntimeConfig(),
    SettingsStore.open(plain, secret).then(async (opened) => {
      // The first page is drawn with its texts: their catalogue loads while the app starts.
      await loadCatalogueEarly(opened.get('ui_language') ?? 'de');
      return opened;
    }),
  ]);
  await bootstrapApplication(MyApp, appConfig(runtime, store));
}

start().catch((error: unknown) => console.error('Sentrova+ could not start:', error));
