import type { Page, Route } from '@playwright/test';
import { account, expect, logIn, openApp, test, type Simulator, SEGMENT_WORDS } from './fixtures';

const MAIN = 'SNT4K7Q2M';
const COMMANDS = '**/sr/rest/nativeApi.php/**';
/** Longer than every time-out and the loading indicator's safety time (15000 ms). */
const PAST_EVERY_TIME_OUT = 16_000;

type Fault = (route: Route) => Promise<void> | void;
const reply =
  (body: string, status = 200): Fault =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body });

/**
 * Whole-reply faults, each given to every command a screen sends. All but one leave the outcome
 * of a command unknown; a JSON object without `status` is a refusal.
 */
const FAULTS: [string, Fault, 'no answer' | 'refused'][] = [
  ['not JSON', reply('<html><body>Service busy</body></html>'), 'no answer'],
  ['an array', reply('[{"status":"success"}]'), 'no answer'],
  ['null', reply('null'), 'no answer'],
  ['a number', reply('42'), 'no answer'],
  ['an object without status', reply('{"boxState":2,"devices":[]}'), 'refused'],
  ['HTTP 500', reply('{"status":"success"}', 500), 'no answer'],
  // Never answered: the app's own time-outs end it.
  ['never answered', () => undefined, 'no answer'],
  ['a dropped connection', (route) => route.abort('connectionreset'), 'no answer'],
];

interface Logged {
  command: string;
  body: string;
}

async function commands(sim: Simulator, name: string): Promise<Logged[]> {
  const { commands } = await sim.control<{ commands: Logged[] }>('GET', 'log');
  return commands.filter((c) => c.command === name);
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Lets every time-out run out, then closes whatever alerts that left open. */
async function settle(page: Page): Promise<void> {
  await page.clock.fastForward(PAST_EVERY_TIME_OUT);
  const alerts = page.locator('ion-alert');
  for (let left = await alerts.count(); left > 0; left = await alerts.count()) {
    await alerts.last().locator('button.alert-button').last().click();
    await expect(alerts).toHaveCount(left - 1);
  }
}

async function openSegment(
  page: Page,
  t: (key: string) => string,
  segment: 'dashboard' | 'areas' | 'switches' | 'protocol',
) {
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: t(SEGMENT_WORDS[segment]) })
    .click();
}

async function openMenu(page: Page) {
  await page.locator('app-home-page ion-menu-button').last().click();
  const menu = page.locator('app-dashboard-menu').last();
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

const setupPage = (page: Page) => page.locator('app-setup-page');

async function visitSetup(page: Page, t: (key: string) => string, each: () => Promise<void>) {
  const menu = await openMenu(page);
  await menu.getByText(t('SETUP'), { exact: true }).click();
  await expect(setupPage(page).locator('ion-title')).toHaveText(t('SETUP'));
  for (const label of ['SYSTEM', 'PHONE_GSM', 'TEST_SERVICE']) {
    await setupPage(page)
      .locator('ion-segment-button', { hasText: t(label) })
      .click();
    await each();
  }
  await setupPage(page).locator('.setup-back').click();
  await expect(setupPage(page)).toHaveCount(0);
}

/** The panel of the seed counts open doors: arming asks first, and the test arms anyway. */
async function armAnyway(page: Page, t: (key: string) => string): Promise<void> {
  await page.locator('app-action-row ion-button[data-mode="ARM"]').click();
  await page
    .locator('ion-alert.open-devices-alert')
    .getByRole('button', { name: t('ARM_ANYWAY') })
    .click();
}

/** Waits until the information panel names the seed's open doors, which arming asks about. */
async function panelShown(page: Page): Promise<void> {
  await expect(page.locator('app-information-panel-card')).toContainText('Terrassentür');
}

async function logOut(page: Page, t: (key: string) => string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText(t('LOGOUT'), { exact: true }).click();
  await expect(page.locator('app-login-page')).toHaveCount(2);
  await expect(page.locator('app-home-page')).toHaveCount(0);
}

test.describe('bad replies', () => {
  test.use({ stored: { showAreas: 'true' } });

  for (const [name, fault, outcome] of FAULTS) {
    test(`every screen holds up when each reply is ${name}`, async ({ page, sim, t }) => {
      const errors = collectErrors(page);
      await page.clock.install();
      await openApp(page, sim);

      // The login page: the attempt fails with the login alert, and a second one gets in.
      await page.route('**/nativeApi.php/login', fault);
      await expect(page.locator('app-login-page')).toHaveCount(2);
      const form = page.locator('app-login-page').last();
      await form.getByLabel(t('USER_NAME')).fill('anyone');
      await form.getByLabel(t('USER_PASS')).fill('anything');
      await form.getByRole('button', { name: t('USER_LOGIN') }).click();
      await page.clock.fastForward(8000);
      await expect(page.locator('ion-alert')).toContainText(t('generic_login_error'));
      await settle(page);
      await page.unroute('**/nativeApi.php/login');
      await logIn(page, account('admin'), t);
      await expect(page.locator('app-action-row .special-data')).toBeVisible();
      await panelShown(page);

      // From now on every command meets the fault.
      await page.route(COMMANDS, fault);
      let seen = 0;
      page.on('request', (request) => {
        if (request.url().includes('/changeState/')) seen += 1;
      });
      // The mode command first: the time-outs below also run out the push channel's heartbeat,
      // and the cycle that catches up after its reconnection meets the fault as well and takes
      // the alarm host as not connected, which disables the mode buttons.
      await armAnyway(page, t);
      // The command leaves once the question is closed; only then may its time-out run out.
      await expect.poll(() => seen).toBe(1);
      await page.clock.fastForward(PAST_EVERY_TIME_OUT);
      // Sent once; no answer is told as such, never as "please repeat".
      const told = page.locator('ion-alert', { hasText: t('NO_ANSWER_FROM_SERVICE') });
      await expect(told).toHaveCount(outcome === 'no answer' ? 1 : 0);
      await settle(page);
      expect(seen).toBe(1);
      for (const segment of ['areas', 'switches', 'protocol'] as const) {
        await openSegment(page, t, segment);
        await settle(page);
      }
      await visitSetup(page, t, () => settle(page));
      await page.clock.fastForward(PAST_EVERY_TIME_OUT);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settle(page);

      await logOut(page, t);
      expect(errors).toEqual([]);
    });
  }

  test('a command without an answer is sent once and told as of unknown outcome', async ({
    adminPage: page,
    t,
  }) => {
    await panelShown(page);
    let sent = 0;
    await page.route('**/nativeApi.php/changeState/**', (route) => {
      sent += 1;
      return route.abort('connectionreset');
    });
    await armAnyway(page, t);
    await expect(page.locator('ion-alert')).toContainText(t('NO_ANSWER_FROM_SERVICE'));
    await expect(page.locator('ion-alert')).not.toContainText(t('generic_error'));
    await expect(page.locator('ion-alert', { hasText: t('NO_ANSWER_FROM_SERVICE') })).toHaveCount(
      1,
    );
    expect(sent).toBe(1);
  });
});

/** Texts that would run or build elements if anything took them as markup or as a template. */
const PAYLOADS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload="window.__pwned=1">',
  '{{constructor.constructor("window.__pwned=1")()}}',
  '<a href="javascript:window.__pwned=1">__pwned</a>',
];
/** Flags, numbers, times and codes stay as they are, so that the screens still show the data. */
const KEEP = /^(true|false|success|error|[YN]|-?[\d.,:/ -]+)$/;
const KEEP_FIELDS = new Set(['status', 'access_token', 'boxId']);

/** Every other text of a reply, however deep, gets a payload; the original stays in front. */
function poisoned(value: unknown, key = '', counter = { n: 0 }): unknown {
  if (typeof value === 'string') {
    if (KEEP_FIELDS.has(key) || KEEP.test(value)) return value;
    return `${value}${PAYLOADS[counter.n++ % PAYLOADS.length]}`;
  }
  if (Array.isArray(value)) return value.map((entry) => poisoned(entry, key, counter));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, k, counter)]));
  }
  return value;
}

test('texts of the service with markup or template syntax are shown as text on every screen', async ({
  page,
  sim,
  t,
}) => {
  const errors = collectErrors(page);
  await sim.control('POST', 'notifications', [
    { fn_topic: PAYLOADS[0], fn_message: PAYLOADS[1], fn_type: PAYLOADS[2] },
    { fn_topic: PAYLOADS[3], fn_message: PAYLOADS[4] },
  ]);
  await sim.control('POST', 'special', { dataText: PAYLOADS[0], specialDevices: [] });
  await page.route(COMMANDS, async (route) => {
    if (route.request().url().includes('/login')) return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    await route.fulfill({ response, body: JSON.stringify(poisoned(body)) });
  });
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  const notices = page.locator('app-notice-list');
  await expect(notices).toContainText(PAYLOADS[0]);
  await expect(notices).toContainText(PAYLOADS[4]);
  await notices.locator('ion-button.close').click();
  await expect(page.locator('app-live-log-card')).toContainText('__pwned');
  await expect(page.locator('app-action-row .special-data')).toContainText(PAYLOADS[0]);

  const screens: [string, () => Promise<void>][] = [
    ['app-switches-segment', () => openSegment(page, t, 'switches')],
    ['app-protocol-segment', () => openSegment(page, t, 'protocol')],
  ];
  for (const [selector, open] of screens) {
    await open();
    await expect(page.locator(selector)).toContainText('__pwned');
  }
  await visitSetup(page, t, async () => undefined);
  // Notifications already shown do not come again on the next entry to the dashboard.
  await expect(notices).toHaveCount(0);
  await openSegment(page, t, 'dashboard');
  await page.locator('app-live-log-card .log-row').nth(1).click();
  await expect(page.locator('ion-modal app-device-content-page ion-title')).toContainText(
    '__pwned',
  );

  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(
    await page.evaluate(
      () => document.querySelectorAll('[onerror], [onload], a[href^="javascript:"]').length,
    ),
  ).toBe(0);
  expect(errors).toEqual([]);
});

test('a push flood with failing panel requests keeps the controls and the mode usable', async ({
  page,
  sim,
  t,
}) => {
  const errors = collectErrors(page);
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await panelShown(page);
  await expect
    .poll(async () => (await sim.control<{ joins: unknown[] }>('GET', 'log')).joins.length)
    .toBeGreaterThan(0);
  const cyclesBefore = (await commands(sim, 'boxConnected')).length;
  let panelFailures = 0;
  await page.route('**/nativeApi.php/informationPanel/**', (route) => {
    panelFailures += 1;
    return route.abort('connectionreset');
  });
  const arm = page.locator('app-action-row ion-button[data-mode="ARM"]');
  await expect(arm).toBeEnabled();
  // Counts every moment the button turns disabled while the flood runs.
  await arm.evaluate((button) => {
    const seen = window as { __disabledTimes?: number };
    seen.__disabledTimes = 0;
    new MutationObserver(() => {
      if (button.hasAttribute('disabled') || (button as HTMLButtonElement).disabled)
        seen.__disabledTimes = (seen.__disabledTimes ?? 0) + 1;
    }).observe(button, { attributes: true, attributeFilter: ['disabled'] });
  });
  const flood = Array.from({ length: 200 }, (_, n) =>
    sim.control('POST', `box/${MAIN}/push`, { message: `flood ${n}` }),
  );
  await Promise.all(flood);
  // The flood is coalesced: a cycle at once, more while it lasts and one after its last message,
  // each with a panel request that fails.
  await expect
    .poll(async () => (await commands(sim, 'boxConnected')).length - cyclesBefore)
    .toBeGreaterThanOrEqual(2);
  await expect.poll(() => panelFailures).toBeGreaterThanOrEqual(2);
  await expect(arm).toBeEnabled();
  expect(await page.evaluate(() => (window as { __disabledTimes?: number }).__disabledTimes)).toBe(
    0,
  );
  await armAnyway(page, t);
  await expect(page.getByText(t('COMMAND_ACCEPTED'))).toBeVisible();
  expect((await commands(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"ARM"}']);
  expect(errors).toEqual([]);
});
