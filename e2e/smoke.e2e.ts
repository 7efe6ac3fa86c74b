/*
 * Starts the app against the simulator and checks, in order, that the config file is fetched, that
 * the login page shows, and that the start's commands arrive with the expected values.
 */
import { expect, openApp, sent, test } from './fixtures';

test('the app loads, reads config.json and its first commands reach the simulator as sent', async ({
  page,
  sim,
  t,
}) => {
  // The wait begins before the app opens, since a response that came earlier would be missed.
  const configRead = page.waitForResponse((r) => r.url().endsWith('/config.json'));
  await openApp(page, sim);
  expect((await configRead).status()).toBe(200);
  await expect(page.locator('app-login-page').last()).toBeVisible();
  await expect(page.getByText(t('APP_TITLE')).last()).toBeVisible();

  await expect.poll(async () => (await sent(sim)).length).toBeGreaterThanOrEqual(3);
  const first = Object.fromEntries((await sent(sim)).map((c) => [c.command, c]));
  // Sent before the entry check has found that no token is stored.
  expect(first['getDevices']).toMatchObject({
    path: '/sr/rest/nativeApi.php/getDevices/null',
    token: 'null',
    body: 'null',
    contentType: 'application/json',
  });
  expect(first['appNotifications']).toMatchObject({ token: 'null', body: 'null' });
  expect(first['specialHeaderData']).toMatchObject({ token: 'null', body: '' });
});
