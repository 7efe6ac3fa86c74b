import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, test, type Simulator } from './fixtures';

interface Logged {
  command: string;
  body: string;
}

/**
 * The page fixture resets the simulator before each test, so the bodies come from the running
 * test, in the order in which the log holds them.
 */
async function bodies(sim: Simulator, name: string): Promise<string[]> {
  const { commands } = await sim.control<{ commands: Logged[] }>('GET', 'log');
  return commands.filter((c) => c.command === name).map((c) => c.body);
}

/**
 * Records the animations the page starts through the Web Animations interface; the toolkit
 * starts its own with no duration when animations are off.
 */
async function recordAnimations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this takes effect
  // from the next navigation and has to come before openApp.
  await page.addInitScript(() => {
    const started: Animation[] = [];
    (window as unknown as { startedAnimations: Animation[] }).startedAnimations = started;
    const animate = Element.prototype.animate;
    // The wrapper passes on the same element and arguments and returns the real animation, so the
    // page behaves as before and can still await or cancel it.
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const animation = animate.apply(this, args);
      // Keeping the object itself lets its timing be read after the animation has ended, when the
      // document no longer lists it.
      started.push(animation);
      return animation;
    };
  });
}

/** How many of the recorded animations move anything: those that last longer than a frame. */
const movingAnimations = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { startedAnimations: Animation[] }).startedAnimations.filter(
        (a) => Number(a.effect?.getTiming().duration ?? 0) > 16,
      ).length,
  );

for (const [reducedMotion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`motion with ${reducedMotion}`, () => {
    // Sets the prefers-reduced-motion value the browser reports for this group, so it is in force
    // before the app starts.
    test.use({ reducedMotion });

    test(`pages change and cards turn ${moves ? 'with' : 'without'} motion`, async ({
      page,
      sim,
      t,
    }) => {
      await recordAnimations(page);
      await openApp(page, sim);
      await logIn(page, account('admin'), t);
      // Opening the menu, entering setup and going back give the app several occasions to animate
      // before the count is taken.
      await page.locator('app-home-page ion-menu-button').click();
      await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
      await expect(page.locator('app-setup-page ion-title')).toHaveText(t('SETUP'));
      await page.locator('app-setup-page .setup-back').click();
      // The way back has ended once the setup page has left the DOM, so its transition is part of
      // the count below.
      await expect(page.locator('app-setup-page')).toHaveCount(0);

      const card = page.locator('app-information-panel-card app-flash-card button').first();
      // The computed value is a text in seconds, and parseFloat reads its leading number: "0.6s"
      // gives 0.6, and of a list such as "0.6s, 0.2s" the first entry counts.
      const turn = await card.evaluate((e) => parseFloat(getComputedStyle(e).transitionDuration));
      if (moves) {
        expect(await movingAnimations(page)).toBeGreaterThan(0);
        expect(turn).toBeGreaterThan(0.5);
      } else {
        expect(await movingAnimations(page)).toBe(0);
        expect(turn).toBeLessThan(0.01);
      }
    });
  });
}

test.describe('keyboard', () => {
  test('Tab goes through the action row as read; Enter and Space act; the ring is plain to see', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await expect(page.locator('app-action-row .special-data')).toBeVisible();

    const focusedName = () =>
      page.evaluate(() => {
        // The toolkit's buttons hold the focus, and their name, in the native button inside.
        let e = document.activeElement;
        while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
        return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? '';
      });
    const names: string[] = [];
    await page.locator('app-home-page ion-menu-button button').focus();
    for (let i = 0; i < 7; i++) {
      names.push(await focusedName());
      await page.keyboard.press('Tab');
    }
    expect(names).toEqual([
      t('ARIA_MENU'),
      // The host picker: its badge and the host's name.
      `${t('HOST_MAIN_BADGE')} Zuhause`,
      t('ARIA_DISARM'),
      t('ARIA_HOME_ARM'),
      t('ARIA_ARM'),
      '21.5 °C',
      t('DASHBOARD_REFRESH'),
    ]);

    // Space turns a card (before the mode change, whose loading indicator takes the keyboard).
    const card = page.locator('app-information-panel-card app-flash-card button').first();
    await card.focus();
    await page.keyboard.press(' ');
    await expect(card).toHaveAttribute('aria-pressed', 'true');

    const arm = page.locator('app-action-row ion-button[data-mode="ARM"]');
    await arm.locator('button').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // A focused control keeps its full colour and gets a solid ring of at least 2 pixels.
    const look = await arm.evaluate((e) => {
      const style = getComputedStyle(e);
      return {
        focused: e.classList.contains('ion-focused'),
        opacity: style.opacity,
        outline: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
      };
    });
    expect(look).toEqual({ focused: true, opacity: '1', outline: 'solid', width: 3 });
    await page.keyboard.press('Enter');
    // The seed's open doors are named first.
    await page
      .locator('ion-alert.open-devices-alert')
      .getByRole('button', { name: t('ARM_ANYWAY') })
      .click();
    await expect.poll(() => bodies(sim, 'changeState')).toEqual(['{"state":"ARM"}']);
  });
});

test.describe('landscape phone', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the bars take at most a third of the height', async ({ adminPage: page, t }) => {
    const barHeights = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-header, ion-footer')]
          .filter((e) => e.checkVisibility() && !e.closest('ion-menu'))
          .reduce((sum, e) => sum + e.getBoundingClientRect().height, 0),
      );
    await expect(page.locator('app-quick-bar')).toBeVisible();
    expect(await barHeights()).toBeLessThanOrEqual(390 / 3);
    // The admin account has a sub host: its picker stays, beside the mode rather than above it.
    const picker = await page.locator('app-status-line .host-button').boundingBox();
    const mode = await page.locator('app-status-line .state').boundingBox();
    expect(
      picker && mode && picker.x + picker.width <= mode.x && picker.y < mode.y + mode.height,
    ).toBe(true);

    // Lying on its side a phone keeps its width for the dashboard: the menu slides over it.
    const menuButton = page.locator('app-home-page ion-menu-button').last();
    await expect(menuButton).toBeVisible();
    await menuButton.click();
    await page.locator('app-dashboard-menu').getByText(t('SETUP'), { exact: true }).click();
    await expect(page.locator('app-setup-page ion-segment')).toBeVisible();
    // Once the dashboard's bars have gone with it.
    await expect.poll(barHeights).toBeLessThanOrEqual(390 / 3);
  });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the menu stands beside the dashboard, whose cards and switch rows sit side by side', async ({
    adminPage: page,
    t,
  }) => {
    const menu = page.locator('app-dashboard-menu');
    await expect(menu.getByText(t('SETUP'), { exact: true })).toBeVisible();
    await expect(page.locator('app-home-page ion-menu-button')).toBeHidden();

    const box = (selector: string) => page.locator(selector).first().boundingBox();
    await expect(page.locator('app-live-log-card .log-row').first()).toBeVisible();
    const panel = await box('app-information-panel-card ion-card');
    const log = await box('app-live-log-card ion-card');
    expect(panel && log && Math.abs(panel.y - log.y) < 2 && log.x > panel.x + panel.width - 1).toBe(
      true,
    );

    // The menu beside the page has every segment: no quick bar repeats them.
    await expect(page.locator('app-quick-bar')).toHaveCount(0);
    await menu.getByText(t('SWITCH'), { exact: true }).click();
    const rows = page.locator('app-switches-segment .switch-row');
    await expect(rows.nth(1).locator('.switch-name')).not.toHaveText(t('LOADING'));
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    expect(first && second && Math.abs(first.y - second.y) < 2 && second.x > first.x).toBe(true);
    // A name stays near its buttons instead of across the screen from them.
    const name = await rows.nth(0).locator('.switch-name').boundingBox();
    const buttons = await rows.nth(0).locator('.switch-buttons').boundingBox();
    expect(name && buttons && buttons.x - (name.x + name.width) < 200).toBe(true);
  });
});
