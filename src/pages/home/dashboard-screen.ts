import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { ActionPin } from '../../providers/action-pin';
import { NavService } from '../../providers/nav-service';
import { loadContactPage } from '../contact/contact-loader';
import { loadSetupPage } from '../setup/setup-loader';
import { InAppBrowserAdapter } from '../../providers/platform/in-app-browser';
import { webAppAddress } from '../../providers/path-segment';
import { SettingsStore } from '../../providers/settings-store';
import { DashboardState } from './dashboard-state';
import { Segments } from './segments';
import { Synchronization } from './synchronization';

/** Something that can be closed: a card's small button menu, the pull-to-refresh gesture. */
export interface Closable {
  close?: () => unknown;
  complete?: () => unknown;
}

/** The dashboard's own operations of the screen: links, language, pull to refresh, card menus. */
@Injectable()
export class DashboardScreen {
  private readonly state = inject(DashboardState);
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly actionPin = inject(ActionPin);
  private readonly segments = inject(Segments);
  private readonly injector = inject(Injector);

  /**
   * Opens the web app at a site, behind the action PIN. The address carries the session token as
   * stored now; it is never logged.
   */
  gotToWebApp(site = 'dashboard'): void {
    const address = webAppAddress(this.global.serviceUrl, this.global.getAuthToken(), site);
    if (address === undefined) return;
    this.actionPin.checkActionPin(() => {
      void this.browser.open(address, this.state.options).catch(() => {
        this.global.consoleLog('DashboardScreen-gotToWebApp: the browser did not open');
      });
    });
  }

  /** Opens the help pages; no PIN is asked. */
  gotToWebHelp(): void {
    void this.browser.open(`${this.global.serviceUrl}/help/`, this.state.options).catch(() => {
      this.global.consoleLog('DashboardScreen-gotToWebHelp: the browser did not open');
    });
  }

  /** Opens the contact page above the dashboard with a fade. */
  sendContact(): void {
    this.nav.fade();
    void this.nav.push(loadContactPage);
  }

  /** Opens the setup page above the dashboard; coming back repeats the dashboard's entry check. */
  openSetup(): void {
    void this.nav.push(loadSetupPage);
  }

  changeLanguage(code: 'de' | 'en'): void {
    this.store.set('ui_language', code);
    this.state.currentLanguage.set(code);
    this.translate.use(code);
  }

  /** Pull to refresh: a new cycle and the visible segment's data, then the gesture ends at once. */
  doRefresh(refresher?: Closable): void {
    this.injector.get(Synchronization).synchronizeBox();
    this.segments.switchSegment(this.state.selectedBottomSegment());
    refresher?.complete?.();
  }

  closeFab(fab?: Closable): void {
    fab?.close?.();
  }
}
