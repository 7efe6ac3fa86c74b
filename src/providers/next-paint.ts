/**
 * Runs `action` in a task after the next frame has been painted: for work that may wait until
 * what is on its way to the screen is there.
 */
export function afterNextPaint(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(action, 0));
  } else {
    setTimeout(action, 0);
  }
}

/**
 * Settles after the next frame has been painted, or after `latestMs` when none comes: a page in
 * the background draws no frames.
 */
export function nextPaint(latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
    setTimeout(resolve, latestMs);
  });
}

/**
 * Runs `action` once the browser is idle, or after `latestMs` at the latest: for code that the app
 * needs soon but not on the way to its first page.
 */
export function whenIdle(action: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: latestMs });
  else setTimeout(action, 0);
}
