/*
 * Checks what the root component and the app's providers do at start: where uncaught errors go,
 * when languages are registered, which first page is asked for, and what goes to the cloud around
 * it. The component runs with its template replaced by the bare shell, and in the first-page tests
 * the opening of a page is replaced by a recorder. A start helper stores settings, installs fakes,
 * creates the shell and waits for it to settle. The tests then drive the fakes and read back
 * recorded pages, requests, sockets and PIN prompts. Providers and overrides must be in place
 * before anything is injected or created.
 */
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NavService } from '../providers/nav-service';
import { afterNextPaint } from '../providers/next-paint';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { FakeAppLifecycle } from '../testing/platform/fake-app-lifecycle';
import { FakeDeviceLanguage } from '../testing/platform/fake-device-language';
import { FakePushSocket } from '../testing/fake-push-socket';
import { flush } from '../testing/fake-cloud';
import { memorySettingsStore } from '../testing/platform/memory-storage';
import { CatalogueLoader, setUpTestApp } from '../testing/test-app';
import { FetchCatalogueLoader, loadCatalogueEarly } from '../providers/catalogue/catalogue-loader';
import { appConfig } from './app.config';
import { provideIonic } from './ionic-setup';
import { MyApp } from './my-app';
import { DEFAULT_RUNTIME_CONFIG } from '../providers/config/runtime-config';
import { DebugOutput } from '../providers/feedback/debug-output';
import { APP_LOCK_KEY } from '../providers/security/app-lock-choice';
import { PinDialog } from '../providers/security/pin-dialog';
import { FakePinDialog, pinStored } from '../testing/platform/fake-pin-dialog';

/** After the next frame and everything it set off. */
async function painted(): Promise<void> {
  // Pending promises settle first, so that work they lead to is already under way when the frame
  // is awaited.
  await flush();
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  await flush();
  // State changed after the frame reaches the DOM only through change detection; the flush after
  // it settles what that rendering started.
  TestBed.tick();
  await flush();
}

/** The shell's own markup without the stack's pages: the stack, and the place of the app lock. */
const SHELL = `<ion-app>
  <ion-nav [attr.inert]="locked() ? '' : null" />
  <ng-container #lockScreen />
</ion-app>`;

describe('application shell', () => {
  it('hands errors that no caller handled to its handler, which only logs them', async () => {
    const { store } = await memorySettingsStore();
    TestBed.configureTestingModule({
      providers: appConfig(DEFAULT_RUNTIME_CONFIG, store).providers,
      // As in the app: the error goes to the app's handler and nowhere else.
      rethrowApplicationErrors: false,
    });
    // The result is not needed: the first inject makes TestBed build the injector and run the
    // initializers of the providers. Until then no listener they install could receive the events
    // below.
    TestBed.inject(TranslateService);
    // Silences the console for the two expected errors and records the calls at the same time.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = new Error('a failed callback');
    // Built by hand from a plain event with a reason attached, so no promise is really rejected
    // and the test runner has no failure of its own to report.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('a rejected promise'),
    });
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, cancelable: true }));
    window.dispatchEvent(rejection);
    // The whole call list is compared, so an error logged twice or in the wrong order fails as
    // well. Each entry ends with the thrown object itself, after its name.
    expect(logged.mock.calls).toEqual([
      ['Unhandled error:', 'Error', thrown],
      ['Unhandled error:', 'TypeError', rejection.reason],
    ]);
    logged.mockRestore();
  });

  it('loads no catalogue before the first page chooses the language', async () => {
    const { store } = await memorySettingsStore();
    // Spied on the prototype because the injector creates the loader later; no instance exists
    // yet.
    const loaded = vi.spyOn(FetchCatalogueLoader.prototype, 'getTranslation');
    TestBed.configureTestingModule({
      providers: appConfig(DEFAULT_RUNTIME_CONFIG, store).providers,
    });
    // On a phone that speaks English, a German start would fetch the German catalogue in vain.
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBeNull();
    expect(loaded).not.toHaveBeenCalled();
  });

  describe('when the platform is ready', () => {
    // Keeps the preparation of the status bar and splash screen pending until a test settles it,
    // so the state before and after can be told apart.
    class SlowChrome extends FakeAppLifecycle {
      /**
       * Set only once prepareChrome has been called, so a test may use it only after start() has
       * returned.
       */
      settle!: { resolve: () => void; reject: (error: Error) => void };
      override prepareChrome(): Promise<void> {
        return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
      }
    }

    async function start(): Promise<{ lifecycle: SlowChrome; translate: TranslateService }> {
      const lifecycle = new SlowChrome();
      await setUpTestApp({ providers: [{ provide: AppLifecycle, useValue: lifecycle }] });
      // TestBed adds these to the providers given before. It accepts this only while nothing has
      // been injected or created.
      TestBed.configureTestingModule({ providers: [provideIonic({})] });
      // The stack's pages are not under test here: the shell alone, with an empty stack.
      TestBed.overrideComponent(MyApp, { set: { imports: [IonApp, IonNav], template: SHELL } });
      TestBed.createComponent(MyApp);
      await flush();
      return { lifecycle, translate: TestBed.inject(TranslateService) };
    }

    it('gives the page the language of its texts', async () => {
      const { translate } = await start();
      // Two languages in turn, so an attribute that is set once and never updated cannot pass.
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
        // The preparation is still pending here. Finding English already registered would mean the
        // languages did not wait for it.
        expect(before).not.toContain('en');
        // The second row rejects instead: a missing status bar must not keep the languages from
        // being registered.
        settle(lifecycle);
        await flush();
        expect(translate.getLangs()).toEqual(expect.arrayContaining(['en', 'de']));
      },
    );
  });

  describe('its first page', () => {
    /** The shell alone over an empty stack; the stack records which first page it was asked for. */
    async function start(
      stored: Record<string, string>,
      phoneLanguage = 'de',
      firstPage: 'shown' | 'failed' = 'shown',
    ) {
      const socket = new FakePushSocket();
      const pin = new FakePinDialog();
      const firstPages: boolean[] = [];
      const app = await setUpTestApp({
        stored,
        providers: [
          socket.provider(),
          { provide: PinDialog, useValue: pin },
          { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
          new FakeDeviceLanguage(phoneLanguage).provider(),
        ],
      });
      TestBed.configureTestingModule({ providers: [provideIonic({})] });
      TestBed.overrideComponent(MyApp, { set: { imports: [IonApp, IonNav], template: SHELL } });
      const nav = TestBed.inject(NavService);
      // Both methods are replaced before the component exists, so its start cannot reach the real
      // navigation.
      vi.spyOn(nav, 'attach').mockImplementation(() => undefined);
      vi.spyOn(nav, 'openFirstPage').mockImplementation(async (session) => {
        // Recorded before the possible failure, so a test can still see which page was asked for:
        // true stands for the dashboard, false for the login page.
        firstPages.push(session);
        if (firstPage === 'failed') throw new Error('chunk not loaded');
      });
      const log = vi.spyOn(TestBed.inject(DebugOutput), 'consoleLog');
      const shell = TestBed.createComponent(MyApp);
      shell.detectChanges();
      await painted();
      const root = shell.nativeElement as HTMLElement;
      return {
        app,
        socket,
        pin,
        firstPages,
        log,
        translate: TestBed.inject(TranslateService),
        // Functions rather than values, because the lock comes and goes during a test.
        lockShown: () => root.querySelector('.app-lock') !== null,
        // Gives undefined when there is no stack at all, so an expected false fails then too.
        stackInert: () => root.querySelector('ion-nav')?.hasAttribute('inert'),
      };
    }

    it('is the dashboard when a session is stored, whose token check goes out ahead; the dashboard sends the rest', async () => {
      const { app, socket, firstPages } = await start({ token: 'tok-123' });
      expect(firstPages).toEqual([true]);
      // The full list: no real dashboard runs here, so any further request would have come from
      // the shell itself.
      expect(app.cloud.requests.map((r) => [r.command, r.tokenSegment])).toEqual([
        ['validateToken', 'tok-123'],
      ]);
      expect(socket.opened).toEqual([]);
    });

    // The token segment as the dashboard sent it: "null" without a token that a path can carry.
    it.each([
      ['no token', {}],
      ['an empty token', { token: '' }],
      ['a token that would leave its segment', { token: '..' }],
    ])(
      'is the login page with %s; the first start still asks what the dashboard asked',
      async (_what, stored) => {
        const { app, socket, firstPages } = await start({ ...stored, ui_language: 'en' });
        // False even for the two stored but unusable tokens: an empty one, and "..", which URL
        // resolution would treat as a step up the path.
        expect(firstPages).toEqual([false]);
        // Its code loads once the login page is drawn.
        await vi.waitFor(() => expect(socket.opened).toHaveLength(1));
        expect(
          app.cloud.requests.map((r) => [r.command, r.tokenSegment, r.body, r.headers]),
        ).toEqual([
          ['getDevices', 'null', 'null', { 'Content-Type': 'application/json' }],
          ['appNotifications', 'null', 'null', { 'Content-Type': 'application/json' }],
          ['specialHeaderData', 'null', '', { 'Content-Type': 'application/json' }],
        ]);
        // The refused token must have no visible effect; the alert list below holds the
        // notification and nothing else.
        app.cloud.answer('getDevices', { status: 'error', request_message: 'invalid_token' });
        app.cloud.answer('appNotifications', {
          status: 'success',
          appNotifications: [{ fn_topic: 'Wartung', fn_message: 'Heute 22 Uhr' }],
        });
        app.cloud.answer('specialHeaderData', { status: 'error' });
        await flush();
        // Notifications are shown as the dashboard shows them; the other replies change nothing.
        expect(app.alerts.created.map((a) => [a.options.header, a.options.message])).toEqual([
          ['Wartung', 'Heute 22 Uhr'],
        ]);
      },
    );

    describe('with the app lock', () => {
      // The session token shows later whether the lock led to the dashboard or to the login page.
      // Entries spread before a repeated key give way to it, which the tests below use to change
      // one setting.
      const locked = async () => ({
        ...(await pinStored()),
        token: 'tok-123',
        [APP_LOCK_KEY]: '0',
      });

      it('on: draws the lock and asks for the PIN before any page; the right PIN opens the dashboard', async () => {
        const { pin, firstPages, lockShown, stackInert } = await start(await locked());
        expect(lockShown()).toBe(true);
        expect(stackInert()).toBe(true);
        // Once the lock is on screen, the PIN is asked for (the check's code loads first).
        await vi.waitFor(() => expect(pin.prompts).toHaveLength(1));
        expect(firstPages).toEqual([]);
        // A wrong PIN must leave the stack without a page; enter() with no argument gives the
        // right one.
        await pin.enter('0000');
        expect(firstPages).toEqual([]);
        await pin.enter();
        await painted();
        expect(firstPages).toEqual([true]);
        expect(lockShown()).toBe(false);
        expect(stackInert()).toBe(false);
      });

      it('on: leaving it by logging out ends the session, and the first page is the login page', async () => {
        const { app, pin, firstPages, lockShown } = await start(await locked());
        (document.querySelector('.app-lock-logout') as HTMLButtonElement).click();
        await painted();
        // The stored token is gone, which is why the page asked for next is the login page
        // although a session was stored at start.
        expect(app.store.get('token')).toBeUndefined();
        expect(firstPages).toEqual([false]);
        expect(lockShown()).toBe(false);
        // The PIN asked for at start is of no use any more.
        expect(pin.prompts).toHaveLength(1);
      });

      it('chosen with a value that is no choice: the first page opens, without the lock or the PIN', async () => {
        // The later key wins, so '7' replaces '0' while PIN and session stay as stored.
        const { pin, firstPages, lockShown } = await start({
          ...(await locked()),
          [APP_LOCK_KEY]: '7',
        });
        await vi.waitFor(() => expect(firstPages).toEqual([true]));
        expect(lockShown()).toBe(false);
        expect(pin.prompts).toHaveLength(0);
      });

      it('off: the first page opens at once; the lock, loaded after it, locks when the app comes back', async () => {
        const stored = { ...(await locked()), usePinSecurity: 'false' };
        const { app, pin, firstPages, lockShown } = await start(stored);
        expect(firstPages).toEqual([true]);
        expect(lockShown()).toBe(false);
        // Switched on in Setup: the lock, watching since the first page, applies on the way back.
        app.store.set('usePinSecurity', 'true');
        document.dispatchEvent(new Event('visibilitychange'));
        await painted();
        expect(lockShown()).toBe(true);
        // Unlike at start, coming back draws the lock without asking for the PIN by itself.
        expect(pin.prompts).toHaveLength(0);
      });
    });

    it('sends no first start when the login page could not be shown, and logs why', async () => {
      const { app, socket, firstPages, log } = await start({}, 'de', 'failed');
      // The login page was asked for and then failed, so the empty lists below are due to the
      // failure and not to a start that never got this far.
      expect(firstPages).toEqual([false]);
      expect(app.cloud.requests).toEqual([]);
      expect(socket.opened).toEqual([]);
      expect(log).toHaveBeenCalledWith('MyApp: first page not shown (Error: chunk not loaded)');
    });

    // The language the dashboard would start in: the stored choice, else the phone's.
    it.each([
      ['English stored, a German phone', { ui_language: 'en' }, 'de', 'en'],
      ['German stored, an English phone', { ui_language: 'de' }, 'en', 'de'],
      ['no choice stored, an English phone', {}, 'en', 'en'],
      ['no choice stored, a French phone', {}, 'fr', 'de'],
    ])('speaks from the first login page on, with %s', async (_what, stored, phone, language) => {
      // The first two rows set the stored choice against the phone's language, and the stored one
      // wins. With nothing stored, 'en' is taken over, while 'fr' ends in German.
      const { translate } = await start(stored, phone);
      expect(translate.getCurrentLang()).toBe(language);
    });

    it('speaks from the catalogue that arrived before the start, without loading it again', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('{"USER_LOGIN":"Sign in, early","GROUP":{"a":"b"}}')),
      );
      // Must finish while fetch is stubbed and before the shell starts, since the start is
      // expected to use this result.
      await loadCatalogueEarly('en');
      vi.unstubAllGlobals();
      const loaded = vi.spyOn(CatalogueLoader.prototype, 'getTranslation');
      const { translate } = await start({ ui_language: 'en' });
      expect(translate.getCurrentLang()).toBe('en');
      // The word "early" occurs only in the stubbed reply, so it proves where the text came from.
      // 'GROUP.a' checks that nested groups are still found by their dotted key.
      expect(translate.instant(['USER_LOGIN', 'GROUP.a'])).toEqual({
        USER_LOGIN: 'Sign in, early',
        'GROUP.a': 'b',
      });
      // Only English is ruled out; loading another language would not fail the test.
      expect(loaded).not.toHaveBeenCalledWith('en');
    });
  });
});
