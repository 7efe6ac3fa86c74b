import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ALARM_MODE_ORDER, alarmModeIcons, type AlarmMode } from '../core/alarm-modes';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CommandProgress } from '../core/command-progress';
import { Areas, areaProgressKey } from './areas';
import type { Area } from './areas-decoder';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { clippedText } from '../../../shared/clipped-text';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';

/** One row per area: its name, which opens the rename dialog, and its three mode buttons. */
@Component({
  selector: 'app-areas-segment',
  imports: [IonList, IonItem, IonButton, IonIcon, IonSpinner, ShowMoreComponent, TranslatePipe],
  templateUrl: './areas-segment.html',
  styleUrl: './areas-segment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreasSegmentComponent {
  private readonly account = inject(AccountValues);
  protected readonly areas = inject(Areas);
  protected readonly state = inject(DashboardState);
  protected readonly progress = inject(CommandProgress);
  protected readonly modes = ALARM_MODE_ORDER;
  protected readonly clipped = clippedText;
  /** Each area is an item with its mode buttons: a long list is drawn in parts. */
  protected readonly drawn = drawnRows(this.areas.areasData, { step: 10, cap: 100 });

  /** Offered only with the setting on and the grant not refused. */
  protected readonly shown = computed(() => {
    return this.state.showAreas() && this.account.grants().area;
  });

  constructor() {
    addIcons(alarmModeIcons);
  }

  /** The mode the area is in: outlined, and not offered again. */
  protected isMarked(area: Area, mode: AlarmMode): boolean {
    return area.state === mode.code;
  }

  /** The area's mode command of this button is under way. */
  protected isPending(area: Area, mode: AlarmMode): boolean {
    return this.progress.isPending(areaProgressKey(area.id, mode.command));
  }

  protected rename(area: Area): void {
    void this.areas.presentNamePrompt(area.id, area.name);
  }
}
