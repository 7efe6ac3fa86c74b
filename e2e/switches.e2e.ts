/*
 * Operates areas, switch outputs and switch day plans from the dashboard and checks that screen,
 * sent commands and simulated host agree. A test opens its segment, acts on a row and then reads
 * the recorded commands; some also ask the simulator for a host's own state or change it there, as
 * if from elsewhere. Waiting for a visible result before reading the commands matters, since most
 * of those reads do not retry.
 */
import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, pushJoins, sent, test, SEGMENT_WORDS } from './fixtures';
import { switchHostElsewhere } from './status-line';

/**
 * MAIN is the host the admin starts on, shown as Zuhause; SUB is the other one, shown as Garage
 * once the account has switched.
 */
const MAIN = 'SNT4K7Q2M';
const SUB = 'SNT8G3X5P';

async function openSegment(page: Page, t: (key: string) => string, segment: 'areas' | 'switches') {
  // The header data's reply shows the dashboard segment again: wait for it before switching.
  await expect(page.locator('app-action-row .special-data')).toBeVisible();
  await page
    .locator('app-quick-bar')
    .getByRole('button', { name: t(SEGMENT_WORDS[segment]) })
    .click();
}

/**
 * The row is a position counted from 0, while the command carries the area's number counted from
 * 1: row 1 is Obergeschoss and is sent as areaNumber "2".
 */
const areaButton = (page: Page, row: number, command: string) =>
  page
    .locator('app-areas-segment .area-row')
    .nth(row)
    .locator(`ion-button[data-mode="${command}"]`);

/**
 * Here n is the output's own number, the same one the command sends as switchNr, and not its
 * position in the list.
 */
const switchRow = (page: Page, n: number) =>
  page.locator(`app-switches-segment .switch-row[data-switch="${n}"]`);

/** Picks an option of an `ion-select` that opens as a popover. */
async function pick(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByText(option, { exact: true }).click();
  // The closed popover has to leave the DOM, otherwise a second pick right after this one could
  // look for its option in the old list.
  await expect(popover).toHaveCount(0);
}

test.describe('areas', () => {
  // A PIN that an earlier version stored in the clear; the areas segment switched on.
  test.use({ stored: { showAreas: 'true', usePinSecurity: 'true', usePinSecurityVal: '4711' } });

  test('arms one area behind the action PIN; only that area changes', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await openSegment(page, t, 'areas');
    const names = page.locator('app-areas-segment .area-name');
    await expect(names).toHaveText(['Erdgeschoss', 'Obergeschoss', 'Keller']);
    await expect(areaButton(page, 1, 'DISARM')).toHaveClass(/marked/);
    // The button of the current state is marked and cannot be pressed, so a disarmed area offers
    // only the change.
    await expect(areaButton(page, 1, 'DISARM')).toHaveAttribute('disabled');

    await areaButton(page, 1, 'ARM').click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('4711');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(t('COMMAND_ACCEPTED'))).toBeVisible();
    await expect(areaButton(page, 1, 'ARM')).toHaveClass(/marked/);
    // The neighbours on both sides are checked, so a command that hit the wrong row or all areas
    // would show.
    await expect(areaButton(page, 0, 'DISARM')).toHaveClass(/marked/);
    await expect(areaButton(page, 2, 'DISARM')).toHaveClass(/marked/);
    expect((await sent(sim, 'changeAreaState')).map((c) => c.body)).toEqual([
      '{"areaNumber":"2","areaState":"ARM"}',
    ]);
    // The list was cached for the next start.
    const cached = await page.evaluate(() => localStorage.getItem('CapacitorStorage.areasData'));
    // Index 1 is the area just armed, with id '2' and the armed state '2'. If nothing was cached,
    // the empty list gives undefined there and the expectation fails with a clear message.
    expect(JSON.parse(cached ?? '[]')[1]).toMatchObject({ id: '2', state: '2' });
  });

  test('an area command after another phone switched the host is not sent; the screen shows that host', async ({
    adminPage: page,
    sim,
    t,
  }) => {
    await openSegment(page, t, 'areas');
    await expect(areaButton(page, 1, 'DISARM')).toHaveClass(/marked/);
    // The other host is armed without a push, so this phone does not hear of it. Its mode differs
    // from the disarmed main host, which lets the last check tell the two apart by mode as well as
    // by name.
    await sim.control('POST', `box/${SUB}/mode`, { mode: 2, push: false });
    await switchHostElsewhere(sim);
    const areasOf = async (box: string) =>
      (await sim.control<{ areas: { state: unknown }[] }>('GET', `box/${box}`)).areas.map(
        (a) => a.state,
      );
    // Taken after the mode was set, so whatever that did to the second host's areas is already
    // included and only the user's tap could make a difference.
    const before = [await areasOf(MAIN), await areasOf(SUB)];
    // Nothing told this phone yet: it still shows Zuhause's areas, and the user arms one.
    await areaButton(page, 1, 'ARM').click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('4711');
    await prompt.getByRole('button', { name: 'OK' }).click();
    const outcome = page.locator('ion-alert.command-outcome-alert');
    await expect(outcome).toContainText(t('COMMAND_NOT_SENT_HOST_SWITCHED'));
    // The PIN was right and the tap valid, yet no command may go out: the area on screen belongs
    // to Zuhause, while the account now points to Garage.
    expect(await sent(sim, 'changeAreaState')).toEqual([]);
    // Neither host's areas changed.
    expect([await areasOf(MAIN), await areasOf(SUB)]).toEqual(before);
    await outcome.getByRole('button', { name: t('OK') }).click();
    // The screen has to catch up with the switch by itself, without a reload: the host's name and
    // its mode both change.
    await expect(page.locator('app-status-line [aria-live="polite"]')).toHaveText(
      `Garage ${t('STATUS_ARMED')}`,
    );
  });
});

test.describe('switch outputs', () => {
  test('an output switched on: the wait keeps drawing, lasts six seconds, and the mark stays after a reload', async ({
    page,
    sim,
    t,
  }) => {
    // The clock has to be installed before the app loads, so that the app's timers run on it and
    // can be moved forward later. Until then it runs on at normal speed.
    await page.clock.install();
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await openSegment(page, t, 'switches');
    await expect(switchRow(page, 3).locator('.switch-name')).toHaveText('Heizlüfter Bad');
    await expect(switchRow(page, 3).locator('.switch-off')).toHaveClass(/marked/);

    // A counter of drawn frames: it goes on only while nothing holds the page's one thread.
    await page.evaluate(() => {
      // The counter sits on window because each evaluate call is a separate function; framesDrawn
      // reads it back from there.
      const counter = window as unknown as { framesDrawn: number };
      counter.framesDrawn = 0;
      const tick = () => {
        counter.framesDrawn += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const framesDrawn = () =>
      page.evaluate(() => (window as unknown as { framesDrawn: number }).framesDrawn);

    await switchRow(page, 3).locator('.switch-on').click();
    // The command has to have arrived before the clock is moved, so that the jumps fall into the
    // wait and not before it.
    await expect.poll(async () => (await sent(sim, 'setSwitch')).length).toBe(1);
    // The wait shows on the tapped button; the other outputs wait for it, nothing covers the page.
    const tapped = switchRow(page, 3).locator('.switch-on');
    await expect(tapped).toHaveAttribute('aria-busy', 'true');
    await expect(tapped.locator('ion-spinner')).toBeVisible();
    await expect(switchRow(page, 4).locator('.switch-on')).toHaveAttribute('disabled');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Taken just before the jump. More than ten further frames have to follow, which a blocked
    // page could not draw.
    const before = await framesDrawn();
    await page.clock.fastForward(4000);
    await expect.poll(framesDrawn).toBeGreaterThan(before + 10);
    // After 4000 of the 6000 milliseconds the button is still busy. The clock also runs on between
    // the steps, so these checks have to be done within the remaining two seconds.
    await expect(tapped).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(t('SUCCESS'))).toHaveCount(0);
    // Together 4000 + 2500 = 6500 milliseconds, just past the six seconds, so the wait has to be
    // over now.
    await page.clock.fastForward(2500);
    await expect(tapped).toHaveAttribute('aria-busy', 'false');
    await expect(switchRow(page, 4).locator('.switch-on')).not.toHaveAttribute('disabled');
    await expect(page.getByText(t('SUCCESS'))).toBeVisible();
    await expect(switchRow(page, 3).locator('.switch-on')).toHaveClass(/marked/);
    expect((await sent(sim, 'setSwitch')).map((c) => c.body)).toEqual([
      '{"switchNr":3,"action":"ON","switchAction":"POWER"}',
    ]);

    // The reload drops everything the page held in memory, so the mark has to come back from what
    // is stored or from the host.
    await page.reload();
    await expect(page.locator('app-home-page').last()).toBeVisible();
    await openSegment(page, t, 'switches');
    await expect(switchRow(page, 3).locator('.switch-on')).toHaveClass(/marked/);
    await expect(switchRow(page, 3).locator('.switch-off')).not.toHaveClass(/marked/);
  });

  test('a change made at the alarm host arrives by push', async ({ adminPage: page, sim, t }) => {
    await openSegment(page, t, 'switches');
    await expect(switchRow(page, 5).locator('.switch-off')).toHaveClass(/marked/);
    // The change has to wait until the phone has joined for pushes; one sent earlier could pass it
    // by, and the row would stay as it was.
    await expect.poll(() => pushJoins(sim)).toBeGreaterThan(0);

    // State, alarm flag and name all change at once, and each has its own check below, so a push
    // that is applied only in part is noticed.
    await sim.control('POST', `box/${MAIN}/switch`, {
      switchNr: 5,
      on: true,
      alarmEnabled: true,
      name: 'Rollladen Küche',
    });
    await expect(switchRow(page, 5).locator('.switch-name')).toHaveText('Rollladen Küche');
    await expect(switchRow(page, 5).locator('.switch-on')).toHaveClass(/marked/);
    await expect(switchRow(page, 5).locator('.switch-alarm')).toHaveClass(/marked/);
    // The phone only listens here: taking over the pushed state must not send a command back.
    expect((await sent(sim, 'setSwitch')).map((c) => c.body)).toEqual([]);
  });
});

test.describe('switch schedules', () => {
  test('adds an entry to a day plan and deletes it again', async ({ adminPage: page, sim, t }) => {
    await openSegment(page, t, 'switches');
    const segment = page.locator('app-switches-segment');
    const timed = segment.locator('ion-segment-button[value="time"]');
    await expect(timed).toHaveText(t('SWITCH_TAB2'));
    await timed.click();
    await pick(page, segment.locator('ion-select.schedule-day'), t('DAY_IDENT_3'));
    // Other days may have been requested before, so the list only has to contain this one. Without
    // the wait, the empty list below could pass before the plan of day 3 was asked for.
    await expect
      .poll(async () => (await sent(sim, 'getSwitchScheduler')).map((c) => c.body))
      .toContain('{"dayIdent":"3"}');
    const rows = segment.locator('.schedule-row');
    await expect(rows).toHaveCount(0);

    await segment.locator('.schedule-new').click();
    const modal = page.locator('app-modal-content-page');
    await expect(modal.locator('ion-title')).toHaveText(t('NEW_SCHEDULER'));
    const save = modal.locator('ion-button.schedule-save');
    // Saving stays locked until both an output and an action are chosen; the time alone is not
    // enough.
    await expect(save).toHaveAttribute('disabled');
    const columns = modal.locator('ion-datetime ion-picker-column');
    // The patterns are anchored because a plain text filter also matches parts of a label. The
    // first column holds the hours and the second the minutes, which gives 19:15.
    await columns.nth(0).locator('ion-picker-column-option', { hasText: /^19$/ }).click();
    await columns.nth(1).locator('ion-picker-column-option', { hasText: /^15$/ }).click();
    await pick(page, modal.locator('ion-select.schedule-output'), 'Heizlüfter Bad');
    await pick(page, modal.locator('ion-select.schedule-action'), t('ON'));
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();

    await expect(modal).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.schedule-output')).toHaveText('Heizlüfter Bad');
    await expect(rows.locator('.schedule-action')).toHaveText(t('ON'));
    await expect(rows.locator('.schedule-time')).toHaveText('19:15');
    // The action is sent as a digit in quotes, "1" for on and "0" for off in the next test, while
    // switchNr is a bare number.
    expect((await sent(sim, 'addSwitchScheduler')).map((c) => c.body)).toEqual([
      '{"dayIdent":"3","switchNr":3,"timeStamp":"19:15","switchAction":"1"}',
    ]);

    await rows.first().click();
    await expect(modal.locator('ion-title')).toHaveText(t('DELETE_SCHEDULER'));
    await expect(modal.locator('.entry-time')).toHaveText('19:15');
    // The same modal serves new and existing entries; an existing one can be deleted but not saved
    // again.
    await expect(modal.locator('ion-button.schedule-save')).toHaveCount(0);
    await modal.locator('ion-button.schedule-delete').click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText(t('DELETE_SCHEDULER_CONFIRM'));
    await question.getByRole('button', { name: t('DELETE') }).click();
    await expect(modal).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    // Parsed here, unlike the other bodies, because the position is only required to be a number
    // and a text comparison would need its exact value.
    expect(
      (await sent(sim, 'deleteSwitchScheduler')).map((c) => c.body).map((b) => JSON.parse(b)),
    ).toEqual([{ dayIdent: '3', dayPosition: expect.any(Number) }]);
    // Asks the host itself, since an empty list on the screen would not prove that the entry is
    // gone there too.
    const box = await sim.control<{ schedules: Record<string, unknown[]> }>('GET', `box/${MAIN}`);
    expect(box.schedules['3']).toEqual([]);
  });

  test('a new schedule holds the time its picker shows, and saves it', async ({ page, sim, t }) => {
    // Months count from 0, so 11 is December. The time stands still at 08:30:42, so the picker and
    // the saved entry can be compared with a fixed value even on a slow run; the seconds have to
    // be dropped.
    await page.clock.setFixedTime(new Date(2026, 11, 23, 8, 30, 42));
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await openSegment(page, t, 'switches');
    const segment = page.locator('app-switches-segment');
    await segment.locator('ion-segment-button[value="time"]').click();
    await segment.locator('.schedule-new').click();
    const modal = page.locator('app-modal-content-page');
    await expect(modal.locator('ion-datetime')).toHaveJSProperty('value', '08:30');
    const save = modal.locator('ion-button.schedule-save');
    await pick(page, modal.locator('ion-select.schedule-output'), 'Heizlüfter Bad');
    // The output is chosen but the action is not, so saving is still locked. The picker is left
    // untouched, and the time it shows has to count as chosen.
    await expect(save).toHaveAttribute('disabled');
    await pick(page, modal.locator('ion-select.schedule-action'), t('OFF'));
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();
    await expect(modal).toHaveCount(0);
    await expect(segment.locator('.schedule-row', { hasText: '08:30' })).toHaveCount(1);
    // No day was picked in this test, so the entry goes into the plan that is selected at the
    // start, "0".
    expect((await sent(sim, 'addSwitchScheduler')).map((c) => c.body)).toEqual([
      '{"dayIdent":"0","switchNr":3,"timeStamp":"08:30","switchAction":"0"}',
    ]);
  });
});
