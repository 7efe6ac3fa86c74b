import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/config/global';
import { ActionPin } from '../../../providers/security/action-pin';
import { NavService } from '../../../providers/nav-service';
import { loadContactPage } from '../../contact/contact-loader';
import { loadSetupPage } from '../../setup/setup-loader';
import { InAppBrowserAdapter } from '../../../providers/platform/in-app-browser';
import { SettingsStore } from '../../../providers/session/settings-store';
import { IN_APP_BROWSER_OPTIONS, webAppAddress } from '../../../shared/web-app-link';
import { DashboardState } from '../core/dashboard-state';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { SessionKeys } from '../../../providers/session/session-keys';

/** The dashboard's own operations of the screen: links, language, card menus. */
@Injectable()
export class DashboardScreen {
  private readonly state = inject(DashboardState);
  private readonly global = inject(Global);
  private readonly debug = inject(DebugOutput);
  private readonly sessionKeys = inject(SessionKeys);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly actionPin = inject(ActionPin);

  /**
   * Opens the web app at a site, behind the action PIN. The address carries the session token as
   * stored now; it is never logged.
   */
  gotToWebApp(site = 'dashboard'): void {
    const address = webAppAddress(this.global.serviceUrl, this.sessionKeys.getAuthToken(), site);
    if (address === undefined) return;
    this.actionPin.checkActionPin(() => {
      void this.browser.open(address, IN_APP_BROWSER_OPTIONS).catch(() => {
        this.debug.consoleLog('DashboardScreen-gotToWebApp: the browser did not open');
      });
    });
  }

  /** Opens the help pages; no PIN is asked. */
  gotToWebHelp(): void {
    void this.browser.open(`${this.global.serviceUrl}/help/`, IN_APP_BROWSER_OPTIONS).catch(() => {
      this.debug.consoleLog('DashboardScreen-gotToWebHelp: the browser did not open');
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
}
