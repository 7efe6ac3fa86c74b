import type { Provider } from '@angular/core';
import { AlarmControl } from '../alarm/alarm-control';
import { AlarmBanner } from '../events/alarm-banner';
import { alarmVibrationProvider } from '../../../providers/platform/alarm-vibration';
import { fileExportProvider } from '../../../providers/platform/file-export';
import { ProtocolExport } from '../live-log/protocol-export';
import { ProtocolView } from '../live-log/protocol-view';
import { ModeReceipt } from '../alarm/mode-receipt';
import { ModeStatus } from '../alarm/mode-status';
import { HostPicker } from '../alarm/host-picker';
import { Areas } from '../areas/areas';
import { CardSettings } from '../core/card-settings';
import { CommandProgress } from '../core/command-progress';
import { DashboardLifecycle } from './dashboard-lifecycle';
import { HostReset } from './cycle/host-reset';
import { SegmentLoads } from './cycle/segment-loads';
import { SyncCycle } from './cycle/sync-cycle';
import { QuickActionRunner } from './quick-action-runner';
import { BoxConnection } from '../connection/box-connection';
import { DashboardFeedback } from '../core/dashboard-feedback';
import { DashboardState } from '../core/dashboard-state';
import { NameChange } from '../core/name-prompt';
import { ReplyOrder } from '../core/reply-order';
import { HostCheckedCommand, HostConfirmation } from '../core/host-confirmation';
import { LinkStatus } from '../core/link-status';
import { DEVICE_PAGE_LOADER, DeviceDetails } from '../core/device-details';
import { loadDeviceContentPage } from '../deviceinfo/device-content-loader';
import { HeaderData } from '../header/header-data';
import { InformationPanel } from '../panel/information-panel';
import { LiveLog } from '../live-log/live-log';
import { PageLife } from '../../../shared/page-life';
import { Protocol } from '../live-log/protocol';
import { PushChannel } from '../connection/push-channel';
import { Schedules } from '../switches/schedules';
import { DashboardSession } from '../connection/session';
import { SwitchOutputs } from '../switches/switch-outputs';

/** The dashboard's page-scoped services: one instance each per dashboard page. */
export const dashboardProviders: Provider[] = [
  DashboardState,
  ReplyOrder,
  PageLife,
  LinkStatus,
  DashboardSession,
  DashboardFeedback,
  CommandProgress,
  NameChange,
  BoxConnection,
  { provide: HostConfirmation, useExisting: BoxConnection },
  HostCheckedCommand,
  InformationPanel,
  LiveLog,
  CardSettings,
  Protocol,
  ProtocolView,
  ProtocolExport,
  AlarmBanner,
  // The phone's vibration and share sheet; the dashboard alone uses them.
  alarmVibrationProvider,
  fileExportProvider,
  DeviceDetails,
  { provide: DEVICE_PAGE_LOADER, useValue: loadDeviceContentPage },
  HeaderData,
  ModeReceipt,
  AlarmControl,
  QuickActionRunner,
  ModeStatus,
  HostPicker,
  PushChannel,
  SyncCycle,
  SegmentLoads,
  HostReset,
  DashboardLifecycle,
  Areas,
  SwitchOutputs,
  Schedules,
];
