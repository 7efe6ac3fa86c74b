/*
 * Drives the app in a browser against a simulated cloud and checks how several accounts, and
 * several hosts of one account, share one dashboard. Each account test logs in the admin, adds the
 * family account through the side menu, then switches, logs out, or lets a session expire. Results
 * are read from the screen, from the tokens in the browser's localStorage and from the simulator's
 * command log. A token captured after login is the thread between them: it shows whose session a
 * logged command used. The picker tests stay within the admin account and switch between its two
 * hosts.
 */
import type { Page } from '@playwright/test';
import {
  account,
  expect,
  logIn,
  openApp,
  sent,
  test,
  type DemoAccount,
  type Simulator,
} from './fixtures';

const ADMIN = account('admin');
const FAMILY = account('family');
const GARAGE = 'SNT8G3X5P';

/**
 * Handed to page.evaluate, so it runs inside the browser and can use nothing from this module. A
 * missing key gives null, which is how the logout test sees that the token is gone.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * More than one dashboard can be in the DOM around an account change, so the last one is taken.
 * The locator is looked up again at each use and therefore follows a replaced page.
 */
const home = (page: Page) => page.locator('app-home-page').last();
const announced = (page: Page) => home(page).locator('app-status-line [aria-live="polite"]');
const panel = (page: Page) => home(page).locator('app-information-panel-card');

async function openMenu(page: Page) {
  await home(page).locator('ion-menu-button').click();
  const menu = page.locator('app-dashboard-menu').last();
  // Waits until the menu has drawn its first item. Without this, a later check that some row is
  // absent could pass on a menu that is still empty.
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

/** "Add another account" in the side menu, and a login there. */
async function addAccount(page: Page, who: DemoAccount, t: (key: string) => string) {
  await (await openMenu(page)).getByText(t('ACCOUNT_ADD'), { exact: true }).click();
  const form = page.locator('app-login-page').last();
  await expect(form.getByRole('heading', { name: t('ACCOUNT_ADD') })).toBeVisible();
  await form.getByLabel(t('USER_NAME')).fill(who.username);
  await form.getByLabel(t('USER_PASS')).fill(who.password);
  await form.getByRole('button', { name: t('USER_LOGIN') }).click();
  // Returns only when no login page is left in the DOM, so callers go on with the dashboard and
  // not with a form that is closing.
  await expect(page.locator('app-login-page')).toHaveCount(0);
}

/**
 * Needs at least two signed-in accounts: with one left, the menu has no account rows to click.
 */
async function chooseAccount(page: Page, who: DemoAccount) {
  await (await openMenu(page)).locator('ion-item.account', { hasText: who.username }).click();
}

/** The token segments of the commands sent from the `from`-th logged command on. */
async function tokensSince(sim: Simulator, from: number): Promise<Set<string | null>> {
  // `from` is the log's length taken before the action. With 12 commands logged before and 15 now,
  // entries 12 to 14 are examined. Logins are left out, and the set folds repeats, so a result
  // with one token means that all the remaining commands carried it.
  const commands = (await sent(sim)).slice(from).filter((c) => c.command !== 'login');
  return new Set(commands.map((c) => c.token));
}

test.describe('several accounts', () => {
  test('a second account is added and chosen; every command then carries its token only', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    // The token is read once, without retrying, so the dashboard must have appeared first.
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(panel(page)).toContainText('Terrassentür');
    const first = await page.evaluate(stored, 'token');

    await addAccount(page, FAMILY, t);
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    // Nothing of the first account is left on screen.
    await expect(panel(page)).toBeVisible();
    // Searched in the whole page, not just the last dashboard. The panel had to be visible before,
    // because a count of zero would also hold on a page that has not drawn yet.
    await expect(page.getByText('Terrassentür')).toHaveCount(0);
    await expect(announced(page)).not.toContainText('Zuhause');
    const second = await page.evaluate(stored, 'token');
    expect(second).not.toBe(first);
    // The first session is kept apart, not ended: the cloud still accepts its token.
    expect(await page.evaluate(stored, 'savedAccount.1.token')).toBe(first);
    expect(await sent(sim, 'logout')).toEqual([]);

    const menu = await openMenu(page);
    // An array makes this check the number and order of the rows too: two accounts, the admin
    // first, and the in-use mark after the family's hosts.
    await expect(menu.locator('ion-item.account')).toHaveText([
      new RegExp(`${ADMIN.username}\\s*Zuhause, Garage`),
      new RegExp(`${FAMILY.username}\\s*Elternhaus, Werkstatt\\s*${t('ACCOUNT_IN_USE')}`),
    ]);
    // Uses the menu that is already open; chooseAccount would press the menu button again.
    await menu.locator('ion-item.account', { hasText: ADMIN.username }).click();
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(panel(page)).toContainText('Terrassentür');
    // The other account's dashboard must be removed, not merely covered.
    await expect(page.locator('app-home-page')).toHaveCount(1);

    // Back to the second account: from the choice on, no command carries the first one's token.
    const mark = (await sent(sim)).length;
    await chooseAccount(page, FAMILY);
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    // The family's host starts armed, so disarming changes the text and produces a changeState
    // command whose token can be checked.
    await home(page).locator('ion-button[data-mode="DISARM"]').click();
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_DISARMED')}`);
    const commands = (await sent(sim)).slice(mark).map((c) => c.command);
    // Other commands and another order are allowed here; the tokens are what the next check is
    // strict about.
    expect(commands).toEqual(expect.arrayContaining(['validateToken', 'boxState', 'changeState']));
    expect(await tokensSince(sim, mark)).toEqual(new Set([second]));
    // Taken from the whole log, not from the mark on: the test sends a single changeState, under
    // the second token.
    expect((await sent(sim, 'changeState')).map((c) => c.token)).toEqual([second]);
  });

  test('logout ends the account in use only; the last logout shows the login page', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    const first = await page.evaluate(stored, 'token');
    await addAccount(page, FAMILY, t);
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    const second = await page.evaluate(stored, 'token');

    await (await openMenu(page)).getByText(t('LOGOUT'), { exact: true }).click();
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(page.locator('app-login-page')).toHaveCount(0);
    expect((await sent(sim, 'logout')).map((c) => c.token)).toEqual([second]);
    expect(await page.evaluate(stored, 'token')).toBe(first);
    // One account is left: nothing to choose, the way to a second one stays.
    const menu = await openMenu(page);
    await expect(menu.locator('ion-item.account')).toHaveCount(0);
    await expect(menu.getByText(t('ACCOUNT_ADD'), { exact: true })).toBeVisible();

    await menu.getByText(t('LOGOUT'), { exact: true }).click();
    await expect(page.locator('app-login-page')).toHaveCount(2);
    // The list keeps the log's order, so it shows one logout per account, the family's before the
    // admin's.
    expect((await sent(sim, 'logout')).map((c) => c.token)).toEqual([second, first]);
    expect(await page.evaluate(stored, 'token')).toBeNull();
  });

  test('a chosen account whose session expired says so, by name, and the other one stays', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    const first = await page.evaluate(stored, 'token');
    await addAccount(page, FAMILY, t);
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    // Ends just the session with this token, while the other account is on screen. The app meets
    // the expiry when the admin is chosen.
    await sim.control('POST', 'sessions/expire', { token: first });

    await chooseAccount(page, ADMIN);
    const form = page.locator('app-login-page').last();
    await expect(form.locator('.login-expired')).toHaveText(
      t('SESSION_EXPIRED_FOR').replace('{{user}}', ADMIN.username),
    );
    // Cancelled: the other account's dashboard, under its own token.
    await form.getByRole('button', { name: t('CANCEL') }).click();
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    // The expired account has been dropped. One account is left, and the menu then shows no
    // account rows.
    await expect(
      (await openMenu(page)).locator('ion-item.account', { hasText: ADMIN.username }),
    ).toHaveCount(0);
  });

  test('two tabs: a logout in one never removes the session the other shows', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    const first = await page.evaluate(stored, 'token');
    // A page of the same browser context shares localStorage, so the second tab opens on the
    // dashboard without a login.
    const other = await page.context().newPage();
    await openApp(other, sim);
    await expect(announced(other)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);

    // The second tab adds an account: the first follows it.
    await addAccount(other, FAMILY, t);
    await expect(announced(other)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);
    await expect(announced(page)).toHaveText(`Elternhaus ${t('STATUS_ARMED')}`);

    // A logout in the first tab ends the account both show; both go on with the other one.
    await (await openMenu(page)).getByText(t('LOGOUT'), { exact: true }).click();
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(announced(other)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    expect(await other.evaluate(stored, 'token')).toBe(first);
    expect((await sent(sim, 'logout')).map((c) => c.token)).not.toContain(first);
    const validations = (await sent(sim, 'validateToken')).map((c) => c.token);
    // The last validation in the log must carry the token that outlived the logout.
    expect(validations.at(-1)).toBe(first);
    await other.close();
  });
});

test.describe('the host picker', () => {
  test('lists the other host with its last known state and its time, and switches to it', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    const picker = home(page).locator('app-status-line .host-button');
    await expect(picker).toContainText('Zuhause');
    await expect(picker).toContainText(t('HOST_MAIN_BADGE'));

    await picker.click();
    const rows = home(page).locator('.host-choice');
    // A host that has not been shown yet has no known state, so its row says that instead of a
    // mode.
    await expect(rows).toHaveText([
      new RegExp(`Zuhause.*${t('STATUS_DISARMED')}.*${t('HOST_IN_USE')}`),
      new RegExp(`Garage\\s*${t('HOST_NOT_VIEWED')}`),
    ]);
    await rows.nth(1).click();
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_ARMED')}`);
    await expect(picker).toContainText(t('HOST_SUB_BADGE'));
    // Exactly one switch: opening the picker sends none.
    expect(await sent(sim, 'switchMainSub')).toHaveLength(1);

    await picker.click();
    const time = (await home(page).locator('.as-of').textContent()) ?? '';
    expect(time).toMatch(/\d\d:\d\d/);
    // The rows keep their order after the switch: Zuhause stays first although Garage is now in
    // use. The placeholder is replaced by a pattern, so any HH:MM fits.
    await expect(rows.nth(0)).toHaveText(
      new RegExp(
        `Zuhause\\s*${t('STATUS_DISARMED')} · ${t('HOST_LAST_KNOWN').replace('{{time}}', '\\d\\d:\\d\\d')}`,
      ),
    );
    await expect(rows.nth(1)).toContainText(t('HOST_IN_USE'));
    await page.keyboard.press('Escape');
    await expect(rows).toHaveCount(0);
  });

  test('the arming question names the host it goes to', async ({ page, sim, t }) => {
    // Opened before the app starts, so the garage already has an open device when it is first
    // shown.
    await sim.control('POST', `box/${GARAGE}/event`, { device: 'B20001', kind: 'open' });
    await openApp(page, sim);
    await logIn(page, ADMIN, t);
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await home(page).locator('app-status-line .host-button').click();
    await home(page).locator('.host-choice').nth(1).click();
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_ARMED')}`);
    // Waits for the open device to be on screen before arming, since the question under test is
    // the one about open devices.
    await expect(panel(page)).toContainText('Garagentor');

    await home(page).locator('ion-button[data-mode="HOMEARM"]').click();
    const question = page.locator('ion-alert.open-devices-alert');
    await expect(question.locator('.alert-title')).toHaveText(
      t('HOST_HOMEARM_QUESTION').replace('{{host}}', 'Garage'),
    );
    await question.getByRole('button', { name: t('CANCEL') }).click();
    expect(await sent(sim, 'changeState')).toEqual([]);
  });
});
