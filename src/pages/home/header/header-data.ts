import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { isSuccess } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { showAppNotifications } from './app-notifications';
import { decodeBoxChoice, decodeSpecialHeaderData } from './header-decoder';
import { SettingsStore } from '../../../providers/session/settings-store';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { ShownNotifications } from './shown-notifications';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';
import { Notices } from '../../../providers/feedback/notices';

/** The special header data, the app notifications and the switch between main and sub box. */
@Injectable()
export class HeaderData {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly notices = inject(Notices);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);

  private readonly shownNotifications = inject(ShownNotifications);

  private readonly specialData = new Subject<SpecialDataLoaded>();
  private readonly boxSwitches = new Subject<BoxSwitched>();
  private readonly switchesUnanswered = new Subject<void>();
  /** Every successful reload of the header data; which segment follows is the shell's to decide. */
  readonly specialDataShown$: Observable<SpecialDataLoaded> = this.specialData.asObservable();
  /** The cloud service accepted a box switch. */
  readonly boxSwitched$: Observable<BoxSwitched> = this.boxSwitches.asObservable();
  /** A box switch got no answer: which host the cloud service addresses now is not known. */
  readonly boxSwitchUnanswered$: Observable<void> = this.switchesUnanswered.asObservable();

  /**
   * Reloads the header text and its device list. Every successful reload shows the dashboard
   * segment, except a request for details while there is data that is not on screen yet.
   */
  loadSpecialHeaderData(showDetails = false): void {
    this.life.handle(
      this.auth.specialHeaderData(),
      (reply) => {
        if (!isSuccess(reply)) return;
        const data = decodeSpecialHeaderData(reply);
        this.state.specialHasData.set(data.hasData);
        this.state.specialDataText.set(data.dataText);
        this.state.specialDevices.set(data.specialDevices);
        const showList =
          showDetails &&
          data.hasData === 'true' &&
          this.state.selectedBottomSegment() !== 'specialData';
        this.specialData.next({ showList, showDetails, hasData: data.hasData !== 'false' });
      },
      (failure) => {
        this.state.specialHasData.set('false');
        this.debug.consoleLog(`HeaderData-loadSpecialHeaderData: ${String(failure)}`);
      },
    );
  }

  /**
   * Shows the notifications the cloud service has, together, in list order; each only once in a
   * session.
   */
  loadAppNotifications(): void {
    this.life.handle(
      this.auth.callGenericWithPost('appNotifications', null),
      (reply) => showAppNotifications(reply, this.notices, this.shownNotifications),
      (failure) => this.debug.consoleLog(`HeaderData-loadAppNotifications: ${String(failure)}`),
    );
  }

  /**
   * Asks the cloud service to address the other alarm host of the account from now on. While the
   * request is under way nothing of the old host can be acted on; a refusal or a missing answer
   * gives the screen back to the host it showed, and the user is told so.
   */
  switchBoxSub(): void {
    this.loading.showLoader();
    const before: ShownHost = {
      boxConnected: this.state.boxConnected(),
      currentState: this.state.currentState(),
      specialHasData: this.state.specialHasData(),
    };
    this.state.boxConnected.set(false);
    this.state.currentState.set(9);
    this.state.specialHasData.set('false');
    // A command to the host in use that is still under way is answered (or timed out) first.
    if (this.auth.busy()) void this.auth.settled().then(() => this.sendSwitch(before));
    else this.sendSwitch(before);
  }

  private sendSwitch(before: ShownHost): void {
    if (!this.life.alive) {
      this.loading.dismissLoader();
      return;
    }
    this.life.handle(
      this.auth.switchMainSub(),
      (reply) => {
        this.loading.dismissLoader();
        if (!isSuccess(reply)) {
          this.debug.consoleLog('HeaderData-switchBoxSub: refused');
          this.keepHost(before);
          void this.outcome.showRefused(reply, 'BOX_SWITCH_REFUSED', this.keptText());
          return;
        }
        const usedBefore = this.store.get('requestUseSubBox');
        const choice = decodeBoxChoice(reply);
        if (choice !== undefined) this.store.set('requestUseSubBox', choice);
        // A reply that does not say which host is in use may have switched it all the same.
        const hostChanged = choice === undefined || choice !== usedBefore;
        if (hostChanged) {
          const changedTo = this.translate.instant('CHANGED_TO') as string;
          this.feedback.presentToast(`${changedTo} ${this.hostName()}`);
        } else {
          // Accepted, yet the host in use is the one shown (the request may have arrived twice).
          this.keepHost(before);
          void this.outcome.showNotice(
            this.translate.instant('BOX_SWITCH_NOT_DONE', { name: this.hostName() }) as string,
          );
        }
        this.boxSwitches.next({ hostChanged });
      },
      (failure) => {
        this.loading.dismissLoader();
        this.debug.consoleLog(`HeaderData-switchBoxSub: ${String(failure)}`);
        this.keepHost(before);
        void this.outcome.showUnanswered(this.keptText());
        this.switchesUnanswered.next();
      },
    );
  }

  /**
   * Puts back what the screen showed before the switch was asked for, unless a reply has
   * changed it since.
   */
  private keepHost(before: ShownHost): void {
    const untouched =
      !this.state.boxConnected() &&
      this.state.currentState() === 9 &&
      this.state.specialHasData() === 'false';
    if (!untouched) return;
    this.state.boxConnected.set(before.boxConnected);
    this.state.currentState.set(before.currentState);
    this.state.specialHasData.set(before.specialHasData);
  }

  /** The name of the alarm host in use, as the stored choice says. */
  private hostName(): string {
    const name =
      this.store.get('requestUseSubBox') === 'true'
        ? this.store.get('SubBoxName')
        : this.store.get('boxName');
    return name ?? '';
  }

  private keptText(): string {
    return this.translate.instant('BOX_SWITCH_KEPT', { name: this.hostName() }) as string;
  }
}

/** What the screen showed of the host before a box switch was asked for. */
interface ShownHost {
  readonly boxConnected: boolean;
  readonly currentState: number | undefined;
  readonly specialHasData: string | undefined;
}

/** A successful reload of the special header data. */
export interface SpecialDataLoaded {
  /** The device list is to be shown: details were asked for, and there are some. */
  readonly showList: boolean;
  /** The reload was a tap on the special-data text. */
  readonly showDetails: boolean;
  /** The reply holds special data ("hasData" is not "false"). */
  readonly hasData: boolean;
}

export interface BoxSwitched {
  /** The reply names another alarm host than the one in use before. */
  readonly hostChanged: boolean;
}
