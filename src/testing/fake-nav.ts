import type { Provider, Type } from '@angular/core';
import { Subject } from 'rxjs';
import { NavService, type PageLoader } from '../providers/nav-service';

/** One call on the navigation stack, in the order made. */
export type NavCall =
  | { op: 'push'; page: Type<unknown> | PageLoader; params?: Record<string, unknown> }
  | { op: 'setRoot'; page: Type<unknown> | PageLoader; params?: Record<string, unknown> }
  | { op: 'pop' }
  | { op: 'fade' }
  | { op: 'showDashboard' }
  | { op: 'rebuildDashboard' }
  | { op: 'loginSequence'; params?: Record<string, unknown> };

/**
 * The navigation stack as tests see it: records each call and completes it at once. Pages are
 * recorded as given, so a loader can be compared with `toBe(loadHomePage)`.
 */
export class FakeNav implements Pick<
  NavService,
  | 'push'
  | 'setRoot'
  | 'pop'
  | 'fade'
  | 'showDashboard'
  | 'rebuildDashboard'
  | 'loginSequence'
  | 'pageChanged$'
  | 'notifyChanged'
  | 'preload'
> {
  readonly calls: NavCall[] = [];
  /** The loaders asked to load ahead, in order; not calls on the stack. */
  readonly preloaded: PageLoader[] = [];
  private readonly changed = new Subject<void>();
  readonly pageChanged$ = this.changed.asObservable();

  /** The operations only, for compact expectations: ['fade', 'push']. */
  ops(): NavCall['op'][] {
    return this.calls.map((c) => c.op);
  }

  notifyChanged(): void {
    this.changed.next();
  }

  async preload(page: PageLoader): Promise<void> {
    this.preloaded.push(page);
    await page();
  }

  fade(): void {
    this.calls.push({ op: 'fade' });
  }

  async push(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    this.calls.push({ op: 'push', page, params });
    this.notifyChanged();
  }

  async setRoot(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    this.calls.push({ op: 'setRoot', page, params });
    this.notifyChanged();
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    this.notifyChanged();
  }

  async showDashboard(): Promise<void> {
    this.calls.push({ op: 'showDashboard' });
    this.notifyChanged();
  }

  async rebuildDashboard(): Promise<void> {
    this.calls.push({ op: 'rebuildDashboard' });
    this.notifyChanged();
  }

  async loginSequence(params?: Record<string, unknown>): Promise<void> {
    this.calls.push(params ? { op: 'loginSequence', params } : { op: 'loginSequence' });
    this.notifyChanged();
  }
}

/** A fresh fake and the provider that puts it in place of `NavService`. */
export function provideFakeNav(): { nav: FakeNav; provider: Provider } {
  const nav = new FakeNav();
  return { nav, provider: { provide: NavService, useValue: nav } };
}
