import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NameChange } from '../core/name-prompt';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isRecord, isSuccess } from '../../../providers/cloud/service-reply';
import {
  SWITCH_NUMBERS,
  decodeSwitchPanel,
  type SwitchField,
  type SwitchOutput,
} from './switch-outputs-decoder';
import { SettingsStore } from '../../../providers/session/settings-store';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { CommandProgress } from '../core/command-progress';
import { ReplyOrder } from '../core/reply-order';
import { HostCheckedCommand } from '../core/host-confirmation';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';
import { Pause } from '../../../providers/feedback/pause';

export { SWITCH_NUMBERS };

/** Settings-store key of the last switch panel received. */
export const SWITCHES_CACHE_KEY = 'switchesPanelData';

/** The alarm host takes its time to switch and report back: the button shows it under way meanwhile. */
export const SWITCH_WAIT_MS = 6000;

/** The key under which an output's command is shown as under way. */
export function switchProgressKey(switchNr: number, action: 'ON' | 'OFF', alarm = false): string {
  return `switch:${switchNr}:${alarm ? 'ALARM' : 'POWER'}:${action}`;
}

/**
 * The eight switch outputs: the panel with its cache, the on and alarm flags that mark the
 * buttons, switching and renaming.
 */
@Injectable()
export class SwitchOutputs {
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly pause = inject(Pause);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly names = inject(NameChange);
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);
  private readonly state = inject(DashboardState);
  private readonly progress = inject(CommandProgress);
  private readonly order = inject(ReplyOrder);
  private readonly hostChecked = inject(HostCheckedCommand);

  /** Outputs 1 to 8 of the last `switchesState` reply, or of the cached one until a reply arrives. */
  readonly switchesPanel = signal<readonly SwitchOutput[] | undefined>(undefined);

  /**
   * The alarm host in use reported its outputs' states: false before the first reply for it,
   * after a load that failed and after a box switch, when no one knows whether they are on.
   */
  readonly statesKnown = signal(false);

  /** On flags: the output is shown as on. */
  readonly switchToggle1 = signal(false);
  readonly switchToggle2 = signal(false);
  readonly switchToggle3 = signal(false);
  readonly switchToggle4 = signal(false);
  readonly switchToggle5 = signal(false);
  readonly switchToggle6 = signal(false);
  readonly switchToggle7 = signal(false);
  readonly switchToggle8 = signal(false);
  /** Alarm flags: the output's alarm flag is shown as on. */
  readonly switchAlarmToggle1 = signal(false);
  readonly switchAlarmToggle2 = signal(false);
  readonly switchAlarmToggle3 = signal(false);
  readonly switchAlarmToggle4 = signal(false);
  readonly switchAlarmToggle5 = signal(false);
  readonly switchAlarmToggle6 = signal(false);
  readonly switchAlarmToggle7 = signal(false);
  readonly switchAlarmToggle8 = signal(false);

  private readonly onFlags: readonly WritableSignal<boolean>[] = [
    this.switchToggle1,
    this.switchToggle2,
    this.switchToggle3,
    this.switchToggle4,
    this.switchToggle5,
    this.switchToggle6,
    this.switchToggle7,
    this.switchToggle8,
  ];
  private readonly alarmFlags: readonly WritableSignal<boolean>[] = [
    this.switchAlarmToggle1,
    this.switchAlarmToggle2,
    this.switchAlarmToggle3,
    this.switchAlarmToggle4,
    this.switchAlarmToggle5,
    this.switchAlarmToggle6,
    this.switchAlarmToggle7,
    this.switchAlarmToggle8,
  ];

  /**
   * Shows the cached names at once, then takes the reply as the panel and sets every flag from
   * it. The cache does not set the flags: only the alarm host's answer does.
   */
  loadSwitchesData(): void {
    this.loading.showTopLoader();
    const cached = this.readCache();
    if (cached) this.switchesPanel.set(decodeSwitchPanel(cached));
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.life.handle(
      this.auth.switchesState(),
      (reply) => {
        if (isSuccess(reply) && sameHost() && this.order.accept('switches', request)) {
          this.switchesPanel.set(decodeSwitchPanel(reply));
          // The cache keeps the reply as received; it is decoded again when read.
          this.store.set(SWITCHES_CACHE_KEY, JSON.stringify(reply));
          this.statesKnown.set(true);
          for (const n of SWITCH_NUMBERS) {
            this.setSwitchData(n, 'state', this.getSwitchData(n, 'state') !== 'false');
            this.setSwitchData(
              n,
              'alarmEnabled',
              this.getSwitchData(n, 'alarmEnabled') !== 'false',
            );
          }
        } else if (!isSuccess(reply) && sameHost()) {
          this.statesKnown.set(false);
        }
        this.loading.hideTopLoader();
      },
      (failure) => {
        this.loading.hideTopLoader();
        if (sameHost()) this.statesKnown.set(false);
        this.debug.alertFailure('SwitchOutputs-loadSwitchesData', failure);
      },
    );
  }

  /** Forgets the outputs of the alarm host that was in use, and their cache, which is its own. */
  clearHostData(): void {
    this.switchesPanel.set(undefined);
    this.statesKnown.set(false);
    for (const flag of [...this.onFlags, ...this.alarmFlags]) flag.set(false);
    this.store.remove(SWITCHES_CACHE_KEY);
  }

  /** A field of the output's held record; the text of `LOADING` while it is missing or empty. */
  getSwitchData(SwitchNumber: number, what: SwitchField): string {
    return this.switchField(SwitchNumber, what) ?? (this.translate.instant('LOADING') as string);
  }

  /** A field of the output's held record, or undefined while it is missing or empty. */
  switchField(SwitchNumber: number, what: SwitchField): string | undefined {
    if (!this.flag(SwitchNumber, false)) return undefined;
    const value = this.switchesPanel()?.[SwitchNumber - 1]?.[what];
    return value === '' ? undefined : value;
  }

  /** The output's alarm flag when `isAlarm`, else its on flag; false outside 1 to 8. */
  getSwitchDataFromBinding(SwitchNumber: number, isAlarm = false): boolean {
    return this.flag(SwitchNumber, isAlarm)?.() ?? false;
  }

  /** Records a switching result in the output's on flag ("state") or alarm flag. */
  setSwitchData(SwitchNumber: number, what: 'state' | 'alarmEnabled', value: boolean): void {
    this.flag(SwitchNumber, what === 'alarmEnabled')?.set(value);
  }

  /**
   * Switches the output ("POWER") or its alarm flag ("ALARM"). The flag changes only after the
   * cloud service accepted; the button tapped is not marked in advance. After the wait the
   * outputs are read again, so that the marks show what the alarm host reports.
   */
  setSwitch(switchNr: number, action: 'ON' | 'OFF', isAlarmSwitch = false): void {
    // Sent only while the cloud still addresses the host on screen.
    void this.hostChecked.send(switchProgressKey(switchNr, action, isAlarmSwitch), (end) =>
      this.setSwitchInner(switchNr, action, isAlarmSwitch, end),
    );
  }

  /** Sends the output's command at once (see `setSwitch`). */
  setSwitchInner(
    switchNr: number,
    action: 'ON' | 'OFF',
    isAlarmSwitch = false,
    // One command at a time; the tapped button shows it under way until the outputs are read.
    end: (() => void) | undefined = this.progress.begin(
      switchProgressKey(switchNr, action, isAlarmSwitch),
    ),
  ): void {
    const kind = isAlarmSwitch ? 'ALARM' : 'POWER';
    if (!end) return;
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.setSwitch(switchNr, action, kind),
      (reply) => {
        if (!isSuccess(reply)) {
          end();
          void this.outcome.showRefused(reply, 'generic_error');
          return;
        }
        void this.pause.sleep(SWITCH_WAIT_MS).then(() => {
          end();
          // After a box switch the output of that number belongs to another alarm host.
          if (!this.life.alive || !sameHost()) return;
          const field = kind === 'ALARM' ? 'alarmEnabled' : 'state';
          this.setSwitchData(switchNr, field, action === 'ON');
          this.feedback.presentSuccess();
          this.loadSwitchesData();
        });
      },
      (failure) => {
        end();
        this.debug.consoleLog(`SwitchOutputs-setSwitch: ${String(failure)}`);
        this.debug.alertFailure('SwitchOutputs-setSwitch', failure);
        void this.outcome.showUnanswered();
        this.loadSwitchesData();
      },
    );
  }

  /** The rename dialog of an output. */
  presentNamePrompt(switchNr: number, curName: string): Promise<void> {
    return this.names.prompt(curName, (name) => this.setSwitchName(switchNr, name, curName));
  }

  /** Renames an output; a refusal says that the name `curName` stays. */
  setSwitchName(switchNr: number, name: string, curName: string): void {
    this.names.send(
      'SwitchOutputs-setSwitchName',
      () => this.auth.setSwitchName(switchNr, name),
      () => this.loadSwitchesData(),
      curName,
    );
  }

  private flag(SwitchNumber: number, isAlarm: boolean): WritableSignal<boolean> | undefined {
    if (!Number.isInteger(SwitchNumber) || SwitchNumber < 1 || SwitchNumber > 8) return undefined;
    return (isAlarm ? this.alarmFlags : this.onFlags)[SwitchNumber - 1];
  }

  /** The cached panel; absent, empty or unreadable counts as no cache. */
  private readCache(): unknown {
    const stored = this.store.get(SWITCHES_CACHE_KEY);
    if (stored === undefined || stored === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
}
