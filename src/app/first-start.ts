import { Injectable, inject } from '@angular/core';
import { showAppNotifications } from '../pages/home/header/app-notifications';
import { ShownNotifications } from '../pages/home/header/shown-notifications';
import { AuthService } from '../providers/auth-service';
import { Global } from '../providers/global';
import { GlobalhelperProvider } from '../providers/globalhelper-provider';
import { PushSocket } from '../providers/push-socket';
import { WorkerStart } from '../providers/platform/web-app';

/**
 * What the app asks the cloud service when it starts without a session, before anyone logs in:
 * the device list, the app notifications (shown like the dashboard shows them) and the header
 * data, each with the token segment `null`, and the push channel's connection.
 */
@Injectable({ providedIn: 'root' })
export class FirstStart {
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly pushSocket = inject(PushSocket);
  private readonly shownNotifications = inject(ShownNotifications);
  private readonly workerStart = inject(WorkerStart);

  sendWithoutSession(): void {
    const log = (what: string) => (failure: unknown) =>
      this.global.consoleLog(`FirstStart-${what}: ${String(failure)}`);
    this.pushSocket.open();
    const replies = [
      this.auth.callGenericWithPost('getDevices', null).catch(log('getDevices')),
      this.auth
        .callGenericWithPost('appNotifications', null)
        .then(
          (reply) => showAppNotifications(reply, this.helper, this.shownNotifications),
          log('appNotifications'),
        ),
      this.auth.specialHeaderData().catch(log('specialHeaderData')),
    ];
    void Promise.all(replies).then(() => this.workerStart.firstRepliesIn());
  }
}
