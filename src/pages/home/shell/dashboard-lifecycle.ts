import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from '../../../providers/platform/app-lifecycle';
import { NetworkStatus } from '../../../providers/platform/network-status';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { MonitorMode } from '../../../shared/monitor-mode';
import { PageLife } from '../../../shared/page-life';
import { AlarmControl } from '../alarm/alarm-control';
import { HostPicker } from '../alarm/host-picker';
import { ModeReceipt } from '../alarm/mode-receipt';
import { Areas } from '../areas/areas';
import { BoxConnection } from '../connection/box-connection';
import { PushChannel } from '../connection/push-channel';
import { DashboardSession } from '../connection/session';
import { DashboardState } from '../core/dashboard-state';
import { AlarmBanner } from '../events/alarm-banner';
import { HeaderData } from '../header/header-data';
import { LiveLog } from '../live-log/live-log';
import { InformationPanel } from '../panel/information-panel';
import { SwitchOutputs } from '../switches/switch-outputs';
import { HostReset } from './cycle/host-reset';
import { SegmentLoads } from './cycle/segment-loads';
import { SyncCycle } from './cycle/sync-cycle';

/**
 * The dashboard's coordinator, and only that: it wires the reactions of one concern to another
 * (what each reported event leads to), and hands the page's creation, entry, leave and resume on
 * to the services that act on them. The concern services know nothing of each other; they report
 * what happened, and only this class decides what follows. What the reactions start lives
 * elsewhere: the synchronisation cycle and when it runs in `SyncCycle`, the segment loads in
 * `SegmentLoads`, forgetting a host and the connection's reset in `HostReset`; state and data
 * live in the state and the concerns.
 */
@Injectable()
export class DashboardLifecycle {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly pushSocket = inject(PushSocket);
  private readonly connection = inject(BoxConnection);
  private readonly session = inject(DashboardSession);
  private readonly pushChannel = inject(PushChannel);
  private readonly informationPanel = inject(InformationPanel);
  private readonly liveLog = inject(LiveLog);
  private readonly headerData = inject(HeaderData);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly alarm = inject(AlarmControl);
  private readonly receipt = inject(ModeReceipt);
  private readonly hostPicker = inject(HostPicker);
  private readonly banner = inject(AlarmBanner);
  private readonly monitor = inject(MonitorMode);
  private readonly network = inject(NetworkStatus);
  private readonly cycle = inject(SyncCycle);
  private readonly segments = inject(SegmentLoads);
  private readonly hostReset = inject(HostReset);

  /** The entry work ran when the page was built; its first entry has nothing more to do. */
  private enteredAtCreation = false;

  constructor() {
    // A refusal with a valid token: the next cycle waits, longer with each refusal in a row.
    this.life.listen(this.connection.refused$, () =>
      this.session.validateToken(() => this.cycle.cycleAfterRefusal()),
    );
    this.life.listen(this.connection.joinWanted$, () => this.onJoinWanted());
    this.life.listen(this.connection.switchedElsewhere$, (host) =>
      this.hostReset.followSwitch(host),
    );
    this.life.listen(this.network.back$, () => this.onNetworkBack());
    // A cycle that began with the host taken as not connected sent no panel request.
    this.life.listen(this.connection.connected$, () =>
      this.informationPanel.ensureInformationPanel(),
    );
    this.life.listen(this.pushChannel.received$, (message) => this.onPushMessage(message));
    this.life.listen(this.pushSocket.reconnected$, () => this.onPushReconnected());
    this.life.listen(this.headerData.specialDataShown$, (loaded) =>
      this.segments.afterSpecialData(loaded),
    );
    this.life.listen(this.headerData.boxSwitched$, ({ hostChanged }) => {
      if (hostChanged) this.hostReset.forgetHost();
      this.state.hostNote.set(undefined);
      this.segments.switchSegment('dashboard');
      this.headerData.loadSpecialHeaderData();
      this.cycle.synchronizeBox();
    });
    // Only a cycle tells which host the cloud service addresses after a switch without answer.
    this.life.listen(this.headerData.boxSwitchUnanswered$, () => this.cycle.synchronizeBox());
    this.life.listen(this.alarm.modeChanged$, () => this.cycle.synchronizeBox());
    // Without an answer, only the host's mode read anew tells whether the command was carried out.
    this.life.listen(this.alarm.modeUnanswered$, () => this.cycle.synchronizeBox());
    this.life.listen(this.areas.changeUnanswered$, () => this.cycle.synchronizeBox());
    this.life.listen(this.connection.modeReported$, (code) => {
      this.receipt.onModeReported(code);
      this.hostPicker.onModeReported(code);
      this.monitor.onModeReported(code);
    });
    this.life.listen(this.receipt.recheckWanted$, () => this.cycle.synchronizeBox());
    this.life.listen(this.liveLog.arrived$, (log) => this.banner.take(log.logRows));
  }

  /**
   * Called once when the page is built; the subscriptions end with the page. The entry work (the
   * session check and with it the first cycle) starts here too, without waiting for the page's
   * transition to end.
   */
  onCreate(): void {
    // A new dashboard is a new session: a monitor mode started in an earlier one is not known.
    this.monitor.end();
    this.pushSocket.openUnjoined();
    this.life.listen(this.appLifecycle.resume$, () => this.onResume());
    this.life.listen(this.appLifecycle.pause$, () => this.cycle.paused());
    this.informationPanel.loadDevicesData();
    this.enter();
    this.enteredAtCreation = true;
  }

  /** Called each time the dashboard has become the visible page. */
  onEnter(): void {
    this.cycle.pageShown();
    if (this.enteredAtCreation) {
      this.enteredAtCreation = false;
      return;
    }
    this.enter();
  }

  /** Called when another page is about to cover the dashboard. */
  onLeave(): void {
    this.cycle.pageCovered();
  }

  private enter(): void {
    this.headerData.loadAppNotifications();
    this.headerData.loadSpecialHeaderData();
    this.cycle.checkOnEnter();
  }

  /** Each push message leads to its reload; a burst, or pushes while away, to fewer. */
  private onPushMessage(message: unknown): void {
    if (message === 'readSwitchesStatus')
      this.cycle.pushed('switches', () => this.switchOutputs.loadSwitchesData());
    else if (message === 'renderSpecialData')
      this.cycle.pushed('header', () => this.headerData.loadSpecialHeaderData(false));
    else this.cycle.pushedForCycle();
  }

  /**
   * The socket is connected again after a loss: the room of the alarm host in use is joined on
   * the new link, and one cycle catches up on what was missed meanwhile. A page that knows no box
   * ID yet joins with the cycle's answer instead.
   */
  private onPushReconnected(): void {
    if (this.state.boxId() === undefined) this.state.observableAvailable.set(false);
    else this.pushChannel.joinPushChannel();
    this.cycle.autoCycle();
  }

  /**
   * The network is back: a cycle runs at once, and a push channel that is not connected is opened
   * anew rather than left to the socket client's growing wait between attempts; the cycle's answer
   * joins the room on the new link.
   */
  private onNetworkBack(): void {
    if (!this.pushSocket.connected()) {
      this.state.observableAvailable.set(false);
      this.pushSocket.reopen();
    }
    this.cycle.autoCycle();
  }

  /**
   * The push room is joined with the box ID now known. While the host is not connected, only a
   * link that is not in its room joins: each check would join again otherwise.
   */
  private onJoinWanted(): void {
    if (!this.state.boxConnected() && this.pushSocket.room() === this.state.boxId()) return;
    this.pushChannel.joinPushChannel();
  }

  /**
   * The app is in front again. The live log may offer its activation again, and the push channel
   * is joined anew by the next cycle that finds the alarm host connected; what came meanwhile is
   * answered by the cycle.
   */
  private onResume(): void {
    this.state.noteLiveLogShowed.set(false);
    this.state.observableAvailable.set(false);
    this.cycle.resumed();
  }
}
