import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { ActionPin } from '../../../providers/security/action-pin';
import { AuthService, type ModeCommand } from '../../../providers/cloud/auth-service';
import { asNumber, isSuccess, messageKey } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { ALARM_MODE_ORDER } from '../core/alarm-modes';
import { ModeReceipt } from './mode-receipt';
import { HostCheckedCommand } from '../core/host-confirmation';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { AccountValues } from '../../../shared/grants';
import { CommandProgress } from '../core/command-progress';
import { MonitorMode } from '../../../shared/monitor-mode';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** The commands that arm: before them the user hears of devices left open. */
const ARMING: ReadonlySet<ModeCommand> = new Set(['ARM', 'HOMEARM']);

/** The question of each mode command, naming the alarm host. */
const HOST_QUESTIONS: Partial<Record<ModeCommand, string>> = {
  DISARM: 'HOST_DISARM_QUESTION',
  HOMEARM: 'HOST_HOMEARM_QUESTION',
  ARM: 'HOST_ARM_QUESTION',
  RESET: 'HOST_RESET_QUESTION',
};

/** A count as the cloud service sends it (a number or a numeric text); anything else is 0. */
function count(value: unknown): number {
  const n = asNumber(value) ?? 0;
  return n > 0 ? Math.floor(n) : 0;
}

/** The key under which a mode command is shown as under way. */
export function modeProgressKey(state: ModeCommand): string {
  return `mode:${state}`;
}

/** The alarm mode buttons and the refresh button of the action row. */
@Injectable()
export class AlarmControl {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly translate = inject(TranslateService);
  private readonly actionPin = inject(ActionPin);
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);
  private readonly receipt = inject(ModeReceipt);
  private readonly alerts = inject(AlertController);
  private readonly account = inject(AccountValues);
  private readonly progress = inject(CommandProgress);
  private readonly monitor = inject(MonitorMode);
  private readonly hostChecked = inject(HostCheckedCommand);

  private readonly modeChanges = new Subject<void>();
  private readonly unanswered = new Subject<void>();
  /** The cloud service accepted a mode command. */
  readonly modeChanged$: Observable<void> = this.modeChanges.asObservable();
  /** A mode command got no answer: whether the host carried it out is not known. */
  readonly modeUnanswered$: Observable<void> = this.unanswered.asObservable();

  /**
   * A mode change behind the action PIN. Arming while the information panel counts open devices
   * asks first, naming them; the PIN follows only when the user wants to arm anyway.
   */
  changeState(state: ModeCommand): void {
    // One command at a time: its button shows that it is under way, the others are disabled.
    if (this.progress.busy()) return;
    const question = ARMING.has(state) ? this.openDevicesQuestion() : undefined;
    if (question === undefined) {
      this.checkPinThenChange(state);
      return;
    }
    void this.confirm(question, this.hostQuestion(state)).then((armAnyway) => {
      if (armAnyway && this.life.alive) this.checkPinThenChange(state);
    });
  }

  /** The question before arming, or undefined while the panel counts no open device. */
  openDevicesQuestion(): string | undefined {
    const panel = this.state.informationPanel();
    const names = panel.openDevices.map((device) => device.nameDecoded).filter((name) => name);
    const open = Math.max(count(panel.openDeviceCount), names.length);
    if (open === 0) return undefined;
    const key =
      names.length === 0
        ? 'ARM_OPEN_DEVICES_UNNAMED'
        : open === 1
          ? 'ARM_OPEN_DEVICE'
          : 'ARM_OPEN_DEVICES';
    return String(this.translate.instant(key, { count: open, names: names.join(', ') }));
  }

  /**
   * What the command asks of the alarm host in use, naming it ("Arm Garage?"); undefined while
   * no host name is stored.
   */
  hostQuestion(state: ModeCommand): string | undefined {
    const host = this.account.hostName();
    if (!host) return undefined;
    const key = HOST_QUESTIONS[state] ?? 'HOST_COMMAND_QUESTION';
    return String(this.translate.instant(key, { host }));
  }

  private checkPinThenChange(state: ModeCommand): void {
    this.actionPin.checkActionPin(() => {
      // The PIN dialog may outlive the page; a page that is gone sends nothing.
      if (this.life.alive)
        void this.hostChecked.send(modeProgressKey(state), (end) =>
          this.changeStateInner(state, end),
        );
    }, this.hostQuestion(state));
  }

  private async confirm(message: string, header: string | undefined): Promise<boolean> {
    let confirmed = false;
    const alert = await this.alerts.create({
      ...(header ? { header } : {}),
      message,
      cssClass: 'open-devices-alert',
      buttons: [
        { text: String(this.translate.instant('CANCEL')), role: 'cancel' },
        {
          text: String(this.translate.instant('ARM_ANYWAY')),
          handler: () => {
            confirmed = true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /**
   * Sends the mode command. The marking follows only from the next `boxState` reply, never from
   * the command sent; for a mode of the action row that reply is also the host's receipt. While
   * it is under way its button shows a spinner; the screen stays readable.
   */
  changeStateInner(
    state: ModeCommand,
    end: (() => void) | undefined = this.progress.begin(modeProgressKey(state)),
  ): void {
    if (!end) return;
    // The command went to the alarm host in use now; after a box switch its answer is the old
    // host's, and no receipt is awaited from the new one for it.
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.changeState({ state }),
      (reply) => {
        end();
        if (isSuccess(reply)) {
          const wanted = ALARM_MODE_ORDER.find((mode) => mode.command === state);
          if (wanted && sameHost()) this.receipt.expect(wanted.code);
          // A mode chosen by the user ends the monitor mode that the app started.
          if (wanted) this.monitor.end();
          this.modeChanges.next();
          // Only the cloud service has accepted it; the host's receipt follows in the status line.
          this.feedback.presentSuccess('COMMAND_ACCEPTED');
          return;
        }
        const key = messageKey(reply);
        void this.debug.alert(
          key ? (this.translate.instant(key) as string) : `changeState ${state}`,
        );
        void this.outcome.showRefused(reply, 'generic_error');
      },
      (failure) => {
        end();
        this.debug.consoleLog(`AlarmControl-changeStateInner: ${String(failure)}`);
        // The mode shown may be old now: it stays marked as such until the host reports it.
        if (sameHost()) this.state.modeUnconfirmed.set(true);
        void this.outcome.showUnanswered();
        this.unanswered.next();
      },
    );
  }

  /** True while the mode command of this button is under way. */
  isPending(state: ModeCommand): boolean {
    return this.progress.isPending(modeProgressKey(state));
  }

  /** True while a mode, area or output command is under way: the other controls wait. */
  isBusy(): boolean {
    return this.progress.busy();
  }

  /** True when the alarm host is connected and in the mode of this code. */
  isActiveState(code: number): boolean {
    return this.state.boxConnected() && this.state.currentState() === code;
  }

  /** True while the alarm host is NOT connected: the controls that act on it are disabled. */
  isBoxConnected(): boolean {
    return !this.state.boxConnected();
  }
}
