/*
 * Drives the app in a real browser against the simulator and checks where the session token goes,
 * that the app does not run inside a frame, how it reports missing code files, and what may give
 * commands to the box. A test first puts its routes and recorders in place and then loads or
 * reloads the page, because a start that has already fetched its files would not meet them. The
 * result is read from two sides: from the page and its stored keys, and from the simulator through
 * its control calls and its log of received commands.
 */
import type { Page, Request } from '@playwright/test';
import { account, expect, logIn, openApp, sent, test, type Simulator } from './fixtures';

/**
 * The request to the control interface further down spells out the same ID, since code run inside
 * the browser cannot see this constant; change both together.
 */
const MAIN_BOX = 'SNT4K7Q2M';
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Every request the page makes from now on; requests to hosts off this machine are refused. */
async function recordRequests(page: Page): Promise<Request[]> {
  // The caller gets this very array and the listener keeps filling it, so later reads see later
  // requests. Requests that are refused below are recorded too.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('addressunreachable'),
  );
  return requests;
}

test.describe('the session token stays with the service that issued it', () => {
  test.beforeEach(async ({ page, sim, t }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
  });

  // A captive portal answers every address with its own page.
  const portalPage = '<!doctype html><html><body><h1>Welcome! Please accept.</h1></body></html>';

  test('a captive portal in place of config.json, with the last good copy kept: the token goes only to its own service', async ({
    page,
    sim,
  }) => {
    const token = (await stored(page, 'token')) ?? '';
    // An empty token would be contained in every URL and make the filters below meaningless.
    expect(token).not.toBe('');
    await page.route('**/config.json', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: portalPage }),
    );
    const requests = await recordRequests(page);
    await page.reload();
    await expect(page.locator('app-home-page').last()).toBeVisible();
    // At least three requests with the token must have gone out; otherwise the loop below could
    // pass by checking nothing.
    await expect
      .poll(() => requests.filter((r) => r.url().includes(token)).length)
      .toBeGreaterThan(2);
    for (const request of requests.filter((r) => r.url().includes(token))) {
      // The whole origin is compared, so the right host on another port fails as well; the second
      // argument puts the URL into the failure message.
      expect(new URL(request.url()).origin, request.url()).toBe(sim.httpUrl);
    }
  });

  test('a captive portal in place of config.json, no copy kept: the login page says why, the token goes nowhere', async ({
    page,
    t,
  }) => {
    const token = (await stored(page, 'token')) ?? '';
    expect(token).not.toBe('');
    // Without this copy the reload has only the portal's HTML to go by, which is what sets this
    // test apart from the one before.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.service_config'));
    await page.route('**/config.json', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: portalPage }),
    );
    const requests = await recordRequests(page);
    await page.reload();
    const login = page.locator('app-login-page').last();
    await expect(login.getByText(t('SERVICE_ADDRESS_CHANGED'))).toBeVisible();
    await expect(page.locator('app-home-page')).toHaveCount(0);
    // Whatever the app sends on the login page, to any host: never the old token.
    await page.waitForTimeout(1000);
    for (const request of requests) {
      expect(request.url(), request.url()).not.toContain(token);
      expect(request.postData() ?? '').not.toContain(token);
    }
    expect(await stored(page, 'token')).toBeNull();
  });
});

test.describe('framing', () => {
  /** A page of the same site that puts the app into a frame. */
  async function framingPage(page: Page, sim: Simulator, stripHeaders: boolean) {
    await page.route(`${sim.httpUrl}/framing.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="/" style="width:390px;height:600px"></iframe>`,
      }),
    );
    if (stripHeaders) {
      // As a deployment that sends no framing headers: the app's own check must hold.
      await page.route(`${sim.httpUrl}/`, async (route) => {
        // The real answer is fetched and only the two headers are dropped; status and body pass
        // through unchanged. The names are in lower case because Playwright reports them so.
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      });
    }
    await page.goto(`${sim.httpUrl}/framing.html`);
  }

  test('the app sends headers that forbid framing', async ({ page, sim }) => {
    const response = await page.goto(`${sim.httpUrl}/`);
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('without the headers, the framed app shows a notice instead of itself', async ({
    page,
    sim,
    t,
  }) => {
    // With the headers left in, the browser would refuse the frame and the app's own check would
    // never run.
    await framingPage(page, sim, true);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('alert')).toHaveText(t('APP_FRAMED'));
    await expect(frame.locator('app-login-page')).toHaveCount(0);
    await expect(frame.locator('app-root')).toHaveCount(0);
  });
});

test('a page whose code is gone after a new version was published: the app says to reload', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  // The login pages must be loaded before the code files are blocked, or the start itself would
  // fail.
  await expect(page.locator('app-login-page')).toHaveCount(2);
  // From here on the server holds another version: this one's code files are gone.
  await page.route('**/chunk-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
  const form = page.locator('app-login-page').last();
  const admin = account('admin');
  await form.getByLabel(t('USER_NAME')).fill(admin.username);
  await form.getByLabel(t('USER_PASS')).fill(admin.password);
  await form.getByRole('button', { name: t('USER_LOGIN') }).click();
  const notice = page.getByRole('alert').filter({ hasText: t('APP_UPDATED_RELOAD') });
  await expect(notice).toBeVisible();
  // The block has to go before the tap, as the reload fetches the same files again. The dashboard
  // then appears without a second login, so the session was already stored.
  await page.unroute('**/chunk-*.js');
  await notice.getByRole('button', { name: t('APP_RELOAD') }).click();
  await expect(page.locator('app-home-page').last()).toBeVisible();
});

test("a page in the browser cannot use the simulator's control interface", async ({
  page,
  sim,
}) => {
  // A page of another origin on this machine (localhost against 127.0.0.1), as a web page that
  // a developer has open would be, tries what needs no permission: a text POST.
  const other = sim.httpUrl.replace('127.0.0.1', 'localhost');
  await page.goto(`${other}/`);
  const statuses = await page.evaluate(async (target) => {
    const tries = [
      { mode: 'no-cors' as const, headers: { 'content-type': 'text/plain' } },
      { mode: 'cors' as const, headers: { 'content-type': 'application/json' } },
    ];
    const results: string[] = [];
    for (const { mode, headers } of tries) {
      try {
        const response = await fetch(`${target}/__sim/box/SNT4K7Q2M/mode`, {
          method: 'POST',
          mode,
          headers,
          body: '{"mode":2}',
        });
        // A no-cors answer is opaque and reads as status 0 whatever happened, so only the second
        // entry is judged below and the box itself is asked for the rest.
        results.push(`${mode} ${response.status}`);
      } catch {
        results.push(`${mode} refused`);
      }
    }
    return results;
  }, sim.httpUrl);
  // Neither got through: the text POST is refused (its answer hidden from the page), the JSON one
  // answered 403 or stopped by the browser.
  expect(statuses[1]).not.toBe('cors 200');
  // Had either POST been carried out, the mode would now be 2.
  const box = await sim.control<{ mode: number }>('GET', `box/${MAIN_BOX}`);
  expect(box.mode).toBe(0);
});

test.describe('quick actions of the installed web app', () => {
  test('the manifest offers Scharf, Intern scharf and Unscharf at addresses the app reads', async ({
    page,
    sim,
  }) => {
    const manifest = (await (
      await page.request.get(`${sim.httpUrl}/manifest.webmanifest`)
    ).json()) as {
      shortcuts: { name: string; url: string }[];
    };
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
      ['Scharf', './?action=arm'],
      ['Intern scharf', './?action=homearm'],
      ['Unscharf', './?action=disarm'],
    ]);
  });

  test('a shortcut runs its command only after the host state was read, as a tap', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    // Emptied after the login, so that the order and the counts below cover only what the shortcut
    // causes.
    await sim.control('DELETE', 'log');
    await page.goto(`${sim.httpUrl}/?action=homearm`);
    // The seed's open doors are named first, as after a tap.
    await page
      .locator('ion-alert.open-devices-alert')
      .getByRole('button', { name: t('ARM_ANYWAY') })
      .click();
    await expect
      .poll(async () => (await sent(sim, 'changeState')).map((c) => c.body))
      .toEqual(['{"state":"HOMEARM"}']);
    const order = (await sent(sim)).map((c) => c.command);
    // indexOf gives -1 for a missing command, which would pass the comparison on the next line, so
    // presence is checked first.
    expect(order.indexOf('boxState')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('boxState')).toBeLessThan(order.indexOf('changeState'));
    expect(new URL(page.url()).search).toBe('');
    // A reload does not run it again.
    await page.reload();
    await expect(page.locator('app-home-page').last()).toBeVisible();
    // That nothing is sent cannot be waited for, so the app gets a fixed second in which a
    // repeated command would show.
    await page.waitForTimeout(1000);
    expect(await sent(sim, 'changeState')).toHaveLength(1);
  });

  test('without a session a shortcut only shows the login page', async ({ page, sim }) => {
    await page.goto(`${sim.httpUrl}/?action=disarm`);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await page.waitForTimeout(1000);
    expect(await sent(sim, 'changeState')).toEqual([]);
  });
});
