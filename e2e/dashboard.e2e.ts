import type { Page } from '@playwright/test';
import { account, catalogueText, expect, logIn, openApp, pushJoins, sent, test } from './fixtures';

/**
 * The id of the main alarm host in the simulator, used in the control paths that change its mode,
 * connection or answers.
 */
const MAIN = 'SNT4K7Q2M';

const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);

/** Answers the question before arming while devices are open: arm anyway, or cancel. */
async function answerOpenDevices(page: Page, t: (key: string) => string, armAnyway = true) {
  // The button is found by its translated name, so the same helper works in both languages. The
  // click waits for the alert to appear, which means callers need no wait of their own.
  await page
    .locator('ion-alert.open-devices-alert')
    .getByRole('button', { name: t(armAnyway ? 'ARM_ANYWAY' : 'CANCEL') })
    .click();
}

const statusLine = (page: Page) => page.locator('app-status-line');
/** What the status line announces: the host, the mode in words and whether it is current. */
const announced = (page: Page) => statusLine(page).locator('[aria-live="polite"]');
/** The line under it that tells how the alarm host took the last mode command. */
const receipt = (page: Page) => statusLine(page).locator('.note');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The receipt with which the host Zuhause confirms `mode` (a text), with any time of day. */
const confirmedAs = (t: (key: string) => string, mode: string) =>
  new RegExp(
    `^${escaped(t('HOST_MODE_CONFIRMED'))
      .replace(escaped('{{host}}'), 'Zuhause')
      .replace(escaped('{{mode}}'), escaped(mode))
      .replace(escaped('{{time}}'), '\\d\\d:\\d\\d:\\d\\d')}$`,
  );

/**
 * Checks the three mode buttons, not just the expected one, so two marked at once fail. With
 * undefined none may be marked, which is how the app shows an unknown mode.
 */
async function expectMarked(page: Page, command: string | undefined): Promise<void> {
  for (const c of ['DISARM', 'HOMEARM', 'ARM']) {
    if (c === command) await expect(modeButton(page, c)).toHaveClass(/marked/);
    else await expect(modeButton(page, c)).not.toHaveClass(/marked/);
  }
}

test.describe('alarm mode', () => {
  test('shows the mode, asks before arming with doors open, arms and follows a change made elsewhere', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await expectMarked(page, 'DISARM');
    await expect(page.locator('app-information-panel-card')).toContainText('Fenster Küche');

    // Two doors of the seed are open: the app names them and arms only when told to.
    await modeButton(page, 'ARM').click();
    const question = page.locator('ion-alert.open-devices-alert');
    await expect(question).toContainText(
      t('ARM_OPEN_DEVICES')
        .replace('{{count}}', '2')
        .replace('{{names}}', 'Terrassentür, Fenster Küche'),
    );
    await answerOpenDevices(page, t, false);
    await expect(question).toHaveCount(0);
    expect(await sent(sim, 'changeState')).toEqual([]);

    await modeButton(page, 'ARM').click();
    await answerOpenDevices(page, t);
    // Only the cloud service has accepted it so far; the host's report decides.
    await expect(page.getByText(t('COMMAND_ACCEPTED'))).toBeVisible();
    await expectMarked(page, 'ARM');
    expect((await sent(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"ARM"}']);
    // The host's own report confirms it, with the time of that report.
    await expect(receipt(page)).toHaveText(confirmedAs(t, t('STATUS_ARMED')));

    // Changed at the alarm host: the push channel brings it without a tap, and the receipt of
    // the arm, no longer true, goes.
    await expect.poll(() => pushJoins(sim)).toBeGreaterThan(0);
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 1 });
    await expectMarked(page, 'HOMEARM');
    await expect(receipt(page)).toHaveText('');
  });

  test('a refused arm names the reason in an alert that stays until OK; the mode stays', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await expectMarked(page, 'DISARM');
    await sim.control('POST', `box/${MAIN}/mode-changes`, { answer: 'refuse' });
    await modeButton(page, 'ARM').click();
    await answerOpenDevices(page, t);
    const outcome = page.locator('ion-alert.command-outcome-alert');
    await expect(outcome).toContainText(t('box_not_connected'));
    await expect(page.getByText(t('COMMAND_ACCEPTED'))).toHaveCount(0);
    await outcome.getByRole('button', { name: t('OK') }).click();
    await expect(outcome).toHaveCount(0);
    await expectMarked(page, 'DISARM');
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(receipt(page)).toHaveText('');
  });

  test('an arm that the alarm host ignores is shown under way, then fails unmistakably', async ({
    page,
    sim,
    t,
  }) => {
    await page.clock.install();
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expectMarked(page, 'DISARM');
    // The cloud service passes the command on and answers success; the host keeps its mode.
    await sim.control('POST', `box/${MAIN}/mode-changes`, { answer: 'ignore' });
    const read = (await sent(sim, 'boxState')).length;
    await modeButton(page, 'ARM').click();
    await answerOpenDevices(page, t);
    await expect(page.getByText(t('COMMAND_ACCEPTED'))).toBeVisible();
    await expect(page.getByText(t('SUCCESS'), { exact: true })).toHaveCount(0);
    // The cycle that follows the command reads the old mode: the arm is still under way.
    await expect.poll(async () => (await sent(sim, 'boxState')).length).toBeGreaterThan(read);
    await expect(announced(page)).toHaveText(`Zuhause ${t('MODE_PENDING_ARM')}`);
    await expect(receipt(page)).toHaveText('');

    // After the wait the mode is read once more; the host still reports disarmed.
    await page.clock.fastForward(31_000);
    const failed = page.locator('ion-alert.mode-not-carried-out-alert');
    await expect(failed).toContainText(
      t('MODE_NOT_CARRIED_OUT').replace('{{mode}}', t('STATUS_DISARMED')),
    );
    await expectMarked(page, 'DISARM');
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await failed.getByRole('button', { name: t('OK') }).click();
    await expect(failed).toHaveCount(0);
  });

  test('an arm without an answer says that its outcome is not known, and reads the mode anew', async ({
    page,
    sim,
    t,
  }) => {
    await page.clock.install();
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expectMarked(page, 'DISARM');
    await sim.control('POST', 'faults', { command: 'changeState', kind: 'hang' });
    // The mode read to find out comes a moment later, so that the screen before it can be seen.
    await sim.control('POST', 'faults', { command: 'boxState', kind: 'latency', ms: 1500 });
    const cyclesBefore = (await sent(sim, 'boxConnected')).length;
    await modeButton(page, 'ARM').click();
    await answerOpenDevices(page, t);
    await expect.poll(async () => (await sent(sim, 'changeState')).length).toBe(1);

    const outcome = page.locator('ion-alert.command-outcome-alert');
    await expect(outcome).toHaveCount(0);
    await page.clock.fastForward(7600);
    await expect(outcome).toContainText(t('NO_ANSWER_FROM_SERVICE'));
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    await expect
      .poll(async () => (await sent(sim, 'boxConnected')).length)
      .toBeGreaterThan(cyclesBefore);
    // The host's report ends the doubt: the mode is current again, and nothing was confirmed.
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expectMarked(page, 'DISARM');
    await expect(receipt(page)).toHaveText('');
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
      // The question about open doors comes only once the panel has counted them.
      await expect(
        page
          .locator('app-information-panel-card')
          .getByText(t('PANEL_OPEN_COUNT').replace('{{count}}', '2')),
      ).toBeVisible();

      await modeButton(page, 'ARM').click();
      await answerOpenDevices(page, t);
      const prompt = page.locator('ion-alert');
      // The dialog asks what the PIN confirms, naming the host; the entry is named the same.
      const question = t('HOST_ARM_QUESTION').replace('{{host}}', 'Zuhause');
      await expect(prompt.locator('.alert-title')).toHaveText(question);
      await expect(prompt.locator('.alert-message')).toHaveText(t('PIN_ENTER'));
      const entry = prompt.getByRole('textbox', { name: question });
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
      await prompt.getByRole('button', { name: t('PIN_BUTTON_CANCEL') }).click();
      await expect(prompt).toHaveCount(0);
      expect((await sent(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"ARM"}']);
    });
  });

  test('an alarm host that is not connected: toast, disabled buttons, refresh and reset still work', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await expectMarked(page, 'DISARM');
    await sim.control('POST', `box/${MAIN}/connection`, { connected: false });

    // The refresh only reads.
    await page.locator('app-action-row ion-button.refresh').click();
    await expect(page.getByText(t('NO_CONNECTION_TO_BOX')).first()).toBeVisible();
    for (const c of ['DISARM', 'HOMEARM', 'ARM'])
      await expect(modeButton(page, c)).toHaveAttribute('disabled');
    await expectMarked(page, undefined);
    expect(await sent(sim, 'changeState')).toEqual([]);

    // The reset is in the menu, behind a question.
    await page.locator('app-home-page ion-menu-button').last().click();
    await page
      .locator('app-dashboard-menu ion-item')
      .filter({ hasText: t('RESET_CONNECTION') })
      .click();
    const question = page.locator('ion-alert.reset-connection-alert');
    await expect(question).toContainText(t('RESET_CONNECTION_CONFIRM'));
    await question.getByRole('button', { name: t('RESET_CONNECTION_OK') }).click();
    await expect
      .poll(async () => (await sent(sim, 'changeState')).map((c) => c.body))
      .toEqual(['{"state":"RESET"}']);
    // The reset was refused, and the user is told why.
    const outcome = page.locator('ion-alert.command-outcome-alert');
    await expect(outcome).toContainText(t('box_not_connected'));
    await outcome.getByRole('button', { name: t('OK') }).click();

    await sim.control('POST', `box/${MAIN}/connection`, { connected: true });
    await page.locator('app-action-row ion-button.refresh').click();
    await expectMarked(page, 'DISARM');
  });

  test('a resume starts a cycle and joins the push channel again', async ({
    adminPage: page,
    sim,
  }) => {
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
    await expect
      .poll(async () => (await sent(sim, 'boxConnected')).length)
      .toBeGreaterThan(cyclesBefore);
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
    adminPage: page,
    t,
  }) => {
    expect(await menuTexts(page)).toEqual([
      t('DASHBOARD'),
      t('SWITCH'),
      t('PROTOCOL'),
      t('USER'),
      t('SETUP_DEVICES'),
      t('HELP'),
      t('CONTACT_SUPPORT'),
      t('SETUP'),
      t('RESET_CONNECTION'),
      t('LOGOUT'),
      `${t('TO')} Garage ${t('CHANGE')}`,
      t('ACCOUNT_ADD'),
      t('SENTROVA_WEB_APP'),
    ]);
  });

  test('after a switch to the sub alarm host offers the way back to the main one', async ({
    adminPage: page,
    t,
  }) => {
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
      t('RESET_CONNECTION'),
      t('LOGOUT'),
      t('ACCOUNT_ADD'),
      t('SENTROVA_WEB_APP'),
    ]);
    await page.keyboard.press('Escape');
    // With the dashboard as its only segment there is nothing to choose between: no quick bar.
    await expect(page.locator('app-quick-bar ion-toolbar')).toHaveCount(0);
    await expect(page.locator('app-home-page ion-footer')).toBeHidden();
  });

  test('switches the language with the flag and keeps it', async ({ adminPage: page, lang }) => {
    await menuTexts(page);
    const other = lang === 'de' ? 'en' : 'de';
    await page.locator(`app-dashboard-menu img[src="assets/icon/flags/${lang}.png"]`).click();
    // The accessible names follow at once, as the texts do, also those Ionic reads only once.
    const home = page.locator('app-home-page');
    const named = (language: typeof lang, key: string) =>
      home.getByRole('button', { name: catalogueText(language, key), exact: true });
    for (const key of ['ARIA_MENU', 'ARIA_DISARM', 'ARIA_HOME_ARM', 'ARIA_ARM', 'ARIA_CARD_MENU']) {
      await expect(named(other, key).first()).toBeVisible();
      await expect(named(lang, key)).toHaveCount(0);
    }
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
