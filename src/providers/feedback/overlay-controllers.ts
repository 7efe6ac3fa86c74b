import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

type Kind = 'alert' | 'loading' | 'toast' | 'modal';

/** What a modal is created with: the page to show and its inputs, among Ionic's options. */
export type ModalCreateOptions = Parameters<ModalController['create']>[0];

const loadAlerts = () =>
  import('@ionic/angular/alert-controller').then((m): Type<AlertController> => m.AlertController);
const loadLoadings = () =>
  import('@ionic/angular/loading-controller').then(
    (m): Type<LoadingController> => m.LoadingController,
  );

/**
 * Ionic's alert, loading, toast and modal overlays for the services that every page shares. Each
 * controller is loaded with its element's code when it is first used, so that the login page's
 * first bundle carries none of them; once loaded, an overlay is created at once.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly ready = new Map<Kind, unknown>();
  private readonly loading = new Map<Kind, Promise<unknown>>();

  createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.use('alert', loadAlerts, (controller) => controller.create(options));
  }

  createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.use('loading', loadLoadings, (controller) => controller.create(options));
  }

  /** Loads the alert and loading code ahead of a first use that is likely soon. */
  prepare(): void {
    const done = () => undefined;
    void this.use('alert', loadAlerts, done).catch(done);
    void this.use('loading', loadLoadings, done).catch(done);
  }

  createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.use<ToastController, HTMLIonToastElement>(
      'toast',
      () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
      (controller) => controller.create(options),
    );
  }

  /**
   * A modal of the app's own, not of one page: the notice list. Ionic's modal controller is no
   * app-wide service; this one lives in an injector of its own below the app's, so that the page
   * it shows can close itself through the controller it injects.
   */
  createModal(options: ModalCreateOptions): Promise<HTMLIonModalElement> {
    return this.use<ModalController, HTMLIonModalElement>(
      'modal',
      () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      (controller) => controller.create(options),
      (type) => createEnvironmentInjector([type], this.environment).get(type),
    );
  }

  private use<C, R>(
    kind: Kind,
    importer: () => Promise<Type<C>>,
    create: (controller: C) => R | Promise<R>,
    instantiate: (type: Type<C>) => C = (type) => this.injector.get(type),
  ): Promise<R> {
    const ready = this.ready.get(kind) as C | undefined;
    if (ready) return Promise.resolve(create(ready));
    let pending = this.loading.get(kind) as Promise<C> | undefined;
    if (!pending) {
      pending = importer().then((type) => {
        const controller = instantiate(type);
        this.ready.set(kind, controller);
        return controller;
      });
      this.loading.set(kind, pending);
      // A failed load (a lost connection) is tried again at the next use.
      pending.catch(() => this.loading.delete(kind));
    }
    return pending.then(create);
  }
}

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
