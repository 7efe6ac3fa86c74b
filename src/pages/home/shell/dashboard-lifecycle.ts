import { Injectable, Injector, inject } from '@angular/core';
import { EventBus } from '../../../providers/event-bus';
import { AppLifecycle } from '../../../providers/platform/app-lifecycle';
import { PushSocket } from '../../../providers/push-socket';
import { DashboardState } from './dashboard-state';
import { InformationPanel } from '../panel/information-panel';
import { PageLife } from '../../../shared/page-life';
import { DashboardSession } from './session';
import { Synchronization } from './synchronization';

/**
 * Where the switch schedules plug in their handler of the app-wide event "updateScheduler".
 * Until a page provides it, the event changes nothing.
 */
export abstract class SchedulerUpdateHandler {
  abstract updateScheduler(data: unknown): void;
}

/** What the dashboard does when it is built and each time it becomes the visible page. */
@Injectable()
export class DashboardLifecycle {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly eventBus = inject(EventBus);
  private readonly pushSocket = inject(PushSocket);
  private readonly informationPanel = inject(InformationPanel);
  private readonly synchronization = inject(Synchronization);
  private readonly session = inject(DashboardSession);
  private readonly injector = inject(Injector);

  /** Called once when the page is built; the subscriptions end with the page. */
  onCreate(): void {
    this.pushSocket.open();
    this.life.listen(this.appLifecycle.resume$, () => {
      // After a resume the live log may offer its activation again, and the push channel is
      // joined anew by the next cycle that finds the alarm host connected.
      this.state.noteLiveLogShowed.set(false);
      this.state.observableAvailable.set(false);
      this.synchronization.synchronizeBox();
    });
    this.life.listen(this.eventBus.subscribe('updateScheduler'), (data) =>
      this.injector.get(SchedulerUpdateHandler, null)?.updateScheduler(data),
    );
    this.informationPanel.loadDevicesData();
  }

  /** Called each time the dashboard has become the visible page. */
  onEnter(): void {
    this.session.checkOnEnter();
  }
}
