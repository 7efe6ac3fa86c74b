/*
 * Opens an address in the Capacitor in-app browser, turning string settings into its typed web
 * view options. Library defaults are spread first, so every option named after them wins over its
 * default, even when its setting is absent.
 */
import { Injectable } from '@angular/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser,
  ToolbarPosition,
  iOSViewStyle,
} from '@capacitor/inappbrowser';
import { InAppBrowserAdapter, type InAppBrowserSettings } from './in-app-browser';

/**
 * Only the exact string 'yes' counts; 'no', 'YES' and a missing key all give false.
 */
const yes = (settings: InAppBrowserSettings, key: string) => settings[key] === 'yes';

/**
 * A web view inside the app on a phone. The address bar stays hidden whatever the settings say:
 * the web-app address carries the session token.
 */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowserAdapter {
  async open(url: string, settings: InAppBrowserSettings): Promise<void> {
    // A missing 'disallowoverscroll' leaves over-scroll allowed, as that flag is negated. For the
    // iOS style 'fullscreen' is asked first: with it at 'yes', a 'presentationstyle' of
    // 'formsheet' has no effect; with neither, the page sheet is used.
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
