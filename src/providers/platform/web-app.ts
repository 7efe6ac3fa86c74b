import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import {
  filter,
  firstValueFrom,
  merge,
  NEVER,
  ReplaySubject,
  take,
  timer,
  type Observable,
} from 'rxjs';
import { NavService } from '../nav-service';
import { afterNextPaint } from '../next-paint';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ReloadNotice } from '../feedback/reload-notice';

/**
 * The worker's script: Angular's (ngsw-worker.js) behind one of the app's own, which takes what
 * Angular's would only pass on to the network past it (public/app-worker.js).
 */
export const WORKER_SCRIPT = 'app-worker.js';

/**
 * The installed web app: a service worker keeps the app's own files for an offline and fast
 * start (what it keeps and what it never touches is in ngsw-config.json and app-worker.js). The
 * phone apps load their files from the device and have none. Nothing of it is on the start's
 * path: the worker is registered once the start's first replies are in, and Angular's client of
 * it loads after the first page is on screen.
 */
export function webAppProviders(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
      const worker = inject(WebAppWorker);
      const injector = inject(Injector);
      worker.tellNewController();
      // Its first installation fetches every file it keeps, and must not compete with the start.
      inject(WorkerStart).due$.subscribe(() => worker.register());
      inject(NavService)
        .pageChanged$.pipe(take(1))
        .subscribe(() =>
          afterNextPaint(() => {
            void worker
              .updates()
              .then((updates) => injector.get(NewVersionNote).watch(updates))
              .catch((error: unknown) =>
                console.warn('The service worker client did not load:', error),
              );
          }),
        );
    }),
  ];
}

/** The service worker of the web app in a browser that runs one. */
@Injectable({ providedIn: 'root' })
export class WebAppWorker {
  private readonly injector = inject(EnvironmentInjector);
  private client?: Promise<SwUpdate>;

  /** A worker that takes the page over is told to get ready at once, as Angular's client does. */
  tellNewController(): void {
    const workers = navigator.serviceWorker;
    workers.addEventListener('controllerchange', () =>
      workers.controller?.postMessage({ action: 'INITIALIZE' }),
    );
  }

  register(): void {
    navigator.serviceWorker
      .register(WORKER_SCRIPT)
      .catch((error: unknown) => console.error('The service worker was not registered:', error));
  }

  /** Angular's client of the worker, with its code loaded on the first call. */
  updates(): Promise<SwUpdate> {
    this.client ??= import('@angular/service-worker').then(({ provideServiceWorker, SwUpdate }) =>
      createEnvironmentInjector(
        // The worker is registered above, not by Angular's client.
        [provideServiceWorker(WORKER_SCRIPT, { enabled: true, registrationStrategy: () => NEVER })],
        this.injector,
      ).get(SwUpdate),
    );
    return this.client;
  }
}

/** How long the worker waits at most, after the start's first replies, for the browser to be idle. */
export const WORKER_IDLE_LATEST_MS = 2000;
/** The latest the worker is registered when the start's first replies never come. */
export const WORKER_LATEST_MS = 30_000;

/**
 * When the service worker may be registered: once the start's first replies are in (the first
 * cycle's on the dashboard, the first start's commands on the login page) and the browser is
 * idle after them, so that neither the start's commands nor the drawing of their replies wait
 * for its installation; at the latest after `WORKER_LATEST_MS`.
 */
@Injectable({ providedIn: 'root' })
export class WorkerStart {
  private readonly repliesIn = new ReplaySubject<void>(1);
  private reported = false;
  readonly due$: Observable<unknown> = merge(this.repliesIn, timer(WORKER_LATEST_MS)).pipe(take(1));

  /** The start's first replies are in; only the first report counts. */
  firstRepliesIn(): void {
    if (this.reported) return;
    this.reported = true;
    whenIdle(() => this.repliesIn.next(), WORKER_IDLE_LATEST_MS);
  }
}

function whenIdle(action: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: latestMs });
  else setTimeout(action, 0);
}

/**
 * A new version of the web app is downloaded in the background and taken at the next start;
 * until then the user sees a short note that it is there. Nothing is reloaded under the user.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNote {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly reloadNotice = inject(ReloadNotice);

  watch(updates: Pick<SwUpdate, 'isEnabled' | 'unrecoverable' | 'versionUpdates'>): void {
    if (!updates.isEnabled) return;
    // The worker cannot go on with this version (its files are gone from the server and from
    // its cache): only a reload helps.
    updates.unrecoverable.subscribe(() => this.reloadNotice.show());
    updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.show());
  }

  private async show(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('NEW_VERSION_AVAILABLE'));
    const toast = await this.overlays.createToast({ message, duration: 4000, position: 'top' });
    await toast.present();
  }
}
