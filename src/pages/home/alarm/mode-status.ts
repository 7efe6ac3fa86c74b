import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AccountValues } from '../../../shared/grants';
import { DashboardState } from '../core/dashboard-state';
import { UNKNOWN_STATUS, alarmModeOf, modeCode } from '../core/alarm-modes';
import { LinkStatus, MODE_FRESH_MS, clockTime } from '../core/link-status';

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

/** The status line's view of the dashboard: which alarm host, its mode, how fresh it is. */
@Injectable()
export class ModeStatus {
  private readonly state = inject(DashboardState);
  private readonly link = inject(LinkStatus);
  private readonly account = inject(AccountValues);
  private readonly translate = inject(TranslateService);

  /**
   * The name of the alarm host the cloud reports: the stored name of the one in use, or, for a
   * box ID that is neither of the account's, that ID.
   */
  readonly hostName = computed(() => {
    const unknown = this.state.unknownBoxId();
    if (unknown !== undefined) {
      return String(this.translate.instant('HOST_UNKNOWN_NAME', { boxId: unknown }));
    }
    return this.account.hostName();
  });

  /** The push channel is connected and has joined the room of the alarm host on screen. */
  readonly pushConnected = this.link.live;
  /** The push channel has not been live for longer than the grace. */
  readonly liveInterrupted = this.link.liveInterrupted;
  readonly fault = this.link.fault;
  readonly faultLine = this.link.faultLine;

  readonly view = computed(() =>
    modeStatusView({
      currentState: this.state.currentState(),
      stateReceivedAt: this.state.stateReceivedAt(),
      boxConnected: this.state.boxConnected(),
      boxStateMissed: this.state.boxStateMissed(),
      modeUnconfirmed: this.state.modeUnconfirmed(),
      pushConnected: this.link.live(),
      now: this.link.now(),
      hostUnknown: this.state.unknownBoxId() !== undefined,
      cloudUnreachable: !this.link.online() || this.state.cloudSilent(),
      pendingMode: modeCode(this.state.pendingMode()),
    }),
  );

  /** Looks at the age of the mode shown now, as after a cycle. */
  refreshAge(): void {
    this.link.refreshAge();
  }
}
