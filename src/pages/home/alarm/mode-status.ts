import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CLOCK } from '../../../providers/clock';
import { NetworkStatus } from '../../../providers/platform/network-status';
import { PushSocket } from '../../../providers/push-socket';
import { AccountValues } from '../../../shared/grants';
import { PageLife } from '../../../shared/page-life';
import { DashboardState } from '../core/dashboard-state';
import { UNKNOWN_STATUS, alarmModeOf, modeCode } from '../core/alarm-modes';

/** How long the push channel may be down before the status line says so in words. */
export const LIVE_GRACE_MS = 5000;
/** A mode read longer ago than this is no longer shown as current. */
export const MODE_FRESH_MS = 5 * 60_000;
/** How often the age of the mode shown is looked at anew. */
const AGE_TICK_MS = 15_000;

/** Behind a mode that is no longer known to be current: grey, the word still readable. */
export const NOT_CURRENT_COLORS = { background: '#e4e6e9', text: '#44474b' } as const;
const WORD_TEXT_COLOR = '#ffffff';

/** The catalogue key of the line shown while a command for this mode is under way. */
const PENDING_KEYS: Readonly<Record<number, string>> = {
  0: 'MODE_PENDING_DISARM',
  1: 'MODE_PENDING_HOME_ARM',
  2: 'MODE_PENDING_ARM',
};

/** What the status line shows of the mode. */
export interface ModeStatusView {
  /** Catalogue key of the mode in words, or of the mode a command is under way to. */
  readonly word: string;
  readonly background: string;
  readonly text: string;
  /** A mode was reported; false while it is not known ("Status unknown"). */
  readonly known: boolean;
  /** Nothing says the reported mode may have changed since. */
  readonly current: boolean;
  /** A mode command was accepted and the host has not reported the wanted mode yet. */
  readonly pending: boolean;
  /** When the request that gave the mode was sent, HH:MM:SS; undefined while the mode is unknown. */
  readonly asOf: string | undefined;
  /** Whole minutes since then, once the reading is older than `MODE_FRESH_MS`. */
  readonly ageMinutes: number | undefined;
}

export interface ModeStatusInputs {
  readonly currentState: unknown;
  readonly stateReceivedAt: Date | undefined;
  readonly boxConnected: boolean;
  readonly boxStateMissed: boolean;
  readonly modeUnconfirmed: boolean;
  /** The push channel is connected and in the room of the alarm host on screen. */
  readonly pushConnected: boolean;
  /** Milliseconds of the clock now; without it the age is not looked at. */
  readonly now?: number;
  /** The cloud reported a box ID that is neither of the account's alarm hosts. */
  readonly hostUnknown?: boolean;
  /** The phone has no network, or the cloud did not answer. */
  readonly cloudUnreachable?: boolean;
  /** The mode an accepted command asked for, while it is not reported yet. */
  readonly pendingMode?: number;
}

/**
 * The mode in words, with its colour and age. It is shown as current only while the alarm host is
 * connected and is the one of the account the cloud reports, the cloud answers, the last
 * `boxState` request was answered less than five minutes ago, no command is waiting to be
 * confirmed and the push channel would bring a change made elsewhere.
 */
export function modeStatusView(inputs: ModeStatusInputs): ModeStatusView {
  const mode = inputs.stateReceivedAt ? alarmModeOf(inputs.currentState) : undefined;
  const age =
    inputs.now !== undefined && inputs.stateReceivedAt
      ? inputs.now - inputs.stateReceivedAt.getTime()
      : 0;
  const old = age > MODE_FRESH_MS;
  const pendingKey =
    inputs.pendingMode === undefined ? undefined : PENDING_KEYS[inputs.pendingMode];
  const current =
    inputs.boxConnected &&
    !inputs.boxStateMissed &&
    !inputs.modeUnconfirmed &&
    inputs.pushConnected &&
    !inputs.hostUnknown &&
    !inputs.cloudUnreachable &&
    !old;
  if (pendingKey) {
    return {
      word: pendingKey,
      background: NOT_CURRENT_COLORS.background,
      text: NOT_CURRENT_COLORS.text,
      known: true,
      current: false,
      pending: true,
      asOf: undefined,
      ageMinutes: undefined,
    };
  }
  if (!mode) {
    return {
      word: UNKNOWN_STATUS.word,
      background: UNKNOWN_STATUS.statusColor,
      text: WORD_TEXT_COLOR,
      known: false,
      current,
      pending: false,
      asOf: undefined,
      ageMinutes: undefined,
    };
  }
  return {
    word: mode.word,
    background: current ? mode.statusColor : NOT_CURRENT_COLORS.background,
    text: current ? WORD_TEXT_COLOR : NOT_CURRENT_COLORS.text,
    known: true,
    current,
    pending: false,
    asOf: inputs.stateReceivedAt ? clockTime(inputs.stateReceivedAt) : undefined,
    ageMinutes: old ? Math.floor(age / 60_000) : undefined,
  };
}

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

/** The status line's view of the dashboard: which alarm host, its mode, how fresh it is. */
@Injectable()
export class ModeStatus {
  private readonly state = inject(DashboardState);
  private readonly pushSocket = inject(PushSocket);
  private readonly network = inject(NetworkStatus);
  private readonly account = inject(AccountValues);
  private readonly life = inject(PageLife);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(CLOCK);

  private readonly now = signal(this.clock());

  /**
   * The name of the alarm host the cloud reports: the stored name of the one in use, or, for a
   * box ID that is neither of the account's, that ID.
   */
  readonly hostName = computed(() => {
    const unknown = this.state.unknownBoxId();
    if (unknown !== undefined) {
      return String(this.translate.instant('HOST_UNKNOWN_NAME', { boxId: unknown }));
    }
    const box = this.account.box();
    return (box.requestUseSubBox === 'true' ? box.SubBoxName : box.boxName) ?? '';
  });

  /** The push channel is connected and has joined the room of the alarm host on screen. */
  readonly pushConnected = computed(() => {
    const boxId = this.state.boxId();
    return this.pushSocket.connected() && boxId !== undefined && this.pushSocket.room() === boxId;
  });

  readonly view = computed(() =>
    modeStatusView({
      currentState: this.state.currentState(),
      stateReceivedAt: this.state.stateReceivedAt(),
      boxConnected: this.state.boxConnected(),
      boxStateMissed: this.state.boxStateMissed(),
      modeUnconfirmed: this.state.modeUnconfirmed(),
      pushConnected: this.pushConnected(),
      now: this.now(),
      hostUnknown: this.state.unknownBoxId() !== undefined,
      cloudUnreachable: !this.network.online() || this.state.cloudSilent(),
      pendingMode: modeCode(this.state.pendingMode()),
    }),
  );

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

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    const tick = setInterval(() => this.now.set(this.clock()), AGE_TICK_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      clearInterval(tick);
    });
    this.follow();
    this.life.listen(this.pushSocket.connectionChanges$, () => this.follow());
    this.life.listen(this.pushSocket.roomChanges$, () => this.follow());
  }

  /** Looks at the age of the mode shown now, as after a cycle. */
  refreshAge(): void {
    this.now.set(this.clock());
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
