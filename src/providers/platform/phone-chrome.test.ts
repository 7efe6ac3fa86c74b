/*
 * Checks two pieces of phone behaviour without a device: what the back key does on each platform,
 * and how the status bar and splash screen are handled at start. The back key tests send Ionic's
 * event through a document of their own and run the handlers that were registered. The chrome
 * tests replace the native plugins with recorders that write to one shared list, so that the order
 * of the calls can be compared too.
 */
import { Style } from '@capacitor/status-bar';
import type { BackButtonEventDetail } from '@ionic/core';
import { CapacitorAppLifecycle } from './app-lifecycle';
import { PhoneBackKey } from './phone-shell';
import { nth } from '../../testing/page-harness';

describe('the back key on a phone', () => {
  function fakeApp() {
    return {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      minimizeApp: vi.fn(async () => undefined),
    };
  }

  /** What Ionic does when the key is pressed: it asks every listener for its handler. */
  function press(doc: Document): { priority: number; handler: () => unknown }[] {
    // Filled by the time press returns, because dispatchEvent runs its listeners synchronously.
    // Each handler is wrapped with an empty "process next handler" callback, so running one never
    // goes on to another.
    const registered: { priority: number; handler: () => unknown }[] = [];
    const detail: BackButtonEventDetail = {
      register: (priority, handler) =>
        registered.push({ priority, handler: () => handler(() => undefined) }),
    };
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    return registered;
  }

  it('on Android reaches the page, and sends the app to the background when nothing takes it', async () => {
    const doc = document.implementation.createHTMLDocument();
    const app = fakeApp();
    new PhoneBackKey().start(doc, 'android', app as never);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    const handlers = press(doc);
    // Below the navigation stack's handler (10), the menu's (99) and the overlays' (100).
    expect(handlers.map((h) => h.priority)).toEqual([-1]);
    await nth(handlers, 0).handler();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });

  it.each(['ios', 'web'])('on %s leaves everything to the platform', (platform) => {
    const doc = document.implementation.createHTMLDocument();
    const app = fakeApp();
    new PhoneBackKey().start(doc, platform, app as never);
    expect(app.addListener).not.toHaveBeenCalled();
    expect(press(doc)).toEqual([]);
  });
});

describe('the native chrome at start', () => {
  // A subclass, because `chrome` is protected. The base class reads it only when prepareChrome
  // runs, so replacing it after super() is early enough.
  class Lifecycle extends CapacitorAppLifecycle {
    readonly calls: string[] = [];
    readonly themeChanges: ((event: MediaQueryListEvent) => void)[] = [];
    constructor(native: boolean, statusBarFails: boolean) {
      super();
      this.chrome = {
        isNative: () => native,
        statusBar: {
          // Records the call before failing, so an attempt that throws still shows up in the list.
          setStyle: async ({ style }) => {
            this.calls.push(`status bar ${style}`);
            if (statusBarFails) throw new Error('not implemented');
          },
        },
        splashScreen: { hide: async () => void this.calls.push('splash hidden') },
        // `matches: false` stands for the light theme, for which statusBarStyle gives Style.Dark.
        // The listener is kept so that a test can play a theme change later.
        darkScheme: () =>
          ({
            matches: false,
            addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
              this.themeChanges.push(listener),
          }) as Pick<MediaQueryList, 'matches' | 'addEventListener'>,
      };
    }
  }

  it("sets the status bar to the light theme's style, then hides the splash screen", async () => {
    const lifecycle = new Lifecycle(true, false);
    await lifecycle.prepareChrome();
    expect(lifecycle.calls).toEqual([`status bar ${Style.Dark}`, 'splash hidden']);
  });

  it('hides the splash screen also when the status bar fails, and a later failure stays quiet', async () => {
    const lifecycle = new Lifecycle(true, true);
    // The failure at start reaches the caller, but only after the finally block has hidden the
    // splash screen and marked the start as over; from then on setStyle swallows errors.
    await expect(lifecycle.prepareChrome()).rejects.toThrow('not implemented');
    expect(lifecycle.calls).toEqual([`status bar ${Style.Dark}`, 'splash hidden']);

    // A rejection left unhandled here would fail the test run.
    lifecycle.themeChanges.forEach((l) => l({ matches: true } as MediaQueryListEvent));
    // The listener's promise is not handed back, so one task is let pass for its rejection to
    // surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lifecycle.calls.at(-1)).toBe(`status bar ${Style.Light}`);
  });

  it('touches nothing in a browser', async () => {
    const lifecycle = new Lifecycle(false, false);
    await lifecycle.prepareChrome();
    expect(lifecycle.calls).toEqual([]);
  });
});
