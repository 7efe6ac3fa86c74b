import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { CLOCK } from '../../../providers/clock';
import { NetworkStatus } from '../../../providers/platform/network-status';
import { PushSocket } from '../../../providers/cloud/push-socket';
import { PageLife } from '../../../shared/page-life';
import { DashboardState } from './dashboard-state';

/** How long the push channel may be down before the status line says so in words. */
export const LIVE_GRACE_MS = 5000;
/** A reading older than this is no longer shown as current. */
export const MODE_FRESH_MS = 5 * 60_000;
/** How often the age of the readings shown is looked at anew. */
const AGE_TICK_MS = 15_000;

/** HH:MM:SS in the phone's time zone. */
export function clockTime(at: Date): string {
  return `${hoursMinutes(at)}:${String(at.getSeconds()).padStart(2, '0')}`;
}

/** HH:MM in the phone's time zone. */
export function hoursMinutes(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Which part of the chain to the alarm host is broken, the nearest to the phone first: the
 * phone's network, the cloud service, the alarm host's link to the cloud, the live updates.
 */
export type LinkFault = 'offline' | 'cloudSilent' | 'hostOffline' | 'liveInterrupted';

export interface LinkInputs {
  readonly online: boolean;
  readonly cloudSilent: boolean;
  /** The cloud reported the alarm host not connected. */
  readonly hostOffline: boolean;
  /** The live updates have been down for longer than the grace. */
  readonly liveInterrupted: boolean;
}

export function linkFault(inputs: LinkInputs): LinkFault | undefined {
  if (!inputs.online) return 'offline';
  if (inputs.cloudSilent) return 'cloudSilent';
  if (inputs.hostOffline) return 'hostOffline';
  if (inputs.liveInterrupted) return 'liveInterrupted';
  return undefined;
}

/** The catalogue key of each fault's line; the host's carries `{{time}}`, since when. */
export const LINK_FAULT_KEYS: Readonly<Record<LinkFault, string>> = {
  offline: 'LINK_NO_INTERNET',
  cloudSilent: 'LINK_CLOUD_SILENT',
  hostOffline: 'LINK_HOST_OFFLINE_SINCE',
  liveInterrupted: 'LIVE_UPDATES_INTERRUPTED',
};

/**
 * The links between the phone and the alarm host as the dashboard sees them: the phone's network,
 * the cloud service, the alarm host's link to the cloud, the live updates; and the clock that
 * ages the readings shown.
 */
@Injectable()
export class LinkStatus {
  private readonly state = inject(DashboardState);
  private readonly pushSocket = inject(PushSocket);
  private readonly network = inject(NetworkStatus);
  private readonly life = inject(PageLife);
  private readonly clock = inject(CLOCK);

  private readonly nowMs = signal(this.clock());
  /** The clock, looked at every few seconds and after each check. */
  readonly now = this.nowMs.asReadonly();

  /** The phone has a network. */
  readonly online = this.network.online;

  /** The push channel is connected and has joined the room of the alarm host on screen. */
  readonly live = computed(() => {
    const boxId = this.state.boxId();
    return this.pushSocket.connected() && boxId !== undefined && this.pushSocket.room() === boxId;
  });

  private readonly interrupted = signal(false);
  /** The push channel has not been live for longer than `LIVE_GRACE_MS`. */
  readonly liveInterrupted = this.interrupted.asReadonly();

  /** What is broken between the phone and the alarm host, or undefined while nothing is. */
  readonly fault = computed(() =>
    linkFault({
      online: this.network.online(),
      cloudSilent: this.state.cloudSilent(),
      hostOffline: this.state.hostOfflineSince() !== undefined,
      liveInterrupted: this.interrupted(),
    }),
  );

  /** The fault's line: its catalogue key and the key's parameters. */
  readonly faultLine = computed(() => {
    const fault = this.fault();
    if (!fault) return undefined;
    const since = this.state.hostOfflineSince();
    return {
      key: LINK_FAULT_KEYS[fault],
      params: { time: since ? hoursMinutes(since) : '' },
    };
  });

  /**
   * Nothing says that the alarm host's mode and readings may have changed since they were read:
   * the host is connected and the one of the account that the cloud reports, the phone reaches
   * the cloud, the last `boxState` request was answered less than `MODE_FRESH_MS` ago, no command
   * waits to be confirmed and the push channel would bring a change made elsewhere.
   */
  readonly readingsCurrent = computed(() => {
    const asOf = this.state.stateReceivedAt();
    const old = asOf !== undefined && this.nowMs() - asOf.getTime() > MODE_FRESH_MS;
    return (
      this.state.boxConnected() &&
      !this.state.boxStateMissed() &&
      !this.state.modeUnconfirmed() &&
      this.live() &&
      this.state.unknownBoxId() === undefined &&
      this.network.online() &&
      !this.state.cloudSilent() &&
      !old
    );
  });

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    const tick = setInterval(() => this.nowMs.set(this.clock()), AGE_TICK_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      clearInterval(tick);
    });
    this.follow();
    this.life.listen(this.pushSocket.connectionChanges$, () => this.follow());
    this.life.listen(this.pushSocket.roomChanges$, () => this.follow());
  }

  /** Looks at the clock now, as after a check. */
  refreshAge(): void {
    this.nowMs.set(this.clock());
  }

  private follow(): void {
    const live = this.pushSocket.connected() && this.pushSocket.room() !== undefined;
    if (live) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.interrupted.set(false);
      return;
    }
    if (this.timer !== undefined || this.interrupted()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.interrupted.set(true);
    }, LIVE_GRACE_MS);
  }
}
