import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const catalogues = {
  de: JSON.parse(readFileSync(join(root, 'public/assets/i18n/de.json'), 'utf8')) as Record<
    string,
    unknown
  >,
  en: JSON.parse(readFileSync(join(root, 'public/assets/i18n/en.json'), 'utf8')) as Record<
    string,
    unknown
  >,
};
export const demoAccounts = JSON.parse(
  readFileSync(join(root, 'simulator/demo-accounts.json'), 'utf8'),
) as DemoAccounts;

export type Lang = 'de' | 'en';

export interface DemoAccount {
  username: string;
  password: string;
  role: string;
  boxes: { main: string; sub?: string };
}
interface DemoAccounts {
  accounts: DemoAccount[];
  unregisteredBoxIds: string[];
}

/** A demo account of the simulator's seed by its role ("admin", "restricted"). */
export function account(role: string): DemoAccount {
  const found = demoAccounts.accounts.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account with the role ${role}`);
  return found;
}

/** One running simulator: its addresses and its control interface. */
export interface Simulator {
  readonly httpUrl: string;
  readonly pushUrl: string;
  /** Calls the control interface: `control('POST', 'reset')`. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Starts a simulator on free loopback ports that serves the built app from `appDir`. */
export async function startSimulator(
  appDir = join(root, 'www'),
): Promise<{ sim: Simulator; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      join(root, 'simulator/main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--push-port',
      '0',
      '--app-dir',
      appDir,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const ready = await new Promise<{ http: string; push: string }>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`simulator did not start:\n${output}`)),
      20_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /SIMULATOR READY http=(\S+) push=(\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ http: match[1], push: match[2] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulator exited with ${code}:\n${output}`));
    });
  });
  const sim: Simulator = {
    httpUrl: ready.http,
    pushUrl: ready.push,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${ready.http}/__sim/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok)
        throw new Error(`control ${method} ${path}: HTTP ${response.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { sim, stop };
}

/** The catalogue text of a key in a language; the key itself where there is none, as in the app. */
export function catalogueText(lang: Lang, key: string): string {
  const value = catalogues[lang][key];
  return typeof value === 'string' ? value : key;
}

/** Catalogue keys of the quick bar's words, which name its buttons, by segment. */
export const SEGMENT_WORDS = {
  dashboard: 'DASHBOARD',
  areas: 'AREAS',
  switches: 'QUICK_SWITCHES',
  protocol: 'PROTOCOL',
} as const;

interface TestFixtures {
  lang: Lang;
  /** Settings-store entries written into the browser before the app starts. */
  stored: Record<string, string>;
  /** The catalogue text of a key in the test's language. */
  t: (key: string) => string;
  /** The page, with the app opened and logged in as the admin demo account: the dashboard shows. */
  adminPage: Page;
}

export const test = base.extend<TestFixtures, { sim: Simulator }>({
  lang: ['de', { option: true }],
  stored: [{}, { option: true }],
  sim: [
    // Playwright reads a fixture's dependencies from this pattern: it must be an object, here empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { sim, stop } = await startSimulator();
      await use(sim);
      await stop();
    },
    { scope: 'worker' },
  ],
  t: async ({ lang }, use) => {
    await use((key) => catalogueText(lang, key));
  },
  page: async ({ page, sim, lang, stored }, use) => {
    await sim.control('POST', 'reset');
    // A test that stopped the push channel and failed before starting it leaves it stopped.
    await sim.control('POST', 'push/start');
    const entries: Record<string, string> = {
      ...(lang === 'en' ? { ui_language: 'en' } : {}),
      // A stored token was issued by this simulator, unless the test says otherwise.
      ...('token' in stored ? { token_origin: sim.httpUrl } : {}),
      ...stored,
    };
    await page.addInitScript((values: Record<string, string>) => {
      // Once per browser context: a reload must not undo what the app wrote since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, entries);
    await use(page);
  },
  adminPage: async ({ page, sim, t }, use) => {
    await openApp(page, sim);
    await logIn(page, account('admin'), t);
    await use(page);
  },
});

/** One command request as the simulator logged it. */
export interface Logged {
  command: string;
  /** The URL path as sent, token segment included. */
  path: string;
  /** The token segment as sent (also "null"); null when the URL has none. */
  token: string | null;
  /** The request body exactly as received. */
  body: string;
  contentType: string | null;
}

/** The commands the simulator received since the test began, in order; only `name`'s when given. */
export async function sent(sim: Simulator, name?: string): Promise<Logged[]> {
  const { commands } = await sim.control<{ commands: Logged[] }>('GET', 'log');
  return name === undefined ? commands : commands.filter((c) => c.command === name);
}

/** How often an app has joined a box's room on the push channel since the test began. */
export async function pushJoins(sim: Simulator): Promise<number> {
  const { joins } = await sim.control<{ joins: unknown[] }>('GET', 'log');
  return joins.length;
}

/** Opens the app as a newcomer would. */
export async function openApp(page: Page, sim: Simulator): Promise<void> {
  await page.goto(sim.httpUrl + '/');
}

/** From the next page load on, the app runs as the web app started from the home screen. */
export async function asInstalledWebApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
        : matchMedia(query);
  });
}

/** Logs in through the login page and waits for the dashboard. */
export async function logIn(
  page: Page,
  who: DemoAccount,
  t: (key: string) => string,
): Promise<void> {
  // The login sequence shows two login pages; the form is that of the one pushed last.
  await expect(page.locator('app-login-page')).toHaveCount(2);
  const form = page.locator('app-login-page').last();
  await form.getByLabel(t('USER_NAME')).fill(who.username);
  await form.getByLabel(t('USER_PASS')).fill(who.password);
  await form.getByRole('button', { name: t('USER_LOGIN') }).click();
  await expect(page.locator('app-home-page').last()).toBeVisible();
}

export { expect };
