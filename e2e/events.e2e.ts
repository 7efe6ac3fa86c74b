/*
 * Browser tests of how logged events reach the user: as a banner on the dashboard, as class badges
 * in the live log, and as rows of the protocol segment that can be filtered and exported. The
 * tests open the app from the simulator, log in as the admin demo account and compare the screen
 * with catalogue texts. New events are injected through the simulator's control interface, so the
 * app has to pick them up without a reload. Row counts and device names rest on the simulator's
 * seed, which the page fixture resets before a test starts.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, test, SEGMENT_WORDS } from './fixtures';

const MAIN = 'SNT4K7Q2M';
/**
 * Locators are resolved anew at each use, so this one serves for changed text as well as for the
 * banner's absence.
 */
const banner = (page: Page) => page.locator('app-alarm-banner .alarm-banner');
/**
 * The count leaves out the alarm in the title: two seeded alarms give 1, a third gives 2. The
 * placeholder is filled here because `t` returns the raw catalogue text.
 */
const more = (t: (key: string) => string, count: number) =>
  t('EVENT_BANNER_MORE').replace('{{count}}', String(count));

/**
 * Expects the dashboard of a finished login, and returns once a first row shows.
 */
async function openProtocol(page: Page, t: (key: string) => string) {
  // The header data's reply shows the dashboard segment again: wait for it before switching.
  await expect(page.locator('app-action-row .special-data')).toBeVisible();
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: t(SEGMENT_WORDS.protocol) })
    .click();
  const segment = page.locator('app-protocol-segment');
  await expect(segment.locator('.protocol-row').first()).toBeVisible();
  return segment;
}

test.describe('the alarm banner', () => {
  test('tells of the log’s alarms under the status line, the newest first, until seen', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);

    // The seed's smoke alarm and door alarm, both of before today.
    await expect(banner(page).locator('.banner-title')).toContainText(
      `${t('EVENT_DANGER')}: Rauchmelder Schlafzimmer, Schlafzimmer — `,
    );
    await expect(banner(page).locator('.banner-more')).toHaveText(more(t, 1));
    // A box that is not rendered gets y = NaN, which fails either comparison below, so a missing
    // element cannot pass as well placed.
    const [bannerBox, statusBox, cardBox] = await Promise.all(
      [
        banner(page),
        page.locator('app-status-line'),
        page.locator('app-information-panel-card ion-card'),
      ].map(async (l) => (await l.boundingBox()) ?? { x: 0, y: NaN, width: 0, height: 0 }),
    );
    expect(bannerBox.y).toBeGreaterThan(statusBox.y);
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(cardBox.y);

    // A new alarm at the alarm host reaches the banner with the next live log.
    await sim.control('POST', `box/${MAIN}/event`, { device: 'Haustür', kind: 'alarm' });
    // The pattern is anchored at both ends: after the dash this new alarm shows a bare time, while
    // the older one above is compared only up to the dash.
    await expect(banner(page).locator('.banner-title')).toHaveText(
      new RegExp(`^${t('EVENT_ALARM')}: Haustür, Flur — \\d\\d:\\d\\d:\\d\\d$`),
    );
    await expect(banner(page).locator('.banner-more')).toHaveText(more(t, 2));
    await expect(page.locator('app-alarm-banner [role="alert"]')).toContainText(
      `${t('EVENT_ALARM')}: Haustür, Flur`,
    );

    // A tap opens the device, as the live log's row does.
    await banner(page).locator('.banner-open').click();
    const modal = page.locator('ion-modal app-device-content-page');
    await expect(modal.locator('ion-title')).toHaveText('Haustür');
    await modal.getByRole('button', { name: t('BACK') }).click();
    // An open modal would lie over the banner's button that is tapped next.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await banner(page)
      .getByRole('button', { name: t('EVENT_BANNER_SEEN') })
      .click();
    // One tap dismisses all three alarms; no older one moves up into the title.
    await expect(banner(page)).toHaveCount(0);
    // An event that is no alarm brings no banner; the next alarm does, alone.
    await sim.control('POST', `box/${MAIN}/event`, { device: 'Haustür', kind: 'open' });
    // Wait until the event has arrived in the live log: checked earlier, the banner's absence
    // would prove nothing.
    await expect(page.locator('app-live-log-card .log-row').first()).toContainText(t('D_IS_OPEN'));
    await expect(banner(page)).toHaveCount(0);
    await sim.control('POST', `box/${MAIN}/event`, { device: 'Notrufknopf', kind: 'panic' });
    await expect(banner(page).locator('.banner-title')).toContainText(
      `${t('EVENT_ALARM')}: Notrufknopf, Schlafzimmer — `,
    );
    // Alarms already seen are not counted again beside the new one.
    await expect(banner(page).locator('.banner-more')).toHaveCount(0);
  });

  test('shows the live log’s classes beside the device pictures, in words too', async ({
    page,
    sim,
    t,
  }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    const rows = page.locator('app-live-log-card .log-row');
    await expect(rows).toHaveCount(18);
    const smoke = rows.filter({ hasText: 'Rauch erkannt' });
    await expect(smoke.locator('.class-badge.look-danger')).toBeVisible();
    await expect(smoke.locator('.look-word')).toHaveText(t('EVENT_DANGER'));
    const battery = rows.filter({ hasText: t('D_BAT_LOW') });
    await expect(battery.locator('.look-word')).toHaveText(t('EVENT_FAULT'));
    // An event the table does not know looks as before: no picture, no word.
    const fine = rows.filter({ hasText: 'Batterie in Ordnung' });
    await expect(fine.locator('.class-badge, .look-word')).toHaveCount(0);
  });
});

test.describe('the protocol filters', () => {
  test('narrow the rows by class, device and text, and clear again', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    const segment = await openProtocol(page, t);
    const rows = segment.locator('.protocol-row');
    // The heights below are read once, without retrying, and an empty list would let that loop
    // pass unchecked, so all rows must be there first.
    await expect(rows).toHaveCount(18);
    // Compact rows: at most 56 px each.
    for (const box of await rows.evaluateAll((all) =>
      all.slice(0, 5).map((r) => r.getBoundingClientRect().height),
    )) {
      expect(box).toBeLessThanOrEqual(56);
    }
    await expect(segment.locator('.day-heading').first()).toHaveText(t('PROTOCOL_TODAY'));

    // Looks a chip up by its class id, which does not depend on the language.
    const chip = (id: string) => segment.locator(`.class-chip[data-class="${id}"]`);
    // The number after the word is how many rows the class has; for `mode` it is the 4 rows left
    // after the tap.
    await expect(chip('alarm')).toHaveText(new RegExp(`${t('EVENT_ALARM')}\\s+1`));
    await expect(chip('mode')).toHaveText(new RegExp(`${t('EVENT_MODE')}\\s+4`));
    await chip('mode').click();
    await expect(chip('mode')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('.dev-name')).toHaveText(['App', 'Bedienteil', 'Bedienteil', 'App']);

    // Class and device narrow together: two of the four mode rows are from this device.
    await segment.getByRole('combobox', { name: t('PROTOCOL_DEVICE') }).selectOption('Bedienteil');
    await expect(rows).toHaveCount(2);

    await segment.locator('.protocol-search').fill('zzz');
    await expect(segment.locator('.no-match')).toContainText(t('PROTOCOL_NO_MATCH'));
    await expect(rows).toHaveCount(0);
    // This button stands in the empty result and drops class, device and text at once, hence all
    // 18 rows again.
    await segment.locator('.clear-filters-empty').click();
    await expect(rows).toHaveCount(18);
    await expect(chip('mode')).toHaveAttribute('aria-pressed', 'false');

    // The search reads device and event; the filters stay while the dashboard lives.
    await segment.locator('.protocol-search').fill('rauch');
    // Case is ignored: the lower-case term finds names such as "Rauchmelder Schlafzimmer".
    await expect(rows).toHaveCount(2);
    await page
      .locator('app-quick-bar')
      .getByRole('button', { name: t(SEGMENT_WORDS.dashboard) })
      .click();
    // Makes sure the dashboard really replaced the protocol before switching back; otherwise the
    // filter would not have been put to the test.
    await expect(page.locator('app-live-log-card')).toBeVisible();
    await page
      .locator('app-quick-bar')
      .getByRole('button', { name: t(SEGMENT_WORDS.protocol) })
      .click();
    await expect(page.locator('app-protocol-segment .protocol-row')).toHaveCount(2);
    await expect(page.locator('app-protocol-segment .protocol-search')).toHaveValue('rauch');
  });

  test('export the rows shown as a CSV file', async ({ page, sim, t }) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    const segment = await openProtocol(page, t);
    await segment.locator('.class-chip[data-class="alarm"]').click();
    await segment.locator('.class-chip[data-class="danger"]').click();
    // Chosen classes add up, unlike class and device: one alarm row and one danger row make 2.
    await expect(segment.locator('.protocol-row')).toHaveCount(2);

    // Start listening before the click, and await only afterwards; a quick download could
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await segment.getByRole('button', { name: t('PROTOCOL_EXPORT') }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${t('PROTOCOL_EXPORT_TITLE')}-\\d{4}-\\d\\d-\\d\\d-\\d{4}\\.csv$`),
    );
    const bytes = readFileSync(await file.path());
    // The file begins with the UTF-8 byte order mark.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoded, the three mark bytes are one character, so `slice(1)` removes it; left in, it would
    // spoil the first heading.
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe(
      ['CSV_NUMBER', 'CSV_TIME', 'CSV_DEVICE', 'CSV_EVENT', 'CSV_CLASS'].map(t).join(','),
    );
    // Number and time are dropped, leaving device, event and class. Splitting at commas is enough
    // because none of these cells contains one.
    expect(lines.slice(1, 3).map((l) => l.split(',').slice(2))).toEqual([
      ['Rauchmelder Schlafzimmer', 'Rauchalarm', t('EVENT_DANGER')],
      ['Haustür', 'Alarm ausgelöst', t('EVENT_ALARM')],
    ]);
    // The last row ends with a line break too, which leaves one empty string; anything more would
    // be a row the filter had hidden.
    expect(lines.slice(3)).toEqual(['']);
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    // Without a real token here, the check below would only search for the word "null".
    expect(token).toMatch(/.{8,}/);
    expect(bytes.toString('utf8')).not.toContain(String(token));
    expect(bytes.toString('utf8')).not.toContain(account('admin').username);
  });
});
