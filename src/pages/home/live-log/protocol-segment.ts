import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { DashboardState } from '../shell/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { PROTOCOL_ROW_CHOICES, Protocol } from './protocol';

/** The protocol segment: the row-count choice and the protocol's rows, numbered from 1. */
@Component({
  selector: 'app-protocol-segment',
  imports: [IonList, IonItem, IonLabel, IonBadge, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './protocol-segment.html',
  styles: `
    .protocol-row ion-badge {
      margin-inline-end: 12px;
    }
    .protocol-row small {
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProtocolSegmentComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  private readonly protocol = inject(Protocol);
  protected readonly choices = PROTOCOL_ROW_CHOICES;

  protected readonly shown = computed(() => {
    return this.account.grants().protocol;
  });
  protected readonly rows = computed(() => this.state.logsData() ?? []);
  protected readonly rowCount = computed(() => String(this.state.protocolRows()));

  /** The chosen count is kept as the text of the option and loaded whatever the connection. */
  protected chooseRows(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value !== 'string') return;
    this.state.protocolRows.set(value);
    this.protocol.loadLogsData();
  }
}
