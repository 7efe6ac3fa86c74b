import { Injectable, inject } from '@angular/core';
import { DashboardState, type Segment } from './dashboard-state';
import { Protocol } from './protocol';

/** Which segment of the dashboard is visible, and loading its data when it is chosen. */
@Injectable()
export class Segments {
  private readonly state = inject(DashboardState);
  private readonly protocol = inject(Protocol);

  /**
   * Makes the segment visible. While the alarm host is connected, a segment with data of its own
   * loads it; the dashboard and special-data segments have none.
   */
  switchSegment(segment: Segment): void {
    this.state.selectedBottomSegment.set(segment);
    if (segment === 'protocol' && this.state.boxConnected()) this.protocol.loadLogsData();
  }
}
