import { DestroyRef, Injectable, inject } from '@angular/core';
import { CLOCK } from '../../../../providers/clock';
import { PageLife } from '../../../../shared/page-life';
import { ModeStatus } from '../../alarm/mode-status';
import { Areas } from '../../areas/areas';
import { BoxConnection } from '../../connection/box-connection';
import { PushBursts } from '../../connection/push-bursts';
import { DashboardSession } from '../../connection/session';
import { DashboardState } from '../../core/dashboard-state';
import { LiveLog } from '../../live-log/live-log';
import { InformationPanel } from '../../panel/information-panel';

/**
 * The waits before the dashboard checks again by itself while the alarm host is reported not
 * connected or the cloud service did not answer; the last one repeats.
 */
export const RETRY_WAITS_MS = [10_000, 20_000, 40_000, 60_000] as const;
/** While the dashboard is in front, a cycle runs at least this often, so that a lost push costs little. */
export const FRESHNESS_CYCLE_MS = 5 * 60_000;
/** A resume this soon after a resume that started a cycle starts none, unless pushes came meanwhile. */
export const RESUME_QUIET_MS = 10_000;

/** What a push message other than a cycle's asks to reload. */
export type PushReason = 'switches' | 'header';

/** The reason under which pushes that ask for a cycle are gathered and coalesced. */
const CYCLE = 'cycle';

/**
 * The synchronisation cycle and when it runs. A cycle sends its requests without waiting; every
 * reply is applied when it arrives, unless a reply to a later request of the same reading is
 * shown already (`ReplyOrder`).
 *
 * Besides the user's own actions, cycles start by themselves (`autoCycle`): when the network or
 * the push channel is back, after a push message, at a resume, with a growing wait while the
 * alarm host or the cloud service cannot be reached, and every five minutes. Those run one at a
 * time (a burst of them gives one more cycle once the running one has its `boxConnected`
 * answer), only while the dashboard is the visible page and the app is in front; what came
 * meanwhile is answered by one cycle when it is in front again.
 */
@Injectable()
export class SyncCycle {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly connection = inject(BoxConnection);
  private readonly session = inject(DashboardSession);
  private readonly informationPanel = inject(InformationPanel);
  private readonly liveLog = inject(LiveLog);
  private readonly areas = inject(Areas);
  private readonly status = inject(ModeStatus);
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
  private readonly pushBursts = new PushBursts();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.refusalTimers) clearTimeout(timer);
      this.refusalTimers.clear();
      this.pushBursts.stop();
      clearTimeout(this.retryTimer);
      clearTimeout(this.freshnessTimer);
    });
  }

  /** The page's entry: the session is checked, and with a confirmed token the first cycle follows. */
  checkOnEnter(): void {
    this.checking = true;
    this.session.checkOnEnter(
      () => this.startConfirmedCycle(),
      () => this.settled(),
    );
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
   * A cycle that nobody asked for: it waits for the running one, and for the dashboard to be
   * visible with the app in front. Before the token was confirmed, the token is checked first.
   */
  autoCycle(): void {
    if (!this.life.alive) return;
    if (!this.inFront || !this.pageVisible) {
      if (!this.inFront) this.gathered.set(CYCLE, () => this.autoCycle());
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

  /** A cycle of its own: after the one under way, if there is one, else as `autoCycle`. */
  cycleAfterRunning(): void {
    if (this.checking) this.owed = true;
    else this.autoCycle();
  }

  /** A refusal with a valid token: the next cycle waits, longer with each refusal in a row. */
  cycleAfterRefusal(): void {
    const timer = setTimeout(() => {
      this.refusalTimers.delete(timer);
      this.synchronizeBox();
    }, this.connection.takeRefusalDelay());
    this.refusalTimers.add(timer);
  }

  /**
   * A push message asks for `reaction`. A burst of messages of one reason starts a reaction per
   * window, not one each. While the app is not in front, each reason is only noted, and answered
   * once when it comes to the front.
   */
  pushed(reason: PushReason, reaction: () => void): void {
    this.push(reason, reaction);
  }

  /** A push message asks for a cycle: as `pushed`, the cycle waiting as `autoCycle` does. */
  pushedForCycle(): void {
    this.push(CYCLE, () => this.autoCycle());
  }

  /** The dashboard has become the visible page. */
  pageShown(): void {
    this.pageVisible = true;
  }

  /** Another page is about to cover the dashboard: nothing starts by itself until it is back. */
  pageCovered(): void {
    this.pageVisible = false;
    this.stopTimers();
  }

  /** The app went to the background. */
  paused(): void {
    this.inFront = false;
    this.stopTimers();
  }

  /**
   * The app is in front again: what came meanwhile is answered by one cycle. Resumes close
   * together give one cycle: a resume soon after one that started a cycle, with no push in
   * between, starts none.
   */
  resumed(): void {
    this.inFront = true;
    const owed = [...this.gathered.entries()];
    this.gathered.clear();
    for (const [reason, reaction] of owed) if (reason !== CYCLE) reaction();
    const pushed = owed.some(([reason]) => reason === CYCLE);
    const now = this.clock();
    if (pushed || now - this.lastResumeCycleAt >= RESUME_QUIET_MS || this.needsRetry()) {
      this.lastResumeCycleAt = now;
      this.autoCycle();
    } else {
      this.planFreshness();
    }
  }

  private push(reason: string, reaction: () => void): void {
    if (!this.inFront) {
      this.gathered.set(reason, reaction);
      return;
    }
    this.pushBursts.react(reason, reaction);
  }

  private startConfirmedCycle(): void {
    this.tokenConfirmed = true;
    this.synchronizeBox();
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
}
