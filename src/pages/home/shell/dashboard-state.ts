import { Injectable, inject, signal } from '@angular/core';
import { SettingsStore } from '../../../providers/settings-store';
import { IN_APP_BROWSER_OPTIONS } from '../../../shared/web-app-link';
import type { SpecialDevice } from '../header/header-decoder';
import { NO_LIVE_LOG, type LiveLogData } from '../live-log/live-log-decoder';
import type { ProtocolRow } from '../live-log/protocol-decoder';
import {
  NO_INFORMATION_PANEL,
  type Device,
  type InformationPanelData,
} from '../panel/information-panel-decoder';

/** The visible segment of the dashboard. */
export type Segment = 'dashboard' | 'areas' | 'switches' | 'protocol' | 'specialData';

function readShowLogPanel(store: SettingsStore): boolean {
  const stored = store.get('home_showLogPanel') ?? 'true';
  try {
    return JSON.parse(stored) !== false;
  } catch {
    return true;
  }
}

/**
 * Everything the dashboard knows of the alarm host, with each field's value when the page is
 * created. One instance per dashboard page: it lives and dies with the page.
 */
@Injectable()
export class DashboardState {
  private readonly store = inject(SettingsStore);

  readonly boxConnected = signal(true);
  readonly boxId = signal<string | undefined>(undefined);
  /** Alarm mode code of the last `boxState` reply; 9 while undetermined, undefined for none. */
  readonly currentState = signal<number | undefined>(9);
  /** Read once at creation; nothing in the app writes the key. */
  readonly showLogPanel = readShowLogPanel(this.store);
  readonly currentLanguage = signal(this.store.get('ui_language') ?? 'de');

  readonly showInformationPanel = signal(true);
  readonly showInformationPanelSection1 = signal(true);
  readonly showInformationPanelSection2 = signal(true);
  readonly showLiveLog = signal(false);
  readonly showAreas = signal(false);
  readonly showQuickBar = signal(true);
  /** The number 50 until a stored count was read; then the stored text. */
  readonly protocolRows = signal<number | string>(50);

  readonly informationPanel = signal<InformationPanelData>(NO_INFORMATION_PANEL);
  readonly devices = signal<readonly Device[]>([]);
  readonly liveLogData = signal<LiveLogData>(NO_LIVE_LOG);
  readonly noteLiveLogShowed = signal(false);
  readonly logsData = signal<readonly ProtocolRow[] | undefined>(undefined);

  /** As received: exactly "false" hides the header line (see `SpecialHeaderData`). */
  readonly specialHasData = signal<string | undefined>('false');
  readonly specialDataText = signal('');
  readonly specialDevices = signal<readonly SpecialDevice[]>([]);

  readonly selectedBottomSegment = signal<Segment>('dashboard');
  readonly observableAvailable = signal(false);
  readonly options = IN_APP_BROWSER_OPTIONS;

  readonly switcherSegment = signal<'manual' | 'time'>('manual');
  readonly switcherSegmentDayIdent = signal('0');
}
