/*
 * Checks that a session which expires during use leads to the login page with its notice, and to
 * no alert or toast. Two triggers share one test body: it starts counting commands and recording
 * overlays, expires the session in the simulator, then acts. Recording has to start before the
 * action, or a short-lived message could be missed.
 */
import type { Page, Request } from '@playwright/test';
import { account, expect, test } from './fixtures';
import { recordOverlays } from './overlays';

/** Counts the cloud commands the page has sent from now on and not yet seen answered. */
function commandsInFlight(page: Page): () => number {
  // A set of requests instead of a counter: the end of a request sent before listening began
  // deletes nothing, so the size cannot fall below zero.
  const open = new Set<Request>();
  page.on('request', (r) => r.url().includes('/nativeApi.php/') && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

test.describe('a session that expired while the app was used', () => {
  for (const [name, act] of [
    ['the refresh button', (page: Page) => page.locator('app-action-row .refresh').click()],
    [
      'a setup segment loading',
      async (page: Page, t: (key: string) => string) => {
        await page.locator('app-setup-page ion-segment-button', { hasText: t('SYSTEM') }).click();
      },
    ],
  ] as const) {
    test(`after ${name} the login page says so, with no other message`, async ({
      adminPage: page,
      sim,
      t,
    }) => {
      await expect(page.locator('app-action-row .special-data')).toBeVisible();
      if (name === 'a setup segment loading') {
        await page.locator('app-home-page ion-menu-button').click();
        await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
        await expect(page.locator('app-setup-page')).toBeVisible();
      }
      const inFlight = commandsInFlight(page);
      const overlays = await recordOverlays(page);
      await sim.control('POST', 'sessions/expire', {});
      await act(page, t);

      const login = page.locator('app-login-page').last();
      // The login page names the account whose session it was.
      await expect(login.locator('.login-expired')).toHaveText(
        t('SESSION_EXPIRED_FOR').replace('{{user}}', account('admin').username),
      );
      // Every command of that moment has had its answer: none of them showed anything.
      await expect.poll(inFlight).toBe(0);
      // Read after the count has reached zero, because a late reply could still raise a message.
      expect(await overlays()).toEqual([]);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText('[');
    });
  }
});
