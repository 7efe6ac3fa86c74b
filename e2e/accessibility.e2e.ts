/*
 * Drives the whole app in a browser against the simulator and gathers the accessibility faults of
 * each screen it reaches. One long walk logs in, opens pages, menus and dialogs in turn, and adds
 * what the screen checks report to a single list, which two tests, one per colour theme, expect to
 * be empty. The steps depend on each other: each leaves the app where the next one starts, so
 * dialogs are cancelled and pages closed on the way. A last test feeds the checks a page with
 * known faults, so that an empty list means something.
 */
import type { Locator, Page } from '@playwright/test';
import {
  account,
  asInstalledWebApp,
  expect,
  logIn,
  openApp,
  test,
  SEGMENT_WORDS,
} from './fixtures';
import { checkScreen, settle, layoutFaults, axeViolations, setLargeText } from './screen-checks';

/**
 * The locator is resolved again at each use, and `last()` takes the newest page when several are
 * in the document.
 */
const menuButton = (page: Page) => page.locator('app-home-page ion-menu-button').last();

/**
 * Answers the menu only once its first entry is visible, so callers can click an entry straight
 * away.
 */
async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = page.locator('app-dashboard-menu').last();
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

/**
 * Finds the button by its translated word, so the walk follows the language that `t` is set to.
 */
async function quickBar(
  page: Page,
  t: (key: string) => string,
  segment: 'dashboard' | 'areas' | 'switches' | 'protocol',
) {
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: t(SEGMENT_WORDS[segment]) })
    .click();
}

/**
 * Walks every screen and dialog and collects what axe-core, the target sizes and the 200 % text
 * check find on each; the walk fails at its end with the whole list.
 */
async function walk(page: Page, sim: Parameters<typeof openApp>[1], t: (k: string) => string) {
  const faults: string[] = [];
  // Faults are added to the list and do not throw, so one bad screen does not hide those after it.
  // A failed `expect` between the checks does end the walk at once, and the list gathered so far
  // is then not returned.
  const check = async (name: string) => faults.push(...(await checkScreen(page, name)));

  // The action PIN, whose dialog is walked too, is offered only in the installed app.
  await asInstalledWebApp(page);
  await openApp(page, sim);
  // Two login pages are in the document at this point, which is why the button below is looked up
  // in the last one.
  await expect(page.locator('app-login-page')).toHaveCount(2);
  await check('login');

  await page
    .locator('app-login-page')
    .last()
    .getByRole('button', { name: t('USER_NEW_REGISTER') })
    .click();
  await expect(page.locator('app-register-page')).toBeVisible();
  await check('registration');

  // Several notices of the service come as one list page at the start.
  await sim.control('POST', 'notifications', [
    { fn_topic: 'Wartung', fn_message: 'Die Wartung ist am Montag fällig.', fn_type: 'warning' },
    { fn_topic: 'Update', fn_message: 'Die Alarmzentrale wurde aktualisiert.', fn_type: 'success' },
  ]);
  // Opened a second time because the notices were set after the first start.
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  const notices = page.locator('app-notice-list');
  await expect(notices.locator('.notice').first()).toBeVisible();
  await check('notice list');
  await notices.locator('ion-button.close').click();
  // Waits until the page has left the document, not just for the click: what lies below is checked
  // next.
  await expect(notices).toHaveCount(0);
  const panel = page.locator('app-information-panel-card ion-card');
  await expect(panel.locator('.open-devices app-flash-card').first()).toBeVisible();
  await expect(page.locator('app-live-log-card .log-row').first()).toBeVisible();
  // The header data's reply shows the dashboard segment again: wait for it before going on.
  await expect(page.locator('app-action-row .special-data')).toBeVisible();
  await check('dashboard');

  // The host picker's list, with the host in use and the other one not viewed yet.
  const picker = page.locator('app-status-line .host-button');
  await picker.click();
  await expect(page.locator('app-status-line .host-choice')).toHaveCount(2);
  await check('host picker');
  await picker.click();
  await expect(page.locator('app-status-line .host-choice')).toHaveCount(0);

  await panel.locator('.hint-switch').click();
  await panel.locator('.open-devices app-flash-card button').first().click();
  await expect(panel.locator('app-flash-card.battery')).toBeVisible();
  await check('dashboard with hints and a turned card');

  await panel.getByRole('button', { name: t('ARIA_CARD_MENU') }).click();
  await expect(panel.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
  await check('card menu');
  await panel.getByRole('button', { name: t('ARIA_CARD_HIDE') }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('HIDE_SEGMENT'));
  await check('alert');
  // Cancelled, so that nothing is hidden by the walk itself.
  await alert.getByRole('button', { name: t('CANCEL') }).click();
  await expect(alert).toHaveCount(0);

  await page.locator('app-action-row .special-data').click();
  await check('special data');

  // Arming with doors open asks first; the question is left without arming.
  await page.locator('app-action-row ion-button[data-mode="ARM"]').click();
  const question = page.locator('ion-alert.open-devices-alert');
  await expect(question).toBeVisible();
  await check('arming question');
  await question.getByRole('button', { name: t('CANCEL') }).click();
  await expect(question).toHaveCount(0);

  // Back from the special data to the segment that holds the live log.
  await quickBar(page, t, 'dashboard');
  await page.locator('app-live-log-card .log-row').first().click();
  const device = page.locator('app-device-content-page');
  await expect(device.locator('.device-fields')).toBeVisible();
  await check('device page');
  await device.locator('ion-button.back').click();
  await expect(device).toHaveCount(0);

  await quickBar(page, t, 'areas');
  await expect(page.locator('app-areas-segment .area-row').first()).toBeVisible();
  await check('areas');

  await quickBar(page, t, 'switches');
  const switches = page.locator('app-switches-segment');
  // The row is there while its name still reads as loading, so waiting for visibility would let
  // the check run on the placeholder.
  await expect(switches.locator('.switch-row .switch-name').first()).not.toHaveText(t('LOADING'));
  await check('switch outputs');
  await switches.locator('ion-segment-button[value="time"]').click();
  await expect(switches.locator('.schedule-new')).toBeVisible();
  await check('switch schedules');
  await switches.locator('.schedule-new').click();
  const schedule = page.locator('app-modal-content-page');
  await expect(schedule.locator('ion-datetime')).toBeVisible();
  await check('schedule page');
  await schedule.locator('.schedule-output').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await check('schedule page, output choice');
  // Closes the popover alone; the schedule page must stay open for its cancel button below.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await schedule.locator('ion-button.schedule-cancel').click();
  await expect(schedule).toHaveCount(0);

  await quickBar(page, t, 'protocol');
  await expect(page.locator('app-protocol-segment .protocol-row').first()).toBeVisible();
  await check('protocol');

  await openMenu(page);
  await check('side menu');

  await page.locator('app-dashboard-menu').last().getByText(t('SETUP'), { exact: true }).click();
  const setup = page.locator('app-setup-page');
  await expect(setup.locator('ion-title')).toHaveText(t('SETUP'));
  await check('setup: GUI');
  await setup.locator('ion-toggle[data-setting="showQuickBar"]').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await check('toast');
  // The second click puts the setting back as it was before the toast was provoked.
  await setup.locator('ion-toggle[data-setting="showQuickBar"]').click();
  // Toasts stack; the next screens are checked without them.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  await setup.locator('ion-toggle[data-setting="usePinSecurity"]').click();
  const pin = page.locator('ion-alert');
  await expect(pin.locator('input').first()).toBeVisible();
  await check('PIN dialog');
  await pin.getByRole('button', { name: t('PIN_BUTTON_CANCEL') }).click();
  await expect(pin).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  const segments = setup.locator('ion-segment-button');
  const count = await segments.count();
  // Starts at 1 because the page was already checked, as "setup: GUI", before any segment was
  // clicked. With four buttons the loop visits the indexes 1, 2 and 3.
  for (let i = 1; i < count; i++) {
    const segment = segments.nth(i);
    const label = (await segment.innerText()).trim();
    await segment.click();
    // A check made under the loading indicator would look at the indicator instead of the
    // segment's content.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settle(page);
    await check(`setup: ${label}`);
  }

  await setup.locator('.setup-back').click();
  await expect(setup).toHaveCount(0);
  await (await openMenu(page)).getByText(t('CONTACT_SUPPORT'), { exact: true }).click();
  await expect(page.locator('app-contact-page ion-textarea')).toBeVisible();
  await check('contact');

  // A second account: the login page over the dashboard, then the menu with both accounts.
  await sim.control('POST', 'notifications', []);
  // With the notices emptied, no list page lies over the dashboard after this start. No login
  // follows: the menu is opened at once, so the first account's session has to survive the
  // reopening.
  await openApp(page, sim);
  await (await openMenu(page)).getByText(t('ACCOUNT_ADD'), { exact: true }).click();
  const adding = page.locator('app-login-page').last();
  await expect(adding.getByRole('heading', { name: t('ACCOUNT_ADD') })).toBeVisible();
  await check('add another account');
  const family = account('family');
  await adding.getByLabel(t('USER_NAME')).fill(family.username);
  await adding.getByLabel(t('USER_PASS')).fill(family.password);
  await adding.getByRole('button', { name: t('USER_LOGIN') }).click();
  // The login page has to be gone before the menu is opened, since it lies over the dashboard. The
  // two entries expected next are the admin and the family account.
  await expect(page.locator('app-login-page')).toHaveCount(0);
  await expect((await openMenu(page)).locator('ion-item.account')).toHaveCount(2);
  await check('side menu with two accounts');

  return faults;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 }, stored: { showAreas: 'true' } });

    test('has no axe-core violation, no small target and holds 200 % text', async ({
      page,
      sim,
      t,
    }) => {
      // The entire walk is one test and needs far more than Playwright's default of 30 seconds.
      test.setTimeout(240_000);
      const faults = await walk(page, sim, t);
      // Compared with an empty list rather than by its length, so that a failure prints every
      // fault found.
      expect(faults).toEqual([]);
    });
  });
}

test('the checks find each kind of fault they look for', async ({ page }) => {
  // Each element carries one fault. The grey #aaaaaa on white has a contrast of about 2.3 to 1,
  // where 4.5 to 1 is required. Button a spans 0 to 50 px and button b 20 to 70 px, so they
  // overlap by 30 px.
  await page.setContent(`
    <main lang="en">
      <h1>Faults</h1>
      <button style="width: 30px; height: 30px">x</button>
      <div style="width: 90px; overflow: hidden; white-space: nowrap">Gartenbeleuchtung draussen</div>
      <div style="width: 60px; overflow-wrap: anywhere">Kaffeemaschine</div>
      <p style="color: #aaaaaa">pale text</p>
      <div style="position: relative; height: 60px">
        <button style="position: absolute; left: 0; width: 50px; height: 50px">a</button>
        <button style="position: absolute; left: 20px; width: 50px; height: 50px">b</button>
      </div>
    </main>`);
  const axe = await axeViolations(page);
  // Filtered by rule, so that findings of other axe-core rules on this bare page do not matter.
  expect(axe.filter((f) => f.startsWith('color-contrast'))).toHaveLength(1);
  // An exact list: the 30 px button must be reported and the two 50 px buttons must not.
  expect(await layoutFaults(page, { targets: true, text: false })).toEqual([
    expect.stringMatching(/^target 30x30: button/),
  ]);
  await setLargeText(page, true);
  const large = await layoutFaults(page, { targets: false, text: true });
  // Order and further findings are left open here. The overlap belongs to the text check: the run
  // for targets alone, above, does not list it.
  expect(large).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^word broken: "Kaffeemaschine"/),
      expect.stringMatching(/^text cut: "Gartenbeleuchtung draussen"/),
      expect.stringMatching(/^controls overlap: button "a" and button "b"/),
    ]),
  );
});
