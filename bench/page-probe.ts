// What the bench installs in every page before it loads: a record of long tasks and taps, and
// checks that wait, frame by frame, until something is shown. Times are the page's
// performance.now(), from the start of navigation.
import type { Page } from '@playwright/test';

export interface LongTask {
  start: number;
  duration: number;
}

/** What the bench waits for; each is checked once per frame. */
export type Check =
  /**
   * A button with this text is visible, enabled and not covered by anything at its centre; with
   * `seen`, only visible.
   */
  | { kind: 'button'; label: string; seen?: boolean }
  /** The dashboard shows an alarm mode: a marked mode button, or a status line naming the mode. */
  | { kind: 'mode'; words: string[] }
  /** A visible text inside an element matching `scope`. */
  | { kind: 'text'; scope: string; text: string };

interface Probe {
  longTasks: LongTask[];
  taps: number[];
  /** When each check given to the probe at installation first passed, from the page's start. */
  watched: Record<string, number>;
  /** The intervals between frames since `startFrames`, while recording. */
  frames?: number[];
  waitFor(check: Check, timeoutMs: number): Promise<number | null>;
  startFrames(): void;
}

declare global {
  interface Window {
    __benchProbe?: Probe;
  }
}

/** Runs in the page (serialised by Playwright): no references outside its body. */
function installProbe(watches: Record<string, Check>): void {
  if (window.__benchProbe) return;
  const longTasks: LongTask[] = [];
  const taps: number[] = [];
  // Every request of a long session is counted, not only the first 250.
  performance.setResourceTimingBufferSize(100_000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures say "none".
  }
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), true);

  const parentOf = (node: Node): Node | null =>
    node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  const transparent = (el: Element) => {
    for (let node: Node | null = el; node; node = parentOf(node)) {
      if (node instanceof Element && getComputedStyle(node).opacity === '0') return true;
    }
    return false;
  };
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return undefined;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight ? { x, y } : undefined;
  };
  const shown = (el: Element) =>
    centre(el) !== undefined && getComputedStyle(el).visibility !== 'hidden' && !transparent(el);
  const enabled = (el: Element) =>
    !el.hasAttribute('disabled') &&
    el.getAttribute('aria-disabled') !== 'true' &&
    !el.classList.contains('button-disabled') &&
    (el as HTMLButtonElement).disabled !== true;
  const uncovered = (el: Element) => {
    const at = centre(el);
    const hit = at && document.elementFromPoint(at.x, at.y);
    return !!hit && (hit === el || el.contains(hit));
  };
  const textShown = (scope: Element, text: string) => {
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.nodeValue?.includes(text) && parent && shown(parent)) return true;
    }
    return false;
  };
  const passes = (check: Check): boolean => {
    if (check.kind === 'button') {
      return [...document.querySelectorAll('ion-button, button')].some(
        (el) =>
          el.textContent?.trim() === check.label &&
          shown(el) &&
          (check.seen || (enabled(el) && uncovered(el))),
      );
    }
    if (check.kind === 'mode') {
      const marked = document.querySelectorAll('[data-mode][aria-pressed="true"], .mode.marked');
      if ([...marked].some(shown)) return true;
      const lines = document.querySelectorAll('[role="status"], .mode-status, [data-mode-status]');
      return [...lines].some((el) => {
        const text = (el.textContent ?? '').toLowerCase();
        return check.words.some((word) => text.includes(word.toLowerCase())) && shown(el);
      });
    }
    return [...document.querySelectorAll(check.scope)].some((el) => textShown(el, check.text));
  };
  const probe: Probe = {
    longTasks,
    taps,
    watched: {},
    startFrames: () => {
      const frames: number[] = [];
      probe.frames = frames;
      let last = performance.now();
      const frame = (now: number) => {
        if (probe.frames !== frames) return;
        frames.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    waitFor: (check, timeoutMs) =>
      new Promise((resolve) => {
        const until = performance.now() + timeoutMs;
        const frame = () => {
          if (passes(check)) resolve(performance.now());
          else if (performance.now() > until) resolve(null);
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  };
  window.__benchProbe = probe;
  for (const [name, check] of Object.entries(watches)) {
    void probe.waitFor(check, 60_000).then((time) => {
      if (time !== null) probe.watched[name] = time;
    });
  }
}

/**
 * Installs the probe; each of `watches` is checked from the first frame on, before the app's code
 * runs, and its time kept under its name.
 */
export async function addProbe(page: Page, watches: Record<string, Check> = {}): Promise<void> {
  // The script runner keeps function names with a helper that the page lacks.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(installProbe, watches);
}

/** When the check given to `addProbe` under `name` first passed; null after `timeoutMs`. */
export async function watched(
  page: Page,
  name: string,
  timeoutMs = 30_000,
): Promise<number | null> {
  try {
    const handle = await page.waitForFunction((n) => window.__benchProbe?.watched[n], name, {
      timeout: timeoutMs,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

/** Records the interval between each frame and the one before, until `stopFrames`. */
export const startFrames = (page: Page) =>
  page.evaluate(() => (window.__benchProbe as Probe).startFrames());

/** The frame intervals recorded since `startFrames`; recording ends. */
export const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const probe = window.__benchProbe as Probe;
    const frames = probe.frames ?? [];
    probe.frames = undefined;
    return frames;
  });

/** What the page fetched (the document too) and finished by `until`: requests and bytes received. */
export const fetchedUntil = (page: Page, until: number) =>
  page.evaluate((end) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const done = entries.filter((entry) => entry.responseEnd <= end);
    return {
      requests: done.length,
      bytes: done.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  }, until);

export interface Fetched {
  name: string;
  start: number;
  end: number;
}

/** The page's requests whose address contains `part`, in the order they were sent. */
export const fetchesOf = (page: Page, part: string): Promise<Fetched[]> =>
  page.evaluate(
    (p) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(p))
        .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }))
        .sort((a, b) => a.start - b.start),
    part,
  );

/** The page's time when the check first passed, or null after `timeoutMs`. */
export function waitFor(page: Page, check: Check, timeoutMs = 30_000): Promise<number | null> {
  return page.evaluate(([c, t]) => (window.__benchProbe as Probe).waitFor(c, t), [
    check,
    timeoutMs,
  ] as const);
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The time of the latest pointerdown in the page. */
export const lastTap = (page: Page) =>
  page.evaluate(() => (window.__benchProbe as Probe).taps.at(-1) ?? null);

/** The long tasks so far: 50 ms or more each. */
export const longTasks = (page: Page) =>
  page.evaluate(() => (window.__benchProbe as Probe).longTasks);

/** The longest task that overlaps the time span, 0 when none took 50 ms or more. */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = await longTasks(page);
  return tasks
    .filter((task) => task.start < to && task.start + task.duration > from)
    .reduce((longest, task) => Math.max(longest, task.duration), 0);
}
