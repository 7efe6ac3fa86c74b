import { Injectable, inject } from '@angular/core';
import { Global } from '../providers/config/global';
import { ActionPin } from '../providers/security/action-pin';
import { InAppBrowserAdapter } from '../providers/platform/in-app-browser';
import { pathSegment, usableToken } from '../providers/path-segment';
import { DebugOutput } from '../providers/feedback/debug-output';
import { SessionKeys } from '../providers/session/session-keys';

/** How the in-app browser opens every web page of the dashboard. */
export const IN_APP_BROWSER_OPTIONS = {
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
} as const;

/**
 * The web app's address of a page, signed in with the session token (which is never logged). A
 * token that cannot be used leaves its segment empty, as without a token; a page that would
 * change the path gives no address.
 */
export function webAppAddress(
  serviceUrl: string,
  token: string | undefined,
  page: string,
): string | undefined {
  const pageSegment = pathSegment(page);
  if (pageSegment === undefined) return undefined;
  const tokenSegment = encodeURIComponent(usableToken(token) ?? '');
  return `${serviceUrl}/sr/index.php/TId/${tokenSegment}/${pageSegment}/`;
}

/** The dashboard's browser settings, without the address bar: the address carries the token. */
export const SETUP_BROWSER_OPTIONS = { ...IN_APP_BROWSER_OPTIONS, location: 'no' } as const;

/** The setup page's way to the web app, for everything the app itself does not offer. */
@Injectable()
export class WebAppLink {
  private readonly global = inject(Global);
  private readonly debug = inject(DebugOutput);
  private readonly sessionKeys = inject(SessionKeys);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly actionPin = inject(ActionPin);

  /** Opens the web app at a page behind the action PIN, with the token as stored now; never logged. */
  gotToWebApp(page = 'dashboard'): void {
    const address = webAppAddress(this.global.serviceUrl, this.sessionKeys.getAuthToken(), page);
    if (address === undefined) return;
    this.actionPin.checkActionPin(() => {
      void this.browser.open(address, SETUP_BROWSER_OPTIONS).catch(() => {
        this.debug.consoleLog('WebAppLink-gotToWebApp: the browser did not open');
      });
    });
  }
}
