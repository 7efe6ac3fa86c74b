import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../app/global';
import { ActionPin } from '../../providers/action-pin';
import { AuthService, type ModeCommand } from '../../providers/auth-service';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { isSuccess, messageKey } from '../../providers/service-reply';
import { modeCode } from './alarm-modes';
import { DashboardState } from './dashboard-state';
import { HeaderData } from './header-data';
import { PageLife } from './page-life';
import { Synchronization } from './synchronization';

/** The alarm mode buttons and the refresh button of the action row. */
@Injectable()
export class AlarmControl {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  private readonly actionPin = inject(ActionPin);
  private readonly synchronization = inject(Synchronization);
  private readonly headerData = inject(HeaderData);

  /** A mode change behind the action PIN. */
  changeState(state: ModeCommand): void {
    this.actionPin.checkActionPin(() => {
      // The PIN dialog may outlive the page; a page that is gone sends nothing.
      if (this.life.alive) this.changeStateInner(state);
    });
  }

  /**
   * Sends the mode command. The marking follows only from the next `boxState` reply, never from
   * the command sent.
   */
  changeStateInner(state: ModeCommand): void {
    this.helper.showLoader();
    this.life.handle(
      this.auth.changeState({ state }),
      (reply) => {
        if (isSuccess(reply)) {
          this.synchronization.synchronizeBox();
          this.helper.dismissLoader();
          this.synchronization.presentToast(this.translate.instant('SUCCESS') as string);
          return;
        }
        this.helper.dismissLoader();
        const key = messageKey(reply);
        void this.global.alert(
          key ? (this.translate.instant(key) as string) : `changeState ${state}`,
        );
      },
      (failure) => {
        this.helper.dismissLoader();
        this.global.consoleLog(`HomePage-changeStateInner: ${String(failure)}`);
        // The command may have been carried out: say so, and read the mode to find out.
        void this.helper.showNoAnswer();
        this.synchronization.synchronizeBox();
      },
    );
  }

  /** The refresh button: a new cycle and header data at once, then the reset behind the PIN. */
  synchronizeResetBox(): void {
    this.synchronization.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.changeState('RESET');
  }

  /** True when the alarm host is connected and in the mode of this code. */
  isActiveState(code: number): boolean {
    return this.state.boxConnected() && modeCode(this.state.currentState()) === code;
  }

  /** True while the alarm host is NOT connected: the controls that act on it are disabled. */
  isBoxConnected(): boolean {
    return !this.state.boxConnected();
  }
}
