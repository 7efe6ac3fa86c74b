import { Injectable, inject } from '@angular/core';
import { Areas } from '../areas/areas';
import { DashboardState, type Segment } from './dashboard-state';
import { Protocol } from '../live-log/protocol';
import { Schedules } from '../switches/schedules';
import { SwitchOutputs } from '../switches/switch-outputs';

/** Which segment of the dashboard is visible, and loading its data when it is chosen. */
@Injectable()
export class Segments {
  private readonly state = inject(DashboardState);
  private readonly protocol = inject(Protocol);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly schedules = inject(Schedules);

  /**
   * Makes the segment visible. While the alarm host is connected, a segment with data of its own
   * loads it; the dashboard and special-data segments have none.
   */
  switchSegment(segment: Segment): void {
    this.state.selectedBottomSegment.set(segment);
    if (segment === 'protocol' && this.state.boxConnected()) this.protocol.loadLogsData();
    if (segment === 'areas' && this.state.boxConnected()) this.areas.loadAreasData();
    if (segment === 'switches' && this.state.boxConnected()) {
      if (this.state.switcherSegment() === 'manual') this.switchOutputs.loadSwitchesData();
      else this.schedules.loadScheduelerData();
    }
  }
}
