import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import type { BackButtonEventDetail } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { DeviceLanguage, startLanguage } from '../providers/platform/device-language';
import { NavService } from '../providers/nav-service';
import { afterNextPaint, whenIdle } from '../providers/next-paint';
import { usableToken } from '../providers/path-segment';
import type { AppLock } from '../providers/security/app-lock';
import { ReloadNotice } from '../providers/feedback/reload-notice';
import { SessionHeadStart } from '../providers/cloud/session-head-start';
import { SettingsStore } from '../providers/session/settings-store';
import { takeEarlyCatalogue } from '../providers/catalogue/catalogue-loader';
import { AccountSync } from '../providers/accounts/account-sync';
import { DebugOutput } from '../providers/feedback/debug-output';

/** The latest the code that the first page does without loads, when the browser is never idle. */
const LATER_LATEST_MS = 2000;

/**
 * The root component: one navigation stack. Its first page is chosen from the settings store: the
 * dashboard when a session is stored, else the login page; the dashboard's code loads when needed.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // While the app is locked its pages are neither seen nor reached (the PIN dialog opens above).
  template: `<ion-app>
    <ion-nav
      [attr.inert]="locked() ? '' : null"
      [attr.aria-hidden]="locked() ? 'true' : null"
      (ionNavDidChange)="onPageChanged()"
    />
    <ng-container #lockScreen />
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly nav = viewChild.required(IonNav);
  private readonly lockScreen = viewChild.required('lockScreen', { read: ViewContainerRef });
  private readonly injector = inject(Injector);
  private readonly navService = inject(NavService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly debug = inject(DebugOutput);
  private readonly store = inject(SettingsStore);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly reloadNotice = inject(ReloadNotice);
  /** The app lock, once its code is loaded: at start when it may apply, else when idle after. */
  private readonly appLock = signal<AppLock | undefined>(undefined);
  private lockLoading?: Promise<AppLock>;
  protected readonly locked = computed(() => this.appLock()?.locked() ?? false);
  private firstPageOpened = false;

  constructor() {
    // Another browser tab's login, logout or choice of account is followed here.
    inject(AccountSync).start();
    // With a stored session the dashboard's first command goes out now, while the dashboard's
    // code loads and the page is built; the dashboard takes its reply (nothing without a token).
    inject(SessionHeadStart).begin();
    void this.lifecycle.ready().then(() => this.platformReady());
    // The page's language follows the texts, for screen readers and the browser's hyphenation.
    const root = inject(DOCUMENT).documentElement;
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => root.setAttribute('lang', lang));
    // A page whose code is gone from the server (a newer version was published meanwhile).
    this.navService.pageLoadFailed$
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.reloadNotice.show());
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
    this.openFirstPage();
    // The phone's back key pops the stack; on its first page and on the dashboard it passes the
    // key on, to the handler that sends the app to the background.
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(10, (processNextHandler) =>
        this.navService.back(processNextHandler),
      );
    });
  }

  private openFirstPage(): void {
    // The language the dashboard would choose, so that a first login page speaks it too.
    const language = startLanguage(this.store.get('ui_language'), this.deviceLanguage.codeNow());
    // Its catalogue has usually arrived before the app started: put in at once, it spares the
    // translation service its loading pipeline on the way to the first page.
    const catalogue = takeEarlyCatalogue(language);
    if (catalogue) this.translate.setTranslation(language, catalogue);
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    // A quick action the app was opened with (or is later picked) waits for the dashboard. With
    // a session their code loads beside the dashboard's; without one (which drops the action
    // it was opened with) once the browser is idle after the first page.
    if (this.hasSession()) this.startQuickActions();
    else whenIdle(() => this.startQuickActions(), LATER_LATEST_MS);
    if (!this.lockMayApply()) {
      this.showFirstPage();
      // It may apply later (a login, a choice in Setup): it watches from the first page on.
      whenIdle(
        () => void this.startLock().catch((error: unknown) => this.lockFailed(error)),
        LATER_LATEST_MS,
      );
      return;
    }
    // Nothing of the account is drawn before the lock is opened: the first page waits for it.
    this.startLock().then(
      (lock) => {
        if (lock.locked()) afterNextPaint(() => this.unlock());
        void lock.whenUnlocked().then(() => this.showFirstPage());
      },
      (error: unknown) => {
        // Without the lock's code the pages stay unshown; reloading fetches it anew.
        this.lockFailed(error);
        this.reloadNotice.show();
      },
    );
  }

  private startQuickActions(): void {
    import('../providers/quick-actions')
      .then(({ QuickActions }) => this.injector.get(QuickActions).start())
      .catch((error: unknown) =>
        this.debug.consoleLog(`MyApp: quick actions not started (${String(error)})`),
      );
  }

  /** Loads the lock's code, starts it and puts its screen over the pages; once. */
  private startLock(): Promise<AppLock> {
    this.lockLoading ??= import('./app-lock-screen').then(({ AppLock, AppLockScreenComponent }) => {
      const lock = this.injector.get(AppLock);
      lock.start();
      const screen = this.lockScreen().createComponent(AppLockScreenComponent);
      screen.instance.unlockAsked.subscribe(() => this.unlock());
      screen.instance.left.subscribe(() => this.lockLeft());
      this.appLock.set(lock);
      return lock;
    });
    return this.lockLoading;
  }

  private lockFailed(error: unknown): void {
    this.lockLoading = undefined;
    this.debug.consoleLog(`MyApp: app lock not loaded (${String(error)})`);
  }

  private showFirstPage(): void {
    this.firstPageOpened = true;
    const session = this.hasSession();
    // The first start's commands follow the login page once it is on screen, so that its
    // drawing comes first; when no first page could be shown they are not sent.
    this.navService.openFirstPage(session).then(
      () => {
        if (!session) afterNextPaint(() => this.sendFirstStart());
      },
      (error: unknown) => this.debug.consoleLog(`MyApp: first page not shown (${String(error)})`),
    );
  }

  /** Without a session: the first start's commands, whose code loads once the page is drawn. */
  private sendFirstStart(): void {
    import('./first-start')
      .then(({ FirstStart }) => this.injector.get(FirstStart).sendWithoutSession())
      .catch((error: unknown) =>
        this.debug.consoleLog(`MyApp: first start not sent (${String(error)})`),
      );
  }

  private unlock(): void {
    const lock = this.appLock();
    lock
      ?.unlock()
      .catch((error: unknown) => this.debug.consoleLog(`MyApp: not unlocked (${String(error)})`));
  }

  /** Out of the lock without the PIN: the session has ended, and the login page follows. */
  private lockLeft(): void {
    if (this.firstPageOpened) {
      this.navService
        .loginSequence()
        .catch((error: unknown) =>
          this.debug.consoleLog(`MyApp: login page not shown (${String(error)})`),
        );
    }
  }

  /**
   * Whether the app lock may apply at start: a session, the action PIN and a lock chosen. Then
   * its code loads before the first page and decides (a stored choice that is none counts as off).
   */
  private lockMayApply(): boolean {
    return (
      this.hasSession() &&
      this.store.get('usePinSecurity') === 'true' &&
      this.store.has('appLockAfter')
    );
  }

  /** A token that would leave its path segment counts as none, as in every command. */
  private hasSession(): boolean {
    return usableToken(this.store.get('token')) !== undefined;
  }

  protected onPageChanged(): void {
    this.navService.notifyChanged();
  }

  /** Status bar and splash screen first, then the languages; these are listed also when the first fail. */
  private async platformReady(): Promise<void> {
    try {
      await this.lifecycle.prepareChrome();
    } catch (error) {
      this.debug.consoleLog(`MyApp: native chrome not prepared (${String(error)})`);
    }
    this.translate.addLangs(['en', 'de']);
  }
}
