/*
 * Drives the navigation service against an in-memory stack and compares the pages left on it,
 * bottom first. That stack changes one event-loop turn after a call, so changes that ran side by
 * side instead of in turn would show in the result. Loaders under the test's control play page
 * code that comes late or fails. Each case gets a new service and stack from `setUp`, because the
 * queue, the loaded pages and the attached stack belong to the instance.
 */
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home-page';
import { LoginPage } from '../pages/login/login-page';
import { flush } from '../testing/fake-cloud';
import { HOME_PAGE, LOGIN_PAGE, NavService, type PageLoader } from './nav-service';

/**
 * The stubs carry no component definition, so the service would take such a class for a loader and
 * call it. They are pushed through a loader or placed on the stack beforehand.
 */
class ContactStub {}
class SetupStub {}

interface View {
  component: unknown;
  params?: Record<string, unknown>;
  element: HTMLElement;
}

/**
 * An `ion-nav` as an array of views, with the methods its Angular wrapper passes on; each change
 * completes after a turn of the event loop. Like Ionic, it appends each new page's element to
 * its own.
 */
class StackNav {
  views: View[] = [];
  readonly el = document.createElement('div');
  private settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  constructor(...pages: unknown[]) {
    this.views = pages.map((component) => this.view(component));
  }
  names(): string[] {
    return this.views.map((v) => NAMES.get(v.component) ?? '?');
  }
  /**
   * The element goes to the end of the container whatever position the view gets in `views`. After
   * an insert at 0 the two orders differ until the service moves the element.
   */
  private view(component: unknown, params?: Record<string, unknown>): View {
    const element = this.el.appendChild(document.createElement('div'));
    element.className = 'ion-page';
    return { component, params, element };
  }
  async push(component: unknown, params?: Record<string, unknown>) {
    await this.settle();
    this.views.push(this.view(component, params));
    return true;
  }
  async insert(index: number, component: unknown, params?: Record<string, unknown>) {
    await this.settle();
    this.views.splice(index, 0, this.view(component, params));
    return true;
  }
  async setRoot(component: unknown, params?: Record<string, unknown>) {
    await this.settle();
    this.el.replaceChildren();
    this.views = [this.view(component, params)];
    return true;
  }
  async pop() {
    await this.settle();
    if (this.views.length < 2) throw new Error('nothing to pop');
    this.views.pop()?.element.remove();
    return true;
  }
  async popTo(index: number) {
    await this.settle();
    // The page at `index` stays: with four views, `popTo(2)` removes the one at 3.
    for (const view of this.views.splice(index + 1)) view.element.remove();
    return true;
  }
  /**
   * Past the end this gives undefined, which ends the service's search for a dashboard.
   */
  async getByIndex(index: number) {
    return this.views[index];
  }
  async getActive() {
    return this.views.at(-1);
  }
  async canGoBack() {
    return this.views.length > 1;
  }
}

const NAMES = new Map<unknown, string>([
  [HomePage, 'home'],
  [LoginPage, 'login'],
  [ContactStub, 'contact'],
  [SetupStub, 'setup'],
]);

/** A loader whose code arrives only when the test says so. */
function slowLoader(page: Type<unknown>): { load: PageLoader; arrive: () => void } {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { load: () => arrived.then(() => page), arrive };
}

const contact: PageLoader = async () => ContactStub;

function setUp(...pages: unknown[]): { nav: NavService; stack: StackNav } {
  const stack = new StackNav(...pages);
  const injector = Injector.create({
    providers: [
      { provide: LOGIN_PAGE, useValue: async () => LoginPage },
      { provide: HOME_PAGE, useValue: async () => HomePage },
    ],
  });
  const nav = runInInjectionContext(injector, () => new NavService());
  nav.attach(stack as unknown as IonNav);
  return { nav, stack };
}

/**
 * Ten turns are more than a login sequence that did not wait would need: one for each of its two
 * changes.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await flush();
}

describe('NavService', () => {
  describe('every path to a dashboard leaves one dashboard on the stack', () => {
    // A row gives the stack at the start, the action and the stack expected after it. With login,
    // login, home, contact the service finds the dashboard at index 2 and pops to it, leaving
    // three pages. A dashboard already on top stays as it is; a missing one is pushed.
    it.each<[string, unknown[], (nav: NavService) => Promise<void>, string[]]>([
      ['login', [LoginPage, LoginPage], (nav) => nav.push(HomePage), ['login', 'login', 'home']],
      [
        'contact sent after a login',
        [LoginPage, LoginPage, HomePage, ContactStub],
        (nav) => nav.showDashboard(),
        ['login', 'login', 'home'],
      ],
      [
        'contact sent from the first dashboard',
        [HomePage, ContactStub],
        (nav) => nav.showDashboard(),
        ['home'],
      ],
      [
        'a dashboard pushed above the setup page',
        [HomePage, SetupStub],
        (nav) => nav.push(HomePage),
        ['home'],
      ],
      [
        'the dashboard asked for while it is shown',
        [LoginPage, LoginPage, HomePage],
        (nav) => nav.showDashboard(),
        ['login', 'login', 'home'],
      ],
      [
        'no dashboard on the stack',
        [LoginPage, LoginPage],
        (nav) => nav.showDashboard(),
        ['login', 'login', 'home'],
      ],
      ['session lost', [HomePage], (nav) => nav.loginSequence(), ['login', 'login']],
    ])('%s', async (_path, pages, go, expected) => {
      const { nav, stack } = setUp(...pages);
      await go(nav);
      expect(stack.names()).toEqual(expected);
    });
  });

  it('performs changes in the order asked, also while a page is still loading', async () => {
    const { nav, stack } = setUp(HomePage);
    const slow = slowLoader(ContactStub);
    const pushed = nav.push(slow.load);
    const login = nav.loginSequence();
    await settled();
    // The login sequence waits for the contact page's code instead of overtaking it.
    expect(stack.names()).toEqual(['home']);
    slow.arrive();
    await Promise.all([pushed, login]);
    // The contact page was pushed first and then removed by the login sequence's new root. Had the
    // sequence overtaken it, contact would lie on top.
    expect(stack.names()).toEqual(['login', 'login']);
  });

  it('goes on with the next change when one fails', async () => {
    const { nav, stack } = setUp(HomePage);
    const failing = nav.push(() => Promise.reject(new Error('chunk not loaded')));
    // Asked for while the failing push is still pending. The queue drops that rejection for the
    // changes behind it, while the caller of the failing push still gets it.
    const next = nav.push(contact);
    await expect(failing).rejects.toThrow('chunk not loaded');
    await next;
    expect(stack.names()).toEqual(['home', 'contact']);
  });

  it('loads a page once, ahead or at its first push; a failed load is tried again', async () => {
    const { nav, stack } = setUp(HomePage);
    let loads = 0;
    let failNext = true;
    const page: PageLoader = async () => {
      loads++;
      if (failNext) {
        failNext = false;
        throw new Error('chunk not loaded');
      }
      return ContactStub;
    };
    await expect(nav.preload(page)).rejects.toThrow('chunk not loaded');
    await nav.preload(page);
    await nav.push(page);
    await nav.pop();
    await nav.push(page);
    // One failed and one successful load. The failure was not kept, so the second preload loaded
    // again; both pushes then used the page it had stored.
    expect(loads).toBe(2);
    expect(stack.names()).toEqual(['home', 'contact']);
  });

  it('reports a page whose code cannot be loaded when it is to be shown, not when loaded ahead', async () => {
    const { nav, stack } = setUp(HomePage);
    const failures: unknown[] = [];
    nav.pageLoadFailed$.subscribe(() => failures.push('failed'));
    const gone: PageLoader = () => Promise.reject(new TypeError('Failed to fetch module'));
    await expect(nav.preload(gone)).rejects.toThrow();
    expect(failures).toEqual([]);
    // The failed preload is not kept, so this push loads again, and its failure is the one that is
    // reported.
    await expect(nav.push(gone)).rejects.toThrow();
    expect(failures).toEqual(['failed']);
    expect(stack.names()).toEqual(['home']);
  });

  // A row holds the session flag, the page names and each page's parameters, bottom first. `below`
  // marks the login page inserted at index 0 after the visible one.
  it.each([
    [false, ['login', 'login'], [{ below: true }, undefined]],
    [true, ['home'], [undefined]],
  ])('opens the first page with a session stored: %s', async (session, names, params) => {
    const { nav, stack } = setUp();
    await nav.openFirstPage(session);
    expect(stack.names()).toEqual(names);
    expect(stack.views.map((v) => v.params)).toEqual(params);
  });

  it('shows the visible login page first and puts the other in beneath it once that is painted', async () => {
    const { nav, stack } = setUp();
    let painted!: () => void;
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      painted = () => frame(performance.now());
      return 1;
    });
    onTestFinished(() => frames.mockRestore());
    const opened = nav.openFirstPage(false);
    const pushed = nav.push(contact);
    await vi.waitFor(() => expect(stack.names()).toEqual(['login']));
    // Nothing more until the frame is painted, also after a while.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 20 ms is well within the 500 ms that the service waits at most for a paint, so that limit
    // cannot bring in the second page here.
    expect(stack.names()).toEqual(['login']);
    painted();
    await opened;
    await pushed;
    // The push was asked for before the second login page existed, yet it lands on top, since it
    // waits until the whole opening is done.
    expect(stack.names()).toEqual(['login', 'login', 'contact']);
    const [below, above] = stack.views;
    expect(below?.params).toEqual({ below: true });
    // Where Ionic leaves a page that another was pushed over: before it, and hidden.
    expect([...stack.el.children]).toEqual(stack.views.map((v) => v.element));
    expect(below?.element.classList.contains('ion-page-hidden')).toBe(true);
    expect(below?.element.getAttribute('aria-hidden')).toBe('true');
    expect(above?.element.hasAttribute('aria-hidden')).toBe(false);
  });

  it('gives its parameters to the visible login page only', async () => {
    const { nav, stack } = setUp(HomePage);
    await nav.loginSequence({ sessionExpired: true });
    expect(stack.views.map((v) => v.params)).toEqual([undefined, { sessionExpired: true }]);
  });

  describe('back key', () => {
    // The last value tells whether `leave` is called. After a login there are pages to go back to,
    // so the app is left because the dashboard is on top; with a single login page, because
    // nothing lies below it.
    it.each<[string, unknown[], string[], boolean]>([
      [
        'leaves the app on the dashboard after a login',
        [LoginPage, LoginPage, HomePage],
        ['login', 'login', 'home'],
        true,
      ],
      ['leaves the app on the first page', [LoginPage], ['login'], true],
      ['shows the other login page', [LoginPage, LoginPage], ['login'], false],
      ['returns from the setup page', [HomePage, SetupStub], ['home'], false],
    ])('%s', async (_case, pages, expected, leaves) => {
      const { nav, stack } = setUp(...pages);
      const leave = vi.fn();
      await nav.back(leave);
      expect(stack.names()).toEqual(expected);
      expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    });
  });
});
