import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import type { BackButtonEventDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { DeviceLanguage, startLanguage } from '../providers/platform/device-language';
import { NavService } from '../providers/nav-service';
import { afterNextPaint } from '../providers/next-paint';
import { usableToken } from '../providers/path-segment';
import { AppLock } from '../providers/security/app-lock';
import { QuickActions } from '../providers/quick-actions';
import { keysClearedBy } from '../providers/session/stored-keys';
import { ReloadNotice } from '../providers/feedback/reload-notice';
import { SessionHeadStart } from '../providers/cloud/session-head-start';
import { SettingsStore } from '../providers/session/settings-store';
import { takeEarlyCatalogue } from '../providers/catalogue/catalogue-loader';
import { FirstStart } from './first-start';
import { AccountSync } from '../providers/accounts/account-sync';
import { DebugOutput } from '../providers/feedback/debug-output';

/**
 * The root component: one navigation stack. Its first page is chosen from the settings store: the
 * dashboard when a session is stored, else the login page; the dashboard's code loads when needed.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, TranslatePipe],
  // While the app is locked its pages are neither seen nor reached (the PIN dialog opens above).
  template: `<ion-app>
    <ion-nav
      [attr.inert]="appLock.locked() ? '' : null"
      [attr.aria-hidden]="appLock.locked() ? 'true' : null"
      (ionNavDidChange)="onPageChanged()"
    />
    @if (appLock.locked()) {
      <div class="app-lock" role="dialog" aria-modal="true" aria-labelledby="app-lock-title">
        <h1 id="app-lock-title">{{ 'APP_LOCKED' | translate }}</h1>
        <button type="button" class="app-lock-unlock" (click)="unlock()">
          {{ 'APP_UNLOCK' | translate }}
        </button>
        <button type="button" class="app-lock-logout" (click)="leaveLock()">
          {{ 'APP_LOCK_LOGOUT' | translate }}
        </button>
      </div>
    }
  </ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly nav = viewChild.required(IonNav);
  private readonly navService = inject(NavService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly debug = inject(DebugOutput);
  private readonly store = inject(SettingsStore);
  private readonly firstStart = inject(FirstStart);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly quickActions = inject(QuickActions);
  protected readonly appLock = inject(AppLock);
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
    const reloadNotice = inject(ReloadNotice);
    this.navService.pageLoadFailed$.pipe(takeUntilDestroyed()).subscribe(() => reloadNotice.show());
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
    // A quick action the app was opened with (or is later picked) waits for the dashboard.
    this.quickActions.start();
    this.appLock.start();
    if (!this.appLock.locked()) {
      this.showFirstPage();
      return;
    }
    // Nothing of the account is drawn before the lock is opened.
    afterNextPaint(() => this.unlock());
    void this.appLock.whenUnlocked().then(() => this.showFirstPage());
  }

  private showFirstPage(): void {
    this.firstPageOpened = true;
    // A token that would leave its path segment counts as none, as in every command.
    const session = usableToken(this.store.get('token')) !== undefined;
    // The first start's commands follow the login page once it is on screen, so that its
    // drawing comes first; when no first page could be shown they are not sent.
    this.navService.openFirstPage(session).then(
      () => {
        if (!session) afterNextPaint(() => this.firstStart.sendWithoutSession());
      },
      (error: unknown) => this.debug.consoleLog(`MyApp: first page not shown (${String(error)})`),
    );
  }

  protected unlock(): void {
    this.appLock
      .unlock()
      .catch((error: unknown) => this.debug.consoleLog(`MyApp: not unlocked (${String(error)})`));
  }

  /** Out of the lock without the PIN: the session ends here, and the login page follows. */
  protected leaveLock(): void {
    for (const key of keysClearedBy('sessionEnd')) this.store.remove(key);
    this.appLock.release();
    if (this.firstPageOpened) {
      this.navService
        .loginSequence()
        .catch((error: unknown) =>
          this.debug.consoleLog(`MyApp: login page not shown (${String(error)})`),
        );
    }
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
