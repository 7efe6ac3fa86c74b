import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { QuickActions } from '../../../providers/quick-actions';
import { AlarmControl } from '../alarm/alarm-control';
import { DashboardState } from '../core/dashboard-state';
import { NO_INFORMATION_PANEL } from '../core/dashboard-records';

/**
 * Runs a quick action on this dashboard once it has read the alarm host's state, never before
 * (a cold start waits for the first `boxState`, and arming also for the information panel): as a
 * tap on the mode button, with its checks
 * (the host connected, the question for open devices, the PIN or biometrics).
 */
@Injectable()
export class QuickActionRunner {
  private readonly quick = inject(QuickActions);
  private readonly state = inject(DashboardState);
  private readonly alarm = inject(AlarmControl);
  private readonly injector = inject(Injector);

  watch(): void {
    effect(
      () => {
        const pending = this.quick.pending();
        if (pending === undefined || this.state.stateReceivedAt() === undefined) return;
        // Arming asks about open devices first: it waits until the panel has counted them.
        if (pending !== 'DISARM' && this.state.informationPanel() === NO_INFORMATION_PANEL) return;
        untracked(() => {
          const command = this.quick.take();
          // The mode buttons are off while the host is not connected; so is the quick action.
          if (command !== undefined && !this.alarm.isBoxConnected())
            this.alarm.changeState(command);
        });
      },
      { injector: this.injector },
    );
  }
}
