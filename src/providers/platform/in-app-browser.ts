import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazily } from './lazy-adapter';

/** The settings record with which pages open the in-app browser ("yes"/"no" texts). */
export type InAppBrowserSettings = Readonly<Record<string, string>>;

/**
 * Opens web pages of the service inside the app: on a phone in a web view, whose code and plugin
 * load when the first page is opened, in a browser in a new window.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new LoadedInAppBrowser() : new WindowInAppBrowser(),
})
export abstract class InAppBrowserAdapter {
  abstract open(url: string, settings: InAppBrowserSettings): Promise<void>;
}

/** On the web: a new window, asked for without an address bar, with no way back to the app. */
@Injectable()
export class WindowInAppBrowser extends InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'popup,location=no,toolbar=no,noopener,noreferrer');
  }
}

@Injectable()
class LoadedInAppBrowser extends InAppBrowserAdapter {
  private readonly browser = lazily(() =>
    import('./phone-in-app-browser').then((loaded) => loaded.CapacitorInAppBrowser),
  );

  async open(url: string, settings: InAppBrowserSettings): Promise<void> {
    await (await this.browser()).open(url, settings);
  }
}
