import { DestroyRef, Injectable, inject } from '@angular/core';
import { EventBus } from '../../../providers/event-bus';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { AppLifecycle } from '../../../providers/platform/app-lifecycle';
import { PushSocket } from '../../../providers/push-socket';
import { PageLife } from '../../../shared/page-life';
import { AlarmControl } from '../alarm/alarm-control';
import { ModeReceipt } from '../alarm/mode-receipt';
import { HostPicker } from '../alarm/host-picker';
import { Areas } from '../areas/areas';
import { HeaderData, type SpecialDataLoaded } from '../header/header-data';
import { LiveLog } from '../live-log/live-log';
import { Protocol } from '../live-log/protocol';
import { InformationPanel } from '../panel/information-panel';
import { Schedules } from '../switches/schedules';
import { SwitchOutputs } from '../switches/switch-outputs';
import { BoxConnection } from '../connection/box-connection';
import { DashboardState, type Segment } from '../core/dashboard-state';
import { PushBursts } from '../connection/push-bursts';
import { PushChannel } from '../connection/push-channel';
import { DashboardSession } from '../connection/session';

/** Something that can be closed: a card's small button menu, the pull-to-refresh gesture. */
export interface Closable {
  close?: () => unknown;
  complete?: () => unknown;
}

/**
 * The dashboard's coordinator: what it does when it is built and each time it becomes the visible
 * page, its synchronisation cycle, and every reaction of one concern to another. The concern
 * services know nothing of each other; they report what happened, and only this class decides
 * what follows.
 *
 * Each cycle sends its requests without waiting; every reply is applied when it arrives, so of
 * overlapping cycles the last reply to arrive decides.
 */
@Injectable()
export class DashboardLifecycle {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly eventBus = inject(EventBus);
  private readonly pushSocket = inject(PushSocket);
  private readonly connection = inject(BoxConnection);
  private readonly session = inject(DashboardSession);
  private readonly pushChannel = inject(PushChannel);
  private readonly informationPanel = inject(InformationPanel);
  private readonly liveLog = inject(LiveLog);
  private readonly protocol = inject(Protocol);
  private readonly headerData = inject(HeaderData);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly schedules = inject(Schedules);
  private readonly alarm = inject(AlarmControl);
  private readonly receipt = inject(ModeReceipt);
  private readonly hostPicker = inject(HostPicker);

  private readonly refusalTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Only the first header-data load of the page shows the dashboard segment by itself. */
  private firstHeaderLoad = true;
  private readonly pushBursts = new PushBursts();
  /** The entry work ran when the page was built; its first entry has nothing more to do. */
  private enteredAtCreation = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.refusalTimers) clearTimeout(timer);
      this.refusalTimers.clear();
      this.pushBursts.stop();
    });
    // A refusal with a valid token: the next cycle waits, longer with each refusal in a row.
    this.life.listen(this.connection.refused$, () =>
      this.session.validateToken(() => this.synchronizeBoxAfterRefusal()),
    );
    this.life.listen(this.connection.joinWanted$, () => this.pushChannel.joinPushChannel());
    // A cycle that began with the host taken as not connected sent no panel request.
    this.life.listen(this.connection.connected$, () =>
      this.informationPanel.ensureInformationPanel(),
    );
    this.life.listen(this.pushChannel.received$, (message) => this.onPushMessage(message));
    this.life.listen(this.pushSocket.reconnected$, () => this.onPushReconnected());
    this.life.listen(this.headerData.specialDataShown$, (loaded) => this.onSpecialData(loaded));
    this.life.listen(this.headerData.boxSwitched$, ({ hostChanged }) => {
      if (hostChanged) this.forgetHost();
      this.switchSegment('dashboard');
      this.headerData.loadSpecialHeaderData();
      this.synchronizeBox();
    });
    this.life.listen(this.alarm.modeChanged$, () => this.synchronizeBox());
    // Without an answer, only the host's mode read anew tells whether the command was carried out.
    this.life.listen(this.alarm.modeUnanswered$, () => this.synchronizeBox());
    this.life.listen(this.areas.changeUnanswered$, () => this.synchronizeBox());
    this.life.listen(this.connection.modeReported$, (code) => {
      this.receipt.onModeReported(code);
      this.hostPicker.onModeReported(code);
    });
    this.life.listen(this.receipt.recheckWanted$, () => this.synchronizeBox());
  }

  /**
   * Called once when the page is built; the subscriptions end with the page. The entry work (the
   * session check and with it the first cycle) starts here too, without waiting for the page's
   * transition to end.
   */
  onCreate(): void {
    this.pushSocket.openUnjoined();
    this.life.listen(this.appLifecycle.resume$, () => {
      // After a resume the live log may offer its activation again, and the push channel is
      // joined anew by the next cycle that finds the alarm host connected.
      this.state.noteLiveLogShowed.set(false);
      this.state.observableAvailable.set(false);
      this.synchronizeBox();
    });
    this.life.listen(this.eventBus.subscribe('updateScheduler'), () =>
      this.schedules.updateScheduler(),
    );
    this.informationPanel.loadDevicesData();
    this.enter();
    this.enteredAtCreation = true;
  }

  /** Called each time the dashboard has become the visible page. */
  onEnter(): void {
    if (this.enteredAtCreation) {
      this.enteredAtCreation = false;
      return;
    }
    this.enter();
  }

  private enter(): void {
    this.headerData.loadAppNotifications();
    this.headerData.loadSpecialHeaderData();
    this.session.checkOnEnter(() => this.synchronizeBox());
  }

  /** Starts one cycle and returns at once; its effects come with the replies. */
  synchronizeBox(): void {
    if (!this.life.alive) return;
    this.loadSetupVals();
    // Decided on the state as it stands now: this cycle's own replies come too late for it.
    const connectedAtStart = this.state.boxConnected();
    this.connection.checkConnection();
    this.informationPanel.loadInformationPanel();
    if (connectedAtStart) this.connection.requestBoxState();
    this.informationPanel.loadDevicesData();
    this.liveLog.loadLiveLog();
    // The areas follow every mode change of the whole system, and each cycle may bring one.
    if (
      connectedAtStart &&
      this.state.selectedBottomSegment() === 'areas' &&
      this.state.showAreas()
    ) {
      this.areas.loadAreasData();
    }
  }

  /** Reads the display settings that the setup page and the dashboard's cards write. */
  loadSetupVals(): void {
    const flag = (key: string, fallback: boolean) =>
      this.helper.getSetupStorageBoolean(key, fallback);
    this.state.showInformationPanel.set(flag('showInformationPanel', true));
    this.state.showInformationPanelSection1.set(flag('showInformationPanelSection1', true));
    this.state.showInformationPanelSection2.set(flag('showInformationPanelSection2', false));
    this.state.showLiveLog.set(flag('showLiveLog', true));
    this.state.showAreas.set(flag('showAreas', false));
    this.state.protocolRows.set(this.helper.getSetupStorageInt('protocolRows', 50));
    this.state.showQuickBar.set(flag('showQuickBar', true));
  }

  /**
   * Makes the segment visible. While the alarm host is connected, a segment with data of its own
   * loads it; the dashboard and special-data segments have none.
   */
  switchSegment(segment: Segment): void {
    this.state.selectedBottomSegment.set(segment);
    if (segment === 'protocol' && this.state.boxConnected()) this.protocol.loadLogsData();
    if (segment === 'areas' && this.state.boxConnected()) this.areas.loadAreasData();
    if (segment === 'switches' && this.state.boxConnected()) {
      if (this.state.switcherSegment() === 'manual') this.switchOutputs.loadSwitchesData();
      else this.schedules.loadScheduelerData();
    }
  }

  /** Pull to refresh: a new cycle and the visible segment's data, then the gesture ends at once. */
  doRefresh(refresher?: Closable): void {
    this.synchronizeBox();
    this.switchSegment(this.state.selectedBottomSegment());
    refresher?.complete?.();
  }

  /** The refresh button: a new cycle and header data at once, then the reset behind the PIN. */
  synchronizeResetBox(): void {
    this.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.alarm.changeState('RESET');
  }

  /** A burst of messages of one kind starts a reaction per window, not one each. */
  private onPushMessage(message: unknown): void {
    if (message === 'readSwitchesStatus') {
      this.pushBursts.react('switches', () => this.switchOutputs.loadSwitchesData());
    } else if (message === 'renderSpecialData') {
      this.pushBursts.react('header', () => this.headerData.loadSpecialHeaderData(false));
    } else {
      this.pushBursts.react('cycle', () => this.synchronizeBox());
    }
  }

  /**
   * The socket is connected again after a loss: the room of the alarm host in use is joined on
   * the new link, and one cycle catches up on what was missed meanwhile. A page that has not
   * found its alarm host connected yet joins with its next connected cycle instead.
   */
  private onPushReconnected(): void {
    if (this.state.boxId() === undefined) {
      this.state.observableAvailable.set(false);
      return;
    }
    this.pushChannel.joinPushChannel();
    this.synchronizeBox();
  }

  /**
   * Which segment a reload of the header data leaves visible: its list when it was asked for;
   * the dashboard after the page's first load and after a second tap on the text; otherwise the
   * user's own choice stays, unless it was the list and there is none any more.
   */
  private onSpecialData({ showList, showDetails, hasData }: SpecialDataLoaded): void {
    const first = this.firstHeaderLoad;
    this.firstHeaderLoad = false;
    if (showList) this.switchSegment('specialData');
    else if (first || showDetails) this.switchSegment('dashboard');
    else if (this.state.selectedBottomSegment() === 'specialData' && !hasData) {
      this.switchSegment('dashboard');
    }
  }

  /**
   * The cloud service addresses another alarm host now: nothing of the old one may stay on
   * screen, its caches go with it, and its room is left by opening the push channel anew (one
   * connection at a time); the next connected cycle joins the new host's room.
   */
  private forgetHost(): void {
    this.state.hostChanged();
    this.informationPanel.clearHostData();
    this.liveLog.clearHostData();
    this.protocol.clearHostData();
    this.areas.clearHostData();
    this.switchOutputs.clearHostData();
    this.schedules.clearHostData();
    this.state.boxId.set(undefined);
    this.state.specialDevices.set([]);
    this.state.stateReceivedAt.set(undefined);
    this.state.boxStateMissed.set(false);
    this.state.modeUnconfirmed.set(false);
    // A receipt awaited from the old host, and its note, mean nothing for the new one.
    this.receipt.cancel();
    this.state.observableAvailable.set(false);
    this.pushSocket.reopen();
  }

  private synchronizeBoxAfterRefusal(): void {
    const timer = setTimeout(() => {
      this.refusalTimers.delete(timer);
      this.synchronizeBox();
    }, this.connection.takeRefusalDelay());
    this.refusalTimers.add(timer);
  }
}
