import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, test } from './fixtures';
import {
  MAIN,
  SUB,
  announced,
  asOf,
  count,
  hostMode,
  joins,
  log,
  loggedIn,
  statusLine,
  switchHostElsewhere,
} from './status-line';

const faultLine = (page: Page) => statusLine(page).locator('.live-note');
const note = (page: Page) => statusLine(page).locator('.note');
const liveSign = (page: Page) => statusLine(page).locator('.live-sign');
const modeButton = (page: Page, command: string) =>
  page.locator(`app-action-row ion-button[data-mode="${command}"]`);
/** The live sign's class while live updates arrive. */
const LIVE = /(^|\s)live(\s|$)/;
const home = (page: Page) => page.locator('app-home-page').last();

/** The text of `key` with its placeholders filled. */
function filled(t: (key: string) => string, key: string, params: Record<string, string>): string {
  let text = t(key);
  for (const [name, value] of Object.entries(params)) text = text.replace(`{{${name}}}`, value);
  return text;
}

/** HH:MM as a pattern, for the "since" of a status line. */
const SOME_TIME = '\\d\\d:\\d\\d';
const pattern = (text: string) =>
  new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{\\{time\\}\\}', SOME_TIME));

/** The time of day in a status line's text, as "HH:MM:SS", so that two compare as texts. */
function clockTime(text: string): string {
  const [h, m, sec, half] = /(\d{1,2}):(\d{2}):(\d{2})\s*([AP]M)?/i.exec(text)?.slice(1) ?? [];
  expect(sec, text).toBeDefined();
  // A 12-hour clock ("1:05:09 PM") as 24 hours.
  const hours = (Number(h) % 12) + (half?.toUpperCase() === 'PM' ? 12 : 0);
  return `${String(half ? hours : Number(h)).padStart(2, '0')}:${m}:${sec}`;
}

test.describe('replies that overtake', () => {
  test('an older boxState reply that arrives late does not undo a newer mode', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    const asked = await count(sim, 'boxState');
    // The next boxState is read now (disarmed) and answered only in 3 s.
    await sim.control('POST', 'faults', {
      command: 'boxState',
      kind: 'slowReply',
      ms: 3000,
      times: 1,
    });
    await sim.control('POST', `box/${MAIN}/push`, { message: 'updateBoxState' });
    await expect.poll(() => count(sim, 'boxState')).toBeGreaterThan(asked);
    // Armed at the keypad, and pushed: a newer reading arrives before the held one.
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 2 });
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_ARMED')}`);
    const armedAsOf = await asOf(page).innerText();
    await expect
      .poll(
        async () =>
          (await log(sim)).commands.some((c) => (c as { fault?: string }).fault === 'slowReply'),
        {
          timeout: 6000,
        },
      )
      .toBe(true);
    await page.waitForTimeout(500);
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_ARMED')}`);
    // Nor does its time go back. (A later reading of the armed host, from a cycle the arming's
    // pushes started, may rightly move it on.)
    expect(clockTime(await asOf(page).innerText()) >= clockTime(armedAsOf), armedAsOf).toBe(true);
  });
});

test.describe('the host the cloud reports', () => {
  test('follows a switch made on another phone: the name, its mode, its room, and a note', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    await sim.control('POST', `box/${SUB}/mode`, { mode: 2, push: false });
    const joined = (await joins(sim)).length;
    // Another phone of the account switches to the garage; this phone hears of it with its
    // next cycle, here started by an announcement of the old host.
    await switchHostElsewhere(sim);
    await sim.control('POST', `box/${MAIN}/push`, { message: 'updateBoxState' });
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_ARMED')}`);
    await expect(note(page)).toHaveText(filled(t, 'HOST_SWITCHED_ELSEWHERE', { name: 'Garage' }));
    await expect.poll(async () => (await joins(sim)).slice(joined)).toContain(SUB);
    expect((await joins(sim)).slice(joined)).not.toContain(MAIN);
    await expect(home(page).getByText('Terrassentür')).toHaveCount(0);
    await expect(liveSign(page)).toHaveClass(LIVE);

    // The mode buttons now act on the garage, the host on screen.
    await modeButton(page, 'DISARM').click();
    await expect.poll(() => hostMode(sim, SUB)).toBe(0);
    expect(await hostMode(sim, MAIN)).toBe(0);
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_DISARMED')}`);
  });
});

test.describe('a command after a switch on another phone', () => {
  test('is not sent to a host that is not on screen; the screen shows the host instead', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    await sim.control('POST', `box/${SUB}/mode`, { mode: 2, push: false });
    await switchHostElsewhere(sim);
    // Nothing told this phone yet: it still shows Zuhause, and the user disarms "Zuhause".
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await modeButton(page, 'DISARM').click();
    const outcome = page.locator('ion-alert.command-outcome-alert');
    await expect(outcome).toContainText(t('COMMAND_NOT_SENT_HOST_SWITCHED'));
    expect(await count(sim, 'changeState')).toBe(0);
    expect(await hostMode(sim, SUB)).toBe(2);
    await outcome.getByRole('button', { name: t('OK') }).click();
    await expect(announced(page)).toHaveText(`Garage ${t('STATUS_ARMED')}`);
  });
});

test.describe('an offline host', () => {
  test('is said with the time it went, is watched in its room and noticed when it comes back', async ({
    page,
    sim,
    t,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await sim.control('POST', `box/${MAIN}/connection`, { connected: false });
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await expect(faultLine(page)).toHaveText(pattern(t('LINK_HOST_OFFLINE_SINCE')));
    await expect(modeButton(page, 'ARM')).toHaveAttribute('aria-disabled', 'true');
    // Its room is joined with its box ID, so that its return can be pushed.
    await expect.poll(() => joins(sim)).toContain(MAIN);
    await expect(liveSign(page)).toHaveClass(LIVE);

    await sim.control('POST', `box/${MAIN}/connection`, { connected: true });
    await expect(modeButton(page, 'ARM')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
    await expect(faultLine(page)).toHaveText('');
    // One message when it went, not an alert beside it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('that disconnects while shown gives one message, and its doors are marked last known', async ({
    page,
    sim,
    t,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await loggedIn(page, sim, t);
    const panel = home(page).locator('app-information-panel-card');
    await expect(panel).toContainText('Terrassentür');
    await expect(panel.locator('.last-known')).toHaveCount(0);
    await sim.control('POST', `box/${MAIN}/connection`, { connected: false });
    await expect(faultLine(page)).toHaveText(pattern(t('LINK_HOST_OFFLINE_SINCE')));
    await expect(panel.locator('.last-known')).toHaveText(pattern(t('PANEL_LAST_KNOWN')));
    await page.waitForTimeout(500);
    await expect(page.getByText(t('NO_CONNECTION_TO_BOX'), { exact: true })).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('a phone without network', () => {
  test('says so, blames nobody else, and recovers by itself when the network is back', async ({
    page,
    context,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    // The phone is started again without network: no command and no push gets through.
    await sim.control('POST', 'push/stop');
    await page.route('**/nativeApi.php/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(faultLine(page)).toHaveText(t('LINK_CLOUD_SILENT'));
    await context.setOffline(true);
    await expect(faultLine(page)).toHaveText(t('LINK_NO_INTERNET'));
    await expect(home(page).getByText(t('NO_CONNECTION_TO_BOX'))).toHaveCount(0);
    await expect(liveSign(page)).not.toHaveClass(LIVE);

    await page.unroute('**/nativeApi.php/**');
    await sim.control('POST', 'push/start');
    const cycles = await count(sim, 'boxConnected');
    await context.setOffline(false);
    await expect.poll(() => count(sim, 'boxConnected'), { timeout: 3000 }).toBeGreaterThan(cycles);
    await expect(modeButton(page, 'ARM')).not.toHaveAttribute('aria-disabled', 'true');
    // Current again once the push channel, which reconnects at its own pace, is back.
    await expect(liveSign(page)).toHaveClass(LIVE, { timeout: 15_000 });
    await expect(faultLine(page)).toHaveText('');
    await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
  });
});

test.describe('an old reading', () => {
  test('a lost push costs at most five minutes: the dashboard reads the mode again by itself', async ({
    page,
    sim,
    t,
  }) => {
    await page.clock.install();
    await loggedIn(page, sim, t);
    // Armed at the keypad, and no push can tell: the push channel is gone meanwhile.
    await sim.control('POST', 'push/stop');
    await sim.control('POST', `box/${MAIN}/mode`, { mode: 2, push: false });
    await page.clock.fastForward(4 * 60_000);
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    await page.clock.fastForward(61_000);
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_ARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    await sim.control('POST', 'push/start');
  });

  test('a mode read more than five minutes ago is not current and shows its age', async ({
    page,
    sim,
    t,
  }) => {
    await page.clock.install();
    await loggedIn(page, sim, t);
    // From now on the host's mode cannot be read: the last reading grows old.
    await sim.control('POST', 'faults', { command: 'boxState', kind: 'hang' });
    await page.clock.fastForward(7 * 60_000);
    await expect(announced(page)).toHaveText(
      `Zuhause ${t('STATUS_DISARMED')} ${t('STATUS_NOT_CURRENT')}`,
    );
    await expect(asOf(page)).toHaveText(filled(t, 'STATUS_AS_OF_AGO', { minutes: '7' }));
  });
});

test.describe('switch outputs', () => {
  test('show no state before the host reported one, and after a failed load', async ({
    page,
    sim,
    t,
  }) => {
    await loggedIn(page, sim, t);
    await sim.control('POST', 'faults', { command: 'switchesState', kind: 'hang' });
    await page.locator('app-quick-bar [data-segment="switches"]').click();
    const segment = home(page).locator('app-switches-segment');
    await expect(segment.locator('.switch-row')).toHaveCount(8);
    await expect(segment.locator('.switch-unknown')).toHaveCount(8);
    await expect(segment.locator('.switch-unknown').first()).toHaveText(t('SWITCH_STATE_UNKNOWN'));
    await expect(segment.locator('ion-button.marked')).toHaveCount(0);

    await sim.control('DELETE', 'faults');
    await sim.control('POST', `box/${MAIN}/push`, { message: 'readSwitchesStatus' });
    await expect(segment.locator('.switch-unknown')).toHaveCount(0);
    await expect(
      segment.locator('.switch-row').first().locator('ion-button.marked'),
    ).not.toHaveCount(0);
  });
});
