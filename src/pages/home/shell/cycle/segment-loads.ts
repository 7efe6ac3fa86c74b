import { Injectable, inject } from '@angular/core';
import { Areas } from '../../areas/areas';
import { DashboardState, type Segment } from '../../core/dashboard-state';
import { HeaderData, type SpecialDataLoaded } from '../../header/header-data';
import { Protocol } from '../../live-log/protocol';
import { Schedules } from '../../switches/schedules';
import { SwitchOutputs } from '../../switches/switch-outputs';
import { SyncCycle } from './sync-cycle';

/**
 * The bottom segments: which one is visible, the data each loads when it is chosen, and reading
 * the whole dashboard anew (refresh control and pull to refresh).
 */
@Injectable()
export class SegmentLoads {
  private readonly state = inject(DashboardState);
  private readonly cycle = inject(SyncCycle);
  private readonly headerData = inject(HeaderData);
  private readonly protocol = inject(Protocol);
  private readonly areas = inject(Areas);
  private readonly switchOutputs = inject(SwitchOutputs);
  private readonly schedules = inject(Schedules);

  /** Only the first header-data load of the page shows the dashboard segment by itself. */
  private firstHeaderLoad = true;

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

  /** Pull to refresh: it reads like the refresh control, then the gesture ends at once. */
  doRefresh(refresher?: { complete(): unknown }): void {
    this.refresh();
    refresher?.complete();
  }

  /**
   * Reads the dashboard anew: a cycle, the header data and the visible segment's data. It sends
   * nothing to the alarm host, so no PIN is asked.
   */
  refresh(): void {
    this.cycle.synchronizeBox();
    this.headerData.loadSpecialHeaderData();
    this.switchSegment(this.state.selectedBottomSegment());
  }

  /**
   * Which segment a reload of the header data leaves visible: its list when it was asked for;
   * the dashboard after the page's first load and after a second tap on the text; otherwise the
   * user's own choice stays, unless it was the list and there is none any more.
   */
  afterSpecialData({ showList, showDetails, hasData }: SpecialDataLoaded): void {
    const first = this.firstHeaderLoad;
    this.firstHeaderLoad = false;
    if (showList) this.switchSegment('specialData');
    else if (first || showDetails) this.switchSegment('dashboard');
    else if (this.state.selectedBottomSegment() === 'specialData' && !hasData) {
      this.switchSegment('dashboard');
    }
  }
}
