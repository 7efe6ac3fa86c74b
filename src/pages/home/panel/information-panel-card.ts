import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { FlashCardComponent } from '../../../components/flash-card/flash-card';
import { CardMenuComponent } from '../core/card-menu';
import { CardSettings } from '../core/card-settings';
import { deviceTypePicture } from '../core/device-pictures';
import { DashboardState } from '../core/dashboard-state';
import { InformationPanel } from './information-panel';
import { LINK_FAULT_KEYS, LinkStatus, hoursMinutes } from '../core/link-status';
import { NO_INFORMATION_PANEL } from '../core/dashboard-records';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';

/**
 * The information panel: the number of devices, the open devices and the devices that need
 * attention, each as a flip card, with switches that show and hide the two sections.
 */
@Component({
  selector: 'app-information-panel-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonNote,
    TranslatePipe,
    NgTemplateOutlet,
    FlashCardComponent,
    CardMenuComponent,
    ShowMoreComponent,
  ],
  templateUrl: './information-panel-card.html',
  styleUrl: './information-panel-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformationPanelCardComponent {
  protected readonly state = inject(DashboardState);
  private readonly translate = inject(TranslateService);
  protected readonly panel = inject(InformationPanel);
  protected readonly cards = inject(CardSettings);
  protected readonly picture = deviceTypePicture;

  private readonly link = inject(LinkStatus);
  protected readonly deviceCount = computed(() => this.state.devices().length);

  /** Why nothing is shown yet, blaming only the part of the chain that is broken. */
  protected readonly waitingKey = computed(() => {
    const fault = this.link.fault();
    if (fault === 'offline' || fault === 'cloudSilent') return LINK_FAULT_KEYS[fault];
    return this.state.boxConnected() ? 'LOADING' : 'NO_CONNECTION_TO_BOX';
  });

  /**
   * HH:MM of the reading shown while the alarm host is not connected or its mode is not current:
   * the rows are then what was last known; undefined while they are current.
   */
  protected readonly lastKnown = computed(() => {
    const asOf = this.state.panelAsOf();
    if (!asOf || this.link.readingsCurrent()) return undefined;
    const panel = this.state.informationPanel();
    const rows =
      panel.openDevices.length + panel.batteryDevices.length + panel.signalDevices.length;
    return rows > 0 ? hoursMinutes(asOf) : undefined;
  });
  /** A panel reply of the alarm host in use has arrived. */
  protected readonly loaded = computed(
    () => this.state.informationPanel() !== NO_INFORMATION_PANEL,
  );
  /** Each device is a flip card: long lists are drawn in parts. */
  protected readonly drawnOpen = drawnRows(() => this.state.informationPanel().openDevices, {
    step: 10,
    cap: 100,
  });
  protected readonly drawnBattery = drawnRows(() => this.state.informationPanel().batteryDevices, {
    step: 10,
    cap: 100,
  });
  protected readonly drawnSignal = drawnRows(() => this.state.informationPanel().signalDevices, {
    step: 10,
    cap: 100,
  });
  protected readonly hintCount = computed(() => {
    const panel = this.state.informationPanel();
    return panel.batteryDeviceCount + panel.signalDeviceCount;
  });

  /** The kinds of hints there are, in words: "Battery low, Signal lost". */
  protected hintKinds(): string {
    const panel = this.state.informationPanel();
    const kinds: string[] = [];
    if (panel.batteryDeviceCount > 0) kinds.push('PANEL_HINT_BATTERY');
    if (panel.signalDeviceCount > 0) kinds.push('PANEL_HINT_SIGNAL');
    return kinds.map((key) => String(this.translate.instant(key))).join(', ');
  }

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}
