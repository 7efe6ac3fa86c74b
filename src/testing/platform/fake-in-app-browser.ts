/*
 * Stands in for the in-app browser: opening an address shows nothing and only appends address and
 * settings to a list, in call order.
 */
import {
  InAppBrowserAdapter,
  type InAppBrowserSettings,
} from '../../providers/platform/in-app-browser';

/** Records each address the app opens in its browser. */
export class FakeInAppBrowser extends InAppBrowserAdapter {
  readonly opened: { url: string; settings: InAppBrowserSettings }[] = [];

  async open(url: string, settings: InAppBrowserSettings): Promise<void> {
    this.opened.push({ url, settings });
  }

  provider() {
    return { provide: InAppBrowserAdapter, useValue: this };
  }
}
