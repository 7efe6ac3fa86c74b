/*
 * Browser tests of what the dashboard tells at a glance and of how its commands behave: the mode
 * word and buttons on two small screens, refresh, connection reset, a slow command and monitor
 * mode. They judge by two sides, the page itself and the command requests the simulator logged.
 * Mode changes sent through the control interface bypass the app, which must then show them
 * without a tap. The log counts from the start of the test, so an empty list of `changeState`
 * requests means that none was sent at all.
 */
import type { Page } from '@playwright/test';
import { account, asInstalledWebApp, expect, logIn, openApp, sent, test } from './fixtures';

/**
 * Found by its command, so the locator holds while label, fill or spinner change.
 */
const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);
const stateWord = (page: Page) => page.locator('app-status-line .state .word');

/** The box of an element, which must be on screen. */
async function box(page: Page, selector: string) {
  // The box is read once and is null for an element that is not rendered; the error then names the
  // selector. Callers wait for the page to settle first.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

// Registers the group once per screen size; the size in the title keeps the test names apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the mode is one large word across the width, above three labelled buttons', async ({
      page,
      sim,
      t,
    }) => {
      // Names for assistive technology, checked apart from the shorter visible words below.
      const labels = { DISARM: 'ARIA_DISARM', HOMEARM: 'ARIA_HOME_ARM', ARM: 'ARIA_ARM' } as const;
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      await expect(stateWord(page)).toHaveText(t('STATUS_DISARMED'));
      // The computed size is text such as "24px"; `parseFloat` drops the unit.
      const size = await stateWord(page).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(size).toBeGreaterThanOrEqual(24);
      const band = await box(page, 'app-status-line .state');
      // At 390 px the band must be wider than 351 px, at 320 px wider than 288 px.
      expect(band.width).toBeGreaterThan(viewport.width * 0.9);

      const words = {
        DISARM: 'MODE_BUTTON_DISARM',
        HOMEARM: 'MODE_BUTTON_HOME',
        ARM: 'MODE_BUTTON_ARM',
      };
      // `Object.entries` widens the keys to `string`; the cast lets them index `labels`.
      for (const [command, key] of Object.entries(words) as [keyof typeof words, string][]) {
        const button = modeButton(page, command);
        await expect(button).toHaveText(t(key));
        // The seeded host is disarmed, so just that button may report itself as pressed.
        await expect(
          page.locator('app-action-row').getByRole('button', {
            name: t(labels[command]),
            pressed: command === 'DISARM',
            exact: true,
          }),
        ).toBeVisible();
        const { height, x, width } = await box(
          page,
          `app-action-row ion-button[data-mode="${command}"]`,
        );
        expect(height).toBeGreaterThanOrEqual(56);
        // The right edge counts, not the width alone: a button pushed partly off screen fails.
        expect(x + width).toBeLessThanOrEqual(viewport.width);
      }
      // The mode in force is filled, the others outlined: not colour alone.
      await expect(modeButton(page, 'DISARM')).toHaveAttribute('fill', 'solid');
      await expect(modeButton(page, 'ARM')).toHaveAttribute('fill', 'outline');

      // A change made elsewhere is shown by the same word.
      await sim.control('POST', 'box/SNT4K7Q2M/mode', { mode: 2 });
      await expect(stateWord(page)).toHaveText(t('STATUS_ARMED'));
      // The locator must match a single button, so this also proves that the disarm button is no
      // longer pressed.
      await expect(
        page.locator('app-action-row').getByRole('button', { pressed: true }),
      ).toHaveAccessibleName(t('ARIA_ARM'));
    });

    test('a host name of any length is cut to one line and leaves the buttons on screen', async ({
      page,
      sim,
      t,
    }) => {
      // 28 characters repeated 110 times: 3080 in all.
      const name = 'Ferienwohnung am Sonnenhang '.repeat(110);
      // Has to be in place before the login. The simulator's real reply is fetched and only
      // `boxName` replaced, so the login itself still works.
      await page.route('**/nativeApi.php/login**', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...reply, boxName: name } });
      });
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      await expect(stateWord(page)).toHaveText(t('STATUS_DISARMED'));
      // The admin account has a sub host: the name stands in the host picker's button.
      const host = page.locator('app-status-line .host-name');
      // The full name stays in the document; the cut is purely one of layout.
      await expect(host).toHaveText(name.trim());
      expect((await box(page, 'app-status-line .host-button')).height).toBeLessThan(48);
      // Text wider than its element shows that the name is really cut off and did not just happen
      // to fit.
      expect(await host.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      const arm = await box(page, 'app-action-row ion-button[data-mode="ARM"]');
      // The button must end in the upper half: above 422 px on the taller screen, above 284 px on
      // the smaller.
      expect(arm.y + arm.height).toBeLessThan(viewport.height / 2);
    });
  });
}

test.describe('reading and resetting', () => {
  // An init script takes effect from the next page load, so this must run before `openApp`.
  test.beforeEach(async ({ page }) => asInstalledWebApp(page));
  // With PIN protection switched on in the store, the absence of a prompt after a refresh means
  // something.
  test.use({ stored: { usePinSecurity: 'true', usePinSecurityVal: '4711' } });

  test('the refresh reads the dashboard anew: no PIN is asked and no "RESET" is sent', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    // Wait for the header data of the login itself, or its late request would be counted as the
    // refresh's.
    await expect(page.locator('app-action-row .special-data')).toBeVisible();
    const before = {
      cycles: (await sent(sim, 'boxConnected')).length,
      header: (await sent(sim, 'specialHeaderData')).length,
    };
    await page.locator('app-action-row ion-button.refresh').click();
    // Exactly one more request: a refresh that read the dashboard twice would end above this
    // number.
    await expect.poll(async () => (await sent(sim, 'boxConnected')).length).toBe(before.cycles + 1);
    await expect
      .poll(async () => (await sent(sim, 'specialHeaderData')).length)
      .toBe(before.header + 1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sent(sim, 'changeState')).toEqual([]);
  });

  test('"Reset connection" asks first, then the PIN, then sends "RESET"', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    // Used twice, as the first round is cancelled. `last()` takes the newest home page, as `logIn`
    // does.
    const openReset = async () => {
      await page.locator('app-home-page ion-menu-button').last().click();
      await page
        .locator('app-dashboard-menu ion-item')
        .filter({ hasText: t('RESET_CONNECTION') })
        .click();
    };
    const question = page.locator('ion-alert.reset-connection-alert');
    await openReset();
    await question.getByRole('button', { name: t('CANCEL') }).click();
    // The cancelled alert must be gone before the menu is used again, so that the next question is
    // a new one.
    await expect(question).toHaveCount(0);
    expect(await sent(sim, 'changeState')).toEqual([]);

    await openReset();
    await question.getByRole('button', { name: t('RESET_CONNECTION_OK') }).click();
    const prompt = page.locator('ion-alert');
    // The PIN dialog asks what the PIN confirms, naming the host.
    const reset = t('HOST_RESET_QUESTION').replace('{{host}}', 'Zuhause');
    // Any alert matches `prompt`; the textbox's name picks out the PIN dialog, even while the
    // first question is still closing.
    await prompt.getByRole('textbox', { name: reset }).fill('4711');
    await prompt.getByRole('button', { name: 'OK' }).click();
    // Polled, since the request leaves only after the dialog is confirmed. The whole list is
    // compared, so a second command would fail too.
    await expect
      .poll(async () => (await sent(sim, 'changeState')).map((c) => c.body))
      .toEqual(['{"state":"RESET"}']);
  });
});

test('a command under way spins on its button; the status line stays readable', async ({
  page,
  sim,
  t,
}) => {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  // Arm the host first, so that tapping disarm below is a real change of state.
  await sim.control('POST', 'box/SNT4K7Q2M/mode', { mode: 2 });
  await expect(stateWord(page)).toHaveText(t('STATUS_ARMED'));
  // Delays only `changeState`, by 3 seconds; the checks up to the scroll have to fit into that
  // time.
  await sim.control('POST', 'faults', { command: 'changeState', kind: 'latency', ms: 3000 });

  await modeButton(page, 'DISARM').click();
  await expect(modeButton(page, 'DISARM')).toHaveAttribute('aria-busy', 'true');
  await expect(modeButton(page, 'DISARM').locator('ion-spinner')).toBeVisible();
  // The other modes are locked meanwhile, so no second command can overtake the first.
  for (const other of ['HOMEARM', 'ARM'])
    await expect(modeButton(page, other)).toHaveAttribute('disabled');
  // Nothing covers the screen: the status line and the cards are what a tap reaches.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (const selector of ['app-status-line .word', 'app-status-line .as-of']) {
    const hit = await page.locator(selector).evaluate((e) => {
      const r = e.getBoundingClientRect();
      // The topmost element at the centre must be the word itself or a child of it; an overlay
      // would be returned instead.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && (top === e || e.contains(top));
    });
    expect(hit).toBe(true);
  }
  // The content can still be scrolled while the command runs; duration 0 jumps without animation.
  await page
    .locator('ion-content')
    .last()
    .evaluate((e) =>
      (e as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );

  // The longer timeout leaves room for the delayed reply and the update that follows it.
  await expect(stateWord(page)).toHaveText(t('STATUS_DISARMED'), { timeout: 10_000 });
  await expect(modeButton(page, 'DISARM')).toHaveAttribute('aria-busy', 'false');
  await expect(modeButton(page, 'ARM')).not.toHaveAttribute('disabled');
});

test('monitor mode is asked first and then named in the status line', async ({ page, sim, t }) => {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await page.locator('app-home-page ion-menu-button').last().click();
  await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
  await page
    .locator('app-setup-page ion-segment-button')
    .filter({ hasText: t('TEST_SERVICE') })
    .click();
  await page.locator('app-setup-page ion-button.monitor-mode').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText(t('MONITOR_CONFIRM'));
  await question.getByRole('button', { name: t('MONITOR_START') }).click();
  // A second alert, the note, follows the confirmation; waiting for its text keeps the OK below
  // from being sought in the first.
  await expect(page.locator('ion-alert')).toContainText(t('MONITOR_NOTE'));
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Read once without polling: by the time the note has been shown and closed, the command must
  // already be logged.
  expect((await sent(sim, 'changeState')).map((c) => c.body)).toEqual(['{"state":"MONITOR"}']);

  await page.locator('app-setup-page ion-button.setup-back').click();
  await expect(page.locator('app-status-line .monitor')).toHaveText(t('STATUS_MONITOR'));
  // Monitor mode is named beside the mode word and does not replace it.
  await expect(stateWord(page)).toHaveText(t('STATUS_DISARMED'));
  // Arming ends it.
  await sim.control('POST', 'box/SNT4K7Q2M/mode', { mode: 2 });
  // Wait for the new mode first, so that the missing monitor label is judged after the change has
  // arrived.
  await expect(stateWord(page)).toHaveText(t('STATUS_ARMED'));
  await expect(page.locator('app-status-line .monitor')).toHaveCount(0);
});
