/*
 * Checks that the dashboard's status line tells the truth about the host's mode, also while
 * readings hang, the push channel is down or the host changes. The simulator is the other actor:
 * its control calls change a box, send a push, inject a fault or restart the channel, and the
 * tests then wait for the screen to follow. Counts of logged commands and joins are taken before
 * an action and compared afterwards, which tells a reload caused by that action from earlier ones.
 * Tests that depend on time-outs or displayed times install a fake clock before the page opens.
 */
import { account, expect, logIn, openApp, test } from './fixtures';
import { MAIN, SUB, announced, asOf, count, joins, loggedIn, statusLine } from './status-line';

test.describe('the status line', () => {
  test('names the host and its mode, and follows a pushed change with its time', async ({
    page,
    sim,
    t,
  }) => {
    // Must come before the app is opened, so that the page's timers and dates run on the clock
    // that is moved forward below.
    await page.clock.install();
    await loggedIn(page, sim, t);
    const asOfText = (time: string) => t('STATUS_AS_OF').replace('{{time}}', time);
    await expect(asOf(page)).toHaveText(/\d\d:\d\d:\d\d$/);
    // The last eight characters are the time: a text ending in 14:03:07 gives "14:03:07". The
    // pattern above guarantees that ending, and the next check that the rest is exactly the
    // translated sentence.
    const first = (await asOf(page).innerText()).slice(-8);
    expect(await asOf(page).innerText()).toBe(asOfText(first));

    // The line shows whole seconds. Without this step the change could fall within the same second
    // and leave the text as it was.
    await page.clock.fastForward(5000);
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 2 });
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_ARMED')}`);
    await expect(asOf(page)).not.toHaveText(asOfText(first));
    await expect(page.locator('app-action-row [data-mode="ARM"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The line stays in place, and the mode buttons with it, when the content scrolls.
    const top = (await statusLine(page).boundingBox())?.y;
    // The dashboard's own content: its data can arrive before the login page behind it is hidden.
    const dashboardContent = page.locator('app-home-page').getByRole('main');
    // Ionic's content scrolls in an inner element that getScrollElement returns. The browser
    // limits scrollTop to what the content allows, so the value read back, not 600, shows whether
    // anything moved.
    const scrolled = await dashboardContent.evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 600;
      return scroller.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    await expect(page.locator('app-action-row [data-mode="ARM"]')).toBeInViewport();
    expect((await statusLine(page).boundingBox())?.y).toBe(top);
  });

  test('shows the mode as not current from the first boxState time-out, without an error', async ({
    page,
    sim,
    t,
  }) => {
    const dialogs: string[] = [];
    // With a listener registered, Playwright no longer closes dialogs by itself. Each one has to
    // be accepted here, or the page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.clock.install();
    await loggedIn(page, sim, t);
    // Set after the login, so that one good reading, disarmed, exists for the line to fall back
    // on.
    await sim.control('POST', 'faults', { command: 'boxState', kind: 'hang' });
    const asked = await count(sim, 'boxState');
    // Armed at the keypad, and the app is told; but it can no longer read the mode.
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 2 });
    // The request must be under way before the clock moves: its time-out starts with it, and a
    // jump made earlier would not let it run out.
    await expect.poll(() => count(sim, 'boxState')).toBeGreaterThan(asked);

    await page.clock.fastForward(15_000);
    // The last mode read stays on the line, marked as not current, although the box is armed by
    // now.
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    expect(dialogs).toEqual([]);

    // The fault goes first, so that the reading started by the push is answered. It brings the
    // mode set earlier.
    await sim.control('DELETE', 'faults');
    await sim.control('POST', `box/${MAIN}/push`, { message: 'updateBoxState' });
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_ARMED')}`);
  });
});

test.describe('the push channel', () => {
  test('after a restart, the app joins the host again and catches up with one cycle', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    const cycles = await count(sim, 'boxConnected');
    const joined = (await joins(sim)).length;
    // Changed without a push: only the catch-up cycle can bring it.
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 1, push: false });
    await sim.control('POST', 'push/restart', { downMs: 0 });
    // Joined on the new link at once (and again by the cycle, as long as no push came).
    await expect.poll(async () => (await joins(sim)).slice(joined)).toContain(MAIN);
    // Repeated joins fold into one entry, so this says that no other host was joined, however
    // often this one was.
    expect(new Set((await joins(sim)).slice(joined))).toEqual(new Set([MAIN]));
    await expect.poll(() => count(sim, 'boxConnected')).toBe(cycles + 1);
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_HOME_ARMED')}`);

    // And the pushes arrive again.
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 2 });
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_ARMED')}`);
  });

  test('while it is down, the mode is not current and the line says live updates are interrupted', async ({
    page,
    sim,
    t,
  }) => {
    // This test runs in real time: 8 seconds of downtime, and then up to 20 seconds for the line
    // to recover.
    test.setTimeout(60_000);
    await loggedIn(page, sim, t);
    // Not awaited yet, because the next two checks have to run while the channel is down. The
    // promise is awaited before the recovery is checked.
    const restarted = sim.control('POST', 'push/restart', { downMs: 8000 });
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    await expect(statusLine(page).getByText(t('LIVE_UPDATES_INTERRUPTED'))).toBeVisible({
      timeout: 8000,
    });
    await restarted;
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`, {
      timeout: 20_000,
    });
    await expect(statusLine(page).getByText(t('LIVE_UPDATES_INTERRUPTED'))).toHaveCount(0);
  });
});

test.describe('a box switch', () => {
  test('leaves nothing of the old host on screen and joins only the new one', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    const home = page.locator('app-home-page').last();
    await expect(home.locator('app-information-panel-card')).toContainText('Terrassentür');
    // The switch outputs were shown once, so their list is in the cache.
    const quickBar = page.locator('app-quick-bar .quick-button');
    await quickBar.nth(1).click();
    await expect(home.locator('app-switches-segment')).toBeVisible();
    // Makes sure that the list really was stored; otherwise finding null after the switch would
    // prove nothing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.switchesPanelData')))
      .not.toBeNull();
    await quickBar.nth(0).click();
    const joined = (await joins(sim)).length;

    await page.locator('app-home-page ion-menu-button').click();
    await page.locator('app-dashboard-menu ion-item', { hasText: 'Garage' }).click();
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_ARMED')}`);
    // Stricter than a check for presence: the joins after the mark must be the new host's, once,
    // and none of the old one.
    await expect.poll(async () => (await joins(sim)).slice(joined)).toEqual([SUB]);
    // The new host's panel has arrived: its open count is shown, whatever it is.
    await expect(home.locator('app-information-panel-card')).toContainText(
      t('PANEL_OPEN_COUNT').replace('{{count}}', '').trim(),
    );
    await expect(home.getByText('Terrassentür')).toHaveCount(0);
    await expect(home.getByText('Fenster Küche')).toHaveCount(0);
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.areasData'),
      localStorage.getItem('CapacitorStorage.switchesPanelData'),
    ]);
    // Both cached lists belong to the old host and must be gone, or its areas and switches could
    // appear under the new name.
    expect(stored).toEqual([null, null]);

    // The old host's announcements no longer reach the app; the new host's do.
    const cycles = await count(sim, 'boxConnected');
    // The old host changes first. If its announcement still arrived, it would start a cycle of its
    // own, and the count below would exceed the one that the new host's change causes.
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 1 });
    await sim.control('POST', `box/${SUB}/mode`, { mode: 0 });
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_DISARMED')}`);
    expect(await count(sim, 'boxConnected')).toBe(cycles + 1);
  });
});

test.describe('coming back to the dashboard', () => {
  test("keeps the user's segment and shows a notification only once", async ({ page, sim, t }) => {
    // Queued before the app opens, so the alert belongs to the first load.
    await sim.control('POST', 'notifications', [
      { fn_topic: 'Wartung', fn_message: 'Heute ab 22 Uhr' },
    ]);
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    const notice = page.locator('ion-alert', { hasText: 'Heute ab 22 Uhr' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button').first().click();
    await expect(notice).toHaveCount(0);

    const home = page.locator('app-home-page').last();
    await page.locator('app-quick-bar .quick-button').nth(1).click();
    await expect(home.locator('app-switches-segment')).toBeVisible();
    const reloads = await count(sim, 'specialHeaderData');
    const fetched = await count(sim, 'appNotifications');
    // New header data pushed, then a return from the setup page: both reload the header data.
    await sim.control('POST', 'special', { boxId: MAIN, dataText: '22.0 °C', specialDevices: [] });
    await expect(page.getByText('22.0 °C')).toBeVisible();
    await page.locator('app-home-page ion-menu-button').last().click();
    await page.locator('app-dashboard-menu').last().getByText(t('SETUP'), { exact: true }).click();
    // The waiting starts before the click that causes the requests; a quick reply could otherwise
    // be over before anyone listens.
    const replied = Promise.all(
      ['appNotifications', 'specialHeaderData'].map((command) =>
        page.waitForResponse((response) => response.url().includes(`/${command}/`)),
      ),
    );
    await page.locator('app-setup-page .setup-back').click();
    await replied;
    // The push and the return each reload the header data, so from 3 the count must reach at least
    // 5. Notifications are fetched by the return alone: from 1 to exactly 2.
    await expect.poll(() => count(sim, 'specialHeaderData')).toBeGreaterThan(reloads + 1);
    await expect.poll(() => count(sim, 'appNotifications')).toBe(fetched + 1);
    // What the replies would bring on screen (a segment change, an alert) comes within frames.
    await page.waitForTimeout(300);

    await expect(home.locator('app-switches-segment')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
