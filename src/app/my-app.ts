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
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { DeviceLanguage, startLanguage } from '../providers/platform/device-language';
import { NavService } from '../providers/nav-service';
import { afterNextPaint } from '../providers/next-paint';
import { usableToken } from '../providers/path-segment';
import { Global } from '../providers/global';
import { SessionHeadStart } from '../providers/session-head-start';
import { SettingsStore } from '../providers/settings-store';
import { takeEarlyCatalogue } from '../providers/catalogue-loader';
import { FirstStart } from './first-start';
import { AccountSync } from '../providers/account-sync';

/**
 * The root component: one navigation stack. Its first page is chosen from the settings store: the
 * dashboard when a session is stored, else the login page; the dashboard's code loads when needed.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav (ionNavDidChange)="onPageChanged()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly nav = viewChild.required(IonNav);
  private readonly navService = inject(NavService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly firstStart = inject(FirstStart);
  private readonly deviceLanguage = inject(DeviceLanguage);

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
    // A token that would leave its path segment counts as none, as in every command.
    const session = usableToken(this.store.get('token')) !== undefined;
    this.navService
      .openFirstPage(session)
      .catch((error: unknown) =>
        this.global.consoleLog(`MyApp: first page not shown (${String(error)})`),
      )
      // Once the login page is on screen, so that its drawing comes first.
      .then(() => {
        if (!session) afterNextPaint(() => this.firstStart.sendWithoutSession());
      });
  }

  protected onPageChanged(): void {
    this.navService.notifyChanged();
  }

  /** Status bar and splash screen first, then the languages; these are listed also when the first fail. */
  private async platformReady(): Promise<void> {
    try {
      await this.lifecycle.prepareChrome();
    } catch (error) {
      this.global.consoleLog(`MyApp: native chrome not prepared (${String(error)})`);
    }
    this.translate.addLangs(['en', 'de']);
  }
}
