import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { AlarmControl } from '../alarm/alarm-control';
import { ALARM_MODE_ORDER, alarmModeIcons } from '../core/alarm-modes';
import { ariaLabel, type AriaLabel } from '../core/aria-labels';
import { DashboardLifecycle } from './dashboard-lifecycle';
import { DashboardState } from '../core/dashboard-state';
import { HeaderData } from '../header/header-data';

/**
 * The row above every segment: the three mode buttons, the refresh button, the special-data text
 * and the top loading indicator.
 */
@Component({
  selector: 'app-action-row',
  imports: [IonButton, IonIcon],
  templateUrl: './action-row.html',
  styleUrl: './action-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionRowComponent {
  protected readonly state = inject(DashboardState);
  protected readonly alarm = inject(AlarmControl);
  protected readonly lifecycle = inject(DashboardLifecycle);
  protected readonly headerData = inject(HeaderData);
  protected readonly helper = inject(GlobalhelperProvider);
  protected readonly modes = ALARM_MODE_ORDER;

  constructor() {
    addIcons({ ...alarmModeIcons, refresh });
  }

  protected label(key: string): string {
    return ariaLabel(this.state.currentLanguage(), key as AriaLabel);
  }
}
