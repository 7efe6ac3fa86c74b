import type { Page } from '@playwright/test';
import { ariaLabel } from '../src/pages/home/core/aria-labels';
import { account, expect, logIn, openApp, sent, test, type Lang } from './fixtures';

/** The alert that tells how a command that changes the alarm host ended. */
const outcomeAlert = (page: Page) => page.locator('ion-alert.command-outcome-alert');
const outcomeText = (page: Page) => outcomeAlert(page).locator('.alert-message');

/** What a refusal or a missing answer gets from the service, by the simulator's fault rules. */
const FAULTS = {
  refused: (command: string) => ({
    command,
    kind: 'status',
    requestMessage: 'box_not_connected',
    times: 1,
  }),
  unanswered: (command: string) => ({ command, kind: 'http500', times: 1 }),
} as const;

/** The outcome alert's text for a refusal (its reason) or no answer, then `consequence`. */
function told(t: (key: string) => string, how: keyof typeof FAULTS, consequence = ''): string {
  const first = how === 'refused' ? t('box_not_connected') : t('NO_ANSWER_FROM_SERVICE');
  return consequence === '' ? first : `${first} ${consequence}`;
}

async function closeOutcome(page: Page, t: (key: string) => string): Promise<void> {
  await outcomeAlert(page)
    .getByRole('button', { name: t('OK') })
    .click();
  await expect(outcomeAlert(page)).toHaveCount(0);
}

async function openMenu(page: Page) {
  await page.locator('app-home-page ion-menu-button').last().click();
  const menu = page.locator('app-dashboard-menu').last();
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

async function openSegment(page: Page, lang: Lang, segment: 'areas' | 'switches') {
  // The header data's reply shows the dashboard segment again: wait for it before switching.
  await expect(page.locator('app-action-row .special-data')).toBeVisible();
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: ariaLabel(lang, segment) })
    .click();
}

const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);

for (const how of ['refused', 'unanswered'] as const) {
  test.describe(`a command ${how}`, () => {
    test('the connection reset says so, and never that it was done', async ({ page, sim, t }) => {
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      await (await openMenu(page)).getByText(t('SETUP'), { exact: true }).click();
      const setup = page.locator('app-setup-page');
      await setup.locator('ion-segment-button', { hasText: t('SYSTEM') }).click();
      await sim.control('POST', 'faults', FAULTS[how]('channelReset'));
      await setup.locator('.channel-reset').click();
      await expect(outcomeText(page)).toHaveText(told(t, how));
      await expect(page.getByText(t('CHANNEL_RESET_DONE'))).toHaveCount(0);
      await closeOutcome(page, t);
      expect(await sent(sim, 'channelReset')).toHaveLength(1);

      // Accepted, the toast follows the reply.
      await setup.locator('.channel-reset').click();
      await expect(page.getByText(t('CHANNEL_RESET_DONE'))).toBeVisible();
      expect(await sent(sim, 'channelReset')).toHaveLength(2);
    });

    test('the box switch keeps the host on screen, with its mode, and says so', async ({
      page,
      sim,
      t,
    }) => {
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
      await sim.control('POST', 'faults', FAULTS[how]('switchMainSub'));
      await (await openMenu(page)).locator('ion-item', { hasText: 'Garage' }).click();
      await expect(outcomeText(page)).toHaveText(
        told(t, how, t('BOX_SWITCH_KEPT').replace('{{name}}', 'Zuhause')),
      );
      await closeOutcome(page, t);
      await expect(page.locator('app-status-line')).toContainText('Zuhause');
      await expect(page.locator('app-status-line')).toContainText(t('STATUS_DISARMED'));
      await expect(modeButton(page, 'DISARM')).toHaveClass(/marked/);
      await expect(modeButton(page, 'ARM')).toBeEnabled();
      await expect(page.getByText(t('CHANGED_TO'))).toHaveCount(0);
      expect(await sent(sim, 'switchMainSub')).toHaveLength(1);
      // The menu still offers the way to the host the app does not show.
      await expect((await openMenu(page)).locator('ion-item', { hasText: 'Garage' })).toBeVisible();
    });
  });
}

test.describe('a rename', () => {
  test.use({ stored: { showAreas: 'true' } });

  for (const how of ['refused', 'unanswered'] as const) {
    test(`${how}: an area and an output keep their names, and the user is told`, async ({
      page,
      sim,
      t,
      lang,
    }) => {
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      await openSegment(page, lang, 'areas');
      const area = page.locator('app-areas-segment .area-name').first();
      await expect(area).toHaveText('Erdgeschoss');
      await sim.control('POST', 'faults', FAULTS[how]('setAreaName'));
      await area.click();
      const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
      await prompt.locator('input').fill('EG');
      await prompt.getByRole('button', { name: t('OK') }).click();
      const keptArea = how === 'refused' ? t('RENAME_KEPT').replace('{{name}}', 'Erdgeschoss') : '';
      await expect(outcomeText(page)).toHaveText(told(t, how, keptArea));
      await closeOutcome(page, t);
      await expect(area).toHaveText('Erdgeschoss');

      await openSegment(page, lang, 'switches');
      const output = page.locator('app-switches-segment .switch-row[data-switch="3"] .switch-name');
      await expect(output).toHaveText('Heizlüfter Bad');
      await sim.control('POST', 'faults', FAULTS[how]('setSwitchName'));
      await output.click();
      await prompt.locator('input').fill('Lüfter');
      await prompt.getByRole('button', { name: t('OK') }).click();
      const keptOutput =
        how === 'refused' ? t('RENAME_KEPT').replace('{{name}}', 'Heizlüfter Bad') : '';
      await expect(outcomeText(page)).toHaveText(told(t, how, keptOutput));
      await closeOutcome(page, t);
      await expect(output).toHaveText('Heizlüfter Bad');
      await expect(page.getByText(t('SUCCESS'))).toHaveCount(0);
    });
  }
});
