import { Injectable, computed, inject, signal } from '@angular/core';
import { DeviceLanguage, startLanguage } from '../../../providers/platform/device-language';
import { SettingsStore } from '../../../providers/session/settings-store';
import { storedCount, storedFlag } from '../../../providers/session/stored-keys';
import {
  NO_INFORMATION_PANEL,
  type Device,
  type InformationPanelData,
  type SpecialDevice,
} from './dashboard-records';

/** The visible segment of the dashboard. */
export type Segment = 'dashboard' | 'areas' | 'switches' | 'protocol' | 'specialData';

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
  /** When the request was sent whose `boxState` reply gave the mode shown; undefined before one. */
  readonly stateReceivedAt = signal<Date | undefined>(undefined);
  /** A `boxState` request timed out or failed since the last good reply. */
  readonly boxStateMissed = signal(false);
  /**
   * A command that changes the alarm host got no answer: whether it was carried out is not
   * known until the next `boxState` reply with status "success".
   */
  readonly modeUnconfirmed = signal(false);
  /**
   * The cloud service did not answer the last `validateToken` or `boxConnected` (time-out, no
   * network, an unreadable reply); any answer of either clears it.
   */
  readonly cloudSilent = signal(false);
  /** When the request was sent that first reported the alarm host not connected; undefined while it is. */
  readonly hostOfflineSince = signal<Date | undefined>(undefined);
  /**
   * The box ID of the last `boxConnected` reply when it names neither of the account's alarm
   * hosts; undefined while it names a known one.
   */
  readonly unknownBoxId = signal<string | undefined>(undefined);
  /** The text that says the alarm host in use was switched on another device; undefined for none. */
  readonly hostNote = signal<string | undefined>(undefined);
  /** The mode an accepted mode command asked for, while the alarm host has not reported it. */
  readonly pendingMode = signal<number | undefined>(undefined);
  /** When the request of the information panel shown was sent; undefined before one. */
  readonly panelAsOf = signal<Date | undefined>(undefined);
  /**
   * One more line of text under the status line, or undefined for none: what the alarm host
   * answered to the user's last mode command.
   */
  readonly statusNote = signal<string | undefined>(undefined);
  /** The stored choice; before the user made one, the phone's language if the app has it. */
  readonly currentLanguage = signal(
    startLanguage(this.store.get('ui_language'), inject(DeviceLanguage).codeNow()),
  );

  // The display settings follow the store: the setup page and the cards write them there.
  readonly showInformationPanel = computed(() => storedFlag(this.store, 'showInformationPanel'));
  readonly showInformationPanelSection1 = computed(() =>
    storedFlag(this.store, 'showInformationPanelSection1'),
  );
  readonly showInformationPanelSection2 = computed(() =>
    storedFlag(this.store, 'showInformationPanelSection2'),
  );
  readonly showLiveLog = computed(() => storedFlag(this.store, 'showLiveLog'));
  readonly showAreas = computed(() => storedFlag(this.store, 'showAreas'));
  readonly showQuickBar = computed(() => storedFlag(this.store, 'showQuickBar'));
  /** The number 50 until a count is stored; then the stored text. */
  readonly protocolRows = computed(() => storedCount(this.store, 'protocolRows'));

  readonly informationPanel = signal<InformationPanelData>(NO_INFORMATION_PANEL);
  readonly devices = signal<readonly Device[]>([]);
  readonly noteLiveLogShowed = signal(false);

  /** As received: exactly "false" hides the header line (see `SpecialHeaderData`). */
  readonly specialHasData = signal<string | undefined>('false');
  readonly specialDataText = signal('');
  readonly specialDevices = signal<readonly SpecialDevice[]>([]);

  readonly selectedBottomSegment = signal<Segment>('dashboard');
  readonly observableAvailable = signal(false);

  readonly switcherSegment = signal<'manual' | 'time'>('manual');

  private host = 0;

  /**
   * A check that holds until the alarm host in use changes. A reply to a request sent before a
   * box switch belongs to the old alarm host and must not be shown as the new one's.
   */
  sameHost(): () => boolean {
    const host = this.host;
    return () => host === this.host;
  }

  /**
   * The cloud service addresses another alarm host from now on: replies to earlier requests are
   * dropped (`sameHost`), and what this state knew of the old host goes. The concerns forget their
   * own data of it themselves.
   */
  hostChanged(): void {
    this.host += 1;
    this.currentState.set(9);
    this.boxConnected.set(false);
    this.hostOfflineSince.set(undefined);
    this.unknownBoxId.set(undefined);
    this.boxId.set(undefined);
    this.specialDevices.set([]);
    this.stateReceivedAt.set(undefined);
    this.boxStateMissed.set(false);
    this.modeUnconfirmed.set(false);
    this.observableAvailable.set(false);
  }
}
