/*
 * Turns the events of the GSM form into writes on the SetupState signals. Both handlers follow one
 * path: the value is read out of the event, put into its own signal, and then gsmEdited is raised.
 * Neither of them calls PhoneSettings, so an edit stays in the form's state until a save is asked
 * for elsewhere.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { asText } from '../../../providers/cloud/service-reply';
import { fieldValue } from '../../../shared/field-value';
import { pickedValue } from '../../../shared/choice-event';
import { GSM_NOTIFICATION_CHOICES, selectedChoice } from './choices';
import { GSM_NUMBER_FIELDS, PhoneSettings, type GsmNumberField } from '../settings/phone-settings';
import { SetupState } from '../settings/setup-state';

/** The GSM module's name, phone numbers and notification type, saved together. */
@Component({
  selector: 'app-phone-segment',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './phone-segment.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneSegmentComponent {
  protected readonly state = inject(SetupState);
  protected readonly phone = inject(PhoneSettings);
  protected readonly numberFields = GSM_NUMBER_FIELDS;
  protected readonly typeChoices = GSM_NOTIFICATION_CHOICES;
  /**
   * A template reaches only members of its class, so the imported helpers and lists are held as
   * fields.
   */
  protected readonly selectedChoice = selectedChoice;
  protected readonly asText = asText;

  protected edit(field: 'gsmHostName' | GsmNumberField, event: Event): void {
    // The field name is also the key of the signal, so a name in GsmNumberField needs a writable
    // signal of that name in SetupState.
    this.state[field].set(fieldValue(event));
    this.state.gsmEdited.set(true);
  }

  /** Picking a type only changes the form; "Save" sends it. */
  protected pickType(event: Event): void {
    const value = pickedValue(event);
    // An event without a value leaves both the chosen type and gsmEdited as they were.
    if (value === undefined) return;
    this.state.gsmNotificationType.set(value);
    this.state.gsmEdited.set(true);
  }
}
