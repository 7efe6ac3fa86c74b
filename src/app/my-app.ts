import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import type { BackButtonEventDetail } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { NavService } from '../providers/nav-service';
import { Global } from '../providers/global';
import { SettingsStore } from '../providers/settings-store';
import { FirstStart } from './first-start';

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

  constructor() {
    void this.lifecycle.ready().then(() => this.platformReady());
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
    this.openFirstPage();
    // The phone's back key pops the stack; on its first page the platform's default applies.
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(10, (processNextHandler) =>
        this.navService.back(processNextHandler),
      );
    });
  }

  private openFirstPage(): void {
    // The language the dashboard would choose, so that a first login page speaks it too.
    const language = this.store.get('ui_language') ?? 'de';
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    const token = this.store.get('token');
    const session = token !== undefined && token !== '';
    this.navService
      .openFirstPage(session)
      .catch((error: unknown) =>
        this.global.consoleLog(`MyApp: first page not shown (${String(error)})`),
      )
      // Once the login page is there, so that its drawing comes first.
      .then(() => {
        if (!session) this.firstStart.sendWithoutSession();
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
