import type { Page } from '@playwright/test';

/**
 * Records every alert and toast that comes up from now on, as "ION-TOAST: message", also those
 * closed again since; the returned function reads the record. A toast that came and went is
 * found here where a locator waiting for its absence would pass once it has gone.
 */
export async function recordOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlaysSeen: string[] }).overlaysSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && /^ION-(ALERT|TOAST)$/.test(node.tagName)) {
            const message = (node as HTMLElement & { message?: unknown }).message;
            seen.push(`${node.tagName}: ${typeof message === 'string' ? message : ''}`);
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);
}
