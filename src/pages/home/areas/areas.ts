import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import { ActionPin } from '../../../providers/action-pin';
import { AuthService } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { asList, isSuccess } from '../../../providers/service-reply';
import { SettingsStore } from '../../../providers/settings-store';
import type { AlarmMode } from '../alarm/alarm-modes';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { DashboardState } from '../shell/dashboard-state';
import { presentNamePrompt } from '../shell/name-prompt';
import { DashboardFeedback } from '../shell/dashboard-feedback';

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
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);
  private readonly state = inject(DashboardState);

  private readonly unanswered = new Subject<void>();
  /** An area mode change got no answer: whether the host carried it out is not known. */
  readonly changeUnanswered$: Observable<void> = this.unanswered.asObservable();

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
        this.feedback.presentToast(this.text('ERROR'));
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
          this.feedback.presentToast(this.text('SUCCESS'));
          // The alarm host needs a moment before it reports the new mode.
          void this.helper.sleep(RENAME_WAIT_MS).then(() => {
            if (this.life.alive) this.loadAreasData();
          });
          return;
        }
        void this.outcome.showRefused(reply, 'ERROR_CHANGE_AREA_STATE');
      },
      (failure) => {
        this.helper.dismissLoader();
        this.reportFailure('changeAreaStateInner', failure);
        this.state.modeUnconfirmed.set(true);
        void this.outcome.showUnanswered();
        // The list read anew shows what the host did with the command.
        this.loadAreasData();
        this.unanswered.next();
      },
    );
  }

  /** The rename dialog of an area. */
  presentNamePrompt(areaNr: unknown, curName: string): Promise<void> {
    return presentNamePrompt(this.alerts, this.translate, curName, (name) =>
      this.setAreaName(areaNr, name),
    );
  }

  /** Renames an area; a refusal leaves the old name without a word. */
  setAreaName(areaNr: unknown, name: string): void {
    if (!this.life.alive) return;
    this.life.handle(
      this.auth.setAreaName(areaNr, name),
      (reply) => {
        if (!isSuccess(reply)) {
          this.global.consoleLog('Areas-setAreaName: refused');
          return;
        }
        void this.helper.sleep(RENAME_WAIT_MS).then(() => {
          if (!this.life.alive) return;
          this.loadAreasData();
          this.feedback.presentToast(this.text('SUCCESS'));
        });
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

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  private reportFailure(operation: string, failure: unknown): void {
    const line = `Areas-${operation}: ${String(failure)}`;
    this.global.consoleLog(line);
    void this.global.alert(line);
  }
}
