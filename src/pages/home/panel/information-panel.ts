import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { decodeDevices, decodeInformationPanel } from './information-panel-decoder';
import { NO_INFORMATION_PANEL } from '../core/dashboard-records';
import { DashboardState } from '../core/dashboard-state';
import { ReplyOrder } from '../core/reply-order';
import { PageLife } from '../../../shared/page-life';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/** The information panel's data and the alarm host's device list. */
@Injectable()
export class InformationPanel {
  private readonly state = inject(DashboardState);
  private readonly order = inject(ReplyOrder);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  /** A panel request went out for the alarm host in use. */
  private requested = false;

  /** Reloads the panel while the alarm host is taken as connected; nothing is sent otherwise. */
  loadInformationPanel(): void {
    if (!this.state.boxConnected()) return;
    this.requested = true;
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.loading.showTopLoader();
    this.life.handle(
      this.auth.informationPanel(),
      (reply) => {
        this.loading.hideTopLoader();
        if (isSuccess(reply) && sameHost() && this.order.accept('informationPanel', request)) {
          this.state.informationPanel.set(decodeInformationPanel(reply));
          this.state.panelAsOf.set(request.sentAt);
        }
      },
      (failure) => {
        this.loading.hideTopLoader();
        if (!sameHost()) return;
        // A lost reading says nothing about the alarm host: only `boxConnected` decides whether
        // it is connected, so the mode and its buttons stay as they are.
        this.debug.alertFailure('InformationPanel-loadInformationPanel', failure);
      },
    );
  }

  /**
   * Loads the panel unless it was asked for since the alarm host in use became the one: a cycle
   * that began while the host was taken as not connected sent no panel request.
   */
  ensureInformationPanel(): void {
    if (!this.requested) this.loadInformationPanel();
  }

  /** Forgets everything of the alarm host that was in use: the panel shows its loading state. */
  clearHostData(): void {
    this.requested = false;
    this.state.informationPanel.set(NO_INFORMATION_PANEL);
    this.state.panelAsOf.set(undefined);
    this.state.devices.set([]);
  }

  loadDevicesData(): void {
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.life.handle(
      this.auth.callGenericWithPost('getDevices', null),
      (reply) => {
        if (!sameHost() || !this.order.accept('devices', request)) return;
        if (isSuccess(reply)) {
          this.state.devices.set(decodeDevices(reply));
        } else {
          this.state.devices.set([]);
          this.debug.consoleLog('InformationPanel-loadDevicesData: refused');
        }
      },
      (failure) => {
        if (!sameHost() || !this.order.accept('devices', request)) return;
        this.state.devices.set([]);
        this.debug.consoleLog(`InformationPanel-loadDevicesData: ${String(failure)}`);
      },
    );
  }
}
