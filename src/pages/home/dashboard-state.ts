import { Injectable, inject, signal } from '@angular/core';
import type { ServiceResponse } from '../../providers/auth-service';
import { DeviceLanguage, uiLanguageFor } from '../../providers/platform/device-language';
import { SettingsStore } from '../../providers/settings-store';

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

/** How the in-app browser opens every web page of the dashboard. */
export const IN_APP_BROWSER_OPTIONS = {
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
} as const;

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
  /** Read once at creation; nothing in the app writes the key. */
  readonly showLogPanel = readShowLogPanel(this.store);
  /** The stored choice; before the user made one, the phone's language if the app has it. */
  readonly currentLanguage = signal(
    this.store.get('ui_language') ?? uiLanguageFor(inject(DeviceLanguage).codeNow()),
  );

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

  /** Counts the successful box switches, so that the side menu reads the box values anew. */
  readonly boxSwitches = signal(0);

  readonly selectedBottomSegment = signal<Segment>('dashboard');
  readonly observableAvailable = signal(false);
  readonly options = IN_APP_BROWSER_OPTIONS;

  readonly switcherSegment = signal<'manual' | 'time'>('manual');
  readonly switcherSegmentDayIdent = signal('0');
}
