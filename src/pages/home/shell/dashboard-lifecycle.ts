import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../../../providers/clock';
import { AppLifecycle } from '../../../providers/platform/app-lifecycle';
import { NetworkStatus } from '../../../providers/platform/network-status';
import { SettingsStore } from '../../../providers/session/settings-store';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { MonitorMode } from '../../../shared/monitor-mode';
import { PageLife } from '../../../shared/page-life';
import { AlarmControl } from '../alarm/alarm-control';
import { AlarmBanner } from '../events/alarm-banner';
import { ModeReceipt } from '../alarm/mode-receipt';
import { HostPicker } from '../alarm/host-picker';
import { ModeStatus } from '../alarm/mode-status';
import { Areas } from '../areas/areas';
import { HeaderData, type SpecialDataLoaded } from '../header/header-data';
import { LiveLog } from '../live-log/live-log';
import { Protocol } from '../live-log/protocol';
import { InformationPanel } from '../panel/information-panel';
import { Schedules } from '../switches/schedules';
import { SwitchOutputs } from '../switches/switch-outputs';
import { BoxConnection } from '../connection/box-connection';
import { DashboardState, type Segment } from '../core/dashboard-state';
import { ReplyOrder } from '../core/reply-order';
import { PushBursts } from '../connection/push-bursts';
import { PushChannel } from '../connection/push-channel';
import { DashboardSession } from '../connection/session';

/**
 * The waits before the dashboard checks again by itself while the alarm host is reported not
 * connected or the cloud service did not answer; the last one repeats.
 */
export const RETRY_WAITS_MS = [10_000, 20_000, 40_000, 60_000] as const;
/** While the dashboard is in front, a cycle runs at least this often, so that a lost push costs little. */
export const FRESHNESS_CYCLE_MS = 5 * 60_000;
/** A resume this soon after a resume that started a cycle starts none, unless pushes came meanwhile. */
export const RESUME_QUIET_MS = 10_000;

/**
 * The dashboard's coordinator: it wires the reactions of one concern to another, and to the page's
 * creation, entry and resume. The concern services know nothing of each other; they report what
 * happened, and only this class decides what follows. What the reactions start, the
 * synchronisation cycle and the segment loads, is here too; state and data live in the state and
 * the concerns.
 *
 * Each cycle sends its requests without waiting; every reply is applied when it arrives, unless
 * a reply to a later request of the same reading is shown already (`ReplyOrder`).
 *
 * Besides the user's own actions, cycles start by themselves: when the network or the push
 * channel is back, after a push message, at a resume, with a growing wait while the alarm host or
 * the cloud service cannot be reached, and every five minutes. Those run one at a time (a burst
 * of them gives one more cycle once the running one has its `boxConnected` answer), only while
 * the dashboard is the visible page and the app is in front; what came meanwhile is answered by
 * one cycle when it is in front again.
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
  private readonly protocol = inject(Protocol);
  private readonly headerData = inject(HeaderData);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly schedules = inject(Schedules);
  private readonly alarm = inject(AlarmControl);
  private readonly receipt = inject(ModeReceipt);
  private readonly hostPicker = inject(HostPicker);
  private readonly banner = inject(AlarmBanner);
  private readonly monitor = inject(MonitorMode);
  private readonly alerts = inject(AlertController);
  private readonly status = inject(ModeStatus);
  private readonly order = inject(ReplyOrder);
  private readonly network = inject(NetworkStatus);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(CLOCK);

  /** A cycle's `boxConnected`, or the token check before it, has not been answered yet. */
  private checking = false;
  /** A cycle was asked for while one was running: one more follows it. */
  private owed = false;
  /** The stored token was confirmed by the cloud service on this page. */
  private tokenConfirmed = false;
  /** The dashboard is the visible page (no page of the app covers it). */
  private pageVisible = true;
  /** The app is in front (not paused, the browser page not hidden). */
  private inFront = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  /** Push reactions owed while the app was not in front, by reason. */
  private readonly gathered = new Map<string, () => void>();
  private lastCycleAt = Number.NEGATIVE_INFINITY;
  private lastResumeCycleAt = Number.NEGATIVE_INFINITY;
  private retryStep = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private freshnessTimer?: ReturnType<typeof setTimeout>;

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
      clearTimeout(this.retryTimer);
      clearTimeout(this.freshnessTimer);
    });
    // A refusal with a valid token: the next cycle waits, longer with each refusal in a row.
    this.life.listen(this.connection.refused$, () =>
      this.session.validateToken(() => this.synchronizeBoxAfterRefusal()),
    );
    this.life.listen(this.connection.joinWanted$, () => this.onJoinWanted());
    this.life.listen(this.connection.switchedElsewhere$, (host) => this.followSwitch(host));
    this.life.listen(this.network.back$, () => this.onNetworkBack());
    // A cycle that began with the host taken as not connected sent no panel request.
    this.life.listen(this.connection.connected$, () =>
      this.informationPanel.ensureInformationPanel(),
    );
    this.life.listen(this.pushChannel.received$, (message) => this.onPushMessage(message));
    this.life.listen(this.pushSocket.reconnected$, () => this.onPushReconnected());
    this.life.listen(this.headerData.specialDataShown$, (loaded) => this.onSpecialData(loaded));
    this.life.listen(this.headerData.boxSwitched$, ({ hostChanged }) => {
      if (hostChanged) this.forgetHost();
      this.state.hostNote.set(undefined);
      this.switchSegment('dashboard');
      this.headerData.loadSpecialHeaderData();
      this.synchronizeBox();
    });
    // Only a cycle tells which host the cloud service addresses after a switch without answer.
    this.life.listen(this.headerData.boxSwitchUnanswered$, () => this.synchronizeBox());
    this.life.listen(this.alarm.modeChanged$, () => this.synchronizeBox());
    // Without an answer, only the host's mode read anew tells whether the command was carried out.
    this.life.listen(this.alarm.modeUnanswered$, () => this.synchronizeBox());
    this.life.listen(this.areas.changeUnanswered$, () => this.synchronizeBox());
    this.life.listen(this.connection.modeReported$, (code) => {
      this.receipt.onModeReported(code);
      this.hostPicker.onModeReported(code);
      this.monitor.onModeReported(code);
    });
    this.life.listen(this.receipt.recheckWanted$, () => this.synchronizeBox());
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
    this.life.listen(this.appLifecycle.pause$, () => {
      this.inFront = false;
      this.stopTimers();
    });
    this.informationPanel.loadDevicesData();
    this.enter();
    this.enteredAtCreation = true;
  }

  /** Called each time the dashboard has become the visible page. */
  onEnter(): void {
    this.pageVisible = true;
    if (this.enteredAtCreation) {
      this.enteredAtCreation = false;
      return;
    }
    this.enter();
  }

  /** Called when another page is about to cover the dashboard. */
  onLeave(): void {
    this.pageVisible = false;
    this.stopTimers();
  }

  private enter(): void {
    this.headerData.loadAppNotifications();
    this.headerData.loadSpecialHeaderData();
    this.checking = true;
    this.session.checkOnEnter(
      () => this.startConfirmedCycle(),
      () => this.settled(),
    );
  }

  private startConfirmedCycle(): void {
    this.tokenConfirmed = true;
    this.synchronizeBox();
  }

  /** Starts one cycle and returns at once; its effects come with the replies. */
  synchronizeBox(): void {
    if (!this.life.alive) return;
    this.checking = true;
    this.lastCycleAt = this.clock();
    // Decided on the state as it stands now: this cycle's own replies come too late for it.
    const connectedAtStart = this.state.boxConnected();
    this.connection.checkConnection((accepted) => {
      if (accepted) this.tokenConfirmed = true;
      this.settled();
    });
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

  /** Pull to refresh: it reads like the refresh control, then the gesture ends at once. */
  doRefresh(refresher?: { complete(): unknown }): void {
    this.refresh();
    refresher?.complete();
  }

  /**
   * Reads the dashboard anew: a cycle, the header data and the visible segment's data. It sends
   * nothing to the alarm host, so no PIN is asked.
   */
  refresh(): void {
    this.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.switchSegment(this.state.selectedBottomSegment());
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
    this.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.alarm.changeState('RESET');
  }

  /**
   * A burst of messages of one kind starts a reaction per window, not one each. While the app is
   * not in front, each kind is only noted, and answered once when it comes to the front.
   */
  private onPushMessage(message: unknown): void {
    const [reason, reaction] =
      message === 'readSwitchesStatus'
        ? ['switches', () => this.switchOutputs.loadSwitchesData()]
        : message === 'renderSpecialData'
          ? ['header', () => this.headerData.loadSpecialHeaderData(false)]
          : ['cycle', () => this.autoCycle()];
    if (!this.inFront) {
      this.gathered.set(reason, reaction);
      return;
    }
    this.pushBursts.react(reason, reaction);
  }

  /**
   * The socket is connected again after a loss: the room of the alarm host in use is joined on
   * the new link, and one cycle catches up on what was missed meanwhile. A page that knows no box
   * ID yet joins with the cycle's answer instead.
   */
  private onPushReconnected(): void {
    if (this.state.boxId() === undefined) this.state.observableAvailable.set(false);
    else this.pushChannel.joinPushChannel();
    this.autoCycle();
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
    this.autoCycle();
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
   * The app is in front again: what came meanwhile is answered by one cycle. Resumes close
   * together give one cycle: a resume soon after one that started a cycle, with no push in
   * between, starts none.
   */
  private onResume(): void {
    this.inFront = true;
    // After a resume the live log may offer its activation again, and the push channel is
    // joined anew by the next cycle that finds the alarm host connected.
    this.state.noteLiveLogShowed.set(false);
    this.state.observableAvailable.set(false);
    const owed = [...this.gathered.entries()];
    this.gathered.clear();
    for (const [reason, reaction] of owed) if (reason !== 'cycle') reaction();
    const pushed = owed.some(([reason]) => reason === 'cycle');
    const now = this.clock();
    if (pushed || now - this.lastResumeCycleAt >= RESUME_QUIET_MS || this.needsRetry()) {
      this.lastResumeCycleAt = now;
      this.autoCycle();
    } else {
      this.planFreshness();
    }
  }

  /**
   * A cycle that nobody asked for: it waits for the running one, and for the dashboard to be
   * visible with the app in front. Before the token was confirmed, the token is checked first.
   */
  private autoCycle(): void {
    if (!this.life.alive) return;
    if (!this.inFront || !this.pageVisible) {
      if (!this.inFront) this.gathered.set('cycle', () => this.autoCycle());
      return;
    }
    if (this.checking) {
      this.owed = true;
      return;
    }
    if (this.tokenConfirmed) {
      this.synchronizeBox();
      return;
    }
    this.checking = true;
    this.session.validateToken(
      () => this.startConfirmedCycle(),
      () => this.settled(),
    );
  }

  /** The check under way has its answer (or none): the next one may start, and the timers follow. */
  private settled(): void {
    this.checking = false;
    this.status.refreshAge();
    if (this.owed) {
      this.owed = false;
      this.autoCycle();
      return;
    }
    this.planRetry();
    this.planFreshness();
  }

  private needsRetry(): boolean {
    return this.state.cloudSilent() || this.state.hostOfflineSince() !== undefined;
  }

  /** While the host or the cloud cannot be reached, the next check comes after a growing wait. */
  private planRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!this.needsRetry()) {
      this.retryStep = 0;
      return;
    }
    if (!this.inFront || !this.pageVisible) return;
    const wait = RETRY_WAITS_MS[Math.min(this.retryStep, RETRY_WAITS_MS.length - 1)];
    this.retryStep += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.autoCycle();
    }, wait);
  }

  /** The next cycle comes five minutes after the last one at the latest, while in front. */
  private planFreshness(): void {
    clearTimeout(this.freshnessTimer);
    this.freshnessTimer = undefined;
    if (!this.inFront || !this.pageVisible) return;
    const wait = Math.max(0, this.lastCycleAt + FRESHNESS_CYCLE_MS - this.clock());
    this.freshnessTimer = setTimeout(() => {
      this.freshnessTimer = undefined;
      this.autoCycle();
    }, wait);
  }

  private stopTimers(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.freshnessTimer);
    this.retryTimer = undefined;
    this.freshnessTimer = undefined;
  }

  /**
   * The cloud service addresses the account's other alarm host, switched on another device: the
   * phone follows, forgets everything of the old host as for its own switch, and says so.
   */
  private followSwitch(host: 'main' | 'sub'): void {
    this.store.set('requestUseSubBox', host === 'sub' ? 'true' : 'false');
    this.forgetHost();
    const name = this.store.get(host === 'sub' ? 'SubBoxName' : 'boxName') ?? '';
    this.state.hostNote.set(String(this.translate.instant('HOST_SWITCHED_ELSEWHERE', { name })));
    this.switchSegment('dashboard');
    this.headerData.loadSpecialHeaderData();
    // The new host is read by a cycle of its own: after the one under way, if there is one.
    if (this.checking) this.owed = true;
    else this.autoCycle();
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

  private synchronizeBoxAfterRefusal(): void {
    const timer = setTimeout(() => {
      this.refusalTimers.delete(timer);
      this.synchronizeBox();
    }, this.connection.takeRefusalDelay());
    this.refusalTimers.add(timer);
  }
}
