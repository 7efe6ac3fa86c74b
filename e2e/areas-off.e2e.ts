/*
 * Opens the areas segment, switches the areas off in setup and returns, expecting the dashboard
 * segment with its panel in place of the segment that no longer exists, and no button for it in
 * the quick bar.
 */
import { expect, test, SEGMENT_WORDS } from './fixtures';

test.describe('the areas switched off in setup', () => {
  // Starts with the areas on, so that their button exists and one click on the toggle turns them
  // off.
  test.use({ stored: { showAreas: 'true' } });

  test('while their segment was shown: back on the dashboard segment', async ({
    adminPage: page,
    t,
  }) => {
    // The header data's reply shows the dashboard segment again: wait for it before switching.
    await expect(page.locator('app-action-row .special-data')).toBeVisible();
    await page
      .locator('app-quick-bar')
      .getByRole('button', { name: t(SEGMENT_WORDS.areas) })
      .click();
    await expect(page.locator('app-areas-segment .area-name').first()).toHaveText('Erdgeschoss');

    await page.locator('app-home-page ion-menu-button').click();
    await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
    const setup = page.locator('app-setup-page');
    await setup.locator('ion-toggle[data-setting="showAreas"]').click();
    await expect(page.getByText(t('SAVED'))).toBeVisible();
    await setup.locator('.setup-back').click();
    // Setup must have left the DOM before the dashboard is judged.
    await expect(setup).toHaveCount(0);

    await expect(page.locator('app-information-panel-card')).toBeVisible();
    await expect(page.locator('app-information-panel-card')).toContainText('Terrassentür');
    await expect(page.locator('app-areas-segment')).toHaveCount(0);
    await expect(
      page.locator('app-quick-bar').getByRole('button', { name: t(SEGMENT_WORDS.areas) }),
    ).toHaveCount(0);
  });
});
