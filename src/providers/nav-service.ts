import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import {
  createAnimation,
  type AnimationBuilder,
  type NavOptions,
  type ViewController,
} from '@ionic/core/components';
import { Subject } from 'rxjs';
import { nextPaint } from './next-paint';

/** A cross-fade of the leaving and the entering page. */
export const fadeAnimation: AnimationBuilder = (_base: HTMLElement, opts: unknown) => {
  const { enteringEl, leavingEl } = opts as { enteringEl: HTMLElement; leavingEl?: HTMLElement };
  const entering = createAnimation().addElement(enteringEl).fromTo('opacity', '0', '1');
  const root = createAnimation().duration(250).easing('ease-in-out').addAnimation(entering);
  if (leavingEl)
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

/** How long the first start waits at most for its first page to be painted. */
export const FIRST_PAINT_LATEST_MS = 500;

/** Loads a page's code when it is first shown. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The login page's loader. The app's configuration names the pages, so that no page imports another. */
export const LOGIN_PAGE = new InjectionToken<PageLoader>('login page');
/** The dashboard's loader, for the pages that lead to it and for the stack, which holds one dashboard at most. */
export const HOME_PAGE = new InjectionToken<PageLoader>('home page');

/**
 * The app's one navigation stack. The shell attaches its `ion-nav`; pages and the side menu go
 * through this service, so that nothing needs to know where the stack sits.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly loginPage = inject(LOGIN_PAGE);
  private readonly homePage = inject(HOME_PAGE);
  private nav?: IonNav;
  private nextFade = false;
  /** Settles when the last change asked for is done. */
  private turn: Promise<void> = Promise.resolve();
  private readonly changed = new Subject<void>();
  /** The code of each page asked for, so that a page loaded once resolves without another task. */
  private readonly loaded = new Map<PageLoader, Promise<Type<unknown>>>();
  /** Emits after each change of the visible page. */
  readonly pageChanged$ = this.changed.asObservable();
  private readonly loadFailures = new Subject<void>();
  /**
   * Emits when the code of a page to be shown could not be loaded: after a new version was
   * published, the server no longer holds this version's files.
   */
  readonly pageLoadFailed$ = this.loadFailures.asObservable();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Notified by the shell when the stack has shown another page. */
  notifyChanged(): void {
    this.changed.next();
  }

  /** The next page change cross-fades instead of sliding. */
  fade(): void {
    this.nextFade = true;
  }

  /** Loads a page's code ahead of its first use; a failed load is tried again when it is used. */
  preload(page: PageLoader): Promise<void> {
    return this.resolvePage(page, false).then(() => undefined);
  }

  /** A dashboard is never pushed twice: when one is on the stack, the stack returns to it. */
  push(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    const options = this.takeOptions();
    return this.inTurn(this.resolvePage(page), async (nav, component) => {
      if (component === (await this.resolvePage(this.homePage)))
        await this.toDashboard(nav, component, options);
      else await nav.push(component, params, options);
    });
  }

  setRoot(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    const options = this.takeOptions();
    return this.inTurn(this.resolvePage(page), async (nav, component) => {
      await nav.setRoot(component, params, options);
    });
  }

  /**
   * A new dashboard as the only page of the stack, for another account: nothing of the page
   * before it stays.
   */
  rebuildDashboard(): Promise<void> {
    return this.setRoot(this.homePage);
  }

  /**
   * Shows the dashboard: the one on the stack when there is one (the pages above it are
   * removed), otherwise a new one pushed on top.
   */
  showDashboard(): Promise<void> {
    const options = this.takeOptions();
    return this.inTurn(this.resolvePage(this.homePage), (nav, component) =>
      this.toDashboard(nav, component, options),
    );
  }

  /**
   * The back key: pops the top page. On the first page and on the dashboard, which the user
   * reached by logging in, it calls `leave` instead: going back from there would show the login
   * pages of a session that is still open.
   */
  back(leave: () => void): Promise<void> {
    return this.inTurn(Promise.resolve(), async (nav) => {
      const top = await nav.getActive();
      const dashboard = await this.resolvePage(this.homePage);
      if (!(await nav.canGoBack()) || top?.component === dashboard) leave();
      else await nav.pop();
    });
  }

  pop(): Promise<void> {
    const options = this.takeOptions();
    return this.inTurn(Promise.resolve(), async (nav) => {
      await nav.pop(options);
    });
  }

  /**
   * Shows the login page: it becomes the only page of the stack, and a second login page is
   * pushed above it, so that going back from the visible one shows the other. `params` go to the
   * visible one.
   */
  async loginSequence(params?: Record<string, unknown>): Promise<void> {
    const fade = this.nextFade;
    const root = this.setRoot(this.loginPage);
    this.nextFade = fade;
    await Promise.all([root, this.push(this.loginPage, params)]);
  }

  private async toDashboard(
    nav: IonNav,
    dashboard: Type<unknown>,
    options: NavOptions | undefined,
  ): Promise<void> {
    // The Angular wrapper of the stack offers no length: the views are read until there is none.
    let found = -1;
    let top: ViewController | undefined;
    for (let index = 0; ; index++) {
      const view = await nav.getByIndex(index);
      if (!view) break;
      if (view.component === dashboard) found = index;
      top = view;
    }
    if (found >= 0) {
      if ((await nav.getByIndex(found)) !== top) await nav.popTo(found, options);
      return;
    }
    await nav.push(dashboard, undefined, options);
  }

  /**
   * Runs a change of the stack after every change asked for before it, also when an earlier
   * page's code is still loading. The page's code loads at once, meanwhile.
   */
  private inTurn<T>(
    loading: Promise<T>,
    change: (nav: IonNav, loaded: T) => Promise<void>,
  ): Promise<void> {
    const done = this.turn.then(async () => change(this.stack(), await loading));
    this.turn = done.catch(() => undefined);
    return done;
  }

  /**
   * Shows the app's first page at once, without a transition: the dashboard when a session is
   * stored, else the login sequence's two login pages. The visible login page comes first; the
   * one beneath it, which nobody sees before going back, is put in once the first has been
   * painted, so that the first page does not wait for it. Changes asked for meanwhile follow it.
   */
  openFirstPage(session: boolean): Promise<void> {
    const now: NavOptions = { animated: false };
    const first = this.resolvePage(session ? this.homePage : this.loginPage);
    return this.inTurn(first, async (nav, page) => {
      await nav.setRoot(page, undefined, now);
      if (session) return;
      await nextPaint(FIRST_PAINT_LATEST_MS);
      await nav.insert(0, page, { below: true }, now);
      await placeBeneath(nav);
    });
  }

  /** A page's code; a failed load of a page to be shown (`shown`) is reported. */
  private resolvePage(page: Type<unknown> | PageLoader, shown = true): Promise<Type<unknown>> {
    if (!isLoader(page)) return Promise.resolve(page);
    let loading = this.loaded.get(page);
    if (!loading) {
      try {
        loading = page();
      } catch (error) {
        loading = Promise.reject(error);
      }
      this.loaded.set(page, loading);
      loading.catch(() => this.loaded.delete(page));
    }
    if (shown) loading.catch(() => this.loadFailures.next());
    return loading;
  }

  private takeOptions(): NavOptions | undefined {
    if (!this.nextFade) return undefined;
    this.nextFade = false;
    return { animationBuilder: fadeAnimation };
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('NavService: no navigation stack attached');
    return this.nav;
  }
}

/**
 * A page inserted below the visible one without a transition is left where Ionic appended it, at
 * the end of the stack's element, and as it was created: not hidden. It is put where a covered
 * page is, before the page above it and hidden, as Ionic leaves a page that another was pushed
 * over; Ionic shows it again when it becomes the visible page.
 */
async function placeBeneath(nav: IonNav): Promise<void> {
  const below = (await nav.getByIndex(0))?.element;
  const above = (await nav.getByIndex(1))?.element;
  if (!below || !above) return;
  below.classList.add('ion-page-hidden');
  below.setAttribute('aria-hidden', 'true');
  above.before(below);
}

function isLoader(page: Type<unknown> | PageLoader): page is PageLoader {
  return !('ɵcmp' in page);
}
