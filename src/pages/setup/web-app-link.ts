import { Injectable, inject } from '@angular/core';
import { Global } from '../../app/global';
import { ActionPin } from '../../providers/action-pin';
import { InAppBrowserAdapter } from '../../providers/platform/in-app-browser';
import { webAppAddress } from '../../providers/path-segment';
import { IN_APP_BROWSER_OPTIONS } from '../home/dashboard-state';

/** The dashboard's browser settings, without the address bar: the address carries the token. */
export const SETUP_BROWSER_OPTIONS = { ...IN_APP_BROWSER_OPTIONS, location: 'no' } as const;

/** The setup page's way to the web app, for everything the app itself does not offer. */
@Injectable()
export class WebAppLink {
  private readonly global = inject(Global);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly actionPin = inject(ActionPin);

  /** Opens the web app at a page behind the action PIN, with the token as stored now; never logged. */
  gotToWebApp(page = 'dashboard'): void {
    const address = webAppAddress(this.global.serviceUrl, this.global.getAuthToken(), page);
    if (address === undefined) return;
    this.actionPin.checkActionPin(() => {
      void this.browser.open(address, SETUP_BROWSER_OPTIONS).catch(() => {
        this.global.consoleLog('WebAppLink-gotToWebApp: the browser did not open');
      });
    });
  }
}
