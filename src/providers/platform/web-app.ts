import {
  inject,
  Injectable,
  Injector,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, merge, ReplaySubject, take, timer, type Observable } from 'rxjs';
import { NavService } from '../nav-service';
import { afterNextPaint } from '../next-paint';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ReloadNotice } from '../feedback/reload-notice';

/**
 * The installed web app: a service worker keeps the app's own files for an offline and fast
 * start (what it keeps and what it never touches is in ngsw-config.json). The phone apps load
 * their files from the device and have none.
 */
export function webAppProviders(): (EnvironmentProviders | EnvironmentProviders[] | Provider)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    // Registered once the start's first replies are in and the browser is idle: its first
    // installation fetches every file it keeps, and must not compete with the start.
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const due = inject(WorkerStart).due$;
        return {
          enabled: !isDevMode() && !Capacitor.isNativePlatform(),
          registrationStrategy: () => due,
        };
      },
    },
    // Once the first page is on screen: the worker's messages are not needed to draw it.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      inject(NavService)
        .pageChanged$.pipe(take(1))
        .subscribe(() => afterNextPaint(() => injector.get(NewVersionNote).watch()));
    }),
  ];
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
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly reloadNotice = inject(ReloadNotice);

  watch(): void {
    if (!this.updates.isEnabled) return;
    // The worker cannot go on with this version (its files are gone from the server and from
    // its cache): only a reload helps.
    this.updates.unrecoverable.subscribe(() => this.reloadNotice.show());
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.show());
  }

  private async show(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('NEW_VERSION_AVAILABLE'));
    const toast = await this.overlays.createToast({ message, duration: 4000, position: 'top' });
    await toast.present();
  }
}
