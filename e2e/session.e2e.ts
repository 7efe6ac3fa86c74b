import { account, demoAccounts, expect, logIn, openApp, test } from './fixtures';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

test.describe('login', () => {
  test('first start shows two login pages; the back key shows the other one', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await expect(page.locator('app-home-page')).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('app-login-page')).toHaveCount(1);
    await expect(page.locator('app-login-page')).toBeVisible();
  });

  test('a wrong password shows the login alert and keeps the entries', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    const form = page.locator('app-login-page').last();
    await form.getByLabel(t('USER_NAME')).fill(account('admin').username);
    await form.getByLabel(t('USER_PASS')).fill('not-the-password');
    await form.getByLabel(t('USER_PASS')).press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Hinweis');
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
    await page.clock.install();
    await openApp(page, sim);
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await sim.control('POST', 'faults', { command: 'login', kind: 'hang' });
    const form = page.locator('app-login-page').last();
    await form.getByLabel(t('USER_NAME')).fill('anyone');
    await form.getByLabel(t('USER_PASS')).fill('anything');
    // Time stands still from here, so that a slow machine cannot add to the 7400 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await form.getByRole('button', { name: t('USER_LOGIN') }).click();
    await page.clock.fastForward(7400);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.fastForward(200);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.clock.resume();
    await expect(page.locator('ion-alert')).toContainText(t('generic_login_error'));
  });

  test('logout while the service is unreachable shows the login page at once', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await page.route('**/sr/rest/**', (route) => route.abort('internetdisconnected'));
    await page.locator('app-home-page ion-menu-button').click();
    await page.locator('app-dashboard-menu').getByText(t('LOGOUT'), { exact: true }).click();
    await expect(page.locator('app-login-page')).toHaveCount(2);
    await expect(page.locator('app-home-page')).toHaveCount(0);
    expect(await page.evaluate(stored, 'token')).toBeNull();
    expect(await page.evaluate(stored, 'grant_admin')).toBe('true');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('registration: an error keeps the page, a success returns to the login page', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await expect(page.locator('app-login-page')).toHaveCount(2);
  await page
    .locator('app-login-page')
    .last()
    .getByRole('button', { name: t('USER_NEW_REGISTER') })
    .click();
  const form = page.locator('app-register-page');
  await form.getByLabel(t('REGISTER_BOX_ID')).fill(demoAccounts.unregisteredBoxIds[0]);
  await form.getByLabel(t('REGISTER_EMAIL'), { exact: true }).fill('neu@sentrova.test');
  await form.getByLabel(t('REGISTER_PASSWORT'), { exact: true }).fill('Komplex-2025!x');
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
  const registrations = await sim.control<{ boxId: string }[]>('GET', 'registrations');
  expect(registrations.map((r) => r.boxId)).toEqual([demoAccounts.unregisteredBoxIds[0]]);
});

test('a support message reaches the outbox and leads to a new dashboard', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await page.locator('app-home-page ion-menu-button').click();
  await page.locator('app-dashboard-menu').getByText(t('CONTACT_SUPPORT'), { exact: true }).click();
  const contact = page.locator('app-contact-page');
  await expect(contact.getByText('Hilfe / Support')).toBeVisible();
  await contact.getByLabel('Email (*)').fill('kunde@sentrova.test');
  await contact.getByLabel('Ihre Nachricht').fill('x'.repeat(1200));
  await expect(contact.getByLabel('Ihre Nachricht')).toHaveValue('x'.repeat(1000));
  await contact.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText(t('CONTACT_SEND_SUCCESS'))).toBeVisible();
  await expect(page.locator('app-home-page')).toHaveCount(2);
  const outbox = await sim.control<Record<string, unknown>[]>('GET', 'outbox');
  expect(outbox).toHaveLength(1);
  expect(outbox[0]).toMatchObject({ email: 'kunde@sentrova.test', appIdent: 'SENTROVA' });
  expect(outbox[0]).not.toHaveProperty('phone');
});
