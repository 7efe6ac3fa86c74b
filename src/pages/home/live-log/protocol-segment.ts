import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { clippedText } from '../../../shared/clipped-text';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';
import { PROTOCOL_ROW_CHOICES, Protocol } from './protocol';

/** The protocol segment: the row-count choice and the protocol's rows, numbered from 1. */
@Component({
  selector: 'app-protocol-segment',
  imports: [IonList, IonItem, IonSelect, IonSelectOption, TranslatePipe, ShowMoreComponent],
  templateUrl: './protocol-segment.html',
  styleUrl: './protocol-segment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProtocolSegmentComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  private readonly protocol = inject(Protocol);
  private readonly helper = inject(GlobalhelperProvider);
  protected readonly choices = PROTOCOL_ROW_CHOICES;
  /** A text of a row as shown: a huge one is cut. */
  protected readonly clipped = clippedText;

  protected readonly shown = computed(() => {
    return this.account.grants().protocol;
  });
  protected readonly rows = computed(() => this.protocol.rows() ?? []);
  /**
   * The largest row count to choose is drawn whole; a longer reply waits for "show more". The
   * first part is what a phone's screen shows, so that opening the segment stays a short task.
   */
  protected readonly drawn = drawnRows(this.rows, { first: 10, step: 25, cap: 500 });
  protected readonly rowCount = computed(() => String(this.state.protocolRows()));

  /** The chosen count is kept as the text of the option and loaded whatever the connection. */
  protected chooseRows(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value !== 'string') return;
    this.helper.setSetupStorageInt('protocolRows', value);
    this.protocol.loadLogsData();
  }
}
