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
