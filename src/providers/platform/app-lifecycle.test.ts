import { leaveNativeApp, prepareNativeChrome } from './app-lifecycle';

describe('native chrome', () => {
  it.each([
    ['is set', () => Promise.resolve(), undefined],
    ['cannot be set', () => Promise.reject(new Error('no status bar')), 'no status bar'],
  ])('hides the splash screen when the status bar style %s', async (_case, setStyle, failure) => {
    const hide = vi.fn(() => Promise.resolve());
    const done = prepareNativeChrome(setStyle, hide);
    if (failure) await expect(done).rejects.toThrow(failure);
    else await done;
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', { minimizeApp: 1, exitApp: 0 }],
    ['ios', { minimizeApp: 0, exitApp: 1 }],
  ])('leaves the app on %s', async (platform, calls) => {
    const app = {
      minimizeApp: vi.fn(() => Promise.resolve()),
      exitApp: vi.fn(() => Promise.resolve()),
    };
    await leaveNativeApp(platform, app);
    expect({
      minimizeApp: app.minimizeApp.mock.calls.length,
      exitApp: app.exitApp.mock.calls.length,
    }).toEqual(calls);
  });
});
