/*
 * Gives the template the setup state, the service actions and the remote support choices, and
 * passes a picked choice on to `ServiceActions`. It holds no values of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { pickedValue } from '../../../shared/choice-event';
import { REMOTE_SUPPORT_CHOICES, selectedChoice } from './choices';
import { ServiceActions } from '../settings/service-actions';
import { SetupState } from '../settings/setup-state';

/** Monitor mode, the siren test and remote support. */
@Component({
  selector: 'app-misc-segment',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './misc-segment.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiscSegmentComponent {
  protected readonly state = inject(SetupState);
  protected readonly service = inject(ServiceActions);
  protected readonly remoteChoices = REMOTE_SUPPORT_CHOICES;
  /**
   * A template reaches only members of its class, hence this reference to the imported function. A
   * value without an entry, such as undefined, gives undefined and so selects nothing.
   */
  protected readonly selectedChoice = selectedChoice;

  protected pickRemoteSupport(event: Event): void {
    const value = pickedValue(event);
    // Only the two values of `REMOTE_SUPPORT_CHOICES` go through; any other event value is dropped
    // silently.
    if (value === 'Y' || value === 'N') void this.service.handleRemoteSupport(value);
  }
}
