import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { CapacitorAppLifecycle } from './app-lifecycle';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), minimizeApp: vi.fn(), exitApp: vi.fn() },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: vi.fn() }, Style: {} }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('CapacitorAppLifecycle on a phone', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['sets', () => Promise.resolve()],
    ['fails to set', () => Promise.reject(new Error('no status bar'))],
  ])('hides the splash screen when the status bar style %s', async (_case, setStyle) => {
    vi.spyOn(StatusBar, 'setStyle').mockImplementation(setStyle);
    const hide = vi.spyOn(SplashScreen, 'hide').mockResolvedValue();
    await new CapacitorAppLifecycle().prepareChrome().catch(() => undefined);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 'minimizeApp'],
    ['ios', 'exitApp'],
  ] as const)('leaves the app on %s with %s', async (platform, method) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const minimize = vi.spyOn(App, 'minimizeApp').mockResolvedValue();
    const exit = vi.spyOn(App, 'exitApp').mockResolvedValue();
    await new CapacitorAppLifecycle().leaveApp();
    expect({ minimizeApp: minimize.mock.calls.length, exitApp: exit.mock.calls.length }).toEqual({
      minimizeApp: method === 'minimizeApp' ? 1 : 0,
      exitApp: method === 'exitApp' ? 1 : 0,
    });
  });
});
