import { Injectable, inject } from '@angular/core';
import { Global } from '../../../providers/global';
import { AuthService } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { isSuccess } from '../../../providers/service-reply';
import { decodeDevices, decodeInformationPanel } from './information-panel-decoder';
import { DashboardState } from '../shell/dashboard-state';
import { PageLife } from '../../../shared/page-life';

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
          this.state.informationPanel.set(decodeInformationPanel(reply));
        }
        this.helper.hideTopLoader();
      },
      (failure) => {
        // No panel means no reachable alarm host: its controls go off until it answers again.
        this.state.currentState.set(9);
        this.state.boxConnected.set(false);
        this.helper.hideTopLoader();
        void this.global.alert(`InformationPanel-loadInformationPanel: ${String(failure)}`);
      },
    );
  }

  loadDevicesData(): void {
    this.life.handle(
      this.auth.callGenericWithPost('getDevices', null),
      (reply) => {
        if (isSuccess(reply)) {
          this.state.devices.set(decodeDevices(reply));
        } else {
          this.state.devices.set([]);
          this.global.consoleLog('InformationPanel-loadDevicesData: refused');
        }
      },
      (failure) => {
        this.state.devices.set([]);
        this.global.consoleLog(`InformationPanel-loadDevicesData: ${String(failure)}`);
      },
    );
  }
}

function closeMenu(menu: CardMenu): void {
  void Promise.resolve(menu.close()).catch(() => undefined);
}
