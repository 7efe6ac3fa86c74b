import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { PushSocket } from '../../../providers/push-socket';
import { AccountValues } from '../../../shared/grants';
import { PageLife } from '../../../shared/page-life';
import { DashboardState } from '../core/dashboard-state';
import { UNKNOWN_STATUS, alarmModeOf } from '../core/alarm-modes';

/** How long the push channel may be down before the status line says so in words. */
export const LIVE_GRACE_MS = 5000;

/** Behind a mode that is no longer known to be current: grey, the word still readable. */
export const NOT_CURRENT_COLORS = { background: '#e4e6e9', text: '#44474b' } as const;
const WORD_TEXT_COLOR = '#ffffff';

/** What the status line shows of the mode. */
export interface ModeStatusView {
  /** Catalogue key of the mode in words. */
  readonly word: string;
  readonly background: string;
  readonly text: string;
  /** A mode was reported; false while it is not known ("Status unknown"). */
  readonly known: boolean;
  /** Nothing says the reported mode may have changed since. */
  readonly current: boolean;
  /** The time of the reply that gave the mode, HH:MM:SS; undefined while the mode is unknown. */
  readonly asOf: string | undefined;
}

export interface ModeStatusInputs {
  readonly currentState: unknown;
  readonly stateReceivedAt: Date | undefined;
  readonly boxConnected: boolean;
  readonly boxStateMissed: boolean;
  readonly modeUnconfirmed: boolean;
  readonly pushConnected: boolean;
}

/**
 * The mode in words, with its colour and age. It is shown as current only while the alarm host is
 * connected, the last `boxState` request was answered, no command is waiting to be confirmed and
 * the push channel would bring a change made elsewhere.
 */
export function modeStatusView(inputs: ModeStatusInputs): ModeStatusView {
  const mode = inputs.stateReceivedAt ? alarmModeOf(inputs.currentState) : undefined;
  const current =
    inputs.boxConnected &&
    !inputs.boxStateMissed &&
    !inputs.modeUnconfirmed &&
    inputs.pushConnected;
  if (!mode) {
    return {
      word: UNKNOWN_STATUS.word,
      background: UNKNOWN_STATUS.statusColor,
      text: WORD_TEXT_COLOR,
      known: false,
      current,
      asOf: undefined,
    };
  }
  return {
    word: mode.word,
    background: current ? mode.statusColor : NOT_CURRENT_COLORS.background,
    text: current ? WORD_TEXT_COLOR : NOT_CURRENT_COLORS.text,
    known: true,
    current,
    asOf: inputs.stateReceivedAt ? clockTime(inputs.stateReceivedAt) : undefined,
  };
}

/** HH:MM:SS in the phone's time zone. */
export function clockTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The status line's view of the dashboard: which alarm host, its mode, how fresh it is. */
@Injectable()
export class ModeStatus {
  private readonly state = inject(DashboardState);
  private readonly pushSocket = inject(PushSocket);
  private readonly account = inject(AccountValues);
  private readonly life = inject(PageLife);

  /** The name of the alarm host in use, as stored at login. */
  readonly hostName = this.account.hostName;

  readonly view = computed(() =>
    modeStatusView({
      currentState: this.state.currentState(),
      stateReceivedAt: this.state.stateReceivedAt(),
      boxConnected: this.state.boxConnected(),
      boxStateMissed: this.state.boxStateMissed(),
      modeUnconfirmed: this.state.modeUnconfirmed(),
      pushConnected: this.pushSocket.connected(),
    }),
  );

  readonly pushConnected = this.pushSocket.connected;

  private readonly interrupted = signal(false);
  /** The push channel has been down for longer than `LIVE_GRACE_MS`. */
  readonly liveInterrupted = this.interrupted.asReadonly();
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
    this.follow(this.pushSocket.connected());
    this.life.listen(this.pushSocket.connectionChanges$, (connected) => this.follow(connected));
  }

  private follow(connected: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (connected) {
      this.interrupted.set(false);
      return;
    }
    this.timer = setTimeout(() => this.interrupted.set(true), LIVE_GRACE_MS);
  }
}
