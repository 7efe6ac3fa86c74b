import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { AuthService } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { noticeKind } from '../../providers/notice';
import { asList, asText, isSuccess, messageKey } from '../../providers/service-reply';
import { SettingsStore } from '../../providers/settings-store';
import { DashboardState } from './dashboard-state';
import { PageLife } from './page-life';
import { Segments } from './segments';
import { Synchronization } from './synchronization';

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
  private readonly segments = inject(Segments);
  private readonly synchronization = inject(Synchronization);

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
        this.segments.switchSegment(showList ? 'specialData' : 'dashboard');
      },
      (failure) => {
        this.state.specialHasData.set('false');
        this.global.consoleLog(`HomePage-loadSpecialHeaderData: ${String(failure)}`);
      },
    );
  }

  /** Shows whatever notifications the cloud service has, together, in list order. */
  loadAppNotifications(): void {
    this.life.handle(
      this.auth.callGenericWithPost('appNotifications', null),
      (reply) => {
        const list = reply['appNotifications'];
        if (!isSuccess(reply) || !Array.isArray(list)) return;
        const notices = asList(list)
          .filter(isNotification)
          .map((entry) => ({
            topic: asText(entry['fn_topic']),
            message: asText(entry['fn_message']),
            kind: noticeKind(asText(entry['fn_type'])),
          }));
        void this.helper.showNotices(notices);
      },
      (failure) => this.global.consoleLog(`HomePage-loadAppNotifications: ${String(failure)}`),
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
          if (key) this.synchronization.presentToast(this.translate.instant(key) as string);
          return;
        }
        const choice = textForm(reply['requestUseSubBox']);
        if (choice !== undefined) this.store.set('requestUseSubBox', choice);
        this.state.boxSwitches.update((n) => n + 1);
        const name =
          this.store.get('requestUseSubBox') === 'true'
            ? this.store.get('SubBoxName')
            : this.store.get('boxName');
        const changedTo = this.translate.instant('CHANGED_TO') as string;
        this.synchronization.presentToast(`${changedTo} ${name ?? ''}`);
        this.segments.switchSegment('dashboard');
        this.loadSpecialHeaderData();
        this.synchronization.synchronizeBox();
      },
      (failure) => {
        this.helper.dismissLoader();
        void this.global.alert(`HomePage-switchBoxSub: ${String(failure)}`);
      },
    );
  }
}

function isNotification(entry: unknown): entry is Record<string, unknown> {
  return entry !== null && typeof entry === 'object' && Object.keys(entry).length > 0;
}

/** A reply value as the settings store keeps it; undefined when the reply has none. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
