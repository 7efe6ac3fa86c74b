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
import { HomePage } from '../pages/home/home-page';
import { AppLifecycle } from '../providers/platform/app-lifecycle';
import { NavService } from '../providers/nav-service';
import { Global } from '../providers/global';

/** The root component: one navigation stack whose first page is the dashboard. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" (ionNavDidChange)="onPageChanged()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  protected readonly rootPage = HomePage;
  private readonly nav = viewChild.required(IonNav);
  private readonly navService = inject(NavService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly global = inject(Global);

  constructor() {
    void this.lifecycle.ready().then(() => this.platformReady());
    // The page's language follows the texts, for screen readers and the browser's hyphenation.
    const root = inject(DOCUMENT).documentElement;
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => root.setAttribute('lang', lang));
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
    // The phone's back key pops the stack; on its first page and on the dashboard it passes the
    // key on, to the handler that sends the app to the background.
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(10, (processNextHandler) =>
        this.navService.back(processNextHandler),
      );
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
