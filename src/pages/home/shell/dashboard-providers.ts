import type { Provider } from '@angular/core';
import { AlarmControl } from '../alarm/alarm-control';
import { Areas } from '../areas/areas';
import { CardSettings } from './card-settings';
import { DashboardLifecycle, SchedulerUpdateHandler } from './dashboard-lifecycle';
import { DashboardState } from './dashboard-state';
import { DeviceDetails } from '../panel/device-details';
import { HeaderData } from '../header/header-data';
import { InformationPanel } from '../panel/information-panel';
import { LiveLog } from '../live-log/live-log';
import { PageLife } from '../../../shared/page-life';
import { Protocol } from '../live-log/protocol';
import { PushChannel, SwitchesDataLoader } from './push-channel';
import { Schedules } from '../switches/schedules';
import { Segments } from './segments';
import { DashboardSession } from './session';
import { SwitchOutputs } from '../switches/switch-outputs';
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
