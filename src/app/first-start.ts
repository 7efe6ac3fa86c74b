import { Injectable, inject } from '@angular/core';
import { showAppNotifications } from '../pages/home/header/app-notifications';
import { ShownNotifications } from '../pages/home/header/shown-notifications';
import { AuthService } from '../providers/cloud/auth-service';
import { PushSocket } from '../providers/cloud/push-socket';
import { WorkerStart } from '../providers/platform/web-app';
import { DebugOutput } from '../providers/feedback/debug-output';
import { Notices } from '../providers/feedback/notices';

/**
 * What the app asks the cloud service when it starts without a session, before anyone logs in:
 * the device list, the app notifications (shown like the dashboard shows them) and the header
 * data, each with the token segment `null`, and the push channel's connection.
 */
@Injectable({ providedIn: 'root' })
export class FirstStart {
  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly notices = inject(Notices);
  private readonly pushSocket = inject(PushSocket);
  private readonly shownNotifications = inject(ShownNotifications);
  private readonly workerStart = inject(WorkerStart);

  sendWithoutSession(): void {
    const log = (what: string) => (failure: unknown) =>
      this.debug.consoleLog(`FirstStart-${what}: ${String(failure)}`);
    this.pushSocket.open();
    const replies = [
      this.auth.callGenericWithPost('getDevices', null).catch(log('getDevices')),
      this.auth
        .callGenericWithPost('appNotifications', null)
        .then(
          (reply) => showAppNotifications(reply, this.notices, this.shownNotifications),
          log('appNotifications'),
        ),
      this.auth.specialHeaderData().catch(log('specialHeaderData')),
    ];
    void Promise.all(replies).then(() => this.workerStart.firstRepliesIn());
  }
}
