import { Injectable, inject } from '@angular/core';
import { Global } from '../../app/global';
import { AuthService } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { asList, isSuccess } from '../../providers/service-reply';
import { DashboardState } from './dashboard-state';
import { PageLife } from './page-life';

/** A card's "..." menu, closed when one of its buttons was used. */
export interface CardMenu {
  close(): unknown;
}

/** The information panel's data and the alarm host's device list. */
@Injectable()
export class InformationPanel {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);

  /** Reloads the panel while the alarm host is taken as connected; nothing is sent otherwise. */
  loadInformationPanel(menu?: CardMenu): void {
    if (menu) closeMenu(menu);
    if (!this.state.boxConnected()) return;
    this.helper.showTopLoader();
    this.life.handle(
      this.auth.informationPanel(),
      (reply) => {
        if (isSuccess(reply)) {
          this.state.informationPanel.set(reply);
          this.state.openDevicesCount.set(reply['openDeviceCount']);
          this.state.batteryDevicesCount.set(reply['batteryDeviceCount']);
          this.state.signalDevicesCount.set(reply['signalDeviceCount']);
        }
        this.helper.hideTopLoader();
      },
      (failure) => {
        // A lost reading says nothing about the alarm host: only `boxConnected` decides whether
        // it is connected, so the mode and its buttons stay as they are.
        this.helper.hideTopLoader();
        void this.global.alert(`HomePage-loadInformationPanel: ${String(failure)}`);
      },
    );
  }

  loadDevicesData(): void {
    this.life.handle(
      this.auth.callGenericWithPost('getDevices', null),
      (reply) => {
        if (isSuccess(reply)) {
          this.state.devices.set(asList(reply['devices']));
        } else {
          this.state.devices.set([]);
          this.global.consoleLog('HomePage-loadDevicesData: refused');
        }
      },
      (failure) => {
        this.state.devices.set([]);
        this.global.consoleLog(`HomePage-loadDevicesData: ${String(failure)}`);
      },
    );
  }
}

function closeMenu(menu: CardMenu): void {
  void Promise.resolve(menu.close()).catch(() => undefined);
}
