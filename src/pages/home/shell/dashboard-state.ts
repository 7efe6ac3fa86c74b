import { Injectable, inject, signal } from '@angular/core';
import type { ServiceResponse } from '../../../providers/auth-service';
import { SettingsStore } from '../../../providers/settings-store';
import { IN_APP_BROWSER_OPTIONS } from '../../../shared/web-app-link';

/** The visible segment of the dashboard. */
export type Segment = 'dashboard' | 'areas' | 'switches' | 'protocol' | 'specialData';

/** A record whose fields start as empty texts, until the first reply replaces it. */
export const EMPTY_INFORMATION_PANEL: ServiceResponse = {
  status: '',
  openDevices: '',
  batteryDevices: '',
  signalDevices: '',
};
export const EMPTY_LIVE_LOG: ServiceResponse = { status: '', logRowsCounter: '', logRows: '' };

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
  /** Alarm mode code as received (a number or a numeric text); 9 while undetermined. */
  readonly currentState = signal<unknown>(9);
  /** True after a command got no answer, until a `boxState` reply reports the mode again. */
  readonly modeUnconfirmed = signal(false);
  /** When the last `boxState` reply that gave the mode arrived. */
  readonly stateReceivedAt = signal<Date | undefined>(undefined);
  /** One more line under the mode: what the alarm host answered to the user's last mode command. */
  readonly statusNote = signal<string | undefined>(undefined);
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

  readonly informationPanel = signal<ServiceResponse>(EMPTY_INFORMATION_PANEL);
  readonly openDevicesCount = signal<unknown>(0);
  readonly batteryDevicesCount = signal<unknown>(0);
  readonly signalDevicesCount = signal<unknown>(0);
  readonly devices = signal<readonly unknown[]>([]);
  readonly liveLogData = signal<ServiceResponse>(EMPTY_LIVE_LOG);
  readonly noteLiveLogShowed = signal(false);
  readonly logsData = signal<readonly unknown[] | undefined>(undefined);

  readonly specialHasData = signal<unknown>('false');
  readonly specialDataText = signal<unknown>(undefined);
  readonly specialDevices = signal<unknown>(undefined);

  readonly selectedBottomSegment = signal<Segment>('dashboard');
  readonly observableAvailable = signal(false);
  readonly options = IN_APP_BROWSER_OPTIONS;

  readonly switcherSegment = signal<'manual' | 'time'>('manual');
  readonly switcherSegmentDayIdent = signal('0');
}
