import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { AlarmControl } from '../alarm/alarm-control';
import { ALARM_MODE_ORDER, alarmModeIcons } from '../core/alarm-modes';
import { SegmentLoads } from './cycle/segment-loads';
import { DashboardState } from '../core/dashboard-state';
import { HeaderData } from '../header/header-data';
import { LoadingIndicators } from '../../../providers/feedback/loading-indicators';

/**
 * The rows above every segment: the three mode buttons with their words, the mode in force filled
 * and a command under way spinning on its button; below them the special-data text, the top
 * loading indicator and the refresh, which only reads.
 */
@Component({
  selector: 'app-action-row',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './action-row.html',
  styleUrl: './action-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionRowComponent {
  protected readonly state = inject(DashboardState);
  protected readonly alarm = inject(AlarmControl);
  protected readonly segments = inject(SegmentLoads);
  protected readonly headerData = inject(HeaderData);
  protected readonly loading = inject(LoadingIndicators);
  protected readonly modes = ALARM_MODE_ORDER;

  constructor() {
    // Icons are looked up by name, so the mode icons and the refresh icon have to be registered
    // before the row is drawn.
    addIcons({ ...alarmModeIcons, refresh });
  }
}
