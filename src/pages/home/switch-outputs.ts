import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { AuthService, type ServiceResponse } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { isSuccess } from '../../providers/service-reply';
import { SettingsStore } from '../../providers/settings-store';
import { PageLife } from './page-life';
import { Synchronization } from './synchronization';

/** The eight outputs, always all of them, whatever a reply holds. */
export const SWITCH_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** Settings-store key of the last switch panel received. */
export const SWITCHES_CACHE_KEY = 'switchesPanelData';

/** The alarm host takes its time to switch and report back: the app stands still meanwhile. */
export const SWITCH_WAIT_MS = 6000;
/** The wait after a rename, before the panel is read back. */
export const SWITCH_RENAME_WAIT_MS = 500;

export type SwitchField = 'name' | 'state' | 'alarmEnabled';

/**
 * The eight switch outputs: the panel with its cache, the on and alarm flags that mark the
 * buttons, switching and renaming.
 */
@Injectable()
export class SwitchOutputs {
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly synchronization = inject(Synchronization);

  /** The last `switchesState` reply, or the cached one until a reply arrives. */
  readonly switchesPanel = signal<ServiceResponse | undefined>(undefined);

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
    this.helper.showTopLoader();
    const cached = this.readCache();
    if (cached) this.switchesPanel.set(cached);
    this.life.handle(
      this.auth.switchesState(),
      (reply) => {
        if (isSuccess(reply)) {
          this.switchesPanel.set(reply);
          this.store.set(SWITCHES_CACHE_KEY, JSON.stringify(reply));
          for (const n of SWITCH_NUMBERS) {
            this.setSwitchData(n, 'state', this.getSwitchData(n, 'state') !== 'false');
            this.setSwitchData(
              n,
              'alarmEnabled',
              this.getSwitchData(n, 'alarmEnabled') !== 'false',
            );
          }
        }
        this.helper.hideTopLoader();
      },
      (failure) => {
        this.helper.hideTopLoader();
        void this.global.alert(`HomePage-loadSwitchesData: ${String(failure)}`);
      },
    );
  }

  /** A field of the output's held record; the text of `LOADING` while it is missing or empty. */
  getSwitchData(SwitchNumber: number, what: SwitchField): string {
    return this.switchField(SwitchNumber, what) ?? (this.translate.instant('LOADING') as string);
  }

  /** A field of the output's held record as text, or undefined while it is missing or empty. */
  switchField(SwitchNumber: number, what: SwitchField): string | undefined {
    const switches = this.switchesPanel()?.['switches'];
    if (switches === null || typeof switches !== 'object') return undefined;
    const record = (switches as Record<string, unknown>)[`switch0${SwitchNumber}`];
    if (record === null || typeof record !== 'object') return undefined;
    const value = (record as Record<string, unknown>)[what];
    const text =
      typeof value === 'string'
        ? value
        : typeof value === 'number' || typeof value === 'boolean'
          ? String(value)
          : '';
    return text === '' ? undefined : text;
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
   * alarm host confirmed; the button tapped is not marked in advance.
   */
  setSwitch(switchNr: number, action: 'ON' | 'OFF', isAlarmSwitch = false): void {
    const kind = isAlarmSwitch ? 'ALARM' : 'POWER';
    this.helper.showLoader();
    this.life.handle(
      this.auth.setSwitch(switchNr, action, kind),
      (reply) => {
        if (!isSuccess(reply)) {
          this.helper.dismissLoader();
          return;
        }
        this.helper.sleep(SWITCH_WAIT_MS);
        this.helper.dismissLoader();
        this.setSwitchData(switchNr, kind === 'ALARM' ? 'alarmEnabled' : 'state', action === 'ON');
        this.synchronization.presentToast(this.translate.instant('SUCCESS') as string);
      },
      (failure) => {
        this.helper.dismissLoader();
        this.global.consoleLog(`HomePage-setSwitch: ${String(failure)}`);
        void this.global.alert(`HomePage-setSwitch: ${String(failure)}`);
        void this.helper.showNoAnswer();
      },
    );
  }

  /** Renames an output; a refusal leaves the old name without a word. */
  setSwitchName(switchNr: number, name: string): void {
    if (!this.life.alive) return;
    this.life.handle(
      this.auth.setSwitchName(switchNr, name),
      (reply) => {
        if (!isSuccess(reply)) {
          this.global.consoleLog('HomePage-setSwitchName: refused');
          return;
        }
        this.helper.sleep(SWITCH_RENAME_WAIT_MS);
        this.loadSwitchesData();
        this.synchronization.presentToast(this.translate.instant('SUCCESS') as string);
      },
      (failure) => {
        this.global.consoleLog(`HomePage-setSwitchName: ${String(failure)}`);
        void this.global.alert(`HomePage-setSwitchName: ${String(failure)}`);
      },
    );
  }

  private flag(SwitchNumber: number, isAlarm: boolean): WritableSignal<boolean> | undefined {
    if (!Number.isInteger(SwitchNumber) || SwitchNumber < 1 || SwitchNumber > 8) return undefined;
    return (isAlarm ? this.alarmFlags : this.onFlags)[SwitchNumber - 1];
  }

  /** The cached panel; absent, empty or unreadable counts as no cache. */
  private readCache(): ServiceResponse | undefined {
    const stored = this.store.get(SWITCHES_CACHE_KEY);
    if (stored === undefined || stored === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as ServiceResponse)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
