import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// The insets as Capacitor hands them to an Android WebView: a status bar of 47 px, a gesture
// bar of 34 px.
const insets = { top: 47, bottom: 34 };

async function withInsets(page: Page): Promise<void> {
  await page.addStyleTag({
    content: `:root { --safe-area-inset-top: ${insets.top}px; --safe-area-inset-bottom: ${insets.bottom}px; }`,
  });
}

test('a page without a header bar starts below the status bar', async ({ page, sim }) => {
  await openApp(page, sim);
  const login = page.locator('app-login-page').last();
  await expect(login.locator('.login-title')).toBeVisible();
  await withInsets(page);
  // Measured from the page itself, which slides in as it is shown.
  await expect
    .poll(async () => {
      const title = await login.locator('.login-title').boundingBox();
      const content = await login.locator('ion-content').boundingBox();
      return (title?.y ?? 0) - (content?.y ?? 0);
    })
    .toBeGreaterThanOrEqual(insets.top + 16);
});
