import type { Provider } from '@angular/core';
import { AlarmControl } from './alarm-control';
import { DashboardLifecycle } from './dashboard-lifecycle';
import { DashboardState } from './dashboard-state';
import { HeaderData } from './header-data';
import { InformationPanel } from './information-panel';
import { LiveLog } from './live-log';
import { PageLife } from './page-life';
import { PushChannel } from './push-channel';
import { Segments } from './segments';
import { DashboardSession } from './session';
import { Synchronization } from './synchronization';

/** The dashboard's page-scoped services: one instance each per dashboard page. */
export const dashboardProviders: Provider[] = [
  DashboardState,
  PageLife,
  Segments,
  DashboardSession,
  Synchronization,
  InformationPanel,
  LiveLog,
  HeaderData,
  AlarmControl,
  PushChannel,
  DashboardLifecycle,
];
