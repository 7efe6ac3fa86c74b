/*
 * Drives the setup page in a browser and checks each step three ways: by what the page shows, by
 * what the app left in localStorage, and by the commands that reached the simulator. The tests
 * reach the page through the dashboard menu and then switch segments inside it. Tests with
 * something to arrange first, such as the installed-app mode, a fault or another account, open the
 * app and log in themselves; the others start from adminPage.
 */
import type { Page } from '@playwright/test';
import { account, asInstalledWebApp, expect, logIn, openApp, sent, test } from './fixtures';

const setupPage = (page: Page) => page.locator('app-setup-page');
/**
 * Resolves to null while the key was never written. Values are strings, so a setting that is on
 * reads 'true'. The read happens once and does not retry, so callers first wait for a sign that
 * the write is done, or poll.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openMenu(page: Page) {
  await page.locator('app-home-page ion-menu-button').last().click();
  const menu = page.locator('app-dashboard-menu').last();
  // Waits for a filled menu, because a check that an entry is missing would also pass on a menu
  // that has not rendered yet.
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

async function openSetup(page: Page, t: (key: string) => string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText(t('SETUP'), { exact: true }).click();
  // The title is the sign that navigation has finished; the locators the tests use next are all
  // scoped to this page.
  await expect(setupPage(page).locator('ion-title')).toHaveText(t('SETUP'));
}

async function chooseSegment(page: Page, label: string): Promise<void> {
  await setupPage(page).locator('ion-segment-button', { hasText: label }).click();
}

test.describe('setup page', () => {
  test('switches the areas on, and the dashboard offers them after going back', async ({
    adminPage: page,
    t,
  }) => {
    const before = await openMenu(page);
    await expect(before.getByText(t('AREAS'), { exact: true })).toHaveCount(0);
    await before.getByText(t('DASHBOARD'), { exact: true }).click();
    // The menu has to be closed before openSetup clicks the menu button again.
    await expect(page.locator('ion-menu').last()).not.toHaveClass(/show-menu/);

    await openSetup(page, t);
    await setupPage(page).locator('ion-toggle[data-setting="showAreas"]').click();
    await expect(page.getByText(t('SAVED'))).toBeVisible();
    expect(await stored(page, 'showAreas')).toBe('true');

    await setupPage(page).locator('.setup-back').click();
    // Waits until the page has left the DOM, so the menu is opened from the dashboard and shows
    // its entries after the change.
    await expect(setupPage(page)).toHaveCount(0);
    const after = await openMenu(page);
    await expect(after.getByText(t('AREAS'), { exact: true })).toBeVisible();
  });

  test('sets an action PIN, asked twice, which arming then asks for', async ({ page, sim, t }) => {
    // The action PIN is offered only in the installed app.
    await asInstalledWebApp(page);
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await openSetup(page, t);

    await setupPage(page).locator('ion-toggle[data-setting="usePinSecurity"]').click();
    // A locator is looked up anew at each use, so this one serves both the alert that sets the PIN
    // and, further down, the one that asks for it when arming.
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText(t('PIN_SET'));
    const first = prompt.getByRole('textbox', { name: t('PIN_NEW') });
    const second = prompt.getByRole('textbox', { name: t('PIN_REPEAT') });
    // Each new try starts with empty fields, the second as the first.
    for (const repeat of ['2486', '2469']) {
      await first.fill('2468');
      // Against 2468, the value 2486 swaps the last two digits and 2469 differs only in the last
      // one; both near misses have to be refused.
      await second.fill(repeat);
      await prompt.getByRole('button', { name: 'OK' }).click();
      await expect(prompt.getByText(t('PIN_MISMATCH'))).toBeVisible();
      // The mismatch text may still stand there from the first try, so the emptied fields are what
      // proves that the second try was handled too.
      await expect(first).toHaveValue('');
      await expect(second).toHaveValue('');
    }
    expect(await stored(page, 'usePinSecurityVal')).toBeNull();

    await first.fill('2468');
    await second.fill('2468');
    await prompt.getByRole('button', { name: 'OK' }).click();
    // No message is awaited here, so the switch is polled. The PIN value is then read once, which
    // relies on it being stored by the time the switch reads 'true'.
    await expect.poll(() => stored(page, 'usePinSecurity')).toBe('true');
    // The prefix shows that a derived value was stored and not the four digits.
    expect(await stored(page, 'usePinSecurityVal')).toMatch(/^pbkdf2-sha256\$/);

    await setupPage(page).locator('.setup-back').click();
    await expect(setupPage(page)).toHaveCount(0);
    await page.locator('app-action-row ion-button[data-mode="ARM"]').click();
    // The seed's open doors are named first; the PIN follows the answer.
    await page
      .locator('ion-alert.open-devices-alert')
      .getByRole('button', { name: t('ARM_ANYWAY') })
      .click();
    await expect(prompt.locator('.alert-title')).toHaveText(
      t('HOST_ARM_QUESTION').replace('{{host}}', 'Zuhause'),
    );
    // One field tells this question from the alert that set the PIN, which had two. Nothing may
    // have been sent up to this point, although the open doors were already confirmed.
    await expect(prompt.locator('input')).toHaveCount(1);
    expect(await sent(sim, 'changeState')).toEqual([]);
    await prompt.locator('input').fill('2468');
    await prompt.getByRole('button', { name: 'OK' }).click();
    // The command goes out some time after the click, hence the poll. Bodies are compared as raw
    // text, so key order and quoting count as well.
    await expect
      .poll(async () => (await sent(sim, 'changeState')).map((c) => c.body))
      .toEqual(['{"state":"ARM"}']);
  });

  test('sends a new volume as soon as it is picked', async ({ adminPage: page, sim, t }) => {
    await openSetup(page, t);
    await chooseSegment(page, t('SYSTEM'));
    const volume = setupPage(page).locator('ion-select[name="systemVolumne"]');
    // The seed's volume "2" is the third step.
    await expect(volume).toHaveJSProperty('value', '2');
    expect(await sent(sim, 'setSystemVolumne')).toEqual([]);

    await volume.click();
    // Labels count from 1 and values from 0: the seed's value "2" is the third step, so picking
    // the label 4 has to send "3".
    await page.locator('ion-popover ion-radio', { hasText: '4' }).click();
    await expect(page.getByText(t('SUCCESS'))).toBeVisible();
    expect((await sent(sim, 'setSystemVolumne')).map((c) => c.body)).toEqual([
      '{"systemVolumne":"3"}',
    ]);
  });

  test('phone settings: Save waits for the values; unsaved edits go only when the user agrees', async ({
    page,
    sim,
    t,
  }) => {
    // The fault is used up after one request: the first load of the phone settings fails with an
    // HTTP 500, the next one succeeds. It has to be set before the segment is opened.
    await sim.control('POST', 'faults', { command: 'getPhoneSettings', kind: 'http500', times: 1 });
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await openSetup(page, t);
    await chooseSegment(page, t('PHONE_GSM'));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(t('generic_error'));
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    const save = setupPage(page).locator('ion-button.save');
    await expect(save).toHaveAttribute('disabled');

    // Leaving the segment and coming back loads the values again, which enables Save. With nothing
    // edited yet, no question comes up on the way.
    await chooseSegment(page, t('GUI'));
    await chooseSegment(page, t('PHONE_GSM'));
    await expect(save).not.toHaveAttribute('disabled');
    const number = setupPage(page).locator('ion-input[name="gsmNumber03"] input');
    await number.fill('+49 30 999');
    await chooseSegment(page, t('GUI'));
    await expect(alert).toContainText(t('DISCARD_CHANGES'));
    await alert.getByRole('button', { name: t('CANCEL') }).click();
    // The tap had already moved the segment to the other label, so cancelling has to put its value
    // back as well as keep the typed number.
    await expect(setupPage(page).locator('ion-segment')).toHaveJSProperty('value', 'phone');
    await expect(number).toHaveValue('+49 30 999');
    // The phone's back key asks as well.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(alert).toContainText(t('DISCARD_CHANGES'));
    await alert.getByRole('button', { name: t('CANCEL') }).click();
    // The old alert has to be gone, or the next check for the same text could pass on it before
    // the back button has asked.
    await expect(alert).toHaveCount(0);
    await expect(setupPage(page)).toBeVisible();

    await setupPage(page).locator('.setup-back').click();
    await expect(alert).toContainText(t('DISCARD_CHANGES'));
    await alert.getByRole('button', { name: t('DISCARD') }).click();
    await expect(setupPage(page)).toHaveCount(0);
    // Covers the whole test: neither the two cancelled exits nor the discarded one may send the
    // edited number.
    expect(await sent(sim, 'setPhoneSettings')).toEqual([]);
  });

  test('starts the siren test after the question', async ({ adminPage: page, sim, t }) => {
    await openSetup(page, t);
    await chooseSegment(page, t('TEST_SERVICE'));
    await setupPage(page).getByText(t('SIREN_TEST_TRIGGER'), { exact: true }).click();
    const question = page.locator('ion-alert');
    await expect(question.getByText(t('SIREN_TEST_TRIGGER_NOTE'))).toBeVisible();
    await question.getByRole('button', { name: t('OK') }).click();
    await expect(page.getByText(t('SUCCESS'))).toBeVisible();
    // Exactly one command: confirming must not start the test twice.
    expect(await sent(sim, 'startSirenTest')).toHaveLength(1);
  });

  test('shows the restricted account only the segments its grants allow', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('restricted'), t);
    await openSetup(page, t);
    const labels = setupPage(page).locator('ion-segment-button');
    // A list of texts has to match in number and order, so a segment too many fails here just as a
    // missing one does. The toggles below are checked the same way.
    await expect(labels).toHaveText([t('GUI'), t('NOTIFICATIONS'), t('REST')]);
    // A plain browser tab offers no action PIN: the segment starts with "GUI elements".
    await expect(setupPage(page).locator('ion-list-header')).toHaveText([t('GUI_ELEMENTS')]);
    await expect(setupPage(page).locator('ion-toggle')).toHaveText([
      t('INFO_PANEL'),
      t('LIVELOG_PANEL'),
      t('AREA_MANAGEMENT'),
      t('SHOW_QUICKBAR'),
    ]);
  });
});
