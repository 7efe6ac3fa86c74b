import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import { ActionPin } from '../../../providers/action-pin';
import { AuthService, type ModeCommand } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { isSuccess, messageKey } from '../../../providers/service-reply';
import { DashboardState } from '../shell/dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from '../shell/dashboard-feedback';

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
  private readonly feedback = inject(DashboardFeedback);

  private readonly modeChanges = new Subject<void>();
  /** The cloud service accepted a mode command. */
  readonly modeChanged$: Observable<void> = this.modeChanges.asObservable();

  private readonly modeUnanswered = new Subject<void>();
  /** A mode command got no answer: it may have been carried out, so the mode has to be read. */
  readonly modeUnanswered$: Observable<void> = this.modeUnanswered.asObservable();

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
          this.modeChanges.next();
          this.helper.dismissLoader();
          this.feedback.presentToast(this.translate.instant('SUCCESS') as string);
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
        this.global.consoleLog(`AlarmControl-changeStateInner: ${String(failure)}`);
        // The command may have been carried out: say so, and read the mode to find out.
        void this.helper.showNoAnswer();
        this.modeUnanswered.next();
      },
    );
  }

  /** True when the alarm host is connected and in the mode of this code. */
  isActiveState(code: number): boolean {
    return this.state.boxConnected() && this.state.currentState() === code;
  }

  /** True while the alarm host is NOT connected: the controls that act on it are disabled. */
  isBoxConnected(): boolean {
    return !this.state.boxConnected();
  }
}
