import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, pushJoins, sent, test } from './fixtures';

const MAIN = 'SNT4K7Q2M';

const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);

async function expectMarked(page: Page, command: string | undefined): Promise<void> {
  for (const c of ['DISARM', 'HOMEARM', 'ARM']) {
    if (c === command) await expect(modeButton(page, c)).toHaveClass(/marked/);
    else await expect(modeButton(page, c)).not.toHaveClass(/marked/);
  }
}

test.describe('alarm mode', () => {
  test('shows the mode, arms without a PIN and follows a change made elsewhere', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expectMarked(page, 'DISARM');

    await modeButton(page, 'ARM').click();
    await expect(page.getByText(t('SUCCESS'))).toBeVisible();
    await expectMarked(page, 'ARM');
    expect((await sent(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"ARM"}']);

    // Changed at the alarm host: the push channel brings it without a tap.
    await expect.poll(() => pushJoins(sim)).toBeGreaterThan(0);
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 1 });
    await expectMarked(page, 'HOMEARM');
  });

  test.describe('with the action PIN on', () => {
    // A PIN that an earlier version stored in the clear; the first right entry replaces it.
    test.use({ stored: { usePinSecurity: 'true', usePinSecurityVal: '4711' } });

    test('asks for the PIN, lets a wrong one be tried again in the same dialog, arms with the right one', async ({
      page,
      sim,
      t,
    }) => {
      const systemAlerts: string[] = [];
      page.on('dialog', (dialog) => {
        systemAlerts.push(dialog.message());
        void dialog.accept();
      });
      await openApp(page, sim);
      await logIn(page, account('admin'), t);

      await modeButton(page, 'ARM').click();
      const prompt = page.locator('ion-alert');
      await expect(prompt.locator('.alert-title')).toHaveText(t('PIN_ENTER'));
      const entry = prompt.getByRole('textbox', { name: t('PIN_ENTER') });
      await expect(entry).toHaveAttribute('type', 'password');
      await expect(entry).toHaveAttribute('inputmode', 'numeric');
      await expect(entry).toHaveAttribute('autocomplete', 'off');
      await entry.fill('0000');
      await prompt.getByRole('button', { name: 'OK' }).click();
      await expect(prompt.getByText(t('PIN_WRONG'))).toBeVisible();
      await expect(entry).toHaveValue('');
      expect(await sent(sim, 'changeState')).toEqual([]);

      await entry.fill('4711');
      await prompt.getByRole('button', { name: 'OK' }).click();
      await expect(prompt).toHaveCount(0);
      await expectMarked(page, 'ARM');
      expect(systemAlerts).toEqual([]);
      const stored = await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.usePinSecurityVal'),
      );
      expect(stored).toMatch(/^pbkdf2-sha256\$/);
      expect(stored).not.toContain('4711');

      await modeButton(page, 'DISARM').click();
      await expect(prompt.getByText(t('PIN_WRONG'))).toHaveCount(0);
      await prompt.getByRole('button', { name: 'Cancel' }).click();
      await expect(prompt).toHaveCount(0);
      expect((await sent(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"ARM"}']);
    });
  });

  test('an alarm host that is not connected: toast, disabled buttons, refresh still works', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expectMarked(page, 'DISARM');
    await sim.control('POST', `box/${MAIN}/connection`, { connected: false });

    await page.locator('app-action-row ion-button.refresh').click();
    await expect(page.getByText(t('NO_CONNECTION_TO_BOX')).first()).toBeVisible();
    for (const c of ['DISARM', 'HOMEARM', 'ARM'])
      await expect(modeButton(page, c)).toHaveAttribute('disabled');
    await expectMarked(page, undefined);
    await expect
      .poll(async () => (await sent(sim, 'changeState')).map((c) => c.body))
      .toEqual(['{"state":"RESET"}']);

    await sim.control('POST', `box/${MAIN}/connection`, { connected: true });
    await page.locator('app-action-row ion-button.refresh').click();
    await expectMarked(page, 'DISARM');
  });

  test('a resume starts a cycle and joins the push channel again', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expectMarked(page, 'DISARM');
    await sim.control('POST', `box/${MAIN}/push`, { message: 'updateBoxState' });
    await expect.poll(async () => (await sent(sim, 'boxConnected')).length).toBeGreaterThan(1);
    const joinsBefore = await pushJoins(sim);
    const cyclesBefore = (await sent(sim, 'boxConnected')).length;

    await page.evaluate(() => {
      const setHidden = (hidden: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setHidden(true);
      setHidden(false);
    });
    await expect.poll(async () => (await sent(sim, 'boxConnected')).length).toBe(cyclesBefore + 1);
    await expect.poll(() => pushJoins(sim)).toBe(joinsBefore + 1);
  });
});

test.describe('side menu', () => {
  const menuTexts = async (page: Page) => {
    await page.locator('app-home-page ion-menu-button').click();
    const menu = page.locator('app-dashboard-menu');
    await expect(menu.locator('ion-item').first()).toBeVisible();
    return (await menu.locator('ion-label').allInnerTexts()).map((s) => s.trim());
  };

  test('offers the admin every item and the switch to the sub alarm host', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    expect(await menuTexts(page)).toEqual([
      t('DASHBOARD'),
      t('SWITCH'),
      t('PROTOCOL'),
      t('USER'),
      t('SETUP_DEVICES'),
      t('HELP'),
      t('CONTACT_SUPPORT'),
      t('SETUP'),
      t('LOGOUT'),
      `${t('TO')} Garage ${t('CHANGE')}`,
      t('SENTROVA_WEB_APP'),
    ]);
  });

  test('after a switch to the sub alarm host offers the way back to the main one', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await menuTexts(page);
    await page.locator('app-dashboard-menu ion-item', { hasText: 'Garage' }).click();
    await expect(page.getByText(`${t('CHANGED_TO')} Garage`)).toBeVisible();
    const texts = await menuTexts(page);
    expect(texts.filter((s) => s.startsWith(t('TO')))).toEqual([
      `${t('TO')} Zuhause ${t('CHANGE')}`,
    ]);
  });

  test('hides what the restricted account may not use', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await logIn(page, account('restricted'), t);
    expect(await menuTexts(page)).toEqual([
      t('DASHBOARD'),
      t('HELP'),
      t('CONTACT_SUPPORT'),
      t('SETUP'),
      t('LOGOUT'),
      t('SENTROVA_WEB_APP'),
    ]);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-quick-bar ion-button')).toHaveCount(1);
  });

  test('switches the language with the flag and keeps it', async ({ page, sim, t, lang }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await menuTexts(page);
    const other = lang === 'de' ? 'en' : 'de';
    await page.locator(`app-dashboard-menu img[src="assets/icon/flags/${lang}.png"]`).click();
    const menu = page.locator('app-dashboard-menu');
    await page.locator('app-home-page ion-menu-button').click();
    const otherHelp = other === 'en' ? 'Help' : 'Hilfe';
    await expect(menu.getByText(otherHelp, { exact: true })).toBeVisible();
    await expect(menu.locator(`img[src="assets/icon/flags/${other}.png"]`)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ui_language'))).toBe(
      other,
    );
  });
});
