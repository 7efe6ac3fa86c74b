import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { ActionPin } from '../../../providers/security/action-pin';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { areasOf, decodeAreas, type Area } from './areas-decoder';
import { SettingsStore } from '../../../providers/session/settings-store';
import type { AlarmMode } from '../core/alarm-modes';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { NameChange, RENAME_WAIT_MS } from '../core/name-prompt';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { CommandProgress } from '../core/command-progress';
import { ReplyOrder } from '../core/reply-order';
import { HostCheckedCommand } from '../core/host-confirmation';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';
import { Pause } from '../../../providers/feedback/pause';

/** The mode commands an area accepts. */
export type AreaCommand = AlarmMode['command'];

/** The key under which an area's mode command is shown as under way. */
export function areaProgressKey(areaNr: Area['id'], areaState: AreaCommand): string {
  return `area:${String(areaNr)}:${areaState}`;
}

/** Settings-store key of the last area list received. */
export const AREAS_CACHE_KEY = 'areasData';

/** The areas of the alarm host: their list and its cache, mode changes and renaming. */
@Injectable()
export class Areas {
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly pause = inject(Pause);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly actionPin = inject(ActionPin);
  private readonly names = inject(NameChange);
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);
  private readonly state = inject(DashboardState);
  private readonly account = inject(AccountValues);
  private readonly progress = inject(CommandProgress);
  private readonly order = inject(ReplyOrder);
  private readonly hostChecked = inject(HostCheckedCommand);

  private readonly unanswered = new Subject<void>();
  /** An area mode change got no answer: whether the host carried it out is not known. */
  readonly changeUnanswered$: Observable<void> = this.unanswered.asObservable();

  /** The areas shown, in the order of the last reply or of the cache. */
  readonly areasData = signal<readonly Area[]>([]);

  /**
   * Shows the cached list at once under the small top indicator, or the covering loader when
   * there is none, then replaces it with the reply's list.
   */
  loadAreasData(): void {
    const cached = this.readCache();
    if (cached) {
      this.areasData.set(cached);
      this.loading.showTopLoader();
    } else {
      this.loading.showLoader();
    }
    const sameHost = this.state.sameHost();
    const request = this.order.send();
    this.life.handle(
      this.auth.areasStates(),
      (reply) => {
        // A list older than the one shown is dropped, as is one of another host.
        if (!sameHost() || !this.order.accept('areas', request)) {
          this.endLoading();
          return;
        }
        if (isSuccess(reply)) {
          // The cache keeps the list as received; it is decoded again when read.
          const areas = areasOf(reply);
          this.store.set(AREAS_CACHE_KEY, JSON.stringify(areas));
          this.areasData.set(decodeAreas(areas));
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

  /** Forgets the areas of the alarm host that was in use, and their cache, which is its own. */
  clearHostData(): void {
    this.areasData.set([]);
    this.store.remove(AREAS_CACHE_KEY);
  }

  /**
   * An area's mode change, behind the action PIN, sent only while the cloud still addresses the
   * host on screen; nothing while another command is under way.
   */
  changeAreaState(areaNr: Area['id'], areaState: AreaCommand): void {
    if (this.progress.busy()) return;
    this.actionPin.checkActionPin(() => {
      // The PIN dialog may outlive the page; a page that is gone sends nothing.
      if (this.life.alive)
        void this.hostChecked.send(areaProgressKey(areaNr, areaState), (end) =>
          this.changeAreaStateInner(areaNr, areaState, end),
        );
    }, this.hostQuestion());
  }

  /** The PIN dialog's title: the command goes to the alarm host in use, named. */
  private hostQuestion(): string | undefined {
    const host = this.account.hostName();
    return host ? this.text('HOST_COMMAND_QUESTION', { host }) : undefined;
  }

  /** Sends an area's mode command; its button shows that it is under way until the answer. */
  changeAreaStateInner(
    areaNr: Area['id'],
    areaState: AreaCommand,
    end: (() => void) | undefined = this.progress.begin(areaProgressKey(areaNr, areaState)),
  ): void {
    if (!end) return;
    const sameHost = this.state.sameHost();
    this.life.handle(
      this.auth.changeAreaState(areaNr, areaState),
      (reply) => {
        end();
        if (isSuccess(reply)) {
          // Only the cloud service has accepted it; the areas read anew show what the host did.
          this.feedback.presentSuccess('COMMAND_ACCEPTED');
          // The alarm host needs a moment before it reports the new mode, as after a rename.
          void this.pause.sleep(RENAME_WAIT_MS).then(() => {
            if (this.life.alive) this.loadAreasData();
          });
          return;
        }
        void this.outcome.showRefused(reply, 'ERROR_CHANGE_AREA_STATE');
      },
      (failure) => {
        end();
        this.reportFailure('changeAreaStateInner', failure);
        if (sameHost()) this.state.modeUnconfirmed.set(true);
        void this.outcome.showUnanswered();
        // The list read anew shows what the host did with the command.
        this.loadAreasData();
        this.unanswered.next();
      },
    );
  }

  /** The rename dialog of an area. */
  presentNamePrompt(areaNr: Area['id'], curName: string): Promise<void> {
    return this.names.prompt(curName, (name) => this.setAreaName(areaNr, name, curName));
  }

  /** Renames an area; a refusal says that the name `curName` stays. */
  setAreaName(areaNr: Area['id'], name: string, curName: string): void {
    this.names.send(
      'Areas-setAreaName',
      () => this.auth.setAreaName(areaNr, name),
      () => this.loadAreasData(),
      curName,
    );
  }

  /** The cached list; absent, empty or not a list counts as no cache. */
  private readCache(): readonly Area[] | undefined {
    const stored = this.store.get(AREAS_CACHE_KEY);
    if (stored === undefined || stored === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? decodeAreas(parsed) : undefined;
    } catch {
      return undefined;
    }
  }

  private endLoading(): void {
    this.loading.dismissLoader();
    this.loading.hideTopLoader();
  }

  private text(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }

  private reportFailure(operation: string, failure: unknown): void {
    this.debug.consoleLog(`Areas-${operation}: ${String(failure)}`);
    this.debug.alertFailure(`Areas-${operation}`, failure);
  }
}
