import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, remove } from 'ionicons/icons';
import {
  TimelineComponent,
  TimelineItemComponent,
  TimelineTimeComponent,
} from '../../../components/timeline/timeline';
import { AuthService } from '../../../providers/cloud/auth-service';
import { DeviceLanguage } from '../../../providers/platform/device-language';
import { asText, isRecord, isSuccess } from '../../../providers/cloud/service-reply';
import { decodeExtendedText, decodeTimeline, type TimelineEvent } from './device-timeline-decoder';
import { decodeLogRow, type LogRow } from '../core/log/log-row';
import { DebugOutput } from '../../../providers/feedback/debug-output';

/** The record's `deviceId` when no device belongs to the event. */
const NO_DEVICE = '000000';

/**
 * The device page above the dashboard: what happened, the device's type and zone, an explanatory
 * text and the device's timeline of the last 24 hours. Opened anew for every event; it keeps
 * nothing once closed.
 */
@Component({
  selector: 'app-device-content-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonNote,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    TimelineComponent,
    TimelineItemComponent,
    TimelineTimeComponent,
  ],
  templateUrl: './device-content-page.html',
  styleUrl: './device-content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeviceContentPage implements OnInit {
  readonly device = input<unknown>(undefined);
  /** The event's meaning, already looked up in the catalogue. */
  readonly deviceText = input<unknown>('');
  readonly boxId = input<unknown>(undefined);
  /** Where the page was opened from; only "livelog" loads anything. */
  readonly origin = input<unknown>('');
  /** The phone's language code, looked up before the page opens. */
  readonly lang = input<unknown>('');

  private readonly auth = inject(AuthService);
  private readonly debug = inject(DebugOutput);
  private readonly language = inject(DeviceLanguage);
  private readonly modals = inject(ModalController);
  private closed = false;

  /** The live-log row of the event that opened the page; undefined when it is no record. */
  protected readonly record = computed<LogRow | undefined>(() => {
    const device = this.device();
    return isRecord(device) ? decodeLogRow(device) : undefined;
  });
  protected readonly infoText = computed(() => asText(this.deviceText()));
  protected readonly deviceExtendedText = signal('');
  protected readonly timeLine = signal<readonly TimelineEvent[]>([]);

  constructor() {
    addIcons({ calendarOutline, remove });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    if (this.origin() !== 'livelog') return;
    // The text request goes out first, the timeline right after it; neither waits for the other.
    void this.loadExtendedInfo();
    this.loadTimeLine();
  }

  /** Requests the explanatory text of this kind of event, in the phone's language. */
  async loadExtendedInfo(): Promise<void> {
    const record = this.record();
    const ident = `${record?.fbl_sensor_type ?? ''}_${record?.fbl_sig_code ?? ''}`;
    const given = asText(this.lang());
    // Opened without the language: the web view's, which follows the phone's settings.
    const lang = given !== '' ? given : this.language.codeNow();
    try {
      const reply = await this.auth.callGenericWithPost('getTextInternal', { ident, lang });
      if (this.closed) return;
      if (isSuccess(reply)) this.deviceExtendedText.set(decodeExtendedText(reply));
      else this.debug.consoleLog('DeviceContentPage-loadExtendedInfo: refused');
    } catch (error) {
      this.debug.consoleLog(`DeviceContentPage-loadExtendedInfo: ${String(error)}`);
    }
  }

  /** Requests the device's timeline; events that belong to no device have none. */
  loadTimeLine(): void {
    const record = this.record();
    if (record?.deviceId === NO_DEVICE) return;
    const boxId = asText(this.boxId());
    const body: Record<string, unknown> = { deviceId: record?.deviceFbdId };
    if (boxId !== '') body['boxId'] = boxId;
    this.auth.callGenericWithPost('deviceTimeline', body).then(
      (reply) => {
        if (this.closed) return;
        if (!isSuccess(reply)) {
          this.debug.consoleLog('DeviceContentPage-loadTimeLine: refused');
          return;
        }
        const events = decodeTimeline(reply);
        if (events.length > 0) this.timeLine.set([...events].reverse());
      },
      (error: unknown) => this.debug.consoleLog(`DeviceContentPage-loadTimeLine: ${String(error)}`),
    );
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => undefined);
  }
}
