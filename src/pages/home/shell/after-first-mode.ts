import { DestroyRef, effect, inject, signal, type Signal } from '@angular/core';
import { afterNextPaint } from '../../../providers/next-paint';

/** The latest that what waits for the first alarm mode waits. */
export const AFTER_MODE_LATEST_MS = 1000;

/**
 * True from the frame after the first alarm mode was painted (`modeAt` is the time of the reply
 * that gave it), or after `latestMs` when no mode comes. What waits for it is drawn without
 * delaying that mode: the main thread takes a reply only once it is free, so drawing first
 * would hold up the replies that bring the mode. Call in an injection context.
 */
export function afterFirstMode(
  modeAt: Signal<Date | undefined>,
  latestMs = AFTER_MODE_LATEST_MS,
): Signal<boolean> {
  const reached = signal(false);
  let pending = true;
  const reach = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(latest);
    reached.set(true);
  };
  const latest = setTimeout(reach, latestMs);
  const watch = effect(() => {
    if (modeAt() === undefined) return;
    watch.destroy();
    afterNextPaint(reach);
  });
  inject(DestroyRef).onDestroy(() => {
    pending = false;
    clearTimeout(latest);
  });
  return reached.asReadonly();
}
