import type { LoadingController } from '@ionic/angular/loading-controller';

/** A loading indicator that was asked for; `close()` ends it, however far it got. */
export interface LoadingIndicator {
  close(): void;
}

/**
 * Shows Ionic's loading indicator with the message. Closed before it exists, it is never shown
 * and is taken out of the page; closed while it is being presented, it goes as soon as it is
 * there. Closing twice does nothing.
 * `notShown` and `notClosed` hear of an indicator that could not be created or dismissed.
 */
export function showLoadingIndicator(
  loadings: LoadingController,
  message: string,
  log: { notShown(error: unknown): void; notClosed(error: unknown): void },
): LoadingIndicator {
  let closed = false;
  let element: HTMLIonLoadingElement | undefined;
  const dismiss = (el: HTMLIonLoadingElement) => el.dismiss().catch(log.notClosed);
  loadings
    .create({ message })
    .then(async (created) => {
      element = created;
      // Closed before it was shown: never shown, and not left behind in the page either.
      if (closed) return created.remove();
      await created.present();
      // It may have been closed while it was being presented.
      if (closed) await dismiss(created);
    })
    .catch(log.notShown);
  return {
    close: () => {
      if (closed) return;
      closed = true;
      if (element) void dismiss(element);
    },
  };
}
