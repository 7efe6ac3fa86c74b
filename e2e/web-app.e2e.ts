import type { BrowserContext, Page, Request } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openApp, startSimulator, test, type Simulator } from './fixtures';

// The persistent context further down is created by hand and so repeats this option.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and has kept every file it fetches ahead. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Any non-empty list keeps the poll going; only an empty one ends it.
          if (!navigator.serviceWorker.controller) return ['not controlled yet'];
          const manifest = (await (await fetch('ngsw.json')).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const missing: string[] = [];
          for (const group of manifest.assetGroups) {
            // Groups with another install mode fill as their files are asked for, so waiting for
            // them might never end.
            if (group.installMode !== 'prefetch') continue;
            const names = (await caches.keys()).filter((k) =>
              k.endsWith(`:assets:${group.name}:cache`),
            );
            // Cached requests have full addresses, the manifest lists paths: only the path is
            // kept, so that the two can be compared.
            const kept = new Set<string>();
            for (const name of names)
              for (const request of await (await caches.open(name)).keys())
                kept.add(new URL(request.url).pathname);
            missing.push(...group.urls.filter((url) => !kept.has(url)));
          }
          return missing;
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

async function commandCount(sim: Simulator): Promise<number> {
  return (await sim.control<{ commands: unknown[] }>('GET', 'log')).commands.length;
}

/** The number of commands logged once no more arrive (a cycle's replies start further ones). */
async function quietCount(sim: Simulator): Promise<number> {
  // No count is -1, so the first reading never passes for quiet.
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = await commandCount(sim);
        // Readings of 5, 8 and 8 give false, false and true, and 8 is returned.
        const quiet = count === last;
        last = count;
        return quiet;
      },
      { intervals: [700] },
    )
    .toBe(true);
  return last;
}

async function offline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

test('without the network a second start shows the login page, not the browser error page', async ({
  page,
  context,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await installed(page);
  await offline(context);
  // With the network cut, this succeeds only if the service worker answers the navigation itself.
  await page.reload();
  const form = page.locator('app-login-page').last();
  await expect(form.getByRole('button', { name: t('USER_LOGIN') })).toBeVisible();
  await expect(form.getByLabel(t('USER_NAME'))).toBeVisible();
});

test('without the network a logged-in user starts into the dashboard', async ({
  adminPage: page,
  context,
  t,
}) => {
  await installed(page);
  await offline(context);
  await page.reload();
  await expect(page.locator('app-home-page').last()).toBeVisible();
  await expect(page.getByText(t('APP_TITLE')).last()).toBeVisible();
});

test('cloud commands always go to the cloud: sent again on every start, never answered offline', async ({
  adminPage: page,
  context,
  sim,
}) => {
  await installed(page);

  const before = await commandCount(sim);
  await page.reload();
  await expect(page.locator('app-home-page').last()).toBeVisible();
  await expect.poll(() => commandCount(sim)).toBeGreaterThan(before + 3);

  await quietCount(sim);
  // Only the commands of the offline start: replies to earlier ones may still be arriving.
  const offlineRequests = new Set<Request>();
  const attempts: { url: string; status: number }[] = [];
  // The commands the service answered to the page once the network is back.
  const onlineAnswers = new Set<Request>();
  let phase: 'before' | 'offline' | 'online' = 'before';
  page.on('request', (r) => {
    if (!r.url().includes('/sr/rest/')) return;
    if (phase === 'offline') offlineRequests.add(r);
  });
  page.on('response', (r) => {
    if (offlineRequests.has(r.request())) attempts.push({ url: r.url(), status: r.status() });
    // (The worker's own answer to a command it could not send is a 504.)
    else if (phase === 'online' && r.url().includes('/sr/rest/') && r.status() < 500)
      onlineAnswers.add(r.request());
  });
  page.on('requestfailed', (r) => {
    if (offlineRequests.has(r)) attempts.push({ url: r.url(), status: 0 });
  });
  await offline(context);
  phase = 'offline';
  const sent = await quietCount(sim);
  await page.reload();
  await expect(page.locator('app-home-page').last()).toBeVisible();
  await expect.poll(() => attempts.length).toBeGreaterThan(3);
  // Sent to the service address kept from config.json, and not one of them answered.
  for (const attempt of attempts) {
    expect(attempt.url.startsWith(`${sim.httpUrl}/sr/rest/`), attempt.url).toBe(true);
    expect(attempt.status === 0 || attempt.status >= 500, attempt.url).toBe(true);
  }
  // Not one reached the service while the phone was offline ...
  expect(await commandCount(sim)).toBe(sent);

  // ... nor is one held back and sent later: once the network is back the app checks anew by
  // itself, and the service gets just the commands of that check, each answered to the page.
  phase = 'online';
  await context.setOffline(false);
  await expect.poll(() => onlineAnswers.size).toBeGreaterThan(0);
  await quietCount(sim);
  await expect
    .poll(async () => (await commandCount(sim)) - sent, {
      message: 'commands the service got since the network is back',
    })
    .toBe(onlineAnswers.size);
});

test("a second start reads the app's scripts from the worker's cache without the worker, and config.json and the commands from the network", async ({
  adminPage: page,
}) => {
  await installed(page);
  await page.reload();
  await expect(page.locator('app-home-page').last()).toBeVisible();
  // Where the browser took each request from: Chromium's static routes of the worker.
  const sources = await page.evaluate(() =>
    (
      performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
        workerFinalSourceType?: string;
      })[]
    ).map((r) => [new URL(r.name).pathname, r.workerFinalSourceType ?? '?']),
  );
  const of = (test: RegExp) => sources.filter(([path]) => test.test(path)).map(([, from]) => from);
  const scripts = of(/\/(main|chunk)-\w+\.js$/);
  expect(scripts.length).toBeGreaterThan(5);
  expect(new Set(scripts)).toEqual(new Set(['cache']));
  expect(of(/^\/config\.json$/)).toEqual(['network']);
  expect(of(/\/validateToken\//)).toEqual(['network']);
  // The catalogue has no hash in its name: no route, Angular's worker answers with its version.
  const catalogue = of(/\/i18n\/\w+\.json$/);
  expect(catalogue.length).toBeGreaterThan(0);
  expect(new Set(catalogue)).toEqual(new Set(['']));
});

test('the web app and the help pages are never served in place of the cloud', async ({
  page,
  context,
  sim,
}) => {
  await openApp(page, sim);
  await installed(page);
  await offline(context);
  for (const path of ['/help/', '/sr/index.php/TId/some-token/site/']) {
    // A navigation that fails rejects, which is a good outcome here: it becomes null and then
    // false.
    const response = await page.goto(sim.httpUrl + path).catch(() => null);
    expect(response?.ok() ?? false, path).toBe(false);
    // The app's own start page must not appear in place of these paths either.
    await expect(page.locator('app-root'), path).toHaveCount(0);
  }
});

test('Chromium finds the app installable, with 192 and 512 pixel icons for any use and maskable', async ({
  playwright,
  launchOptions,
  sim,
}) => {
  // A profile on disk: the check refuses the private profiles of ordinary test contexts.
  const context = await playwright.chromium.launchPersistentContext('', {
    ...launchOptions,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await openApp(page, sim);
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    for (const size of ['192x192', '512x512']) {
      for (const purpose of ['any', 'maskable']) {
        // An icon without a purpose counts as `any`, the manifest's default. An entry with the
        // purpose "any maskable" would match neither, so each size needs two entries.
        const icon = parsed.icons.find((i) => i.sizes === size && (i.purpose ?? 'any') === purpose);
        expect(icon, `${size} ${purpose}`).toBeDefined();
        const response = await page.request.get(new URL(icon?.src ?? '', page.url()).href);
        expect(response.headers()['content-type']).toContain('image/png');
      }
    }
  } finally {
    await context.close();
  }
});

test.describe('a new version', () => {
  let appDir: string;
  let running: Awaited<ReturnType<typeof startSimulator>>;

  test.beforeEach(async () => {
    // A copy of the build of our own, so that the test can publish a new version of it.
    appDir = mkdtempSync(join(tmpdir(), 'sentrova-web-'));
    cpSync(join(__dirname, '..', 'www'), appDir, { recursive: true });
    running = await startSimulator(appDir);
  });

  test.afterEach(async () => {
    // The simulator goes first, as it was started on the folder removed next.
    await running.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  /** Publishes a new version whose catalogues give the app another title. */
  function publish(title: string): void {
    const manifestPath = join(appDir, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    for (const lang of ['de', 'en']) {
      const path = join(appDir, 'assets/i18n', `${lang}.json`);
      const catalogue = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      const text = JSON.stringify({ ...catalogue, APP_TITLE: title }, null, 2);
      writeFileSync(path, text);
      // Hashed from the very text written above: the service worker checks fetched files against
      // this table and rejects one that differs.
      manifest.hashTable[`/assets/i18n/${lang}.json`] = createHash('sha1')
        .update(text)
        .digest('hex');
    }
    // Written last, so that the files it describes are already in place when a worker reads it.
    writeFileSync(manifestPath, JSON.stringify(manifest));
  }

  test('is announced with a short note and taken at the next start', async ({ page, t }) => {
    const { sim } = running;
    await openApp(page, sim);
    // The first version must be cached in full, or the reload could load the new files straight
    // away and announce nothing.
    await installed(page);
    const title = page.locator('app-login-page .login-title').last();
    const note = page.locator('ion-toast', { hasText: t('NEW_VERSION_AVAILABLE') });
    await expect(title).toHaveText('Sentrova+');

    publish('Sentrova+ 2');
    // This start still runs the version it has; the new one is fetched meanwhile and announced.
    await page.reload();
    await expect(note).toBeVisible({ timeout: 15_000 });
    await expect(title).toHaveText('Sentrova+');

    await page.reload();
    await expect(title).toHaveText('Sentrova+ 2');
    // The running version is now the newest, so there is nothing to announce.
    await expect(note).toHaveCount(0);
  });
});
