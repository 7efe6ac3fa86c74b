import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CardMenuComponent } from '../core/card-menu';
import { CardSettings } from '../core/card-settings';
import { DashboardState } from '../core/dashboard-state';
import { DeviceDetails } from '../core/device-details';
import { deviceTypePicture } from '../core/device-pictures';
import { eventLookOf, eventPicture, type EventLook } from '../core/log/event-classes';
import type { LogRow } from '../core/log/log-row';
import { AccountValues } from '../../../shared/grants';
import { clippedText } from '../../../shared/clipped-text';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';
import { LiveLog } from './live-log';

/** The live log card: the latest events, each opening its device's details. */
@Component({
  selector: 'app-live-log-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    CardMenuComponent,
    ShowMoreComponent,
  ],
  templateUrl: './live-log-card.html',
  styleUrl: './live-log-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveLogCardComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  protected readonly liveLog = inject(LiveLog);
  protected readonly cards = inject(CardSettings);
  protected readonly details = inject(DeviceDetails);
  private readonly translate = inject(TranslateService);
  protected readonly picture = deviceTypePicture;
  protected readonly eventPicture = eventPicture;
  /** A text of a row as shown: a huge one is cut. */
  protected readonly clipped = clippedText;

  protected readonly shown = computed(() => {
    return this.state.showLiveLog() && this.account.grants().live_log;
  });
  protected readonly drawn = drawnRows(() => this.liveLog.data().logRows, {
    step: 25,
    cap: 200,
  });
  /** Offered while the live log counts no events and the protocol was not switched on here. */
  protected readonly offerActivation = computed(
    () => !this.state.noteLiveLogShowed() && this.liveLog.data().logRowsCounter === '0',
  );

  /** The class of an event as shown: its text looked up in the catalogue in the language shown. */
  protected lookOf(meaning: string): EventLook {
    this.state.currentLanguage();
    const found: unknown = meaning ? this.translate.instant(meaning) : '';
    return eventLookOf(typeof found === 'string' ? found : meaning);
  }

  /**
   * The decoded row stands in for the device, with its signal meaning as received, such as
   * "D_IS_OPEN". Nothing here waits for the modal.
   */
  protected open(row: LogRow): void {
    void this.details.openDeviceModal(row, row.fbl_sig_meaning, 'livelog');
  }
}
