import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { ActionPin } from '../../providers/action-pin';
import { AuthService, type ServiceResponse } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { asList, isSuccess, messageKey } from '../../providers/service-reply';
import { SettingsStore } from '../../providers/settings-store';
import type { AlarmMode } from './alarm-modes';
import { PageLife } from './page-life';
import { SwitchOutputs } from './switch-outputs';
import { Synchronization } from './synchronization';

/** One area as the cloud service reports it: `id`, `name` and `state` ("0", "1" or "2"). */
export type AreaRecord = Readonly<Record<string, unknown>>;

/** The mode commands an area accepts. */
export type AreaCommand = AlarmMode['command'];

/** Settings-store key of the last area list received. */
export const AREAS_CACHE_KEY = 'areasData';

/** The wait after a change or a rename, before the list is read back. */
export const RENAME_WAIT_MS = 500;

function toRecords(list: readonly unknown[]): AreaRecord[] {
  return list.map((entry) =>
    entry !== null && typeof entry === 'object' ? (entry as AreaRecord) : {},
  );
}

/** The areas of the alarm host: their list and its cache, mode changes and renaming. */
@Injectable()
export class Areas {
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly actionPin = inject(ActionPin);
  private readonly alerts = inject(AlertController);
  private readonly synchronization = inject(Synchronization);
  private readonly switchOutputs = inject(SwitchOutputs);

  /** The areas shown, in the order of the last reply or of the cache. */
  readonly areasData = signal<readonly AreaRecord[]>([]);

  /**
   * Shows the cached list at once under the small top indicator, or the covering loader when
   * there is none, then replaces it with the reply's list.
   */
  loadAreasData(): void {
    const cached = this.readCache();
    if (cached) {
      this.areasData.set(cached);
      this.helper.showTopLoader();
    } else {
      this.helper.showLoader();
    }
    this.life.handle(
      this.auth.areasStates(),
      (reply) => {
        if (isSuccess(reply)) {
          const areas = asList(reply['areas']);
          this.store.set(AREAS_CACHE_KEY, JSON.stringify(areas));
          this.areasData.set(toRecords(areas));
          this.endLoading();
          return;
        }
        this.endLoading();
        this.synchronization.presentToast(this.text('ERROR'));
      },
      (failure) => {
        this.endLoading();
        this.reportFailure('loadAreasData', failure);
      },
    );
  }

  /** An area's mode change, behind the action PIN. */
  changeAreaState(areaNr: unknown, areaState: AreaCommand): void {
    this.actionPin.checkActionPin(() => {
      // The PIN dialog may outlive the page; a page that is gone sends nothing.
      if (this.life.alive) this.changeAreaStateInner(areaNr, areaState);
    });
  }

  changeAreaStateInner(areaNr: unknown, areaState: AreaCommand): void {
    this.helper.showLoader();
    this.life.handle(
      this.auth.changeAreaState(areaNr, areaState),
      (reply) => {
        this.helper.dismissLoader();
        if (isSuccess(reply)) {
          this.synchronization.presentToast(this.text('SUCCESS'));
          // The alarm host needs a moment before it reports the new mode.
          this.helper.sleep(RENAME_WAIT_MS);
          this.loadAreasData();
          return;
        }
        this.synchronization.presentToast(this.replyText(reply));
      },
      (failure) => {
        this.helper.dismissLoader();
        this.reportFailure('changeAreaStateInner', failure);
        void this.helper.showNoAnswer();
      },
    );
  }

  /**
   * The rename dialog of an area (`elementName` "AREA") or of a switch output (anything else).
   * The entered text is sent exactly as typed, an empty one included.
   */
  async presentNamePrompt(
    switchNr: unknown,
    curName: string,
    elementName = 'SWITCH',
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('RENAME'),
      inputs: [{ name: 'Name', type: 'text', value: '', placeholder: curName }],
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        {
          text: this.text('OK'),
          handler: (values: unknown) => {
            const name = enteredName(values);
            if (elementName === 'AREA') this.setAreaName(switchNr, name);
            else this.switchOutputs.setSwitchName(Number(switchNr), name);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Renames an area; a refusal leaves the old name without a word. */
  setAreaName(areaNr: unknown, name: string): void {
    if (!this.life.alive) return;
    this.life.handle(
      this.auth.setAreaName(areaNr, name),
      (reply) => {
        if (!isSuccess(reply)) {
          this.global.consoleLog('HomePage-setAreaName: refused');
          return;
        }
        this.helper.sleep(RENAME_WAIT_MS);
        this.loadAreasData();
        this.synchronization.presentToast(this.text('SUCCESS'));
      },
      (failure) => this.reportFailure('setAreaName', failure),
    );
  }

  /** The cached list; absent, empty or not a list counts as no cache. */
  private readCache(): AreaRecord[] | undefined {
    const stored = this.store.get(AREAS_CACHE_KEY);
    if (stored === undefined || stored === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? toRecords(parsed) : undefined;
    } catch {
      return undefined;
    }
  }

  private endLoading(): void {
    this.helper.dismissLoader();
    this.helper.hideTopLoader();
  }

  private replyText(reply: ServiceResponse): string {
    return this.text(messageKey(reply) ?? 'ERROR');
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  private reportFailure(operation: string, failure: unknown): void {
    const line = `HomePage-${operation}: ${String(failure)}`;
    this.global.consoleLog(line);
    void this.global.alert(line);
  }
}

/** The text of the dialog's one field; a field never typed into counts as empty. */
function enteredName(values: unknown): string {
  if (values !== null && typeof values === 'object') {
    const name = (values as Record<string, unknown>)['Name'];
    if (typeof name === 'string') return name;
  }
  return '';
}
