/*
 * Exercises the dashboard's information panel and live log cards, their menus, and the protocol
 * segment against a simulator with seeded data. The tests compare three sides: what the page
 * shows, what the simulator logged as sent, and what the app stored in localStorage. Where a step
 * should cause a request, the log is counted before it and polled afterwards, since the request
 * arrives some time after the click.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, SEGMENT_WORDS, sent, test } from './fixtures';

const MAIN = 'SNT4K7Q2M';

/** A catalogue text with its count filled in. */
const counted = (t: (key: string) => string, key: string, count: number) =>
  t(key).replace('{{count}}', String(count));

/**
 * Both helpers return lazy locators that are resolved anew at each use, so they stay valid after a
 * reload or when the card disappears.
 */
const panel = (page: Page) => page.locator('app-information-panel-card ion-card');
const liveLog = (page: Page) => page.locator('app-live-log-card ion-card');

/**
 * The same button also closes an open menu, so call this only while the menu is closed. The card
 * is returned so that the caller can look for the menu's choices inside it.
 */
async function openCardMenu(page: Page, card: 'panel' | 'liveLog', t: (key: string) => string) {
  const root = card === 'panel' ? panel(page) : liveLog(page);
  await root.getByRole('button', { name: t('ARIA_CARD_MENU') }).click();
  return root;
}

test.describe('the information panel', () => {
  test('shows the open devices and, on request, the battery and signal hints; a card flips and back', async ({
    adminPage: page,
    t,
  }) => {
    await expect(panel(page).getByText(t('SENSORIC'))).toBeVisible();
    // The seed has 12 devices; the expected text is the catalogue's own with {{count}} replaced,
    // which lets the test run in either language.
    await expect(panel(page).locator('.device-line')).toHaveText(
      counted(t, 'PANEL_DEVICE_COUNT_MANY', 12),
    );
    const open = panel(page).locator('.open-devices app-flash-card');
    // The count is awaited first, so that the positions used below refer to the complete list.
    await expect(open).toHaveCount(2);
    await expect(open.nth(0)).toContainText('Terrassentür');
    await expect(open.nth(1)).toContainText('Fenster Küche');
    // Each open device says so on its face, before any tap.
    for (const card of [open.nth(0), open.nth(1)]) {
      await expect(card.locator('[front] .face-badge')).toHaveText(t('PANEL_DEVICE_OPEN'));
      // Checked apart from the text, because toHaveText also passes on an element that is hidden.
      await expect(card.locator('[front] .face-badge')).toBeVisible();
    }
    await expect(open.nth(0).locator('img')).toHaveAttribute(
      'src',
      'assets/icon/deviceTypes/device_0a.png',
    );
    await expect(panel(page).locator('.open-switch')).toHaveText(counted(t, 'PANEL_OPEN_COUNT', 2));

    // The hints are folded away until their switch is tapped.
    const hints = panel(page).locator('.hint-switch');
    // Two placeholders are filled: the count of 2 and the kinds joined by a comma, battery before
    // signal. A different order on the page would fail.
    await expect(hints).toHaveText(
      counted(t, 'PANEL_HINT_KINDS', 2).replace(
        '{{kinds}}',
        `${t('PANEL_HINT_BATTERY')}, ${t('PANEL_HINT_SIGNAL')}`,
      ),
    );
    await expect(panel(page).locator('.hint-devices')).toHaveCount(0);
    await hints.click();
    await expect(panel(page).locator('app-flash-card.battery')).toContainText(
      'Bewegungsmelder Flur',
    );
    await expect(panel(page).locator('app-flash-card.signal')).toContainText('Wassermelder Keller');
    // Capacitor's Preferences plugin prefixes its keys with "CapacitorStorage." on the web and
    // stores strings, so the expected value is the text 'true', not a boolean.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.showInformationPanelSection2'),
      ),
    ).toBe('true');

    // Both faces stay in the DOM when the card flips. The state is therefore read from
    // aria-pressed on the button and aria-hidden on the faces, not from an element's presence.
    const card = open.nth(0).locator('button');
    await expect(card).toHaveAttribute('aria-pressed', 'false');
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await expect(card.locator('.back')).toContainText(t('PANEL_STATUS_OPEN'));
    await expect(card.locator('.back')).toHaveAttribute('aria-hidden', 'false');
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'false');
    await expect(card.locator('.front')).toHaveAttribute('aria-hidden', 'false');
  });

  test('hidden with "Yes" from its menu, it stays hidden through a cycle and a restart', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await expect(panel(page)).toBeVisible();

    const card = await openCardMenu(page, 'panel', t);
    await card.getByRole('button', { name: t('ARIA_CARD_HIDE') }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(t('CONFIRMATION'));
    await expect(alert).toContainText(t('HIDE_SEGMENT'));
    await alert.getByRole('button', { name: t('YES') }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(liveLog(page)).toBeVisible();
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.showInformationPanel')),
    ).toBe('false');

    // Counted before the click and compared with "greater than", so that a further cycle in the
    // background does not break the test.
    const cycles = (await sent(sim, 'boxConnected')).length;
    await page.locator('app-action-row ion-button.refresh').click();
    await expect.poll(async () => (await sent(sim, 'boxConnected')).length).toBeGreaterThan(cycles);
    await expect(liveLog(page).locator('.log-row').first()).toBeVisible();
    await expect(panel(page)).toHaveCount(0);

    await page.reload();
    // The log row proves that the dashboard has loaded. Without this wait, the count of zero below
    // would pass on a page that is still empty.
    await expect(liveLog(page).locator('.log-row').first()).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('a card menu', () => {
  test('is closed after its own button, each of its choices and either answer to the hide question', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    const button = (
      card: Locator,
      name: 'ARIA_CARD_MENU' | 'ARIA_CARD_RELOAD' | 'ARIA_CARD_HIDE',
    ) => card.getByRole('button', { name: t(name) });
    // The menu button itself stays on the card, so a closed menu is recognised by its two choices
    // being hidden.
    const expectClosed = async (card: Locator) => {
      for (const name of ['ARIA_CARD_RELOAD', 'ARIA_CARD_HIDE'] as const) {
        await expect(button(card, name)).toBeHidden();
      }
    };
    const alert = page.locator('ion-alert');

    for (const which of ['panel', 'liveLog'] as const) {
      const card = which === 'panel' ? panel(page) : liveLog(page);
      await expect(card).toBeVisible();

      // The open menu's own button is its close control.
      await openCardMenu(page, which, t);
      // Waits until the menu is really open; a click during the opening would not test closing it.
      await expect(button(card, 'ARIA_CARD_RELOAD')).toBeVisible();
      await button(card, 'ARIA_CARD_MENU').click();
      await expectClosed(card);

      // Each card has its own command, so the reload is proved by a new log entry of that command.
      const cycles = (await sent(sim, which === 'panel' ? 'informationPanel' : 'liveLog')).length;
      await openCardMenu(page, which, t);
      await button(card, 'ARIA_CARD_RELOAD').click();
      await expectClosed(card);
      await expect
        .poll(
          async () => (await sent(sim, which === 'panel' ? 'informationPanel' : 'liveLog')).length,
        )
        .toBeGreaterThan(cycles);

      await openCardMenu(page, which, t);
      await button(card, 'ARIA_CARD_HIDE').click();
      await expect(alert).toContainText(t('HIDE_SEGMENT'));
      // Declining must leave the card in place, which the last check of this round confirms before
      // the loop moves to the other card.
      await alert.getByRole('button', { name: t('CANCEL') }).click();
      await expect(alert).toHaveCount(0);
      await expectClosed(card);
      await expect(card).toBeVisible();
    }

    // "Yes": the menu is closed while the question is asked, and the card goes.
    await openCardMenu(page, 'liveLog', t);
    // This runs after the loop because it removes the live log for the rest of the test.
    await button(liveLog(page), 'ARIA_CARD_HIDE').click();
    await expect(alert).toContainText(t('HIDE_SEGMENT'));
    await expectClosed(liveLog(page));
    await alert.getByRole('button', { name: t('YES') }).click();
    await expect(liveLog(page)).toHaveCount(0);
  });
});

test.describe('the live log', () => {
  // The phone's language, which the explanatory text follows whatever the app's language is;
  // the app's language is the user's choice, stored.
  test.use({
    locale: 'en-GB',
    // The function form is needed because the stored value depends on the lang fixture, which
    // differs between the two projects.
    stored: async ({ lang }, use) => use({ ui_language: lang }),
  });

  test('lists the latest events; a tap opens the device page with its text and timeline', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    const rows = liveLog(page).locator('.log-row');
    // The seed has 18 events. Waiting for the full list also fixes what nth(1) refers to below.
    await expect(rows).toHaveCount(18);
    await expect(liveLog(page).getByText(t('LIVELOG'))).toBeVisible();
    await expect(liveLog(page).locator('.count-line')).toHaveText(`18 ${t('LOG_EVENTS')}`);
    await expect(liveLog(page).locator('.activate-protocol')).toHaveCount(0);
    await expect(rows.nth(1)).toContainText(t('D_IS_OPEN'));
    await expect(rows.nth(1)).toContainText('Terrassentür');

    // The order the page issues its two requests in (the service may take them in either).
    const issued: string[] = [];
    // Listening starts before the tap, as requests sent earlier than the listener would be missed.
    // The captured group keeps just the command's name, so the list can be compared directly.
    page.on('request', (request) => {
      const command = /nativeApi\.php\/(getTextInternal|deviceTimeline)\b/.exec(request.url());
      if (command) issued.push(command[1]);
    });
    await rows.nth(1).click();
    const modal = page.locator('ion-modal app-device-content-page');
    await expect(modal.locator('ion-title')).toHaveText('Terrassentür');
    // These details are form fields, so their content is checked as a value and not as element
    // text.
    await expect(modal.getByLabel('Info')).toHaveValue(t('D_IS_OPEN'));
    await expect(modal.getByLabel(t('DEVICE_SENSOR_TYPE'))).toHaveValue('Tür-/Fensterkontakt');
    await expect(modal.getByLabel('Zone')).toHaveValue('Wohnzimmer');
    // This sentence is expected in English in the German run too, because it follows the browser's
    // locale and not the app's language.
    await expect(modal.locator('.extended-text')).toHaveText(
      'door/window contact: the device has been opened.',
    );
    await expect(modal.getByText(t('DEVICE_TIMELINE'))).toBeVisible();
    await expect(modal.locator('app-timeline-item')).toHaveCount(1);
    await expect(modal.locator('app-timeline-item ion-card-title')).toHaveText('geöffnet');

    // Comparing the whole list also proves that the tap sent this command once. The locale en-GB
    // is sent as the bare language "en".
    expect((await sent(sim, 'getTextInternal')).map((c) => JSON.parse(c.body))).toEqual([
      { ident: '10_1', lang: 'en' },
    ]);
    // The raw body is compared here, so the order of its fields counts as well.
    expect((await sent(sim, 'deviceTimeline')).map((c) => c.body)).toEqual([
      `{"deviceId":"A10002","boxId":"${MAIN}"}`,
    ]);
    expect(issued).toEqual(['getTextInternal', 'deviceTimeline']);

    await modal.getByRole('button', { name: t('BACK') }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rows).toHaveCount(18);
  });
});

test.describe('the protocol segment', () => {
  test('loads 50 rows, then 100 when chosen, sent as the chosen text and kept', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    // The header data's reply shows the dashboard segment again: wait for it before switching.
    await expect(page.locator('app-action-row .special-data')).toBeVisible();

    await page
      .locator('app-quick-bar')
      .getByRole('button', { name: t(SEGMENT_WORDS.protocol) })
      .click();
    const segment = page.locator('app-protocol-segment');
    const rows = segment.locator('.protocol-row');
    // Fewer than 50 events exist, so all 18 are shown and numbered from 1 to 18; the requested
    // count is an upper limit.
    await expect(rows).toHaveCount(18);
    await expect(rows.first().locator('.row-number')).toHaveText('1');
    await expect(rows.last().locator('.row-number')).toHaveText('18');
    await expect(segment.locator('ion-select.protocol-count')).toContainText(
      t('PROTOCOL_COUNT_SHOW'),
    );
    expect((await sent(sim, 'protocolLog')).map((c) => c.body)).toEqual(['{"numRows":50}']);

    await segment.locator('ion-select.protocol-count').click();
    await page.locator('ion-popover').getByRole('radio', { name: '100' }).click();
    // The first load sends the number 50, while a choice from the select sends the text "100". The
    // bodies are compared unparsed so that this difference in type is checked.
    await expect
      .poll(async () => (await sent(sim, 'protocolLog')).map((c) => c.body))
      .toEqual(['{"numRows":50}', '{"numRows":"100"}']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.protocolRows'))).toBe(
      '100',
    );
    // The larger limit yields the same 18 rows, so the reload neither duplicated nor lost any.
    await expect(rows).toHaveCount(18);
  });
});
