import { DestroyRef, computed, effect, inject, signal, type Signal } from '@angular/core';
import { afterNextPaint } from '../../../providers/next-paint';
import type { DashboardState } from '../core/dashboard-state';

/** The latest that a step of the dashboard's drawing waits for the one before. */
export const AFTER_MODE_LATEST_MS = 1000;

/**
 * True from the frame after the one that painted what `ready` turning true drew, or after
 * `latestMs` in any case (a page in the background paints no frames). It stays true. Chained,
 * it draws a screen in steps, each in a task of its own after the step before is on screen.
 * Call in an injection context.
 */
export function afterPainted(
  ready: Signal<boolean>,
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
    if (!ready()) return;
    watch.destroy();
    afterNextPaint(reach);
  });
  inject(DestroyRef).onDestroy(() => {
    pending = false;
    clearTimeout(latest);
  });
  return reached.asReadonly();
}

/**
 * True once the first cycle has told what the status line shows: the host's mode, or that the
 * host is not connected, or that the cloud service does not answer. The mode buttons wait for
 * no more than that.
 */
export function firstStatusIn(
  state: Pick<DashboardState, 'stateReceivedAt' | 'hostOfflineSince' | 'cloudSilent'>,
): Signal<boolean> {
  return computed(
    () =>
      state.stateReceivedAt() !== undefined ||
      state.hostOfflineSince() !== undefined ||
      state.cloudSilent(),
  );
}
