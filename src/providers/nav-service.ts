import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { createAnimation, type AnimationBuilder, type NavOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';

/** A cross-fade of the leaving and the entering page. */
export const fadeAnimation: AnimationBuilder = (_base: HTMLElement, opts: unknown) => {
  const { enteringEl, leavingEl } = opts as { enteringEl: HTMLElement; leavingEl?: HTMLElement };
  const entering = createAnimation().addElement(enteringEl).fromTo('opacity', '0', '1');
  const root = createAnimation().duration(250).easing('ease-in-out').addAnimation(entering);
  if (leavingEl)
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

/** Loads a page's code when it is first shown. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The login page's loader. The app's configuration names the pages, so that no page imports another. */
export const LOGIN_PAGE = new InjectionToken<PageLoader>('login page');
/** The dashboard's loader, for the pages that lead to it. */
export const HOME_PAGE = new InjectionToken<PageLoader>('home page');

/**
 * The app's one navigation stack. The shell attaches its `ion-nav`; pages and the side menu go
 * through this service, so that nothing needs to know where the stack sits.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly loginPage = inject(LOGIN_PAGE);
  private nav?: IonNav;
  private nextFade = false;
  private readonly changed = new Subject<void>();
  /** Emits after each change of the visible page. */
  readonly pageChanged$ = this.changed.asObservable();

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

  async push(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    const component = await resolvePage(page);
    await this.stack().push(component, params, this.takeOptions());
  }

  async setRoot(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): Promise<void> {
    const component = await resolvePage(page);
    await this.stack().setRoot(component, params, this.takeOptions());
  }

  /** The back key: pops the top page, or hands the key on when the stack has only one. */
  async back(otherwise: () => void): Promise<void> {
    const nav = this.stack();
    if (await nav.canGoBack()) await nav.pop();
    else otherwise();
  }

  async pop(): Promise<void> {
    await this.stack().pop(this.takeOptions());
  }

  /**
   * Shows the login page: it becomes the only page of the stack, and a second login page is
   * pushed above it, so that going back from the visible one shows the other.
   */
  async loginSequence(): Promise<void> {
    const fade = this.nextFade;
    await this.setRoot(this.loginPage);
    this.nextFade = fade;
    await this.push(this.loginPage);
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

function isLoader(page: Type<unknown> | PageLoader): page is PageLoader {
  return !('ɵcmp' in page);
}

async function resolvePage(page: Type<unknown> | PageLoader): Promise<Type<unknown>> {
  return isLoader(page) ? page() : page;
}
