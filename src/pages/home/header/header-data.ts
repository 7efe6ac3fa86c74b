import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import { AuthService } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { showAppNotifications } from '../../../providers/app-notifications';
import { isSuccess, messageKey } from '../../../providers/service-reply';
import { SettingsStore } from '../../../providers/settings-store';
import { DashboardState } from '../shell/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../shell/dashboard-feedback';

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

  private readonly specialData = new Subject<boolean>();
  private readonly boxSwitches = new Subject<void>();
  /**
   * Every successful reload of the header data: true when its device list is to be shown, false
   * when the dashboard segment is.
   */
  readonly specialDataShown$: Observable<boolean> = this.specialData.asObservable();
  /** The cloud service addresses the other alarm host from now on. */
  readonly boxSwitched$: Observable<void> = this.boxSwitches.asObservable();

  /**
   * Reloads the header text and its device list. Every successful reload shows the dashboard
   * segment, except a request for details while there is data that is not on screen yet.
   */
  loadSpecialHeaderData(showDetails = false): void {
    this.life.handle(
      this.auth.specialHeaderData(),
      (reply) => {
        if (!isSuccess(reply)) return;
        this.state.specialHasData.set(reply['hasData']);
        this.state.specialDataText.set(reply['dataText']);
        this.state.specialDevices.set(reply['specialDevices']);
        const showList =
          showDetails &&
          reply['hasData'] === 'true' &&
          this.state.selectedBottomSegment() !== 'specialData';
        this.specialData.next(showList);
      },
      (failure) => {
        this.state.specialHasData.set('false');
        this.global.consoleLog(`HeaderData-loadSpecialHeaderData: ${String(failure)}`);
      },
    );
  }

  /** Shows whatever notifications the cloud service has, one alert each, in list order. */
  loadAppNotifications(): void {
    this.life.handle(
      this.auth.callGenericWithPost('appNotifications', null),
      (reply) => showAppNotifications(reply, this.helper),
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
    this.life.handle(
      this.auth.switchMainSub(),
      (reply) => {
        this.helper.dismissLoader();
        if (!isSuccess(reply)) {
          const key = messageKey(reply);
          if (key) this.feedback.presentToast(this.translate.instant(key) as string);
          return;
        }
        const choice = textForm(reply['requestUseSubBox']);
        if (choice !== undefined) this.store.set('requestUseSubBox', choice);
        const name =
          this.store.get('requestUseSubBox') === 'true'
            ? this.store.get('SubBoxName')
            : this.store.get('boxName');
        const changedTo = this.translate.instant('CHANGED_TO') as string;
        this.feedback.presentToast(`${changedTo} ${name ?? ''}`);
        this.boxSwitches.next();
      },
      (failure) => {
        this.helper.dismissLoader();
        void this.global.alert(`HeaderData-switchBoxSub: ${String(failure)}`);
      },
    );
  }
}

/** A reply value as the settings store keeps it; undefined when the reply has none. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
