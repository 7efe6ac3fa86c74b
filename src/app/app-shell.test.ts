import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { flush } from '../testing/fake-cloud';
import { memorySettingsStore } from '../testing/memory-storage';
import { setUpTestApp } from '../testing/test-app';
import { appConfig } from './app.config';
import { MyApp } from './my-app';
import { DEFAULT_RUNTIME_CONFIG } from '../providers/runtime-config';

describe('application shell', () => {
  it('hands errors that no caller handled to its handler, which only logs them', async () => {
    const { store } = await memorySettingsStore();
    TestBed.configureTestingModule({
      providers: appConfig(DEFAULT_RUNTIME_CONFIG, store).providers,
      // As in the app: the error goes to the app's handler and nowhere else.
      rethrowApplicationErrors: false,
    });
    TestBed.inject(TranslateService);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = new Error('a failed callback');
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('a rejected promise'),
    });
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, cancelable: true }));
    window.dispatchEvent(rejection);
    expect(logged.mock.calls).toEqual([
      ['Unhandled error:', 'Error', thrown],
      ['Unhandled error:', 'TypeError', rejection.reason],
    ]);
    logged.mockRestore();
  });

  describe('when the platform is ready', () => {
    class SlowChrome extends FakeAppLifecycle {
      settle!: { resolve: () => void; reject: (error: Error) => void };
      override prepareChrome(): Promise<void> {
        return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
      }
    }

    async function start(): Promise<{ lifecycle: SlowChrome; translate: TranslateService }> {
      const lifecycle = new SlowChrome();
      await setUpTestApp({ providers: [{ provide: AppLifecycle, useValue: lifecycle }] });
      TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
      // The stack's pages are not under test here: the shell alone, with an empty stack.
      TestBed.overrideComponent(MyApp, {
        set: { imports: [IonApp, IonNav], template: '<ion-app><ion-nav /></ion-app>' },
      });
      TestBed.createComponent(MyApp);
      await flush();
      return { lifecycle, translate: TestBed.inject(TranslateService) };
    }

    it('gives the page the language of its texts', async () => {
      const { translate } = await start();
      for (const lang of ['en', 'de']) {
        await firstValueFrom(translate.use(lang));
        expect(document.documentElement.getAttribute('lang')).toBe(lang);
      }
    });

    it.each([
      ['prepared', (l: SlowChrome) => l.settle.resolve()],
      ['not prepared', (l: SlowChrome) => l.settle.reject(new Error('no status bar'))],
    ])(
      'sets up the status bar and splash screen first, then registers the languages (%s)',
      async (_name, settle) => {
        const { lifecycle, translate } = await start();
        const before = translate.getLangs();
        expect(before).not.toContain('en');
        settle(lifecycle);
        await flush();
        expect(translate.getLangs()).toEqual(expect.arrayContaining(['en', 'de']));
      },
    );
  });
});
