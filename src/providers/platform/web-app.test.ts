/*
 * Sends service worker version events through a Subject in place of SwUpdate and checks which of
 * them make NewVersionNote show a toast. Each test calls start first, because a Subject does not
 * replay to a later subscriber what was sent before watch subscribed.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { flush } from '../../testing/fake-cloud';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { NewVersionNote } from './web-app';

const version = (hash: string) => ({ hash });
const events: Record<string, VersionEvent> = {
  detected: { type: 'VERSION_DETECTED', version: version('b') },
  none: { type: 'NO_NEW_VERSION_DETECTED', version: version('a') },
  failed: { type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'disk full' },
  ready: { type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') },
};

describe('the note about a new version of the web app', () => {
  let app: TestApp;
  let updates: Subject<VersionEvent>;

  async function start(lang: 'de' | 'en', isEnabled = true): Promise<void> {
    updates = new Subject<VersionEvent>();
    app = await setUpTestApp({
      providers: [{ provide: SwUpdate, useValue: { isEnabled, versionUpdates: updates } }],
    });
    // Waits until the language is in use, so that the note's text is looked up in the language
    // under test.
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    TestBed.inject(NewVersionNote).watch();
  }

  it.each([
    ['de', 'Neue Version verfügbar'],
    ['en', 'New version available'],
  ] as const)('in %s says %j once the new version is ready', async (lang, text) => {
    await start(lang);
    updates.next(events['detected']);
    await flush();
    // Detection alone shows nothing; the note waits for the ready event, which then yields exactly
    // one toast.
    expect(app.toasts.created).toEqual([]);

    updates.next(events['ready']);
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

  it('watches nothing where the browser runs no service worker', async () => {
    await start('en', false);
    // With isEnabled false, watch returns before it subscribes, so even the event that would show
    // the note goes unheard.
    updates.next(events['ready']);
    await flush();
    expect(app.toasts.created).toEqual([]);
  });
});
