import { DestroyRef, Injectable, inject, signal, type Signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the phone has a network, from the browser's online and offline events and, on a phone,
 * from the network plugin as well. Without a way to tell, the phone counts as online: the
 * commands' own failures then say the rest.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly onlineNow = signal(typeof navigator === 'undefined' || navigator.onLine);
  /** The phone has a network now. */
  readonly online: Signal<boolean> = this.onlineNow.asReadonly();

  private readonly returns = new Subject<void>();
  /** The network is back after it was gone. */
  readonly back$: Observable<void> = this.returns.asObservable();

  constructor() {
    const online = () => this.follow(true);
    const offline = () => this.follow(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    let removePlugin: (() => void) | undefined;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      removePlugin?.();
    });
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        if (destroyed) return;
        const handle = await Network.addListener('networkStatusChange', (status) =>
          this.follow(status.connected),
        );
        removePlugin = () => void handle.remove();
        this.follow((await Network.getStatus()).connected);
      })
      .catch(() => undefined);
  }

  private follow(online: boolean): void {
    if (this.onlineNow() === online) return;
    this.onlineNow.set(online);
    if (online) this.returns.next();
  }
}
