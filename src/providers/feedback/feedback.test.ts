/*
 * Checks loading indicators, pauses, toasts, notices and debug lines through the overlays that a
 * test app records. The fake clock is installed before the app is built, so the tests decide when
 * time-outs fall due. Most tests call a service, flush the pending work and then compare what was
 * created with what is still open.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { DebugOutput } from './debug-output';
import { LoadingIndicators } from './loading-indicators';
import { NavService } from '../nav-service';
import { Notices } from './notices';
import { Pause } from './pause';
import { Toasts } from './toasts';
import { nth } from '../../testing/page-harness';

describe('feedback to the user', () => {
  let app: TestApp;
  let loading: LoadingIndicators;
  let notices: Notices;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await setUpTestApp();
    loading = TestBed.inject(LoadingIndicators);
    notices = TestBed.inject(Notices);
  });

  afterEach(() => vi.useRealTimers());

  describe('loading indicator', () => {
    // The second call returns early because the first has already set the held indicator, before
    // anything is on the screen. The first dismissal clears it, so the second finds nothing to
    // release.
    it('shows one indicator for two calls; one dismiss closes it, a second does nothing', async () => {
      loading.showLoader();
      loading.showLoader();
      await flush();
      expect(app.loadings.created).toHaveLength(1);
      expect(nth(app.loadings.created, 0).options).toEqual({ message: 'Bitte warten...' });
      expect(app.loadings.openOnes()).toHaveLength(1);
      loading.dismissLoader();
      loading.dismissLoader();
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(loading.isLoaderHeld()).toBe(false);
    });

    it('closes an indicator that nobody closed after 15000 ms, and releases it', async () => {
      loading.showLoader();
      await flush();
      await vi.advanceTimersByTimeAsync(14999);
      expect(app.loadings.openOnes()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.loadings.openOnes()).toHaveLength(0);
      // Proves the release: were the old indicator still held, this call would return without
      // showing anything.
      loading.showLoader();
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(1);
    });

    // The first indicator's timer would be due at 15000 ms, the second's at 25000 ms. At 15000 ms
    // the second must still be open, and at 25000 ms its own timer closes it.
    it('lets each timer close only its own indicator', async () => {
      loading.showLoader();
      await vi.advanceTimersByTimeAsync(10000);
      loading.dismissLoader();
      loading.showLoader();
      await vi.advanceTimersByTimeAsync(5000);
      expect(app.loadings.created.map((l) => l.open)).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(10000);
      expect(app.loadings.created.map((l) => l.open)).toEqual([false, false]);
    });

    // Creation is already under way when the dismissal arrives, so an indicator is still created;
    // it must then be removed without being presented.
    it('never shows, and never leaves behind, an indicator dismissed before it was created', async () => {
      loading.showLoader();
      loading.dismissLoader();
      await flush();
      expect(app.loadings.created).toHaveLength(1);
      expect(nth(app.loadings.created, 0).presented).toBe(false);
      expect(nth(app.loadings.created, 0).removed).toBe(true);
    });
  });

  // The flag is no counter: one hide undoes two shows.
  it('shares one top loading flag', () => {
    loading.showTopLoader();
    loading.showTopLoader();
    loading.hideTopLoader();
    expect(loading.showTopLoading()).toBe(false);
  });

  // The sleep starts first but finishes last. The resolved promise runs before any timer, then the
  // timer at 1000 ms, then the sleeper at 6000 ms.
  it('sleep lasts the full time, and lets timers and replies run meanwhile, in their order', async () => {
    const seen: string[] = [];
    const done = TestBed.inject(Pause)
      .sleep(6000)
      .then(() => seen.push('awake'));
    setTimeout(() => seen.push('timer at 1000'), 1000);
    void Promise.resolve().then(() => seen.push('reply'));
    await vi.advanceTimersByTimeAsync(5999);
    expect(seen).toEqual(['reply', 'timer at 1000']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual(['reply', 'timer at 1000', 'awake']);
  });

  it('shows a toast at the bottom for 3000 ms and closes it on a page change', async () => {
    await TestBed.inject(Toasts).showToast('Erfolgreich');
    const toast = app.toasts.last();
    expect(toast?.options).toEqual({ message: 'Erfolgreich', duration: 3000, position: 'bottom' });
    // The test never advances the clock to the toast's duration, so the page change is what has to
    // close it.
    TestBed.inject(NavService).notifyChanged();
    await flush();
    expect(toast?.dismissed).toBe(true);
  });

  it('shows notice alerts one after another, none lost, with an icon class per type', async () => {
    // Neither call is awaited, since the second alert opens only after the first is dismissed
    // further down.
    void notices.showNoticeAlert('A', 'first', 'warning');
    void notices.showNoticeAlert('B', 'second');
    await flush();
    expect(app.alerts.openOnes().map((a) => a.options.header)).toEqual(['A']);
    expect(app.alerts.last()?.options.cssClass).toEqual(['notice-alert', 'notice-warning']);
    await app.alerts.last()?.dismiss();
    await flush();
    expect(app.alerts.openOnes().map((a) => [a.options.header, a.options.message])).toEqual([
      ['B', 'second'],
    ]);
    // The second notice was given no type and gets the info class.
    expect(app.alerts.last()?.options.cssClass).toEqual(['notice-alert', 'notice-info']);
  });

  // The empty list shows nothing, the single notice opens an alert, and the 10,000 wait for that
  // alert to close before they open as one list page.
  it('shows the notices of one reply together: one alert for one, one list page for several', async () => {
    const notice = (n: number) => ({ topic: `T${n}`, message: `M${n}`, kind: 'info' });
    const many = Array.from({ length: 10_000 }, (_, n) => notice(n));
    void notices.showNotices([]);
    void notices.showNotices([notice(1)]);
    void notices.showNotices(many);
    await flush();
    expect(app.alerts.openOnes().map((a) => a.options.header)).toEqual(['T1']);
    expect(app.modals.created).toHaveLength(0);
    await app.alerts.last()?.dismiss();
    await vi.waitFor(() => expect(app.modals.openOnes()).toHaveLength(1));
    expect(app.modals.last()?.options.componentProps).toEqual({ notices: many });
    // Still the one alert from the single notice: the long list added none.
    expect(app.alerts.created).toHaveLength(1);
  });

  it('lists reply field names only in development mode', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(DebugOutput).consoleLogJsonResult({ status: 'success', boxState: 1 });
    expect(debug).not.toHaveBeenCalled();
    // Global copies its switches once, when it is created, so development mode needs a new module
    // and a new app. The console spy stays in place across the reset.
    TestBed.resetTestingModule();
    await setUpTestApp({ runtime: { isDevMode: true } });
    TestBed.inject(DebugOutput).consoleLogJsonResult({ status: 'success', boxState: 1 });
    expect(debug.mock.calls).toEqual([
      ['DebugOutput-consoleLogJsonResult: status'],
      ['DebugOutput-consoleLogJsonResult: boxState'],
    ]);
    debug.mockRestore();
  });
});
