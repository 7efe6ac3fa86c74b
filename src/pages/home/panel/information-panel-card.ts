import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle } from 'ionicons/icons';
import { FlashCardComponent } from '../../../components/flash-card/flash-card';
import { asList } from '../../../providers/service-reply';
import { CardMenuComponent } from '../shell/card-menu';
import { CardSettings } from '../shell/card-settings';
import { deviceTypePicture, rowText } from './device-pictures';
import { DashboardState } from '../shell/dashboard-state';
import { InformationPanel } from './information-panel';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';

/** A count as the cloud service sends it (a number or a numeric text); anything else is 0. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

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
  protected readonly panel = inject(InformationPanel);
  protected readonly cards = inject(CardSettings);
  protected readonly picture = deviceTypePicture;
  protected readonly text = rowText;

  protected readonly deviceCount = computed(() => this.state.devices().length);
  protected readonly openDevices = computed(() =>
    asList(this.state.informationPanel()['openDevices']),
  );
  protected readonly batteryDevices = computed(() =>
    asList(this.state.informationPanel()['batteryDevices']),
  );
  protected readonly signalDevices = computed(() =>
    asList(this.state.informationPanel()['signalDevices']),
  );
  /** Each device is a flip card: long lists are drawn in parts. */
  protected readonly drawnOpen = drawnRows(this.openDevices, { step: 10, cap: 100 });
  protected readonly drawnBattery = drawnRows(this.batteryDevices, { step: 10, cap: 100 });
  protected readonly drawnSignal = drawnRows(this.signalDevices, { step: 10, cap: 100 });
  protected readonly hintCount = computed(
    () => count(this.state.batteryDevicesCount()) + count(this.state.signalDevicesCount()),
  );
  protected readonly openCount = computed(() => {
    const value = this.state.openDevicesCount();
    return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
  });

  constructor() {
    addIcons({ addCircle, closeCircle });
  }
}
