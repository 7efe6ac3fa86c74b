import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DashboardState } from '../core/dashboard-state';
import { DeviceDetails } from '../core/device-details';
import { eventPicture } from '../core/log/event-classes';
import { clippedText } from '../../../shared/clipped-text';
import { AlarmBanner, type BannerEvent } from './alarm-banner';

/**
 * The red banner under the status line: the newest alarm or danger event with its device, zone
 * and time, how many more there are, "Seen" to dismiss them, and a tap that opens the device.
 */
@Component({
  selector: 'app-alarm-banner',
  imports: [IonButton, TranslatePipe],
  templateUrl: './alarm-banner-view.html',
  styleUrl: './alarm-banner-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlarmBannerComponent {
  protected readonly banner = inject(AlarmBanner);
  private readonly details = inject(DeviceDetails);
  protected readonly state = inject(DashboardState);
  private readonly translate = inject(TranslateService);
  protected readonly picture = eventPicture;

  /** The banner's words for a screen reader, announced at once as they change. */
  protected readonly announcement = computed(() => {
    const event = this.banner.newest();
    this.state.currentLanguage();
    if (!event) return '';
    const more = this.banner.more();
    const parts = [this.title(event)];
    const text = this.eventText(event);
    if (text) parts.push(text);
    if (more) parts.push(String(this.translate.instant('EVENT_BANNER_MORE', { count: more })));
    return parts.join('. ');
  });

  /** "Alarm: Haustür, Flur — 10:39:03". */
  protected title(event: BannerEvent): string {
    const word = String(this.translate.instant(event.look.word));
    const where = [event.row.nameDecoded, event.row.zoneDecoded]
      .map((part) => clippedText(part.trim()))
      .filter(Boolean)
      .join(', ');
    const time = clippedText(this.timeOf(event));
    return `${word}: ${where || '—'}${time ? ` — ${time}` : ''}`;
  }

  /** "10:39:03" today, "Gestern 10:39:03" yesterday, else the time as the log gives it. */
  private timeOf(event: BannerEvent): string {
    if (event.daysAgo === 0) return event.clock;
    if (event.daysAgo === 1)
      return `${String(this.translate.instant('PROTOCOL_YESTERDAY'))} ${event.clock}`;
    return event.row.timeStampDecoded.trim();
  }

  /** The event's own text, where it says more than the class's word. */
  protected eventText(event: BannerEvent): string {
    const text = this.lookUp(event.row.fbl_sig_meaning);
    const word = String(this.translate.instant(event.look.word));
    return text.trim().toLocaleLowerCase() === word.toLocaleLowerCase() ? '' : clippedText(text);
  }

  protected open(event: BannerEvent): void {
    void this.details.openDeviceModal(event.row, event.row.fbl_sig_meaning, 'livelog');
  }

  private lookUp(text: string): string {
    if (!text) return '';
    const found: unknown = this.translate.instant(text);
    return typeof found === 'string' ? found : text;
  }
}
