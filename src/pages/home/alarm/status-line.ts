import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { MonitorMode } from '../../../shared/monitor-mode';
import { alarmModeIcons, modeWordIcon } from '../core/alarm-modes';
import { DashboardState } from '../core/dashboard-state';
import { ModeStatus } from './mode-status';

/**
 * The status area above the scrolling content: which alarm host this is, its mode as a large word
 * with its colour and icon, how old that is, and the notes of the last command. A change of host,
 * mode or currency is announced politely.
 */
@Component({
  selector: 'app-status-line',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './status-line.html',
  styleUrl: './status-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusLineComponent {
  protected readonly status = inject(ModeStatus);
  protected readonly state = inject(DashboardState);
  protected readonly monitor = inject(MonitorMode);
  protected readonly icon = computed(() => modeWordIcon(this.status.view().word));

  constructor() {
    addIcons(alarmModeIcons);
  }
}
