import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import type { LogRow } from './log/log-row';
import { DashboardState } from './dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DeviceLanguage } from '../../../providers/platform/device-language';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** The language of the explanatory texts when the phone's cannot be read. */
const FALLBACK_LANGUAGE = 'de';

/**
 * Loads the device page's code. The page stands above the ground it opens from, so the
 * dashboard's providers hand the loader in.
 */
export const DEVICE_PAGE_LOADER = new InjectionToken<() => Promise<Type<unknown>>>(
  'DEVICE_PAGE_LOADER',
);

/** Opens the device page above the dashboard for an event of the live log. */
@Injectable()
export class DeviceDetails {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly debug = inject(DebugOutput);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly loadDevicePage = inject(DEVICE_PAGE_LOADER);
  private readonly language = inject(DeviceLanguage);
  private phoneLanguage?: Promise<string>;

  /**
   * Opens the device page with the event's meaning looked up in the catalogue (a text that is no
   * key is shown unchanged), the box ID the dashboard holds now and the phone's language, so
   * that the page can send its requests as soon as it is created.
   */
  async openDeviceModal(device: LogRow, deviceText: string, origin = 'na'): Promise<void> {
    const boxId = this.state.boxId();
    const text = this.lookUp(deviceText);
    try {
      const [component, lang] = await Promise.all([this.loadDevicePage(), this.readLanguage()]);
      if (!this.life.alive) return;
      const modal = await this.modals.create({
        component,
        componentProps: { origin, device, deviceText: text, boxId, lang },
      });
      await modal.present();
    } catch (error) {
      this.debug.consoleLog(`DeviceDetails-openDeviceModal: ${String(error)}`);
    }
  }

  /** The phone's language, read once per dashboard once it could be read. */
  private readLanguage(): Promise<string> {
    this.phoneLanguage ??= this.language.code().catch((error: unknown) => {
      // Without the phone's language the text comes in the app's default language; the next
      // tap asks the phone again.
      this.debug.consoleLog(`DeviceDetails-language: ${String(error)}`);
      this.phoneLanguage = undefined;
      return FALLBACK_LANGUAGE;
    });
    return this.phoneLanguage;
  }

  private lookUp(key: string): string {
    if (key === '') return key;
    const found: unknown = this.translate.instant(key);
    // A key that names a group of the catalogue yields no text: keep the key itself.
    return typeof found === 'string' ? found : key;
  }
}
