import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  iOSViewStyle,
} from '@capacitor/inappbrowser';

/** The settings record with which pages open the in-app browser ("yes"/"no" texts). */
export type InAppBrowserSettings = Readonly<Record<string, string>>;

/** Opens web pages of the service inside the app. */
export abstract class InAppBrowserAdapter {
  abstract open(url: string, settings: InAppBrowserSettings): Promise<void>;
}

const yes = (settings: InAppBrowserSettings, key: string) => settings[key] === 'yes';

/**
 * A web view inside the app on a phone. The address bar stays hidden whatever the settings say:
 * the web-app address carries the session token.
 */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowserAdapter {
  async open(url: string, settings: InAppBrowserSettings): Promise<void> {
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: yes(settings, 'toolbar'),
        clearCache: yes(settings, 'clearcache'),
        clearSessionCache: yes(settings, 'clearsessioncache'),
        mediaPlaybackRequiresUserAction: yes(settings, 'mediaPlaybackRequiresUserAction'),
        closeButtonText: settings['closebuttoncaption'] ?? 'Close',
        toolbarPosition: ToolbarPosition.TOP,
        android: {
          ...DefaultAndroidWebViewOptions,
          allowZoom: yes(settings, 'zoom'),
          hardwareBack: yes(settings, 'hardwareback'),
          pauseMedia: yes(settings, 'shouldPauseOnSuspend'),
        },
        iOS: {
          ...DefaultiOSWebViewOptions,
          allowOverScroll: !yes(settings, 'disallowoverscroll'),
          enableViewportScale: yes(settings, 'enableViewportScale'),
          allowInLineMediaPlayback: yes(settings, 'allowInlineMediaPlayback'),
          viewStyle: yes(settings, 'fullscreen')
            ? iOSViewStyle.FULL_SCREEN
            : settings['presentationstyle'] === 'formsheet'
              ? iOSViewStyle.FORM_SHEET
              : iOSViewStyle.PAGE_SHEET,
        },
      },
    });
  }
}

/** On the web: a new window, asked for without an address bar, with no way back to the app. */
@Injectable()
export class WindowInAppBrowser extends InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'popup,location=no,toolbar=no,noopener,noreferrer');
  }
}

export const inAppBrowserProvider = {
  provide: InAppBrowserAdapter,
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new WindowInAppBrowser(),
};
