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
