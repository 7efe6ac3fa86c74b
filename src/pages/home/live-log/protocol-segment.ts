import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { DashboardState } from '../core/dashboard-state';
import { eventPicture, type EventClass } from '../core/log/event-classes';
import type { EventDay } from '../core/log/event-time';
import { AccountValues } from '../../../shared/grants';
import { clippedText } from '../../../shared/clipped-text';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';
import { PROTOCOL_ROW_CHOICES, Protocol } from './protocol';
import { ProtocolExport } from './protocol-export';
import { ProtocolView } from './protocol-view';
import { storeCount } from '../../../providers/session/stored-keys';
import { SettingsStore } from '../../../providers/session/settings-store';

/** How long the typing pauses before the search runs. */
const SEARCH_PAUSE_MS = 150;

/**
 * The protocol segment: the row-count choice, filters by class, device and text over the loaded
 * rows, and the rows under their days, each with its running number from 1.
 */
@Component({
  selector: 'app-protocol-segment',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe, ShowMoreComponent],
  templateUrl: './protocol-segment.html',
  styleUrl: './protocol-segment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProtocolSegmentComponent {
  private readonly account = inject(AccountValues);
  private readonly store = inject(SettingsStore);
  protected readonly state = inject(DashboardState);
  private readonly protocol = inject(Protocol);
  protected readonly view = inject(ProtocolView);
  protected readonly exporter = inject(ProtocolExport);
  protected readonly choices = PROTOCOL_ROW_CHOICES;
  /** A text of a row as shown: a huge one is cut. */
  protected readonly clipped = clippedText;
  protected readonly picture = eventPicture;
  private searchTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.searchTimer));
  }

  protected readonly shown = computed(() => {
    return this.account.grants().protocol;
  });
  /**
   * The largest row count to choose is drawn whole; a longer reply waits for "show more". The
   * first part is what a phone's screen shows, so that opening the segment stays a short task.
   */
  protected readonly drawn = drawnRows(this.view.shown, { first: 10, step: 25, cap: 500 });
  protected readonly rowCount = computed(() => String(this.state.protocolRows()));

  /** The chosen count is kept as the text of the option and loaded whatever the connection. */
  protected chooseRows(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value !== 'string') return;
    storeCount(this.store, 'protocolRows', value);
    this.protocol.loadLogsData();
  }

  protected chosen(id: EventClass): boolean {
    return this.view.filter().classes.includes(id);
  }

  protected chooseDevice(event: Event): void {
    const target = event.target;
    this.view.chooseDevice(target instanceof HTMLSelectElement ? target.value : '');
  }

  /** The search follows the typing once it pauses, so that each key costs no new filtering. */
  protected search(event: Event): void {
    const target = event.target;
    const text = target instanceof HTMLInputElement ? target.value : '';
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.view.search(text), SEARCH_PAUSE_MS);
  }

  protected clear(): void {
    clearTimeout(this.searchTimer);
    this.view.clear();
  }

  /** A day's heading: a catalogue key for today, yesterday and rows without a date. */
  protected dayLabel(day: EventDay): string {
    if (day.daysAgo === 0) return 'PROTOCOL_TODAY';
    if (day.daysAgo === 1) return 'PROTOCOL_YESTERDAY';
    return day.text ?? 'PROTOCOL_NO_DATE';
  }
}
