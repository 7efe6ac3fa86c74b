// Prints figures for size and speed, the app's beside those of a blank Ionic and Angular app
// (bench/starter) built with the same builder and the same settings, served the same way and
// loaded in turn with it in the same Chromium; where the starter has no such screen, beside the
// physical floor, the app's own commands' round trips measured in the same run. Run with
// `npm run bench` (options below). It measures; it never fails on a figure.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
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
  fetchedUntil,
  fetchesOf,
  lastTap,
  longTasks,
  longestTask,
  pageNow,
  startFrames,
  stopFrames,
  waitFor,
  watched,
  type Check,
  type Fetched,
} from '../bench/page-probe';
import { serveStatic } from '../bench/static-server';
import { createPinDigest, verifyPin } from '../src/providers/security/pin-digest';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';

const USAGE = `npm run bench [-- options]
  --only <list>          run only these parts, comma-separated: cold, warm, protocol, filter,
                         lists, burst, battery, memory (default: all)
  --memory-minutes <n>   how long the lively demo runs before the memory is read (default 10;
                         0 leaves it out)
  --idle-seconds <n>     how long the idle and the hidden dashboard are watched (default 60)
  --against <dir>        another build of the app (a copy of www/ made before a change) in the
                         starter's place for the cold, warm, protocol and lists parts: every
                         figure of the app beside the same figure of that build, loaded in turn`;

const PARTS = [
  'cold',
  'warm',
  'protocol',
  'filter',
  'lists',
  'burst',
  'battery',
  'memory',
] as const;
type Part = (typeof PARTS)[number];

const VIEWPORT = { width: 390, height: 844 };
const SLOWDOWN = 4;
/** Rounds of a cold load of each app in turn (the app's also logs in). */
const COLD_ROUNDS = 21;
/** Rounds of every other measurement. */
const ROUNDS = 15;
/** Rounds of the protocol filter: each loads and logs in anew. */
const FILTER_ROUNDS = 5;
const BURST_MESSAGES = 100;
const BURST_SPAN_MS = 1000;
/** Delay between key presses while the login form is typed in, as a person types. */
const TYPING_DELAY_MS = 40;
/** The lively demo's rate, as `npm start` runs it. */
const DEMO_RATE = 4;
/** While the dashboard is hidden: a push of each kind now and then, as a host would send. */
const HIDDEN_PUSH_EVERY_MS = 5000;
/** The scroll through the protocol: its distance and speed, a quick flick of a thumb. */
const SCROLL_PX = 6000;
const SCROLL_SPEED = 2000;
/** A frame at 60 frames a second. */
const FRAME_60_MS = 1000 / 60;
/**
 * The commands from the login tap to the alarm mode, each step sent on the reply of the one
 * before; the first cycle sends `boxConnected` and `boxState` together.
 */
const LOGIN_CHAIN = [['login'], ['validateToken'], ['boxConnected', 'boxState']];
/** The same for a start with a stored session. */
const SESSION_CHAIN = LOGIN_CHAIN.slice(1);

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

/** Taps the visible protocol button of the dashboard (the quick bar's or the side menu's). */
async function tapProtocolButton(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: PROTOCOL_BUTTON, exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

const loginButton: Check = { kind: 'button', label: catalogue['USER_LOGIN'] };
const starterButton: Check = { kind: 'button', label: STARTER_BUTTON };
const seen = (check: Check): Check => ({ ...check, seen: true }) as Check;
const modeShown: Check = { kind: 'mode', words: DISARMED_WORDS };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const task = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');
const range = (values: number[], show = ms) => {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return low === high ? `all ${values.length}: ${show(low)}` : `${show(low)} to ${show(high)}`;
};
const spread = (values: number[], show = ms) =>
  `median ${show(median(values))} (of ${values.length}: ${range(values, show)})`;
const byRound = (app: number[], base: number[]) => app.map((value, i) => value / base[i]);
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

// ---------------------------------------------------------------------------------------------
// Sizes

/** The files the start page loads before the app runs: its scripts and styles and their static imports. */
function firstBundleFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seenFiles = new Set<string>();
  while (queue.length) {
    const file = queue.pop() as string;
    if (seenFiles.has(file)) continue;
    seenFiles.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seenFiles];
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

async function startSimulator(seedFile: string, extraArgs: string[] = []): Promise<Simulator> {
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
      ...extraArgs,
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
  // The simulator goes on writing to its output; it is read no more.
  child.stdout.resume();
  return {
    httpUrl,
    pushUrl,
    async control<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${httpUrl}/__sim/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop: () => child.kill('SIGTERM'),
  };
}

const commandsLogged = async (sim: Simulator) =>
  (await sim.control<SimLog>('GET', 'log')).commands.length;

/**
 * Waits until the app has sent no command for `quietMs` (and, with `needNew`, at least one
 * since the call), `maxMs` at most. Answers the commands logged by then.
 */
async function quiet(
  sim: Simulator,
  { quietMs = 1000, maxMs = 20_000, needNew = false } = {},
): Promise<SimLog['commands']> {
  const start = Date.now();
  const first = await commandsLogged(sim);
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

interface OpenOptions {
  watches?: Record<string, Check>;
  stored?: Record<string, string>;
  /** The page starts with the context's local storage emptied: no session, no settings. */
  cleared?: boolean;
  slowdown?: number;
}

/** A fresh context at phone size; `storageState` carries a session over from another context. */
function newContext(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', ...extra });
}

/** A new page of the context with the CPU slowed and the probe installed, the URL opening. */
async function openPage(
  context: BrowserContext,
  url: string,
  { watches = {}, stored = {}, cleared = false, slowdown = SLOWDOWN }: OpenOptions = {},
): Promise<Page> {
  const page = await context.newPage();
  await addProbe(page, watches);
  if (cleared) await page.addInitScript(() => localStorage.clear());
  if (Object.keys(stored).length) {
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, stored);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** A fresh context with one page opening the URL. */
async function open(browser: Browser, url: string, options: OpenOptions = {}) {
  const context = await newContext(browser);
  return { context, page: await openPage(context, url, options) };
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what}: not reached in time`);
  return value;
}

/**
 * A fresh context logged in to the large alarm host, its protocol asked for 500 rows; the context
 * is closed again when the login page or the login does not come.
 */
async function loggedInOnLargeHost(browser: Browser, url: string) {
  const opened = await open(browser, url, {
    watches: APP_WATCHES,
    stored: { protocolRows: '500' },
  });
  try {
    required(await watched(opened.page, 'interactive'), 'login page interactive');
    await logIn(opened.page, LARGE_USERNAME);
    return opened;
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/**
 * The round trips of a chain of commands in which each step waits for the one before; a step of
 * several commands sends them together and goes on with the slowest. Each command counts from
 * its first request sent from `from` on. Their sum is the least time the chain can take.
 */
async function chainTrips(page: Page, chain: string[][], from: number): Promise<number> {
  let total = 0;
  for (const step of chain) {
    const trips = await Promise.all(
      step.map(async (command) => {
        const sent = await firstAfter(page, command, from);
        return sent.end - sent.start;
      }),
    );
    total += Math.max(...trips);
  }
  return total;
}

/** The first request of the command sent from `from` on, and when its reply arrived. */
async function firstAfter(page: Page, command: string, from: number): Promise<Fetched> {
  const sent: Fetched[] = await fetchesOf(page, `/nativeApi.php/${command}`);
  return required(
    sent.find((f) => f.start >= from),
    `${command} sent`,
  );
}

interface Login {
  /** From the tap to the alarm mode on screen. */
  tapToMode: number;
  /** The commands' own round trips on the way. */
  floor: number;
  /** From the reply to validateToken until the cycle's first command was sent. */
  tokenToCycle: number;
  /** From the reply to the first boxState until the mode was on screen. */
  stateToMode: number;
}

/** Types the credentials into the login page, taps the button, and waits for the alarm mode. */
async function logIn(page: Page, username: string): Promise<Login> {
  const form = page.locator('app-login-page').last();
  const type = { delay: TYPING_DELAY_MS };
  await form.getByLabel(catalogue['USER_NAME']).pressSequentially(username, type);
  await form.getByLabel(catalogue['USER_PASS']).pressSequentially(admin.password, type);
  const shown = waitFor(page, modeShown);
  await form.getByRole('button', { name: catalogue['USER_LOGIN'] }).click();
  const at = required(await shown, 'alarm mode shown after the login');
  const tap = required(await lastTap(page), 'login tap');
  const [token, connected, state] = await Promise.all(
    ['validateToken', 'boxConnected', 'boxState'].map((c) => firstAfter(page, c, tap)),
  );
  return {
    tapToMode: at - tap,
    floor: await chainTrips(page, LOGIN_CHAIN, tap),
    tokenToCycle: connected.start - token.end,
    stateToMode: at - state.end,
  };
}

interface Load {
  seen: number;
  interactive: number;
  /** Total blocking time until interactive: each long task's share beyond 50 ms. */
  blocking: number;
  requests: number;
  bytes: number;
  longestTask: number;
}

/** The figures of a page's load once its button is interactive. */
async function loadFigures(page: Page): Promise<Load> {
  const interactive = required(await watched(page, 'interactive'), 'interactive');
  const seenAt = required(await watched(page, 'seen'), 'seen');
  const tasks = (await longTasks(page)).filter((t) => t.start < interactive);
  const fetched = await fetchedUntil(page, interactive);
  return {
    seen: seenAt,
    interactive,
    blocking: sum(
      tasks.map((t) => Math.max(0, Math.min(t.start + t.duration, interactive) - t.start - 50)),
    ),
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    ...fetched,
  };
}

/** What is measured: the app, the blank starter, or another build of the app to compare with. */
interface Subject {
  name: string;
  url: string;
  /** The app has a login page and a dashboard; the starter only its button. */
  app: boolean;
}

const watchesOf = (subject: Subject) => {
  const button = subject.app ? loginButton : starterButton;
  return { seen: seen(button), interactive: button };
};
const APP_WATCHES = { seen: seen(loginButton), interactive: loginButton };

/**
 * Runs `round` for both subjects in each of `rounds` rounds, each going first in every other
 * round so that neither always follows the other, after one round of each not counted: the
 * server's and the browser's first time.
 */
async function inTurn<T>(
  subjects: [Subject, Subject],
  rounds: number,
  round: (subject: Subject) => Promise<T>,
): Promise<[T[], T[]]> {
  const results: [T[], T[]] = [[], []];
  await round(subjects[0]);
  await round(subjects[1]);
  for (let n = 0; n < rounds; n++) {
    const order = n % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) results[i].push(await round(subjects[i]));
  }
  return results;
}

interface Cold {
  load: Load;
  login?: Login;
}

/** The first page of each subject in a fresh context, in turn; the app then logs in. */
function coldLoads(browser: Browser, subjects: [Subject, Subject], sim: Simulator) {
  return inTurn<Cold>(subjects, COLD_ROUNDS, async (subject) => {
    if (subject.app) await sim.control('POST', 'reset');
    const { context, page } = await open(browser, subject.url, { watches: watchesOf(subject) });
    try {
      const load = await loadFigures(page);
      return { load, login: subject.app ? await logIn(page, admin.username) : undefined };
    } finally {
      await context.close();
    }
  });
}

/** Waits until the page's service worker is installed and active, with everything it prefetches. */
async function workerReady(page: Page): Promise<void> {
  const ready = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        setTimeout(() => resolve(false), 30_000);
        void navigator.serviceWorker.ready.then((r) => resolve(!!r.active));
      }),
  );
  if (!ready) throw new Error('the service worker was not installed within 30 s');
}

interface Returning {
  /** From opening the app to the alarm mode on screen. */
  mode: number;
  /** The session's commands' own round trips on the way. */
  trips: number;
  /** When validateToken was sent. */
  tokenSent: number;
}

interface Warm {
  cold: Load;
  /** The first page once more in the same context: from the worker, or the HTTP cache. */
  warm: Load;
  /** The app: its first page warm with service workers blocked, from the HTTP cache alone. */
  warmNoWorker?: Load;
  /** The app: a stored session, the worker installed. */
  returning?: Returning;
  /** The app: a stored session in a context without the worker or any file yet. */
  returningFirst?: Returning;
}

/** Opens the app with the session that the context stores, until its alarm mode is on screen. */
async function returningUser(context: BrowserContext, url: string): Promise<Returning> {
  // The simulator is not reset before: that would forget the session.
  const page = await openPage(context, url, { watches: { mode: modeShown } });
  try {
    const mode = required(await watched(page, 'mode'), 'alarm mode of a returning user');
    return {
      mode,
      trips: await chainTrips(page, SESSION_CHAIN, 0),
      tokenSent: (await firstAfter(page, 'validateToken', 0)).start,
    };
  } finally {
    await page.close();
  }
}

/**
 * Warm starts and returning users, in fresh contexts. The app: loaded and logged in once (its
 * worker installed meanwhile), opened again with the session stored, and once more with the
 * storage emptied (the login page through the worker); the stored session in a context with
 * neither the worker nor any file; loaded twice with workers blocked. The starter: loaded twice.
 */
function warmStarts(browser: Browser, subjects: [Subject, Subject], sim: Simulator) {
  return inTurn<Warm>(subjects, ROUNDS, async (subject) => {
    const watches = watchesOf(subject);
    const context = await newContext(browser);
    if (!subject.app) {
      try {
        const first = await openPage(context, subject.url, { watches });
        const cold = await loadFigures(first);
        await first.close();
        const warm = await loadFigures(await openPage(context, subject.url, { watches }));
        return { cold, warm };
      } finally {
        await context.close();
      }
    }
    let session: Awaited<ReturnType<BrowserContext['storageState']>>;
    let figures: Warm;
    try {
      await sim.control('POST', 'reset');
      const first = await openPage(context, subject.url, { watches });
      const cold = await loadFigures(first);
      await logIn(first, admin.username);
      await workerReady(first);
      await quiet(sim);
      session = await context.storageState();
      await first.close();
      const returning = await returningUser(context, subject.url);
      const page = await openPage(context, subject.url, { watches, cleared: true });
      figures = { cold, warm: await loadFigures(page), returning };
    } finally {
      await context.close();
    }
    const fresh = await newContext(browser, { storageState: session });
    try {
      figures.returningFirst = await returningUser(fresh, subject.url);
    } finally {
      await fresh.close();
    }
    const blocked = await newContext(browser, { serviceWorkers: 'block' });
    try {
      const first = await openPage(blocked, subject.url, { watches });
      await loadFigures(first);
      await first.close();
      const page = await openPage(blocked, subject.url, { watches });
      figures.warmNoWorker = await loadFigures(page);
    } finally {
      await blocked.close();
    }
    return figures;
  });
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

/** Where the scroll gesture starts: the middle of the screen, low, where a thumb would. */
const GESTURE_POINT = { x: VIEWPORT.width / 2, y: VIEWPORT.height * 0.7 };

/** Scrolls the visible page from top to bottom by a gesture, recording the frames on the way. */
async function scrollFrames(page: Page, distance = SCROLL_PX): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await startFrames(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    ...GESTURE_POINT,
    yDistance: -distance,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
  });
  const frames = await stopFrames(page);
  await cdp.detach();
  // The first interval reaches back to before the gesture.
  return frames.slice(1);
}

/**
 * The large alarm host: a signal pushed to its dashboard; then its protocol segment opened, to the
 * row of that signal (the newest); then another signal pushed with the protocol open; then the
 * protocol scrolled through.
 */
interface ListRound {
  dashboardPushTask: number;
  firstRow: number;
  openTask: number;
  pushTask: number;
  frameMedian: number;
  frameLongest: number;
  framesOver33: number;
  rowsAsked: string;
}

async function listRound(browser: Browser, url: string, sim: Simulator): Promise<ListRound> {
  await sim.control('POST', 'reset');
  const { context, page } = await loggedInOnLargeHost(browser, url);
  try {
    await quiet(sim);
    const dashboardPushTask = await signalPushed(page, sim, 'open');

    const firstRow = waitFor(page, {
      kind: 'text',
      scope: 'app-protocol-segment',
      text: SIGNAL_DEVICE,
    });
    await tapProtocolButton(page);
    const tap = required(await lastTap(page), 'protocol tap');
    const shownAt = required(await firstRow, 'first protocol row') - tap;
    const commands = await quiet(sim);
    const openTask = await longestTask(page, tap, await pageNow(page));
    const rowsAsked = rowsOf(commands.filter((c) => c.command === 'protocolLog').at(-1)?.body);
    const pushTask = await signalPushed(page, sim, 'close');
    const frames = await scrollFrames(page);
    return {
      dashboardPushTask,
      firstRow: shownAt,
      openTask,
      pushTask,
      frameMedian: median(frames),
      frameLongest: Math.max(...frames),
      framesOver33: frames.filter((f) => f > 2 * FRAME_60_MS).length,
      rowsAsked,
    };
  } finally {
    await context.close();
  }
}

/**
 * The large alarm host's 500-row protocol, once loaded: class chips chosen and cleared, a search
 * typed, the filters cleared again; the longest task from the first tap until the rows are back.
 */
async function filterRound(browser: Browser, url: string, sim: Simulator): Promise<number> {
  await sim.control('POST', 'reset');
  const { context, page } = await loggedInOnLargeHost(browser, url);
  try {
    await quiet(sim);
    await tapProtocolButton(page);
    const segment = page.locator('app-protocol-segment');
    await segment.locator('.protocol-row').nth(9).waitFor();
    await quiet(sim);
    await sleep(1000);
    const chip = (id: string) => segment.locator(`.class-chip[data-class="${id}"]`);
    const from = await pageNow(page);
    for (const id of ['fault', 'openClose', 'fault']) await chip(id).click();
    await segment
      .locator('.protocol-search')
      .pressSequentially('melder 1', { delay: TYPING_DELAY_MS });
    await sleep(500);
    await segment.locator('.clear-filters').click();
    await segment.locator('.protocol-row').nth(9).waitFor();
    await sleep(500);
    return await longestTask(page, from, await pageNow(page));
  } finally {
    await context.close();
  }
}

async function protocolFilter(browser: Browser, url: string, sim: Simulator): Promise<number[]> {
  const longest: number[] = [];
  for (let round = 0; round < FILTER_ROUNDS; round++) {
    longest.push(await filterRound(browser, url, sim));
  }
  return longest;
}

/**
 * The large alarm host: a signal pushed to its dashboard; then its protocol segment opened, to the
 * row of that signal (the newest); then another signal pushed with the protocol open; then the
 * protocol scrolled through. With another build, both in turn.
 */
function longList(browser: Browser, subjects: [Subject, Subject], sim: Simulator) {
  return inTurn(subjects, ROUNDS, (subject) =>
    subject.app ? listRound(browser, subject.url, sim) : Promise.resolve(undefined),
  );
}

function reportList(rows: Row[], name: string, rounds: ListRound[]): void {
  const list = (key: Exclude<keyof ListRound, 'rowsAsked'>) => pick(rounds, key);
  console.log(
    `${name}: protocol, host of ${LARGE_DEVICES} devices, ${rounds[0].rowsAsked}: tap to first row ${spread(list('firstRow'))}`,
  );
  console.log(`  longest task on opening: ${spread(list('openTask'), task)}`);
  console.log(
    `  longest task after a push, dashboard shown: ${spread(list('dashboardPushTask'), task)}`,
  );
  console.log(`  longest task after a push, protocol shown: ${spread(list('pushTask'), task)}`);
  console.log(
    `  scrolled ${SCROLL_PX} px at ${SCROLL_SPEED} px/s: median frame ${spread(list('frameMedian'))}; longest ${spread(list('frameLongest'))}; frames over 33 ms ${spread(list('framesOver33'), String)}`,
  );
  if (name !== 'app') return;
  const taskRow = (goal: string, values: number[], target: string): Row => [
    goal,
    task(median(values)),
    '-',
    '-',
    range(values, task),
    target,
  ];
  rows.push(taskRow('500-row protocol opens: longest task', list('openTask'), '<= 100 ms'));
  rows.push(taskRow('push with it open: longest task', list('pushTask'), '<= 100 ms'));
  rows.push(taskRow('push to its dashboard: longest task', list('dashboardPushTask'), '<= 100 ms'));
  const frame = (values: number[]) => values.map((v) => v / FRAME_60_MS);
  const yardstick = `${FRAME_60_MS.toFixed(1)} ms 60 fps`;
  for (const [goal, values, target] of [
    ['protocol scroll: median frame', list('frameMedian'), '<= 17 ms'],
    ['protocol scroll: longest frame', list('frameLongest'), '<= 50 ms'],
  ] as const) {
    rows.push([
      goal,
      ms(median(values)),
      yardstick,
      times(median(frame(values))),
      range(frame(values), times),
      target,
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Long lists: the dashboard, the protocol under its filters, the notice list

/** Notices of the service at the start, shown as one list page; "show more" draws them all. */
const LIST_NOTICES = 60;
/** The protocol's search in the lists part: about a third of the large host's devices. */
const LIST_SEARCH = 'melder 1';
/** The protocol's class chip in the lists part: openings and closings, two fifths of the rows. */
const LIST_CHIP = 'openClose';

/** The frames of one scroll through a list, and how far it went. */
interface ListScroll {
  distance: number;
  frameMedian: number;
  frameLongest: number;
  framesOver33: number;
}

/** The lists scrolled in each round, in this order, by name. */
const LIST_SCROLLS = [
  'notice list',
  'dashboard',
  'dashboard, hints shown',
  'protocol',
  'protocol, class chip',
  'protocol, search',
] as const;
type ListName = (typeof LIST_SCROLLS)[number];
type ListFigures = Partial<Record<ListName, ListScroll>>;

/**
 * Brings the list under the gesture's point to its top and answers how far it can scroll: the
 * scroller of the topmost page there (a modal's over the page below it).
 */
function toListTop(page: Page): Promise<number> {
  return page.evaluate(async ({ x, y }) => {
    let node: Element | null = document.elementFromPoint(x, y);
    while (node && node.tagName !== 'ION-CONTENT') {
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    if (!node) throw new Error('no scrolling content under the gesture');
    const scroller = await (
      node as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300)));
    return scroller.scrollHeight - scroller.clientHeight;
  }, GESTURE_POINT);
}

/** Scrolls the list under the gesture from its top as far as it goes, `SCROLL_PX` at most. */
async function scrollList(page: Page): Promise<ListScroll> {
  const distance = Math.min(SCROLL_PX, await toListTop(page));
  if (distance < VIEWPORT.height) throw new Error(`a list of ${distance} px is no long list`);
  const frames = await scrollFrames(page, distance);
  return {
    distance,
    frameMedian: median(frames),
    frameLongest: Math.max(...frames),
    framesOver33: frames.filter((f) => f > 2 * FRAME_60_MS).length,
  };
}

/** Waits until the scope holds `count` elements matching `rows` (all drawn) and the page rests. */
async function allDrawn(page: Page, rows: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length >= n,
    [rows, count] as const,
    { timeout: 30_000, polling: 100 },
  );
  await sleep(1000);
}

const visibleCount = (page: Page, selector: string) =>
  page.evaluate(
    (s) => [...document.querySelectorAll(s)].filter((el) => el.getClientRects().length).length,
    selector,
  );

/**
 * One round of the lists part, logged in to the large host: the notice list that the login
 * brings; the dashboard (the panel's open devices and the live log), the same with the panel's
 * hints shown, then the protocol of 500 rows plain, under a class chip and under a
 * search, each scrolled from its top.
 */
async function listsRound(browser: Browser, url: string, sim: Simulator): Promise<ListFigures> {
  await sim.control('POST', 'reset');
  await sim.control(
    'POST',
    'notifications',
    Array.from({ length: LIST_NOTICES }, (_, i) => ({
      fn_topic: `Hinweis ${i + 1}`,
      fn_message: `Wartung der Anlage ${i + 1}: ${'Bitte prüfen Sie die Melder. '.repeat(1 + (i % 4))}`,
      fn_type: ['info', 'warning', 'success', 'error'][i % 4],
    })),
  );
  const { context, page } = await loggedInOnLargeHost(browser, url);
  const figures: ListFigures = {};
  try {
    const notices = page.locator('app-notice-list');
    await notices.locator('.notice').first().waitFor();
    // "Show more" draws 20 more each time, and is gone once all are drawn.
    for (let shown = 20; shown < LIST_NOTICES; shown += 20) {
      await notices.locator('ion-button.show-more').click();
      await allDrawn(page, 'app-notice-list .notice', shown + 20);
    }
    figures['notice list'] = await scrollList(page);
    await sim.control('POST', 'notifications', []);
    await notices.locator('ion-button.close').click();
    await notices.waitFor({ state: 'detached' });
    await quiet(sim);
    const panel = page.locator('app-information-panel-card');
    await allDrawn(page, 'app-live-log-card .log-row', 25);
    await allDrawn(page, 'app-information-panel-card .open-devices app-flash-card', 1);
    figures['dashboard'] = await scrollList(page);
    await toListTop(page);
    await panel.locator('.hint-switch').click();
    await allDrawn(page, 'app-information-panel-card .hint-devices app-flash-card', 2);
    figures['dashboard, hints shown'] = await scrollList(page);

    await toListTop(page);
    await tapProtocolButton(page);
    const segment = page.locator('app-protocol-segment');
    await segment.locator('.protocol-row').nth(9).waitFor();
    await quiet(sim);
    const rows = 'app-protocol-segment .protocol-row';
    await allDrawn(page, rows, 500);
    figures['protocol'] = await scrollList(page);
    const drawnAfter = async (act: () => Promise<void>) => {
      await toListTop(page);
      await act();
      await sleep(500);
      await allDrawn(page, rows, await visibleCount(page, rows));
    };
    await drawnAfter(() => segment.locator(`.class-chip[data-class="${LIST_CHIP}"]`).click());
    figures['protocol, class chip'] = await scrollList(page);
    await drawnAfter(async () => {
      await segment.locator('.clear-filters').click();
      await segment.locator('.protocol-search').fill(LIST_SEARCH);
    });
    figures['protocol, search'] = await scrollList(page);
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * The lists part's rounds; with another build, both in turn. A round that fails is printed and
 * counts for none of the lists, so that one stuck step leaves the other rounds' figures.
 */
function longLists(browser: Browser, subjects: [Subject, Subject], sim: Simulator) {
  return inTurn(subjects, ROUNDS, async (subject): Promise<ListFigures | undefined> => {
    if (!subject.app) return undefined;
    try {
      return await listsRound(browser, subject.url, sim);
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      console.log(`${subject.name}: a round of long lists not measured: ${reason}`);
      return {};
    }
  });
}

function reportLists(rows: Row[], name: string, rounds: ListFigures[]): void {
  console.log(
    `${name}: long lists, ${SCROLL_PX} px at most at ${SCROLL_SPEED} px/s, host of ${LARGE_DEVICES} devices`,
  );
  const frame = (values: number[]) => values.map((v) => v / FRAME_60_MS);
  const yardstick = `${FRAME_60_MS.toFixed(1)} ms 60 fps`;
  for (const list of LIST_SCROLLS) {
    const scrolls = rounds.flatMap((round) => round[list] ?? []);
    if (scrolls.length === 0) {
      console.log(`  ${list}: not measured`);
      continue;
    }
    const of = (key: keyof ListScroll) => pick(scrolls, key);
    console.log(
      `  ${list} (${median(of('distance'))} px): median frame ${spread(of('frameMedian'))}; longest ${spread(of('frameLongest'))}; frames over 33 ms ${spread(of('framesOver33'), String)}`,
    );
    if (name !== 'app') continue;
    for (const [goal, values, target] of [
      [`${list} scroll: median frame`, of('frameMedian'), '<= 17 ms'],
      [`${list} scroll: longest frame`, of('frameLongest'), '<= 50 ms'],
    ] as const) {
      rows.push([
        goal,
        ms(median(values)),
        yardstick,
        times(median(frame(values))),
        range(frame(values), times),
        target,
      ]);
    }
  }
}

/** 100 push messages within a second to a dashboard at rest: the cycles it sends, its longest task. */
async function pushBurst(browser: Browser, appUrl: string, sim: Simulator) {
  const figures = { cycles: [] as number[], commands: [] as number[], longestTask: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    await sim.control('POST', 'reset');
    const { context, page } = await open(browser, appUrl, { watches: APP_WATCHES });
    try {
      required(await watched(page, 'interactive'), 'login page interactive');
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

/** One session a page with the metrics on, so that its counts run from the first reading. */
const metricSessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's main-thread time so far (all its tasks), and its script heap and DOM nodes. */
async function pageMetrics(page: Page, collect = false) {
  let session = metricSessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('Performance.enable');
        return cdp;
      });
    metricSessions.set(page, session);
  }
  const cdp = await session;
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    cpuMs: value('TaskDuration') * 1000,
    heap: value('JSHeapUsedSize'),
    nodes: value('Nodes'),
  };
}

/** Tells the page that it is hidden, or shown again, as the browser does when the app is left. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

interface Watch {
  requests: number[];
  cpuMs: number[];
}

/**
 * Watches a dashboard for `seconds` in `ROUNDS` equal windows: the commands it sends and its
 * main thread's time in each. `during` runs alongside (the pushes a host sends meanwhile).
 */
async function watchWindows(
  page: Page,
  sim: Simulator,
  seconds: number,
  during: (until: number) => Promise<void> = () => Promise.resolve(),
): Promise<Watch> {
  const windowMs = (seconds * 1000) / ROUNDS;
  const figures: Watch = { requests: [], cpuMs: [] };
  const until = Date.now() + seconds * 1000;
  const alongside = during(until);
  for (let round = 0; round < ROUNDS; round++) {
    const [count, metrics] = await Promise.all([commandsLogged(sim), pageMetrics(page)]);
    await sleep(windowMs);
    const [countAfter, metricsAfter] = await Promise.all([commandsLogged(sim), pageMetrics(page)]);
    figures.requests.push(countAfter - count);
    figures.cpuMs.push(metricsAfter.cpuMs - metrics.cpuMs);
  }
  await alongside;
  return figures;
}

/**
 * An idle dashboard, then the same one hidden while its alarm host sends pushes (a signal and a
 * mode reading now and then), at full CPU speed: what it costs the battery per minute.
 */
async function battery(browser: Browser, appUrl: string, sim: Simulator, seconds: number) {
  await sim.control('POST', 'reset');
  const { context, page } = await open(browser, appUrl, {
    watches: APP_WATCHES,
    slowdown: 1,
  });
  try {
    required(await watched(page, 'interactive'), 'login page interactive');
    await logIn(page, admin.username);
    await quiet(sim, { quietMs: 2000 });
    const idle = await watchWindows(page, sim, seconds);
    await setHidden(page, true);
    await quiet(sim, { quietMs: 1000 });
    const hidden = await watchWindows(page, sim, seconds, async (until) => {
      for (let n = 0; Date.now() + HIDDEN_PUSH_EVERY_MS < until; n++) {
        await sleep(HIDDEN_PUSH_EVERY_MS);
        if (n % 2 === 0) {
          await sim.control('POST', `box/${ADMIN_BOX}/push`, { message: 'updateBoxState' });
        } else {
          await sim.control('POST', `box/${ADMIN_BOX}/event`, { device: 'Haustür', kind: 'open' });
        }
      }
    });
    await setHidden(page, false);
    return { idle, hidden, windowSeconds: seconds / ROUNDS };
  } finally {
    await context.close();
  }
}

/** The lively demo for `minutes`: the dashboard's script heap after garbage collection, each minute. */
async function memory(browser: Browser, appUrl: string, minutes: number) {
  const { context, page } = await open(browser, appUrl, {
    watches: APP_WATCHES,
    slowdown: 1,
  });
  try {
    required(await watched(page, 'interactive'), 'login page interactive');
    await logIn(page, admin.username);
    await sleep(5000);
    const samples = [await pageMetrics(page, true)];
    for (let minute = 1; minute <= minutes; minute++) {
      await sleep(60_000);
      samples.push(await pageMetrics(page, true));
    }
    return samples;
  } finally {
    await context.close();
  }
}

async function pinDigest(): Promise<void> {
  const durations: number[] = [];
  let digest = '';
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    digest = await createPinDigest('4711');
    durations.push(performance.now() - start);
  }
  const start = performance.now();
  await verifyPin('4711', digest);
  console.log(
    `PIN digest (${digest.split('$')[1]} iterations): create median ${median(durations).toFixed(0)} ms, verify ${(performance.now() - start).toFixed(0)} ms`,
  );
}

// ---------------------------------------------------------------------------------------------
// The report

type Row = [
  goal: string,
  app: string,
  yardstick: string,
  ratio: string,
  spread: string,
  target: string,
];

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
  const header: Row = ['goal', 'app', 'yardstick', 'ratio', 'ratio by round', 'target'];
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

/** A row of a time against its yardstick, the ratio taken in each round, as the median of those. */
function ratioRow(
  goal: string,
  app: number[],
  base: number[],
  baseName: string,
  target: string,
): Row {
  const ratios = byRound(app, base);
  return [
    goal,
    ms(median(app)),
    `${ms(median(base))} ${baseName}`,
    times(median(ratios)),
    range(ratios, times),
    target,
  ];
}

function printLoads(name: string, loads: Load[]): void {
  const pick = (key: keyof Load) => loads.map((l) => l[key]);
  console.log(`${name}: seen ${spread(pick('seen'))}; interactive ${spread(pick('interactive'))}`);
  console.log(
    `  until interactive: blocking ${spread(pick('blocking'))}; ${median(pick('requests'))} requests, ${spread(pick('bytes'), kB)} over the wire`,
  );
}

const pick = <T, K extends keyof T>(items: T[], key: K) => items.map((item) => item[key]);

function reportCold(rows: Row[], subject: Subject, base: Subject, [app, other]: [Cold[], Cold[]]) {
  const loads = (items: Cold[]) => items.map((item) => item.load);
  printLoads(`${subject.name}: login page, cold`, loads(app));
  printLoads(`${base.name}, cold`, loads(other));
  const loginRows = (name: string, items: Cold[]) => {
    const logins = items.map((item) => required(item.login, 'login'));
    console.log(`${name}: login tap to alarm mode shown: ${spread(pick(logins, 'tapToMode'))}`);
    console.log(
      `  its commands' round trips (${LOGIN_CHAIN.map((step) => step.join(' + ')).join(', ')}): ${spread(pick(logins, 'floor'))}`,
    );
    console.log(
      `  validateToken reply to boxConnected sent: ${spread(pick(logins, 'tokenToCycle'))}`,
    );
    console.log(
      `  first boxState reply to the mode on screen: ${spread(pick(logins, 'stateToMode'))}`,
    );
    return logins;
  };
  const logins = loginRows(subject.name, app);
  const otherLogins = base.app ? loginRows(base.name, other) : undefined;
  const [a, b] = [loads(app), loads(other)];
  rows.push(
    ratioRow('login page seen, cold', pick(a, 'seen'), pick(b, 'seen'), base.name, '<= 1.1x'),
  );
  rows.push(
    ratioRow(
      'login page interactive, cold',
      pick(a, 'interactive'),
      pick(b, 'interactive'),
      base.name,
      '<= 1.1x',
    ),
  );
  rows.push(
    ratioRow(
      'blocking time until interactive',
      pick(a, 'blocking'),
      pick(b, 'blocking'),
      base.name,
      '-',
    ),
  );
  const bytes = byRound(pick(a, 'bytes'), pick(b, 'bytes'));
  rows.push([
    'over the wire until interactive',
    `${kB(median(pick(a, 'bytes')))}, ${median(pick(a, 'requests'))} req`,
    `${kB(median(pick(b, 'bytes')))}, ${median(pick(b, 'requests'))} req`,
    times(median(bytes)),
    range(bytes, times),
    '-',
  ]);
  rows.push(
    otherLogins
      ? ratioRow(
          'login tap to alarm mode',
          pick(logins, 'tapToMode'),
          pick(otherLogins, 'tapToMode'),
          base.name,
          '<= 250 ms',
        )
      : ratioRow(
          'login tap to alarm mode',
          pick(logins, 'tapToMode'),
          pick(logins, 'floor'),
          'floor',
          '<= 250 ms',
        ),
  );
}

function reportWarm(rows: Row[], subject: Subject, base: Subject, [app, other]: [Warm[], Warm[]]) {
  const interactive = (loads: Load[]) => pick(loads, 'interactive');
  const returning = (items: Warm[], key: 'returning' | 'returningFirst') =>
    items.map((item) => required(item[key], 'returning user'));
  const print = (name: string, items: Warm[]) => {
    printLoads(`${name}: first page, warm`, pick(items, 'warm'));
    if (items[0].warmNoWorker) {
      printLoads(
        `${name}: first page, warm, workers blocked (HTTP cache)`,
        items.map((i) => required(i.warmNoWorker, 'warm')),
      );
      for (const [what, key] of [
        ['worker installed', 'returning'],
        ['no worker yet', 'returningFirst'],
      ] as const) {
        const r = returning(items, key);
        console.log(
          `${name}: returning user, ${what}: ${spread(pick(r, 'mode'))}; validateToken sent at ${spread(pick(r, 'tokenSent'))}; round trips ${spread(pick(r, 'trips'))}`,
        );
      }
    }
  };
  print(subject.name, app);
  print(base.name, other);
  const warmApp = interactive(pick(app, 'warm'));
  rows.push(
    ratioRow(
      'first page interactive, warm',
      warmApp,
      interactive(pick(other, 'warm')),
      base.name,
      '<= 1.0x',
    ),
  );
  const noWorker = interactive(app.map((i) => required(i.warmNoWorker, 'warm')));
  rows.push(
    ratioRow(
      '  the same, workers blocked',
      noWorker,
      interactive(pick(other, 'warm')),
      base.name,
      '-',
    ),
  );
  rows.push(ratioRow('  with the worker over without', warmApp, noWorker, 'no worker', '-'));
  const [back, first] = [returning(app, 'returning'), returning(app, 'returningFirst')];
  if (base.app) {
    const [otherBack, otherFirst] = [
      returning(other, 'returning'),
      returning(other, 'returningFirst'),
    ];
    rows.push(
      ratioRow(
        'returning user to alarm mode',
        pick(back, 'mode'),
        pick(otherBack, 'mode'),
        base.name,
        '-',
      ),
    );
    rows.push(
      ratioRow('  no worker yet', pick(first, 'mode'), pick(otherFirst, 'mode'), base.name, '-'),
    );
    rows.push(
      ratioRow(
        '  validateToken sent, no worker yet',
        pick(first, 'tokenSent'),
        pick(otherFirst, 'tokenSent'),
        base.name,
        '-',
      ),
    );
    return;
  }
  const starterWarm = interactive(pick(other, 'warm'));
  const starterCold = interactive(pick(other, 'cold'));
  const plus = (loads: number[], trips: number[]) => loads.map((t, i) => t + trips[i]);
  rows.push(
    ratioRow(
      'returning user to alarm mode',
      pick(back, 'mode'),
      starterWarm,
      'starter warm',
      '<= 1.3x',
    ),
  );
  rows.push(
    ratioRow(
      '  against the floor',
      pick(back, 'mode'),
      plus(starterWarm, pick(back, 'trips')),
      'floor',
      '-',
    ),
  );
  rows.push(
    ratioRow('  no worker yet', pick(first, 'mode'), starterCold, 'starter cold', '<= 1.3x'),
  );
  rows.push(
    ratioRow(
      '  no worker yet, against the floor',
      pick(first, 'mode'),
      plus(starterCold, pick(first, 'trips')),
      'floor',
      '-',
    ),
  );
  rows.push(
    ratioRow(
      '  validateToken sent, no worker over worker',
      pick(first, 'tokenSent'),
      pick(back, 'tokenSent'),
      'worker',
      '<= 1.0x',
    ),
  );
}

function options() {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      'memory-minutes': { type: 'string', default: '10' },
      'idle-seconds': { type: 'string', default: '60' },
      against: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const only = values.only?.split(',').map((p) => p.trim()) ?? [...PARTS];
  const unknown = only.filter((p) => !(PARTS as readonly string[]).includes(p));
  const memoryMinutes = Number(values['memory-minutes']);
  const idleSeconds = Number(values['idle-seconds']);
  if (unknown.length || !(memoryMinutes >= 0) || !(idleSeconds > 0)) {
    console.error(USAGE);
    process.exit(2);
  }
  if (values.against !== undefined && !existsSync(join(values.against, 'index.html'))) {
    console.error(`--against: no index.html in ${values.against}`);
    process.exit(2);
  }
  return {
    parts: new Set(only as Part[]),
    memoryMinutes,
    idleSeconds,
    against: values.against,
  };
}

async function main(): Promise<void> {
  const { parts, memoryMinutes, idleSeconds, against } = options();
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
      `${kB(starter.gzip)} starter`,
      times(app.gzip / starter.gzip),
      '-',
      '<= 1.1x',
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
  const lively =
    parts.has('memory') && memoryMinutes > 0
      ? await startSimulator(seedFile, ['--demo-rate', String(DEMO_RATE)])
      : undefined;
  const appServer = await serveStatic('www', {
    '/config.json': { serviceUrl: sim.httpUrl, pushUrl: sim.pushUrl },
  });
  const livelyServer =
    lively &&
    (await serveStatic('www', {
      '/config.json': { serviceUrl: lively.httpUrl, pushUrl: lively.pushUrl },
    }));
  const starterServer = await serveStatic(join(STARTER_DIR, 'www'));
  const againstServer =
    against === undefined
      ? undefined
      : await serveStatic(against, {
          '/config.json': { serviceUrl: sim.httpUrl, pushUrl: sim.pushUrl },
        });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const appUrl = `${appServer.url}/`;
  const subject: Subject = { name: 'app', url: appUrl, app: true };
  const base: Subject = againstServer
    ? { name: 'against', url: `${againstServer.url}/`, app: true }
    : { name: 'starter', url: `${starterServer.url}/`, app: false };
  try {
    console.log(
      `\nCPU ${SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, the app and the ${base.name} in turn, one warm-up load of each first`,
    );
    if (parts.has('cold')) {
      const cold = await attempt('cold loads', () => coldLoads(browser, [subject, base], sim));
      if (cold) reportCold(rows, subject, base, cold);
    }
    if (parts.has('warm')) {
      const warm = await attempt('warm starts', () => warmStarts(browser, [subject, base], sim));
      if (warm) reportWarm(rows, subject, base, warm);
    }
    if (parts.has('protocol')) {
      const list = await attempt('long protocol', () => longList(browser, [subject, base], sim));
      if (list) {
        const [app, other] = list as [ListRound[], (ListRound | undefined)[]];
        reportList(rows, subject.name, app);
        if (base.app) reportList(rows, base.name, other as ListRound[]);
      }
    }
    if (parts.has('lists')) {
      const lists = await attempt('long lists', () => longLists(browser, [subject, base], sim));
      if (lists) {
        const [app, other] = lists as [ListFigures[], (ListFigures | undefined)[]];
        reportLists(rows, subject.name, app);
        if (base.app) reportLists(rows, base.name, other as ListFigures[]);
      }
    }
    if (parts.has('filter')) {
      const filter = await attempt('protocol filter', () => protocolFilter(browser, appUrl, sim));
      if (filter) {
        console.log(`protocol filter on 500 rows: longest task ${spread(filter, task)}`);
        rows.push([
          'protocol filter on 500 rows: longest task',
          task(median(filter)),
          '-',
          '-',
          range(filter, task),
          '<= 100 ms',
        ]);
      }
    }
    if (parts.has('burst')) {
      const burst = await attempt('push burst', () => pushBurst(browser, appUrl, sim));
      if (burst) {
        console.log(
          `burst of ${BURST_MESSAGES} push messages in ${BURST_SPAN_MS} ms: cycles (boxConnected) ${burst.cycles.join(', ')}; commands ${burst.commands.join(', ')}`,
        );
        rows.push([
          `burst of ${BURST_MESSAGES} pushes: cycles sent`,
          String(median(burst.cycles)),
          '-',
          '-',
          range(burst.cycles, String),
          'a handful',
        ]);
        rows.push([
          `burst of ${BURST_MESSAGES} pushes: longest task`,
          task(median(burst.longestTask)),
          '-',
          '-',
          range(burst.longestTask, task),
          '<= 50 ms',
        ]);
      }
    }
    if (parts.has('battery')) {
      const use = await attempt('battery', () => battery(browser, appUrl, sim, idleSeconds));
      if (use) {
        const perMinute = (values: number[]) => (sum(values) * 60) / idleSeconds;
        const windows = (values: number[], show: (v: number) => string) =>
          `${ROUNDS} windows of ${use.windowSeconds.toFixed(0)} s: ${range(values, show)}`;
        const count = (v: number) => v.toFixed(0);
        for (const [name, watch, target] of [
          ['idle dashboard', use.idle, 'none'],
          ['hidden dashboard, pushes arriving', use.hidden, 'none'],
        ] as const) {
          rows.push([
            `${name}: requests a minute`,
            perMinute(watch.requests).toFixed(0),
            '-',
            '-',
            windows(watch.requests, count),
            target,
          ]);
          rows.push([
            `${name}: CPU a minute (1x)`,
            ms(perMinute(watch.cpuMs)),
            '-',
            '-',
            windows(watch.cpuMs, ms),
            '-',
          ]);
        }
      }
    }
    if (livelyServer && parts.has('memory')) {
      const samples = await attempt('memory', () =>
        memory(browser, `${livelyServer.url}/`, memoryMinutes),
      );
      if (samples) {
        const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
        console.log(
          `lively demo (${DEMO_RATE} signals a minute), script heap after collection, each minute: ${samples.map((s) => mb(s.heap)).join(', ')}`,
        );
        console.log(`  DOM nodes: ${samples.map((s) => s.nodes).join(', ')}`);
        const [first, last] = [samples[0], samples.at(-1) ?? samples[0]];
        rows.push([
          `memory after ${memoryMinutes} min of the lively demo`,
          mb(last.heap),
          `${mb(first.heap)} at start`,
          times(last.heap / first.heap),
          `${samples.length} readings: ${range(
            samples.map((s) => s.heap),
            mb,
          )}`,
          'flat',
        ]);
      }
    }
    console.log(
      `\nThe app beside the blank starter or the physical floor, medians, CPU ${SLOWDOWN}x slower unless said:`,
    );
    printTable(rows);
    console.log(
      "Ratios are the median of the rounds' own ratios; each round measures the app and its yardstick one after\n" +
        'the other. The floor of a login is the round trips of its commands in that very load; that of a returning\n' +
        "user the starter's interactive time in the same round plus those round trips.",
    );
  } finally {
    await browser.close();
    await appServer.close();
    await livelyServer?.close();
    await starterServer.close();
    await againstServer?.close();
    sim.stop();
    lively?.stop();
    rmSync(dirname(seedFile), { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
