import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import type { LogRow } from './log-row';
import { DashboardState } from './dashboard-state';
import { PageLife } from '../../../shared/page-life';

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
  private readonly global = inject(Global);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly loadDevicePage = inject(DEVICE_PAGE_LOADER);

  /**
   * Opens the device page with the event's meaning looked up in the catalogue (a text that is no
   * key is shown unchanged) and the box ID the dashboard holds now.
   */
  async openDeviceModal(device: LogRow, deviceText: string, origin = 'na'): Promise<void> {
    const boxId = this.state.boxId();
    const text = this.lookUp(deviceText);
    try {
      const component = await this.loadDevicePage();
      if (!this.life.alive) return;
      const modal = await this.modals.create({
        component,
        componentProps: { origin, device, deviceText: text, boxId },
      });
      await modal.present();
    } catch (error) {
      this.global.consoleLog(`DeviceDetails-openDeviceModal: ${String(error)}`);
    }
  }

  private lookUp(key: string): string {
    if (key === '') return key;
    const found: unknown = this.translate.instant(key);
    // A key that names a group of the catalogue yields no text: keep the key itself.
    return typeof found === 'string' ? found : key;
  }
}
