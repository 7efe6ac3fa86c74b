import type { Provider } from '@angular/core';
import { AlarmControl } from './alarm-control';
import { Areas } from './areas';
import { CardSettings } from './card-settings';
import { DashboardLifecycle, SchedulerUpdateHandler } from './dashboard-lifecycle';
import { DashboardState } from './dashboard-state';
import { DeviceDetails } from './device-details';
import { HeaderData } from './header-data';
import { InformationPanel } from './information-panel';
import { LiveLog } from './live-log';
import { PageLife } from './page-life';
import { Protocol } from './protocol';
import { PushChannel, SwitchesDataLoader } from './push-channel';
import { Schedules } from './schedules';
import { Segments } from './segments';
import { DashboardSession } from './session';
import { SwitchOutputs } from './switch-outputs';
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
  CardSettings,
  Protocol,
  DeviceDetails,
  HeaderData,
  AlarmControl,
  PushChannel,
  DashboardLifecycle,
  Areas,
  SwitchOutputs,
  { provide: SwitchesDataLoader, useExisting: SwitchOutputs },
  Schedules,
  { provide: SchedulerUpdateHandler, useExisting: Schedules },
];
