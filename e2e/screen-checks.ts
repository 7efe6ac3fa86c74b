import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// Evaluated, not added as a script tag: the app's Content-Security-Policy allows only its own files.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The smallest target, in CSS pixels, that a finger hits reliably. */
export const MIN_TARGET = 44;

/** Waits until no page transition, card turn or overlay animation is running. */
export async function settle(page: Page): Promise<void> {
  // Twice, a moment apart: a page loaded on demand starts its transition a little later.
  for (let round = 0; round < 2; round++) {
    if (round > 0) await frames(page, 8);
    await waitForAnimations(page);
  }
}

async function waitForAnimations(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ),
    undefined,
    { polling: 50 },
  );
  await frames(page, 2);
}

/** Waits for the browser to draw `count` frames. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** The violations that axe-core finds on the page, one line per rule and element. */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' > ')}: ${n.failureSummary}`),
    );

    interface AxeApi {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string;
          nodes: { target: string[]; failureSummary: string }[];
        }[];
      }>;
    }
  }, WCAG_TAGS);
}

/**
 * Measures the visible page in its browser: controls smaller than the minimum target, and, for
 * large text, words broken across lines, text cut by a clipping box, overlapping texts and
 * controls, and controls pushed out of reach sideways.
 */
export async function layoutFaults(
  page: Page,
  what: { targets: boolean; text: boolean },
): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, targets, text }) => {
      const faults: string[] = [];
      const controlSelector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="link"]',
        '[role="option"]',
      ].join(',');

      const parentOf = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
        if (node.parentElement) return node.parentElement;
        const root = node.parentNode;
        return root instanceof ShadowRoot ? root.host : null;
      };
      const hiddenFromUser = (element: Element): boolean => {
        // A slot or another box-less element is as visible as the element that lays it out.
        let boxed: Element | null = element;
        while (boxed && getComputedStyle(boxed).display === 'contents') boxed = parentOf(boxed);
        if (!boxed?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return true;
        for (let e: Element | null = element; e; e = parentOf(e)) {
          if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        }
        return false;
      };
      const describe = (element: Element): string => {
        const host = (element.getRootNode() as ShadowRoot).host;
        const named = host ?? element;
        const classes = [...named.classList]
          .filter((c) => !/^(md|ios|ion-|hydrated|in-|button-|sc-)/.test(c))
          .slice(0, 2);
        const label =
          named.getAttribute('aria-label') ??
          element.getAttribute('aria-label') ??
          (named.textContent ?? '').trim().slice(0, 30);
        return `${named.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')} "${label}"`;
      };

      // Every element and text node, through open shadow roots.
      const elements: Element[] = [];
      const texts: Text[] = [];
      const walk = (root: Node) => {
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n instanceof Text) {
            if (n.data.trim()) texts.push(n);
          } else if (n instanceof Element) {
            elements.push(n);
            if (n.shadowRoot) walk(n.shadowRoot);
          }
        }
      };
      walk(document.body);

      // A native field inside a component is hit through the component around it; the options of
      // a time picker's wheel are one control, the wheel, which scrolls and takes arrow keys.
      const closest = (e: Element, selector: string): Element | null => {
        for (let a: Element | null = e; a; a = parentOf(a)) if (a.matches(selector)) return a;
        return null;
      };
      const targetOf = (e: Element): Element =>
        closest(e, 'ion-input, ion-textarea, ion-searchbar') ??
        closest(e, 'ion-picker-column') ??
        e;
      const controls = [
        ...new Set(
          elements
            .filter((e) => e.matches(controlSelector) && !hiddenFromUser(e))
            .map(targetOf)
            .filter((e) => e.getBoundingClientRect().width > 0),
        ),
      ];
      if (targets) {
        for (const control of controls) {
          const rect = control.getBoundingClientRect();
          if (rect.width < minTarget - 0.5 || rect.height < minTarget - 0.5)
            faults.push(
              `target ${Math.round(rect.width)}x${Math.round(rect.height)}: ${describe(control)}`,
            );
        }
      }
      if (!text) return faults;

      const width = document.documentElement.clientWidth;
      const scrollsSideways = (e: Element) => {
        for (let a = parentOf(e); a; a = parentOf(a)) {
          if (/auto|scroll/.test(getComputedStyle(a).overflowX)) return true;
        }
        return false;
      };
      for (const control of controls) {
        const rect = control.getBoundingClientRect();
        if ((rect.left < -1 || rect.right > width + 1) && !scrollsSideways(control))
          faults.push(`out of reach sideways: ${describe(control)}`);
      }

      const shown = texts.filter((t) => {
        const parent = parentOf(t);
        return parent && !hiddenFromUser(parent) && !parent.closest('style, script, noscript');
      });
      const boxes: { rect: DOMRect; node: Text }[] = [];
      for (const node of shown) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        boxes.push({ rect, node });

        // A word whose letters land on two lines was broken inside the word.
        // A break after a hyphen or a slash is a break between words.
        const words = node.data.matchAll(/[^\s\-/\u2010]+/g);
        for (const word of words) {
          if (word[0].length < 2) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1)
            faults.push(
              `word broken: "${word[0]}" in ${describe(parentOf(node) ?? (node.parentNode as Element))}`,
            );
        }

        // Text beyond the edge of a box that clips it is cut off.
        for (let e = parentOf(node); e; e = parentOf(e)) {
          const style = getComputedStyle(e);
          // What a scroll box holds is reached by scrolling it.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if (!clipsX && !clipsY) continue;
          const box = e.getBoundingClientRect();
          if (
            (clipsX && (rect.left < box.left - 1 || rect.right > box.right + 1)) ||
            (clipsY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1))
          ) {
            faults.push(`text cut: "${node.data.trim().slice(0, 30)}" by ${describe(e)}`);
            break;
          }
        }
      }

      // Only boxes of one layer (a page, or one overlay above it) and one scroll box meet: an
      // overlay covers what lies under it, and a scroll box hides what is scrolled out of it.
      const layerOf = (node: Node): Element | null => {
        for (let e = parentOf(node); e; e = parentOf(e)) {
          if (e.matches('ion-alert, ion-modal, ion-popover, ion-toast, ion-menu, ion-loading'))
            return e;
          const style = getComputedStyle(e);
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) return e;
          if (e.matches('ion-header, ion-footer')) return e;
        }
        return null;
      };
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          if (
            layerOf(boxes[i].node) === layerOf(boxes[j].node) &&
            overlap(boxes[i].rect, boxes[j].rect)
          )
            faults.push(
              `texts overlap: "${boxes[i].node.data.trim().slice(0, 20)}" and "${boxes[j].node.data.trim().slice(0, 20)}"`,
            );
        }
      }
      const nested = (a: Element, b: Element) => {
        for (let e: Element | null = a; e; e = parentOf(e)) if (e === b) return true;
        return false;
      };
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i], controls[j]];
          if (nested(a, b) || nested(b, a) || layerOf(a) !== layerOf(b)) continue;
          if (overlap(a.getBoundingClientRect(), b.getBoundingClientRect()))
            faults.push(`controls overlap: ${describe(a)} and ${describe(b)}`);
        }
      }
      return faults;
    },
    { minTarget: MIN_TARGET, ...what },
  );
}

/** Text at twice its size, as a phone's text-size setting sets it; `false` returns to normal. */
export async function setLargeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate((large) => {
    document.documentElement.style.fontSize = large ? '200%' : '';
  }, on);
  await frames(page, 2);
}

/**
 * Every check of one screen: axe-core, target sizes, and the same screen at 200 % text. Returns
 * the faults, each prefixed with the screen's name.
 */
export async function checkScreen(page: Page, name: string): Promise<string[]> {
  await settle(page);
  const faults = [
    ...(await axeViolations(page)),
    ...(await layoutFaults(page, { targets: true, text: false })),
  ];
  await setLargeText(page, true);
  try {
    faults.push(
      ...(await layoutFaults(page, { targets: true, text: true })).map((f) => `200 %: ${f}`),
    );
  } finally {
    await setLargeText(page, false);
  }
  return faults.map((f) => `${name}: ${f}`);
}
