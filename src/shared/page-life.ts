import { DestroyRef, Injectable, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { AccountStore } from '../providers/accounts/account-store';

/**
 * The life of one dashboard page. Replies and notifications that arrive after the page was
 * destroyed, or after another account came into use, must change nothing and start nothing:
 * every handler goes through here.
 */
@Injectable()
export class PageLife {
  private destroyed = false;
  /** The page belongs to the account in use when it was built. */
  private readonly sameAccount = inject(AccountStore).sameAccount();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const subscription of this.subscriptions) subscription.unsubscribe();
    });
  }

  get alive(): boolean {
    return !this.destroyed && this.sameAccount();
  }

  /** Runs `onReply` or `onFailure` when the command completes, unless the page is gone by then. */
  handle<T>(
    pending: Promise<T>,
    onReply: (reply: T) => void,
    onFailure: (failure: unknown) => void = () => undefined,
  ): void {
    pending.then(
      (reply) => {
        if (this.alive) onReply(reply);
      },
      (failure: unknown) => {
        if (this.alive) onFailure(failure);
      },
    );
  }

  /** Subscribes for the page's life; ended when the page is destroyed. */
  listen<T>(source: Observable<T>, next: (value: T) => void): Subscription {
    const subscription = source.subscribe((value) => {
      if (this.alive) next(value);
    });
    if (this.destroyed) subscription.unsubscribe();
    else this.subscriptions.push(subscription);
    return subscription;
  }
}
