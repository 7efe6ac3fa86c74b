/*
 * Walks through start, login, logout, registration, support message, back key and app lock as a
 * user would, with the simulator playing the service. Tests steer the simulator through
 * sim.control, by adding faults beforehand or by reading afterwards what it received, and compare
 * that with the pages on screen and the keys in localStorage. The app starts with two login pages
 * on its stack, so the form in use is taken with last(), and the helpers below wait for both pages
 * before they touch it. Faults, routes and init scripts must be in place before the step that they
 * are meant to affect.
 */
import type { Locator, Page } from '@playwright/test';
import {
  account,
  demoAccounts,
  expect,
  logIn,
  openApp,
  sent,
  test,
  type Simulator,
} from './fixtures';

/**
 * Handed to page.evaluate and run inside the browser, so it may use nothing from this module. A
 * missing key gives null, and a stored value comes back as a string, such as 'false'.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

test.describe('login', () => {
  test('first start shows two login pages; the back key shows the other one', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await expect(page.locator('app-home-page')).toHaveCount(0);
    // Ionic listens for the key once the page is idle after the start; until then a press is lost.
    await expect(async () => {
      // Each try sends the key again. The limit of 1000 ms ends a try whose key press was lost,
      // and the loop stops as soon as one login page is left.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page.locator('app-login-page')).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    await expect(page.locator('app-login-page')).toBeVisible();
  });

  test('a slow login shows its indicator until the dashboard comes', async ({ page, sim, t }) => {
    await openApp(page, sim);
    // Set after the app has opened and before the tap: the 1500 ms hold the reply back long enough
    // for the indicator to be seen.
    await sim.control('POST', 'faults', { command: 'login', kind: 'latency', ms: 1500 });
    await logInWithoutWaiting(page, t);
    const indicator = page.locator('ion-loading');
    await expect(indicator).toContainText(t('AUTHENTICATE'));
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect(indicator).toHaveCount(0);
  });

  test('a wrong password shows the login alert and keeps the entries', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    const form = page.locator('app-login-page').last();
    await form.getByLabel(t('USER_NAME')).fill(account('admin').username);
    await form.getByLabel(t('USER_PASS')).fill('not-the-password');
    await form.getByLabel(t('USER_PASS')).press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(t('ALERT_TITLE'));
    await expect(alert).toContainText(t('wrong_login_credentials'));
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel(t('USER_NAME'))).toHaveValue(account('admin').username);
    await expect(form.getByLabel(t('USER_PASS'))).toHaveAttribute('type', 'password');
  });

  test('a successful login stores the session and lands on the dashboard', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('restricted'), t);
    expect(await page.evaluate(stored, 'grant_switches')).toBe('false');
    expect(await page.evaluate(stored, 'boxName')).toBe('Ferienhaus');
    expect(await page.evaluate(stored, 'token')).toMatch(/.+/);
  });

  test('a login without a reply in time shows the error after 7500 ms', async ({
    page,
    sim,
    t,
  }) => {
    // The fake clock has to be there before the app loads, so that the app's timers are set on it.
    // It runs on at normal speed until it is paused.
    await page.clock.install();
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await sim.control('POST', 'faults', { command: 'login', kind: 'hang' });
    const form = page.locator('app-login-page').last();
    await form.getByLabel(t('USER_NAME')).fill('anyone');
    await form.getByLabel(t('USER_PASS')).fill('anything');
    // The clock stands still from the tap on, so that no real time counts towards the 7500 ms.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await form.getByRole('button', { name: t('USER_LOGIN') }).click();
    await expect.poll(async () => (await sent(sim, 'login')).length).toBe(1);
    // The request must have reached the simulator first. Then 7400 ms pass without an alert, and
    // 200 more make 7600, just beyond the limit of 7500.
    await page.clock.runFor(7400);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.clock.resume();
    await expect(page.locator('ion-alert')).toContainText(t('generic_login_error'));
  });

  test('logout while the service is unreachable shows the login page at once', async ({
    adminPage: page,
    t,
  }) => {
    // The dashboard is drawn whole once its first mode is in; then the service goes away.
    await expect(page.locator('app-status-line [aria-live="polite"]')).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')}`,
    );
    // The service calls fail from here on, so logout has to clear the keys and change the page
    // without any reply.
    await page.route('**/sr/rest/**', (route) => route.abort('internetdisconnected'));
    await page.locator('app-home-page ion-menu-button').click();
    await page.locator('app-dashboard-menu').getByText(t('LOGOUT'), { exact: true }).click();
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await expect(page.locator('app-home-page')).toHaveCount(0);
    expect(await page.evaluate(stored, 'token')).toBeNull();
    expect(await page.evaluate(stored, 'grant_admin')).toBeNull();
    // A failed call could also raise an error or look like an ended session; a logout the user
    // asked for must show neither.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.login-expired')).toHaveCount(0);
  });

  test.describe('with a token the service no longer knows', () => {
    test.use({ stored: { token: 'stale-token', boxName: 'Alt', areasData: '[]' } });

    test('the login page says the session has expired; the account keys are gone', async ({
      page,
      sim,
      t,
      lang,
    }) => {
      await openApp(page, sim);
      await expect(page.locator('app-login-page')).toHaveCount(2);
      await expect(page.locator('app-login-page').last().locator('.login-expired')).toHaveText(
        t('SESSION_EXPIRED'),
      );
      expect(await page.evaluate(stored, 'token')).toBeNull();
      expect(await page.evaluate(stored, 'boxName')).toBeNull();
      expect(await page.evaluate(stored, 'areasData')).toBeNull();
      // The language does not go with the account keys: the English run still finds its 'en',
      // while the other run has none stored.
      expect(await page.evaluate(stored, 'ui_language')).toBe(lang === 'en' ? 'en' : null);
    });
  });
});

test.describe('first start without a stored language', () => {
  // The English run as on an English phone, the German one as on a French phone.
  test.use({ locale: async ({ lang }, use) => use(lang === 'en' ? 'en-GB' : 'fr-FR') });

  test('follows the phone: English when it is English, German otherwise', async ({
    page,
    sim,
    t,
    lang,
  }) => {
    // Init scripts run on every page load. The mark in sessionStorage lasts across reloads in this
    // tab, so the language is removed once only and a later stored choice would stay.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-no-language')) return;
      sessionStorage.setItem('e2e-no-language', '1');
      localStorage.removeItem('CapacitorStorage.ui_language');
    });
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    const form = page.locator('app-login-page').last();
    await expect(form.getByRole('button', { name: t('USER_LOGIN') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    expect(await page.evaluate(stored, 'ui_language')).toBeNull();
  });
});

/** Opens the registration from the login page and fills box ID, e-mail and password. */
async function openRegistration(
  page: Page,
  sim: Simulator,
  t: (key: string) => string,
  boxId: string,
  email: string,
): Promise<Locator> {
  await openApp(page, sim);
  await expect(page.locator('app-login-page')).toHaveCount(2);
  await page
    .locator('app-login-page')
    .last()
    .getByRole('button', { name: t('USER_NEW_REGISTER') })
    .click();
  const form = page.locator('app-register-page');
  await form.getByLabel(t('REGISTER_BOX_ID')).fill(boxId);
  // Without exact, getByLabel also matches longer labels that contain this text, which would make
  // the locator ambiguous.
  await form.getByLabel(t('REGISTER_EMAIL'), { exact: true }).fill(email);
  await form.getByLabel(t('REGISTER_PASSWORT'), { exact: true }).fill('Komplex-2025!x');
  // The repeated password is left empty and nothing is sent yet; the tests fill it in to suit
  // their case.
  return form;
}

test('registration: an error keeps the page, a success returns to the login page', async ({
  page,
  sim,
  t,
}) => {
  const form = await openRegistration(
    page,
    sim,
    t,
    demoAccounts.unregisteredBoxIds[0],
    'neu@sentrova.test',
  );
  // Differs from the first password in its last character only, so the alert has to come from
  // comparing the two.
  await form.getByLabel(t('REGISTER_PASSWORT_REPEAT')).fill('Komplex-2025!y');
  await form.getByRole('button', { name: t('REGISTER') }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('ERROR'));
  await expect(alert).toContainText(t('REGISTER_PASSWORD_NOT_MATCH'));
  await alert.getByRole('button', { name: t('OK') }).click();
  await expect(form.getByLabel(t('REGISTER_BOX_ID'))).toHaveValue(
    demoAccounts.unregisteredBoxIds[0],
  );

  await form.getByLabel(t('REGISTER_PASSWORT_REPEAT')).fill('Komplex-2025!x');
  await form.getByRole('button', { name: t('REGISTER') }).click();
  await expect(alert).toContainText(t('NOTIFICATION'));
  await expect(alert).toContainText(t('REGISTER_SUCCESS'));
  await expect(page.locator('app-register-page')).toHaveCount(0);
  await expect(page.locator('app-login-page').last()).toBeVisible();
  // One record in all: the attempt with the unequal passwords left none behind.
  const registrations = await sim.control<{ boxId: string }[]>('GET', 'registrations');
  expect(registrations.map((r) => r.boxId)).toEqual([demoAccounts.unregisteredBoxIds[0]]);
});

test('registration sent by two quick enter keys goes out once', async ({ page, sim, t }) => {
  const form = await openRegistration(
    page,
    sim,
    t,
    demoAccounts.unregisteredBoxIds[1],
    'zweimal@sentrova.test',
  );
  const repeat = form.getByLabel(t('REGISTER_PASSWORT_REPEAT'));
  await repeat.fill('Komplex-2025!x');
  await repeat.press('Enter');
  // Pressed without waiting for the reply to the first, so the app has to hold the second one back
  // itself.
  await repeat.press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('REGISTER_SUCCESS'));
  await expect(alert).toHaveCount(1);
  await expect(page.getByText(t('REGISTER_BOX_EMAIL_EXISTS'))).toHaveCount(0);
  const registrations = await sim.control<{ boxId: string }[]>('GET', 'registrations');
  expect(registrations).toHaveLength(1);
  // One registration alone would not prove it, as a repeated command that the service turned down
  // would leave the same count. The log shows how often the command was sent.
  const log = await sim.control<{ commands: { command: string }[] }>('GET', 'log');
  expect(log.commands.filter((c) => c.command === 'doRegister')).toHaveLength(1);
});

test('a support message reaches the outbox and returns to the one dashboard', async ({
  adminPage: page,
  sim,
  t,
}) => {
  await page.locator('app-home-page ion-menu-button').click();
  await page.locator('app-dashboard-menu').getByText(t('CONTACT_SUPPORT'), { exact: true }).click();
  const contact = page.locator('app-contact-page');
  await expect(contact.getByText(t('CONTACT_TITLE'))).toBeVisible();
  await contact.getByLabel(t('CONTACT_EMAIL')).fill('kunde@sentrova.test');
  // The field takes 1000 characters, so the last 200 of these 1200 are dropped.
  await contact.getByLabel(t('CONTACT_MESSAGE')).fill('x'.repeat(1200));
  await expect(contact.getByLabel(t('CONTACT_MESSAGE'))).toHaveValue('x'.repeat(1000));
  await contact.getByRole('button', { name: t('CONTACT_SEND') }).click();
  await expect(page.getByText(t('CONTACT_SEND_SUCCESS'))).toBeVisible();
  // The dashboard below is shown again: no second one, and the filled-in page is gone.
  await expect(page.locator('app-contact-page')).toHaveCount(0);
  await expect(page.locator('app-home-page')).toHaveCount(1);
  await expect(page.locator('app-home-page')).toBeVisible();
  await expect(page.locator('app-login-page')).toHaveCount(2);
  const outbox = await sim.control<Record<string, unknown>[]>('GET', 'outbox');
  expect(outbox).toHaveLength(1);
  expect(outbox[0]).toMatchObject({ email: 'kunde@sentrova.test', appIdent: 'SENTROVA' });
  // A phone number was not entered, so the field must be absent from the message, not sent empty.
  expect(outbox[0]).not.toHaveProperty('phone');
});

test('the back key leaves a logged-in dashboard where it is, and returns from setup', async ({
  page,
  sim,
  t,
}) => {
  const backKey = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  // If this press took the dashboard away, the click on its menu button would find nothing.
  await backKey();
  // Stack changes run in turn, so the setup page opens only after the back key was handled.
  await page.locator('app-home-page ion-menu-button').click();
  await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
  await expect(page.locator('app-setup-page')).toBeVisible();
  // While the side menu is still closing, the key would close it instead.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await backKey();
  await expect(page.locator('app-setup-page')).toHaveCount(0);
  await expect(page.locator('app-home-page')).toBeVisible();
  await expect(page.locator('app-login-page')).toHaveCount(2);
  await expect(page.locator('app-login-page').last()).toBeHidden();
  expect(await page.evaluate(stored, 'token')).toMatch(/.+/);
});

/** Fills the login form of the visible login page and taps the button, without waiting for more. */
async function logInWithoutWaiting(page: Page, t: (key: string) => string): Promise<void> {
  // last() is evaluated anew at each use, so filling too early could hit the first login page
  // instead of the one on top.
  await expect(page.locator('app-login-page')).toHaveCount(2);
  const form = page.locator('app-login-page').last();
  await form.getByLabel(t('USER_NAME')).fill(account('admin').username);
  await form.getByLabel(t('USER_PASS')).fill(account('admin').password);
  await form.getByRole('button', { name: t('USER_LOGIN') }).click();
}

test('with the app lock on, a start shows the lock and the PIN dialog before any page; the right PIN opens the dashboard', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  // The lock at once, over an action PIN that an earlier version stored in the clear.
  await page.evaluate(() => {
    for (const [key, value] of [
      ['usePinSecurity', 'true'],
      ['usePinSecurityVal', '4711'],
      ['appLockAfter', '0'],
    ])
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  });
  // Whether a page of the stack was put in before the lock had been opened.
  await page.addInitScript(() => {
    // Kept on window, so the test can read it after the unlock; another page load would start over
    // with both flags false.
    const seen = { lock: false, pageBeforeUnlock: false };
    (window as unknown as { lockWatch: typeof seen }).lockWatch = seen;
    // Watches the whole document from the start of the load, so it notices a page that is shown
    // too early and that a check from outside could miss.
    new MutationObserver(() => {
      const locked = document.querySelector('.app-lock') !== null;
      seen.lock ||= locked;
      // Two cases count as too early: a page in ion-nav while the lock is up, and one before the
      // lock ever appeared. After the unlock locked is false and seen.lock true, so the dashboard
      // does not set the flag.
      if (document.querySelector('ion-nav > *') && (locked || !seen.lock))
        seen.pageBeforeUnlock = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  const lock = page.getByRole('dialog', { name: t('APP_LOCKED') });
  await expect(lock).toBeVisible();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText(t('PIN_ENTER'));
  await expect(page.locator('app-home-page')).toHaveCount(0);
  await prompt.getByRole('textbox').fill('4711');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-home-page')).toBeVisible();
  await expect(lock).toHaveCount(0);
  // The lock flag being true also shows that the observer was at work, without which a false in
  // the other flag would mean nothing.
  const watch = await page.evaluate(
    () =>
      (window as unknown as { lockWatch: { lock: boolean; pageBeforeUnlock: boolean } }).lockWatch,
  );
  // The dashboard came after the lock was opened: neither under it nor before its code was in.
  expect(watch).toEqual({ lock: true, pageBeforeUnlock: false });
});
