/*
 * Covers the web app's service worker handling: the notes shown for worker events, the lazily
 * loaded Angular client, and the moment registration falls due. Worker events are pushed through
 * subjects, so no real worker is needed for the notes. The registration tests run on fake timers
 * and step up to the exact limits exported by the code under test.
 */
import { TestBed } from '@angular/core/testing';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { ReloadNotice } from '../feedback/reload-notice';
import { FirstStart } from '../../app/first-start';
import {
  NewVersionNote,
  WebAppWorker,
  WORKER_IDLE_LATEST_MS,
  WORKER_LATEST_MS,
  WorkerStart,
} from './web-app';
import { nth } from '../../testing/page-harness';

const version = (hash: string) => ({ hash });
/**
 * Version 'a' stands for the running one and 'b' for the new one. The satisfies check holds each
 * entry to Angular's event type while keeping the keys known.
 */
const events = {
  detected: { type: 'VERSION_DETECTED', version: version('b') },
  none: { type: 'NO_NEW_VERSION_DETECTED', version: version('a') },
  failed: { type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'disk full' },
  ready: { type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') },
} satisfies Record<string, VersionEvent>;

describe('the note about a new version of the web app', () => {
  let app: TestApp;
  let updates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;

  // The language is in use before watching begins, because the note's text is looked up when an
  // event arrives. Fresh subjects for each test keep subscriptions of an earlier one from hearing
  // its events.
  async function start(lang: 'de' | 'en', isEnabled = true): Promise<void> {
    updates = new Subject<VersionEvent>();
    unrecoverable = new Subject<UnrecoverableStateEvent>();
    app = await setUpTestApp();
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    TestBed.inject(NewVersionNote).watch({ isEnabled, versionUpdates: updates, unrecoverable });
  }

  it.each([
    ['de', 'Neue Version verfügbar'],
    ['en', 'New version available'],
  ] as const)('in %s says %j once the new version is ready', async (lang, text) => {
    await start(lang);
    // Detection alone means the files are still to be downloaded; the filter in watch lets only
    // VERSION_READY through.
    updates.next(events['detected']);
    await flush();
    expect(app.toasts.created).toEqual([]);

    updates.next(events['ready']);
    // Showing the toast awaits the translation, its creation and its presentation, so it exists
    // only after the flush.
    await flush();
    expect(app.toasts.created.map((t) => [t.options.message, t.presented])).toEqual([[text, true]]);
  });

  it('stays silent when no new version comes or its download fails', async () => {
    await start('en');
    updates.next(events['none']);
    updates.next(events['failed']);
    await flush();
    expect(app.toasts.created).toEqual([]);
  });

  it.each([
    ['de', 'Die App wurde aktualisiert. Bitte neu laden.', 'Neu laden'],
    ['en', 'The app was updated. Please reload.', 'Reload'],
  ] as const)(
    'in %s tells %j with a reload control when the worker cannot go on',
    async (lang, text, button) => {
      await start(lang);
      const notice = TestBed.inject(ReloadNotice);
      // The stub keeps the click below from running the real reload.
      const reload = vi.spyOn(notice, 'reload').mockImplementation(() => undefined);
      try {
        unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
        // A second event must not stack a second notice: the list below has exactly one entry, its
        // message and button label joined as text.
        unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'again' });
        const shown = document.querySelectorAll('.reload-notice');
        expect([...shown].map((n) => n.textContent)).toEqual([text + button]);
        nth(shown, 0).querySelector('button')?.click();
        expect(reload).toHaveBeenCalledTimes(1);
      } finally {
        // The notice sits in the shared document, so it is removed even when an expectation fails;
        // otherwise a later query could find it.
        document.querySelector('.reload-notice')?.remove();
      }
    },
  );

  it('watches nothing where the browser runs no service worker', async () => {
    await start('en', false);
    // With isEnabled false, watch returns before subscribing, so this event reaches nobody.
    updates.next(events['ready']);
    await flush();
    expect(app.toasts.created).toEqual([]);
  });
});

it("loads Angular's client of the worker once, when first asked for", async () => {
  await setUpTestApp();
  const worker = TestBed.inject(WebAppWorker);
  const updates = await worker.updates();
  // This browser runs no service worker for the tests: the client says so.
  expect(updates.isEnabled).toBe('serviceWorker' in navigator);
  // Identity, not equality: the second call returns the cached promise, so no second injector or
  // client is created.
  expect(await worker.updates()).toBe(updates);
});

describe('when the web app service worker is registered', () => {
  async function start() {
    // Fake timers go in before due$ is subscribed, as its fallback timer starts counting at the
    // subscription.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await setUpTestApp();
    const workerStart = TestBed.inject(WorkerStart);
    const due = vi.fn();
    workerStart.due$.subscribe(due);
    return { workerStart, due };
  }

  it('waits for the first replies, then registers once the browser is idle, once', async () => {
    const { workerStart, due } = await start();
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS - 1000);
    expect(due).not.toHaveBeenCalled();
    workerStart.firstRepliesIn();
    // The repeated report is ignored by the reported flag.
    workerStart.firstRepliesIn();
    // From 29,000 ms this moves the clock to 31,000 ms, past the idle limit and also past the
    // 30,000 ms fallback; take(1) still lets only one signal through.
    await vi.advanceTimersByTimeAsync(WORKER_IDLE_LATEST_MS);
    expect(due).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it('registers at the latest after its longest wait when no reply comes', async () => {
    const { due } = await start();
    // 29,999 ms is one short of the limit; the next millisecond makes it due.
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS - 1);
    expect(due).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it("follows the first start's three replies, also failed ones, on the login page", async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const app = await setUpTestApp();
    // The spy is in place before the commands go out, so no report can be missed.
    const repliesIn = vi.spyOn(TestBed.inject(WorkerStart), 'firstRepliesIn');
    TestBed.inject(FirstStart).sendWithoutSession();
    app.cloud.answer('getDevices', { status: 'success' });
    app.cloud.next('appNotifications').fail();
    await flush();
    // Two of the three commands have ended, one of them by failing, and that is not yet enough.
    // The third ends with an error status and still completes the set.
    expect(repliesIn).not.toHaveBeenCalled();
    app.cloud.answer('specialHeaderData', { status: 'error' });
    await flush();
    expect(repliesIn).toHaveBeenCalledTimes(1);
  });
});
