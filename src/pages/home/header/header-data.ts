import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import { AuthService } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { isSuccess, messageKey } from '../../../providers/service-reply';
import { showAppNotifications } from './app-notifications';
import { decodeBoxChoice, decodeSpecialHeaderData } from './header-decoder';
import { SettingsStore } from '../../../providers/settings-store';
import { DashboardState } from '../core/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { ShownNotifications } from './shown-notifications';

/** The special header data, the app notifications and the switch between main and sub box. */
@Injectable()
export class HeaderData {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly store = inject(SettingsStore);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(DashboardFeedback);

  private readonly shownNotifications = inject(ShownNotifications);

  private readonly specialData = new Subject<SpecialDataLoaded>();
  private readonly boxSwitches = new Subject<BoxSwitched>();
  /** Every successful reload of the header data; which segment follows is the coordinator's. */
  readonly specialDataShown$: Observable<SpecialDataLoaded> = this.specialData.asObservable();
  /** The cloud service accepted a box switch. */
  readonly boxSwitched$: Observable<BoxSwitched> = this.boxSwitches.asObservable();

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
        this.global.consoleLog(`HeaderData-loadSpecialHeaderData: ${String(failure)}`);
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
      (reply) => showAppNotifications(reply, this.helper, this.shownNotifications),
      (failure) => this.global.consoleLog(`HeaderData-loadAppNotifications: ${String(failure)}`),
    );
  }

  /** Asks the cloud service to address the other alarm host of the account from now on. */
  switchBoxSub(): void {
    this.helper.showLoader();
    // Nothing of the old alarm host may be acted on until the new one has answered.
    this.state.boxConnected.set(false);
    this.state.currentState.set(9);
    this.state.specialHasData.set('false');
    // A command to the host in use that is still under way is answered (or timed out) first.
    if (this.auth.busy()) void this.auth.settled().then(() => this.sendSwitch());
    else this.sendSwitch();
  }

  private sendSwitch(): void {
    if (!this.life.alive) {
      this.helper.dismissLoader();
      return;
    }
    this.life.handle(
      this.auth.switchMainSub(),
      (reply) => {
        this.helper.dismissLoader();
        if (!isSuccess(reply)) {
          const key = messageKey(reply);
          if (key) this.feedback.presentToast(this.translate.instant(key) as string);
          return;
        }
        const before = this.store.get('requestUseSubBox');
        const choice = decodeBoxChoice(reply);
        if (choice !== undefined) this.store.set('requestUseSubBox', choice);
        // A reply that does not say which host is in use may have switched it all the same.
        const hostChanged = choice === undefined || choice !== before;
        const name =
          this.store.get('requestUseSubBox') === 'true'
            ? this.store.get('SubBoxName')
            : this.store.get('boxName');
        const changedTo = this.translate.instant('CHANGED_TO') as string;
        this.feedback.presentToast(`${changedTo} ${name ?? ''}`);
        this.boxSwitches.next({ hostChanged });
      },
      (failure) => {
        this.helper.dismissLoader();
        void this.global.alert(`HeaderData-switchBoxSub: ${String(failure)}`);
      },
    );
  }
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
