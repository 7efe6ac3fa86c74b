import { DestroyRef, Injectable, inject } from '@angular/core';
import { EventBus } from '../../../providers/event-bus';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { AppLifecycle } from '../../../providers/platform/app-lifecycle';
import { PushSocket } from '../../../providers/push-socket';
import { PageLife } from '../../../shared/page-life';
import { AlarmControl } from '../alarm/alarm-control';
import { Areas } from '../areas/areas';
import { HeaderData } from '../header/header-data';
import { LiveLog } from '../live-log/live-log';
import { Protocol } from '../live-log/protocol';
import { InformationPanel } from '../panel/information-panel';
import { Schedules } from '../switches/schedules';
import { SwitchOutputs } from '../switches/switch-outputs';
import { BoxConnection } from './box-connection';
import { DashboardState, type Segment } from './dashboard-state';
import { PushBursts } from './push-bursts';
import { PushChannel } from './push-channel';
import { DashboardSession } from './session';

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

  private readonly refusalTimers = new Set<ReturnType<typeof setTimeout>>();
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
    this.life.listen(this.pushChannel.received$, (message) => this.onPushMessage(message));
    this.life.listen(this.headerData.specialDataShown$, (showList) =>
      this.switchSegment(showList ? 'specialData' : 'dashboard'),
    );
    this.life.listen(this.headerData.boxSwitched$, () => {
      this.switchSegment('dashboard');
      this.headerData.loadSpecialHeaderData();
      this.synchronizeBox();
    });
    this.life.listen(this.alarm.modeChanged$, () => this.synchronizeBox());
  }

  /**
   * Called once when the page is built; the subscriptions end with the page. The entry work (the
   * session check and with it the first cycle) starts here too, without waiting for the page's
   * transition to end.
   */
  onCreate(): void {
    this.pushSocket.open();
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

  private synchronizeBoxAfterRefusal(): void {
    const timer = setTimeout(() => {
      this.refusalTimers.delete(timer);
      this.synchronizeBox();
    }, this.connection.takeRefusalDelay());
    this.refusalTimers.add(timer);
  }
}
