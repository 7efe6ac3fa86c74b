import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PushSocket } from '../../../../providers/cloud/push-socket';
import { SettingsStore } from '../../../../providers/session/settings-store';
import { MonitorMode } from '../../../../shared/monitor-mode';
import { PageLife } from '../../../../shared/page-life';
import { AlarmControl } from '../../alarm/alarm-control';
import { ModeReceipt } from '../../alarm/mode-receipt';
import { Areas } from '../../areas/areas';
import { DashboardState } from '../../core/dashboard-state';
import { ReplyOrder } from '../../core/reply-order';
import { AlarmBanner } from '../../events/alarm-banner';
import { HeaderData } from '../../header/header-data';
import { LiveLog } from '../../live-log/live-log';
import { Protocol } from '../../live-log/protocol';
import { InformationPanel } from '../../panel/information-panel';
import { Schedules } from '../../switches/schedules';
import { SwitchOutputs } from '../../switches/switch-outputs';
import { SegmentLoads } from './segment-loads';
import { SyncCycle } from './sync-cycle';

/**
 * Starting afresh with the alarm host: forgetting the old host when the cloud service addresses
 * another one, and resetting the connection when the user asks for it.
 */
@Injectable()
export class HostReset {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly cycle = inject(SyncCycle);
  private readonly segments = inject(SegmentLoads);
  private readonly order = inject(ReplyOrder);
  private readonly pushSocket = inject(PushSocket);
  private readonly informationPanel = inject(InformationPanel);
  private readonly liveLog = inject(LiveLog);
  private readonly protocol = inject(Protocol);
  private readonly headerData = inject(HeaderData);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly schedules = inject(Schedules);
  private readonly alarm = inject(AlarmControl);
  private readonly receipt = inject(ModeReceipt);
  private readonly banner = inject(AlarmBanner);
  private readonly monitor = inject(MonitorMode);
  private readonly alerts = inject(AlertController);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);

  /**
   * The cloud service addresses another alarm host now: nothing of the old one may stay on
   * screen, its caches go with it, and its room is left by opening the push channel anew (one
   * connection at a time); the next connected cycle joins the new host's room.
   */
  forgetHost(): void {
    this.state.hostChanged();
    this.order.forget();
    this.informationPanel.clearHostData();
    this.liveLog.clearHostData();
    this.banner.clearHostData();
    this.protocol.clearHostData();
    this.areas.clearHostData();
    this.switchOutputs.clearHostData();
    this.schedules.clearHostData();
    // A receipt awaited from the old host, and its note, mean nothing for the new one.
    this.receipt.cancel();
    this.monitor.end();
    this.pushSocket.reopen();
  }

  /**
   * The cloud service addresses the account's other alarm host, switched on another device: the
   * phone follows, forgets everything of the old host as for its own switch, and says so.
   */
  followSwitch(host: 'main' | 'sub'): void {
    this.store.set('requestUseSubBox', host === 'sub' ? 'true' : 'false');
    this.forgetHost();
    const name = this.store.get(host === 'sub' ? 'SubBoxName' : 'boxName') ?? '';
    this.state.hostNote.set(String(this.translate.instant('HOST_SWITCHED_ELSEWHERE', { name })));
    this.segments.switchSegment('dashboard');
    this.headerData.loadSpecialHeaderData();
    // The new host is read by a cycle of its own: after the one under way, if there is one.
    this.cycle.cycleAfterRunning();
  }

  /**
   * Resetting the connection, after the user confirmed it: a new cycle and header data at once,
   * then "RESET" behind the PIN.
   */
  async confirmResetConnection(): Promise<void> {
    if (await this.confirmReset()) this.synchronizeResetBox();
  }

  /** A new cycle and header data at once, then the reset behind the PIN. */
  synchronizeResetBox(): void {
    this.cycle.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.alarm.changeState('RESET');
  }

  private async confirmReset(): Promise<boolean> {
    let confirmed = false;
    const text = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      header: text('RESET_CONNECTION'),
      message: text('RESET_CONNECTION_CONFIRM'),
      cssClass: 'reset-connection-alert',
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        {
          text: text('RESET_CONNECTION_OK'),
          handler: () => {
            confirmed = true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed && this.life.alive;
  }
}
