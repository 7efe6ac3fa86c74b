import {
  inject,
  Injectable,
  Injector,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take } from 'rxjs';
import { NavService } from '../nav-service';
import { afterNextPaint } from '../next-paint';
import { OverlayControllers } from '../overlay-controllers';
import { ReloadNotice } from '../reload-notice';

/**
 * The installed web app: a service worker keeps the app's own files for an offline and fast
 * start (what it keeps and what it never touches is in ngsw-config.json). The phone apps load
 * their files from the device and have none.
 */
export function webAppProviders(): (EnvironmentProviders | EnvironmentProviders[])[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    // Once the first page is on screen: the worker's messages are not needed to draw it.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      inject(NavService)
        .pageChanged$.pipe(take(1))
        .subscribe(() => afterNextPaint(() => injector.get(NewVersionNote).watch()));
    }),
  ];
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
