import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
  type Provider,
} from '@angular/core';
import {
  TranslateLoader,
  provideTranslateCompiler,
  provideTranslateService,
} from '@ngx-translate/core';
import { FetchTransport, HttpTransport } from '../providers/cloud/http-transport';
import { AppLifecycle, CapacitorAppLifecycle } from '../providers/platform/app-lifecycle';
import { CapacitorDeviceLanguage, DeviceLanguage } from '../providers/platform/device-language';
import { phoneShellProviders } from '../providers/platform/phone-shell';
import { webAppProviders } from '../providers/platform/web-app';
import { CapacitorSystemDialog, SystemDialog } from '../providers/platform/system-dialog';
import { HOME_PAGE, LOGIN_PAGE } from '../providers/nav-service';
import { SettingsStore } from '../providers/session/settings-store';
import { loadHomePage } from '../pages/home/home-loader';
import { loadLoginPage } from '../pages/login/login-loader';
import { AppErrorHandler } from '../providers/app-error-handler';
import { CatalogueCompiler } from '../providers/catalogue/catalogue-compiler';
import { FetchCatalogueLoader } from '../providers/catalogue/catalogue-loader';
import { provideIonic } from './ionic-setup';
import { RUNTIME_CONFIG, type RuntimeConfig } from '../providers/config/runtime-config';

/**
 * The real platform adapters that the first page needs; tests provide fakes in their place. The
 * others (PIN dialog, biometrics, in-app browser, home-screen shortcuts) are provided with their
 * classes, so that their code comes with the pages that use them.
 */
export const platformProviders: Provider[] = [
  { provide: HttpTransport, useClass: FetchTransport },
  { provide: SystemDialog, useClass: CapacitorSystemDialog },
  { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
  { provide: DeviceLanguage, useClass: CapacitorDeviceLanguage },
];

/**
 * The translation service over the given catalogue loader, speaking `language` from the start.
 * The app gives none: its root component chooses the language before the first page, and a
 * language chosen here would be loaded in vain on a phone that speaks another.
 */
export function translateProviders(loader: Provider, language?: string): Provider[] {
  return provideTranslateService({
    ...(language !== undefined && { fallbackLang: language, lang: language }),
    loader,
    compiler: provideTranslateCompiler(CatalogueCompiler),
  });
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function appConfig(runtime: RuntimeConfig, store: SettingsStore): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Failed callbacks and rejected promises that no caller handled reach the error handler too.
      provideBrowserGlobalErrorListeners(),
      provideIonic({
        // Without page transitions, sliding menus and moving overlays when the phone asks for calm.
        animated: !prefersReducedMotion(),
        useSetInputAPI: true,
        innerHTMLTemplatesEnabled: false,
        hardwareBackButton: true,
      }),
      translateProviders({ provide: TranslateLoader, useValue: new FetchCatalogueLoader() }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: RUNTIME_CONFIG, useValue: runtime },
      { provide: SettingsStore, useValue: store },
      { provide: LOGIN_PAGE, useValue: loadLoginPage },
      { provide: HOME_PAGE, useValue: loadHomePage },
      ...platformProviders,
      webAppProviders(),
      phoneShellProviders(),
    ],
  };
}
