// Prints figures for size and speed, the app's beside those of a blank Ionic and Angular app
// (bench/starter) built with the same builder, served the same way and loaded in turn with it in
// the same Chromium: the first bundle, the login page becoming interactive, the way from the login
// tap to the dashboard's alarm mode, long lists, push bursts; and the cost of one PIN digest.
// Run with `npm run bench`. It measures; it never fails on a figure.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  LARGE_BOX_ID,
  LARGE_DEVICES,
  LARGE_USERNAME,
  SIGNAL_DEVICE,
  writeLargeSeed,
} from '../bench/large-seed';
import {
  addProbe,
  lastTap,
  longestTask,
  pageNow,
  waitFor,
  watched,
  type Check,
} from '../bench/page-probe';
import { serveStatic } from '../bench/static-server';
import { createPinDigest, verifyPin } from '../src/providers/platform/pin-digest';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';

const VIEWPORT = { width: 390, height: 844 };
const SLOWDOWN = 4;
/** Loads of each app, in turn, for the login page and the login. */
const ROUNDS = 7;
/**
 * Rounds of a load of each app in turn for the login page's ratio; the first `ROUNDS` app loads
 * also log in. The ratio is taken in each round, so that a machine that slows down or speeds up
 * between rounds moves both of its figures alike.
 */
const LOAD_ROUNDS = 21;
/** Rounds of the long-list and push-burst measurements, each a load and login of its own. */
const HEAVY_ROUNDS = 3;
const BURST_MESSAGES = 100;
const BURST_SPAN_MS = 1000;
/** Delay between key presses while the login form is typed in, as a person types. */
const TYPING_DELAY_MS = 40;

const STARTER_DIR = 'bench/starter';
const STARTER_SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const STARTER_BUTTON = 'Weiter';

const catalogue = JSON.parse(readFileSync('public/assets/i18n/de.json', 'utf8')) as Record<
  string,
  string
>;
const demo = JSON.parse(readFileSync('simulator/demo-accounts.json', 'utf8')) as {
  accounts: { username: string; password: string; role: string; boxes: { main: string } }[];
};
const admin = demo.accounts.find((a) => a.role === 'admin') ?? demo.accounts[0];
const ADMIN_BOX = admin.boxes.main.split(' ')[0];
/** The seed's alarm hosts are disarmed: a status line would name that mode. */
const DISARMED_WORDS = ['unscharf', 'disarm'];
const PROTOCOL_BUTTON = 'Protokoll';

const loginButton: Check = { kind: 'button', label: catalogue['USER_LOGIN'] };
const modeShown: Check = { kind: 'mode', words: DISARMED_WORDS };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const task = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');
const spread = (values: number[], show = ms) => {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  const range =
    low === high ? `all ${values.length}` : `of ${values.length}: ${show(low)} to ${show(high)}`;
  return `median ${show(median(values))} (${range})`;
};
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

// ---------------------------------------------------------------------------------------------
// Sizes

/** The files the start page loads before the app runs: its scripts and styles and their static imports. */
function firstBundleFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

function firstBundle(dir: string): { files: number; raw: number; gzip: number; brotli: number } {
  const files = firstBundleFiles(dir);
  const size = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    size.raw += content.length;
    size.gzip += gzipSync(content, { level: 9 }).length;
    size.brotli += brotliCompressSync(content).length;
  }
  return size;
}

function prepareStarter(): void {
  if (!existsSync(join(STARTER_DIR, 'node_modules/@angular/build/package.json'))) {
    console.log(`Installing ${STARTER_DIR} (npm ci) ...`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: STARTER_DIR,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`npm ci in ${STARTER_DIR} failed`);
  }
  buildIfNeeded({ dir: STARTER_DIR, sources: STARTER_SOURCES });
}

// ---------------------------------------------------------------------------------------------
// The simulator

interface SimLog {
  commands: { seq: number; command: string; body: string }[];
  joins: { boxId: string }[];
}

interface Simulator {
  httpUrl: string;
  pushUrl: string;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  stop(): void;
}

async function startSimulator(seedFile: string): Promise<Simulator> {
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'simulator/main.ts',
      '--port',
      '0',
      '--push-port',
      '0',
      '--seed',
      seedFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [httpUrl, pushUrl] = await new Promise<[string, string]>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /SIMULATOR READY http=(\S+) push=(\S+)/.exec(output);
      if (match) resolve([match[1], match[2]]);
    });
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return {
    httpUrl,
    pushUrl,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${httpUrl}/__sim/${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop: () => child.kill('SIGTERM'),
  };
}

/**
 * Waits until the app has sent no command for `quietMs` (and, with `needNew`, at least one
 * since the call), `maxMs` at most. Answers the commands logged by then.
 */
async function quiet(
  sim: Simulator,
  { quietMs = 1000, maxMs = 20_000, needNew = false } = {},
): Promise<SimLog['commands']> {
  const start = Date.now();
  const first = (await sim.control<SimLog>('GET', 'log')).commands.length;
  let count = first;
  let since = Date.now();
  for (;;) {
    await sleep(100);
    const { commands } = await sim.control<SimLog>('GET', 'log');
    if (commands.length !== count) {
      count = commands.length;
      since = Date.now();
    }
    const settled = Date.now() - since >= quietMs && (!needNew || count > first);
    if (settled || Date.now() - start > maxMs) return commands;
  }
}

// ---------------------------------------------------------------------------------------------
// Pages

/** A fresh context at phone size with the CPU slowed, the probe installed and the URL opening. */
async function open(
  browser: Browser,
  url: string,
  { watch = null as Check | null, stored = {} as Record<string, string>, slowdown = SLOWDOWN } = {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE' });
  const page = await context.newPage();
  await addProbe(page, watch);
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, stored);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page };
}

function required(value: number | null, what: string): number {
  if (value === null) throw new Error(`${what}: not reached within the time limit`);
  return value;
}

/** Types the credentials into the login page, taps the button, and waits for the alarm mode. */
async function logIn(page: Page, username: string): Promise<number> {
  required(await watched(page), 'login page interactive');
  const form = page.locator('app-login-page').last();
  const type = { delay: TYPING_DELAY_MS };
  await form.getByLabel(catalogue['USER_NAME']).pressSequentially(username, type);
  await form.getByLabel(catalogue['USER_PASS']).pressSequentially(admin.password, type);
  const shown = waitFor(page, modeShown);
  await form.getByRole('button', { name: catalogue['USER_LOGIN'] }).click();
  const at = required(await shown, 'alarm mode shown after the login');
  return at - required(await lastTap(page), 'login tap');
}

interface LoadFigures {
  app: { interactive: number[]; tapToMode: number[] };
  starter: { interactive: number[]; longestTask: number[] };
  /** The app's interactive time over the starter's, one for each round. */
  ratios: number[];
}

/** The login page and the starter's page, loaded in turn; then the login on each app load. */
async function loadsAndLogins(
  browser: Browser,
  appUrl: string,
  starterUrl: string,
  sim: Simulator,
) {
  const figures: LoadFigures = {
    app: { interactive: [], tapToMode: [] },
    starter: { interactive: [], longestTask: [] },
    ratios: [],
  };
  const appRound = async (login: boolean) => {
    await sim.control('POST', 'reset');
    const { context, page } = await open(browser, appUrl, { watch: loginButton });
    try {
      const interactive = required(await watched(page), 'login page interactive');
      if (login) figures.app.tapToMode.push(await logIn(page, admin.username));
      figures.app.interactive.push(interactive);
    } finally {
      await context.close();
    }
  };
  const starterRound = async () => {
    const watch: Check = { kind: 'button', label: STARTER_BUTTON };
    const { context, page } = await open(browser, starterUrl, { watch });
    try {
      const interactive = required(await watched(page), 'starter interactive');
      figures.starter.interactive.push(interactive);
      figures.starter.longestTask.push(await longestTask(page, 0, interactive));
    } finally {
      await context.close();
    }
  };
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    const login = round < ROUNDS;
    // Each goes first in every other round, so that neither always follows the other.
    if (round % 2 === 0) {
      await appRound(login);
      await starterRound();
    } else {
      await starterRound();
      await appRound(login);
    }
    figures.ratios.push(
      (figures.app.interactive.at(-1) as number) / (figures.starter.interactive.at(-1) as number),
    );
  }
  return figures;
}

/** The row count a protocolLog command asked for, as the simulator logged its body. */
function rowsOf(body: string | undefined): string {
  if (body === undefined) return 'no protocolLog';
  try {
    return `protocolLog of ${String((JSON.parse(body) as { numRows?: unknown }).numRows)} rows`;
  } catch {
    return `protocolLog with the body ${body}`;
  }
}

/** The longest task from now until the app has answered a device signal's push with its cycle. */
async function signalPushed(page: Page, sim: Simulator, kind: string): Promise<number> {
  const from = await pageNow(page);
  await sim.control('POST', `box/${LARGE_BOX_ID}/event`, { device: SIGNAL_DEVICE, kind });
  await quiet(sim, { needNew: true });
  return longestTask(page, from, await pageNow(page));
}

/**
 * The large alarm host: a signal pushed to its dashboard; then its protocol segment opened, to the
 * row of that signal (the newest); then another signal pushed with the protocol open.
 */
async function longList(browser: Browser, appUrl: string, sim: Simulator) {
  const figures = {
    dashboardPushTask: [] as number[],
    firstRow: [] as number[],
    openTask: [] as number[],
    pushTask: [] as number[],
  };
  let rowsAsked = '';
  for (let round = 0; round < HEAVY_ROUNDS; round++) {
    await sim.control('POST', 'reset');
    const { context, page } = await open(browser, appUrl, {
      watch: loginButton,
      stored: { protocolRows: '500' },
    });
    try {
      await logIn(page, LARGE_USERNAME);
      await quiet(sim);
      figures.dashboardPushTask.push(await signalPushed(page, sim, 'open'));

      const firstRow = waitFor(page, {
        kind: 'text',
        scope: 'app-protocol-segment',
        text: SIGNAL_DEVICE,
      });
      await page
        .getByRole('button', { name: PROTOCOL_BUTTON, exact: true })
        .filter({ visible: true })
        .first()
        .click();
      const tap = required(await lastTap(page), 'protocol tap');
      figures.firstRow.push(required(await firstRow, 'first protocol row') - tap);
      const commands = await quiet(sim);
      figures.openTask.push(await longestTask(page, tap, await pageNow(page)));
      rowsAsked = rowsOf(commands.filter((c) => c.command === 'protocolLog').at(-1)?.body);

      figures.pushTask.push(await signalPushed(page, sim, 'close'));
    } finally {
      await context.close();
    }
  }
  return { ...figures, rowsAsked };
}

/**
 * The large alarm host's 500-row protocol, once loaded: the class chips chosen and cleared, a
 * search typed, and the filters cleared again; the longest task from the first tap until the
 * last change is drawn.
 */
async function protocolFilter(browser: Browser, appUrl: string, sim: Simulator) {
  const longest: number[] = [];
  for (let round = 0; round < HEAVY_ROUNDS; round++) {
    await sim.control('POST', 'reset');
    const { context, page } = await open(browser, appUrl, {
      watch: loginButton,
      stored: { protocolRows: '500' },
    });
    try {
      await logIn(page, LARGE_USERNAME);
      await quiet(sim);
      await page
        .getByRole('button', { name: PROTOCOL_BUTTON, exact: true })
        .filter({ visible: true })
        .first()
        .click();
      const segment = page.locator('app-protocol-segment');
      await segment.locator('.protocol-row').nth(9).waitFor();
      await quiet(sim);
      const chip = (id: string) => segment.locator(`.class-chip[data-class="${id}"]`);
      const from = await pageNow(page);
      await chip('fault').click();
      await chip('openClose').click();
      await chip('fault').click();
      await segment.locator('.protocol-search input').pressSequentially('melder 1', {
        delay: TYPING_DELAY_MS,
      });
      await sleep(500);
      await segment
        .getByRole('button', { name: catalogue['PROTOCOL_CLEAR_FILTERS'] })
        .first()
        .click();
      await segment.locator('.protocol-row').nth(9).waitFor();
      await sleep(500);
      longest.push(await longestTask(page, from, await pageNow(page)));
    } finally {
      await context.close();
    }
  }
  return longest;
}

/** 100 push messages within a second to a dashboard at rest: the cycles it sends, its longest task. */
async function pushBurst(browser: Browser, appUrl: string, sim: Simulator) {
  const figures = { cycles: [] as number[], commands: [] as number[], longestTask: [] as number[] };
  for (let round = 0; round < HEAVY_ROUNDS; round++) {
    await sim.control('POST', 'reset');
    const { context, page } = await open(browser, appUrl, { watch: loginButton });
    try {
      await logIn(page, admin.username);
      await quiet(sim);
      const { joins } = await sim.control<SimLog>('GET', 'log');
      if (!joins.some((j) => j.boxId === ADMIN_BOX))
        throw new Error('the app joined no push channel');
      await sim.control('DELETE', 'log');
      const from = await pageNow(page);
      const start = Date.now();
      const sent: Promise<unknown>[] = [];
      for (let i = 0; i < BURST_MESSAGES; i++) {
        await sleep(start + (i * BURST_SPAN_MS) / BURST_MESSAGES - Date.now());
        sent.push(sim.control('POST', `box/${ADMIN_BOX}/push`, { message: 'updateBoxState' }));
      }
      await Promise.all(sent);
      const commands = await quiet(sim, { quietMs: 1500, maxMs: 30_000, needNew: true });
      figures.longestTask.push(await longestTask(page, from, await pageNow(page)));
      figures.cycles.push(commands.filter((c) => c.command === 'boxConnected').length);
      figures.commands.push(commands.length);
    } finally {
      await context.close();
    }
  }
  return figures;
}

/** The earlier figure: the time until the login page is entered, at full speed and slowed. */
async function firstPageEntered(browser: Browser, appUrl: string): Promise<void> {
  for (const slowdown of [1, SLOWDOWN]) {
    const times: number[] = [];
    for (let run = 0; run < ROUNDS; run++) {
      const { context, page } = await open(browser, appUrl, { slowdown });
      await page.locator('app-login-page').last().waitFor({ state: 'visible' });
      times.push(await pageNow(page));
      await context.close();
    }
    console.log(`first page entered, CPU ${slowdown}x slower: ${spread(times)}`);
  }
}

async function pinDigest(): Promise<void> {
  const times: number[] = [];
  let digest = '';
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    digest = await createPinDigest('4711');
    times.push(performance.now() - start);
  }
  const start = performance.now();
  await verifyPin('4711', digest);
  console.log(
    `PIN digest (${digest.split('$')[1]} iterations): create median ${median(times).toFixed(0)} ms, verify ${(performance.now() - start).toFixed(0)} ms`,
  );
}

// ---------------------------------------------------------------------------------------------
// The report

type Row = [goal: string, app: string, starter: string, ratio: string, target: string];

function ratio(app: number, starter: number): string {
  return starter > 0 ? `${(app / starter).toFixed(2)}x` : '-';
}

/** Runs one measurement; a failure is printed and leaves its rows out, the others go on. */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    console.log(`${what}: not measured: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

function printTable(rows: Row[]): void {
  const header: Row = ['goal', 'app', 'starter', 'ratio', 'target'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}

async function main(): Promise<void> {
  buildIfNeeded();
  prepareStarter();
  const app = firstBundle('www');
  const starter = firstBundle(join(STARTER_DIR, 'www'));
  for (const [name, size] of [
    ['first bundle', app],
    ['starter first bundle', starter],
  ] as const) {
    console.log(
      `${name} (${size.files} files): ${kB(size.raw)} raw, ${kB(size.gzip)} gzip, ${kB(size.brotli)} brotli`,
    );
  }
  await pinDigest();
  const rows: Row[] = [
    [
      'first bundle, gzip',
      kB(app.gzip),
      kB(starter.gzip),
      ratio(app.gzip, starter.gzip),
      '<= 1.2x',
    ],
  ];

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser figures: skipped, no Chromium (set CHROME_PATH or install chromium)');
    printTable(rows);
    return;
  }
  const seedFile = writeLargeSeed();
  const sim = await startSimulator(seedFile);
  const appServer = await serveStatic('www', {
    '/config.json': { serviceUrl: sim.httpUrl, pushUrl: sim.pushUrl },
  });
  const starterServer = await serveStatic(join(STARTER_DIR, 'www'));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await attempt('first page entered', () => firstPageEntered(browser, `${appServer.url}/`));
    console.log(
      `\nCPU ${SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, each load in a fresh context`,
    );
    const loads = await attempt('login page and login', () =>
      loadsAndLogins(browser, `${appServer.url}/`, `${starterServer.url}/`, sim),
    );
    if (loads) {
      console.log(`login page interactive: ${spread(loads.app.interactive)}`);
      console.log(`starter interactive: ${spread(loads.starter.interactive)}`);
      const times = (value: number) => `${value.toFixed(2)}x`;
      console.log(`login page over the starter, by round: ${spread(loads.ratios, times)}`);
      console.log(`login tap to alarm mode shown: ${spread(loads.app.tapToMode)}`);
      console.log(
        `starter's longest task while loading: ${spread(loads.starter.longestTask, task)}`,
      );
    }
    const list = await attempt('long protocol', () => longList(browser, `${appServer.url}/`, sim));
    if (list) {
      console.log(
        `protocol, host of ${LARGE_DEVICES} devices, ${list.rowsAsked}: tap to first row ${spread(list.firstRow)}`,
      );
      console.log(`  longest task on opening: ${spread(list.openTask, task)}`);
      console.log(
        `  longest task after a push, dashboard shown: ${spread(list.dashboardPushTask, task)}`,
      );
      console.log(`  longest task after a push, protocol shown: ${spread(list.pushTask, task)}`);
    }
    const filter = await attempt('protocol filter', () =>
      protocolFilter(browser, `${appServer.url}/`, sim),
    );
    if (filter) console.log(`protocol filter on 500 rows: longest task ${spread(filter, task)}`);
    const burst = await attempt('push burst', () => pushBurst(browser, `${appServer.url}/`, sim));
    if (burst) {
      console.log(
        `burst of ${BURST_MESSAGES} push messages in ${BURST_SPAN_MS} ms: cycles (boxConnected) ${burst.cycles.join(', ')}; commands ${burst.commands.join(', ')}`,
      );
      console.log(`  longest task: ${spread(burst.longestTask, task)}`);
    }

    const starterInteractive = loads && median(loads.starter.interactive);
    const starterTask = loads && median(loads.starter.longestTask);
    if (loads && starterInteractive !== undefined && starterTask !== undefined) {
      const interactive = median(loads.app.interactive);
      const tapToMode = median(loads.app.tapToMode);
      rows.unshift([
        'login page interactive',
        ms(interactive),
        ms(starterInteractive),
        `${median(loads.ratios).toFixed(2)}x **`,
        '<= 1.2x',
      ]);
      rows.push([
        'login tap to alarm mode shown',
        ms(tapToMode),
        `${ms(starterInteractive)} *`,
        ratio(tapToMode, starterInteractive),
        '<= half of before',
      ]);
    }
    const taskRow = (goal: string, values: number[], target: string): Row => {
      const value = median(values);
      const reference = starterTask === undefined ? '-' : `${task(starterTask)} *`;
      // A long task is one of 50 ms or more: of shorter ones there is no figure to divide.
      const share = value > 0 ? ratio(value, starterTask ?? 0) : '-';
      return [goal, task(value), reference, share, target];
    };
    if (list) {
      rows.push(taskRow('500-row protocol opens: longest task', list.openTask, '<= 100 ms'));
      rows.push(taskRow('push with it open: longest task', list.pushTask, '<= 100 ms'));
      rows.push(
        taskRow('push to its dashboard: longest task', list.dashboardPushTask, '<= 100 ms'),
      );
    }
    if (filter) {
      rows.push(taskRow('protocol filter on 500 rows: longest task', filter, '<= 100 ms'));
    }
    if (burst) {
      rows.push([
        `burst of ${BURST_MESSAGES} pushes: cycles sent`,
        String(median(burst.cycles)),
        '-',
        '-',
        'a handful',
      ]);
      rows.push(
        taskRow(`burst of ${BURST_MESSAGES} pushes: longest task`, burst.longestTask, '<= 50 ms'),
      );
    }
    console.log(`\nThe app beside the blank starter, medians, CPU ${SLOWDOWN}x slower:`);
    printTable(rows);
    console.log(
      '* The starter has no such screen: its figure is from its own load (until its button is\n' +
        "  interactive; the longest task on the way), this machine's yardstick in the same run.\n" +
        `** The median of the ${LOAD_ROUNDS} rounds' ratios; each round loads both, one after the other.`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await starterServer.close();
    sim.stop();
    rmSync(dirname(seedFile), { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
