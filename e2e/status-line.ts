// What the browser tests of the alarm host's status share: the simulator's log and the status
// line's parts, and a dashboard that has shown the first mode and joined the host's room.
import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, type Simulator } from './fixtures';

export const MAIN = 'SNT4K7Q2M';
export const SUB = 'SNT8G3X5P';

interface Log {
  commands: { command: string }[];
  joins: { boxId: string }[];
}
export const log = (sim: Simulator) => sim.control<Log>('GET', 'log');
export const count = async (sim: Simulator, command: string) =>
  (await log(sim)).commands.filter((c) => c.command === command).length;
export const joins = async (sim: Simulator) => (await log(sim)).joins.map((j) => j.boxId);
/** The admin's account switched to its other host, as another phone of the account does it. */
export const switchHostElsewhere = (sim: Simulator) =>
  sim.control('POST', `account/${encodeURIComponent(account('admin').username)}/switch-host`);
/** The mode the simulated alarm host itself is in. */
export const hostMode = async (sim: Simulator, boxId: string) =>
  (await sim.control<{ mode: number }>('GET', `box/${boxId}`)).mode;

export const statusLine = (page: Page) => page.locator('app-status-line');
/** What the status line announces: the host, the mode in words and whether it is current. */
export const announced = (page: Page) => statusLine(page).locator('[aria-live="polite"]');
export const asOf = (page: Page) => statusLine(page).locator('.as-of');

/** Logged in as the admin, the main host's mode shown and its push room joined. */
export async function loggedIn(page: Page, sim: Simulator, t: (key: string) => string) {
  await openApp(page, sim);
  await logIn(page, account('admin'), t);
  await expect(announced(page)).toHaveText(`Zuhause ${t('STATUS_DISARMED')}`);
  await expect.poll(() => joins(sim)).toContain(MAIN);
}
