/*
 * Builds the app's services for a test with the outer edges replaced by fakes, and hands those
 * same fakes back for inspection. Runtime settings are merged first, since a stored token may need
 * their service address; then the settings store is opened over memory, and last TestBed is
 * configured with both. The returned object and the injector share instances, so what a service
 * does through injection shows up on the object the test holds.
 */
import { TOKEN_ORIGIN_KEY } from '../providers/session/session-keys';
import type { Provider } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { translateProviders } from '../app/app.config';
import {
  DEFAULT_RUNTIME_CONFIG,
  RUNTIME_CONFIG,
  type RuntimeConfig,
} from '../providers/config/runtime-config';
import { HttpTransport } from '../providers/cloud/http-transport';
import { OverlayControllers } from '../providers/feedback/overlay-controllers';
import { HOME_PAGE, LOGIN_PAGE } from '../providers/nav-service';
import { SettingsStore } from '../providers/session/settings-store';
import { loadHomePage } from '../pages/home/home-loader';
import { loadLoginPage } from '../pages/login/login-loader';
import { SystemDialog } from '../providers/platform/system-dialog';
import de from '../../public/assets/i18n/de.json';
import en from '../../public/assets/i18n/en.json';
import { FakeCloud } from './fake-cloud';
import { FakeDeviceLanguage } from './platform/fake-device-language';
import {
  FakeSystemDialog,
  fakeAlertController,
  fakeLoadingController,
  fakeModalController,
  fakeToastController,
} from './fake-overlays';
import { memorySettingsStore, type MemoryStorage } from './platform/memory-storage';

/** Serves the app's real catalogues without HTTP. */
export class CatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Any language but 'en' gets the German texts, so 'fr' yields `de`. `of` emits on
    // subscription, so no request or timer delays the texts.
    return of((lang === 'en' ? en : de) as TranslationObject);
  }
}

/**
 * Handles on the instances that the injector also serves; replacing a field here later would not
 * change what services receive.
 */
export interface TestApp {
  cloud: FakeCloud;
  store: SettingsStore;
  storage: MemoryStorage;
  dialog: FakeSystemDialog;
  toasts: ReturnType<typeof fakeToastController>;
  loadings: ReturnType<typeof fakeLoadingController>;
  alerts: ReturnType<typeof fakeAlertController>;
  modals: ReturnType<typeof fakeModalController>;
}

/**
 * Configures TestBed with the app's services over fakes of every seam: the cloud, the settings
 * store, the system dialog and Ionic's overlay controllers. `providers` add or replace more.
 */
export async function setUpTestApp(
  options: {
    /**
     * Raw key and text pairs present before the store opens. With a `token` but no
     * `TOKEN_ORIGIN_KEY`, the merged `serviceUrl` is added as its origin; giving that key keeps
     * the test's own value.
     */
    stored?: Record<string, string>;
    runtime?: Partial<RuntimeConfig>;
    providers?: Provider[];
  } = {},
): Promise<TestApp> {
  // The merge is shallow: a nested object in `options.runtime` replaces the default one whole.
  const runtime = { ...DEFAULT_RUNTIME_CONFIG, ...options.runtime };
  // A stored token was issued by the service the app talks to, unless the test says otherwise.
  const stored =
    options.stored?.['token'] !== undefined && !(TOKEN_ORIGIN_KEY in options.stored)
      ? { ...options.stored, [TOKEN_ORIGIN_KEY]: runtime.serviceUrl }
      : options.stored;
  const { store, storage } = await memorySettingsStore(stored);
  const app: TestApp = {
    cloud: new FakeCloud(),
    store,
    storage,
    dialog: new FakeSystemDialog(),
    toasts: fakeToastController(),
    loadings: fakeLoadingController(),
    alerts: fakeAlertController(),
    modals: fakeModalController(),
  };
  // Order matters in this list: for a repeated token Angular takes the last provider, so
  // `options.providers` at the end can override any fake above. An overridden fake stays on the
  // returned object but no longer receives calls.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      translateProviders({ provide: TranslateLoader, useClass: CatalogueLoader }, 'de'),
      { provide: RUNTIME_CONFIG, useValue: runtime },
      { provide: SettingsStore, useValue: store },
      { provide: LOGIN_PAGE, useValue: loadLoginPage },
      { provide: HOME_PAGE, useValue: loadHomePage },
      { provide: HttpTransport, useValue: app.cloud },
      { provide: SystemDialog, useValue: app.dialog },
      { provide: ToastController, useValue: app.toasts },
      { provide: LoadingController, useValue: app.loadings },
      { provide: AlertController, useValue: app.alerts },
      { provide: ModalController, useValue: app.modals },
      new FakeDeviceLanguage('de').provider(),
      // The fakes, as the loaded controllers: an overlay is created at once.
      {
        provide: OverlayControllers,
        useValue: {
          // Forwards to the fake that is also provided as `AlertController`, so alerts made by
          // either route land in `app.alerts`.
          createAlert: (options: object) => app.alerts.create(options),
          createLoading: (options: object) => app.loadings.create(options),
          createToast: (options: object) => app.toasts.create(options),
          createModal: (options: object) => app.modals.create(options),
          prepare: () => undefined,
        },
      },
      ...(options.providers ?? []),
    ],
  });
  return app;
}

/** The texts of the alerts that told the user how a command ended (refused, or no answer). */
export function outcomeTexts(app: TestApp): (string | undefined)[] {
  // The class must match exactly; an alert carrying a further class is left out. An alert without
  // a message gives `undefined`, keeping its place in the list.
  return app.alerts.created
    .filter((alert) => alert.options.cssClass === 'command-outcome-alert')
    .map((alert) => alert.options.message);
}
