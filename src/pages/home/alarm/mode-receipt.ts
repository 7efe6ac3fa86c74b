import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { UNKNOWN_STATUS, alarmModeOf, modeCode, type AlarmModeCode } from '../core/alarm-modes';
import { clockTime } from '../core/link-status';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/**
 * How long the alarm host may take to report a mode that the cloud service accepted, before the
 * app reads the mode once more and then says that the host still reports another one.
 */
export const RECEIPT_WAIT_MS = 30_000;

/** The catalogue key of a mode in words, as the status line names it; 9 and others are "unknown". */
export function modeNameKey(value: unknown): string {
  return (alarmModeOf(value) ?? UNKNOWN_STATUS).word;
}

interface Awaited {
  readonly wanted: AlarmModeCode;
  /** Holds while the alarm host that got the command is still the one in use. */
  readonly sameHost: () => boolean;
  /** The name of the alarm host that got the command; empty when none is stored. */
  readonly host: string;
  overdue: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The alarm host's receipt of an accepted mode command. The cloud service's "success" means only
 * that it passed the command on; what counts is the mode the host reports afterwards. The outcome
 * goes to `statusNote`: confirmed with the time of the report; meanwhile the status line shows
 * the wanted mode as under way (`pendingMode`). When the host still reports another mode after the
 * wait and one more reading, an alert that stays until OK says so, and the status line shows the
 * mode reported. Only the host that got the command can confirm it: after a box switch the wait
 * ends without a word.
 */
@Injectable()
export class ModeReceipt {
  private readonly state = inject(DashboardState);
  private readonly translate = inject(TranslateService);
  private readonly account = inject(AccountValues);
  private readonly alerts = inject(AlertController);
  private readonly debug = inject(DebugOutput);

  private awaited?: Awaited;
  /** The mode the note speaks of: a report of another mode makes the note stale. */
  private notedCode?: number;
  private readonly rechecks = new Subject<void>();
  /** The wait is over without the wanted mode: the mode should be read once more. */
  readonly recheckWanted$: Observable<void> = this.rechecks.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWaiting());
  }

  /** The cloud service accepted a command for this mode; the note of an earlier one goes. */
  expect(wanted: AlarmModeCode): void {
    this.cancel();
    const awaited: Awaited = {
      wanted,
      sameHost: this.state.sameHost(),
      host: this.account.hostName(),
      overdue: false,
      timer: setTimeout(() => {
        if (!awaited.sameHost()) {
          this.cancel();
          return;
        }
        awaited.overdue = true;
        this.rechecks.next();
      }, RECEIPT_WAIT_MS),
    };
    this.awaited = awaited;
    this.state.pendingMode.set(wanted);
  }

  /** A `boxState` reply gave the mode; `stateReceivedAt` holds the time it arrived. */
  onModeReported(value: unknown): void {
    const code = modeCode(value);
    const awaited = this.awaited;
    if (awaited && !awaited.sameHost()) {
      this.cancel();
      return;
    }
    if (awaited) {
      if (code === awaited.wanted) {
        this.stopWaiting();
        this.note(code, awaited.host, 'MODE_CONFIRMED');
      } else if (awaited.overdue) {
        this.stopWaiting();
        this.clearNote();
        void this.showNotCarriedOut(code, awaited.host);
      }
      return;
    }
    if (this.state.statusNote() !== undefined && code !== this.notedCode) this.clearNote();
  }

  /** Forgets the command awaited and its note, as when another alarm host is shown now. */
  cancel(): void {
    this.stopWaiting();
    this.clearNote();
  }

  /** The note, naming the host when its name is stored (`HOST_` and the key). */
  private note(code: number | undefined, host: string, key: string): void {
    const at = this.state.stateReceivedAt() ?? new Date();
    this.notedCode = code;
    this.state.statusNote.set(
      String(
        this.translate.instant(host ? `HOST_${key}` : key, {
          host,
          mode: String(this.translate.instant(modeNameKey(code))),
          time: clockTime(at),
        }),
      ),
    );
  }

  /** An alert, headed by the host's name when it is stored. */
  private async showNotCarriedOut(code: number | undefined, host: string): Promise<void> {
    const message = String(
      this.translate.instant('MODE_NOT_CARRIED_OUT', {
        mode: String(this.translate.instant(modeNameKey(code))),
      }),
    );
    try {
      const alert = await this.alerts.create({
        ...(host ? { header: host } : {}),
        message,
        cssClass: 'mode-not-carried-out-alert',
        buttons: [String(this.translate.instant('OK'))],
      });
      await alert.present();
    } catch (error) {
      this.debug.consoleLog(`ModeReceipt: ${String(error)}`);
    }
  }

  private clearNote(): void {
    this.notedCode = undefined;
    this.state.statusNote.set(undefined);
  }

  private stopWaiting(): void {
    if (this.awaited) clearTimeout(this.awaited.timer);
    this.awaited = undefined;
    this.state.pendingMode.set(undefined);
  }
}
