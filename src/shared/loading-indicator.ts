import type { OverlayControllers } from '../providers/feedback/overlay-controllers';

/** A loading indicator that was asked for; `close()` ends it, however far it got. */
export interface LoadingIndicator {
  close(): void;
}

export interface LoadingIndicatorOptions {
  /** Fades in and out; without, it appears and goes at once. */
  readonly animated?: boolean;
  /** Shown only when it has not been closed by then; closed earlier, it never appears. */
  readonly afterMs?: number;
}

/**
 * Shows Ionic's loading indicator with the message. Closed before it exists, it is never shown
 * and is taken out of the page; closed while it is being presented, it goes as soon as it is
 * there. Closing twice does nothing.
 * `notShown` and `notClosed` hear of an indicator that could not be created or dismissed.
 */
export function showLoadingIndicator(
  overlays: Pick<OverlayControllers, 'createLoading'>,
  message: string,
  log: { notShown(error: unknown): void; notClosed(error: unknown): void },
  { animated = true, afterMs = 0 }: LoadingIndicatorOptions = {},
): LoadingIndicator {
  let closed = false;
  let element: HTMLIonLoadingElement | undefined;
  const dismiss = (el: HTMLIonLoadingElement) => el.dismiss().catch(log.notClosed);
  const show = () =>
    overlays
      .createLoading(animated ? { message } : { message, animated })
      .then(async (created) => {
        element = created;
        // Closed before it was shown: never shown, and not left behind in the page either.
        if (closed) return created.remove();
        await created.present();
        // It may have been closed while it was being presented.
        if (closed) await dismiss(created);
      })
      .catch(log.notShown);
  const timer = afterMs > 0 ? setTimeout(() => void show(), afterMs) : undefined;
  if (timer === undefined) void show();
  return {
    close: () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      if (element) void dismiss(element);
    },
  };
}
