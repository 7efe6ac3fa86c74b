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
import { CardMenuComponent } from '../core/card-menu';
import { CardSettings } from '../core/card-settings';
import { deviceTypePicture } from '../core/device-pictures';
import { DashboardState } from '../core/dashboard-state';
import { InformationPanel } from './information-panel';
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
  protected readonly panel = inject(InformationPanel);
  protected readonly cards = inject(CardSettings);
  protected readonly picture = deviceTypePicture;

  protected readonly deviceCount = computed(() => this.state.devices().length);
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

  constructor() {
    addIcons({ addCircle, closeCircle });
  }
}
