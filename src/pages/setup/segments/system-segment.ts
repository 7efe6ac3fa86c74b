/*
 * Hands a picked volume or chirp straight to SystemSettings, without a step in between that holds
 * the choice. Both pickers read the event the same way and drop it when no value comes out. The
 * component sets no signal itself; it exposes SetupState and the choice lists to its template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOutline } from 'ionicons/icons';
import { pickedValue } from '../../../shared/choice-event';
import { CHIRP_CHOICES, VOLUME_CHOICES, selectedChoice } from './choices';
import { SetupState } from '../settings/setup-state';
import { SystemSettings } from '../settings/system-settings';
import { WebAppButtonComponent } from './web-app-button';

/** The alarm host's clock, volume and chirp, the connection reset and the way to the web app. */
@Component({
  selector: 'app-system-segment',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    TranslatePipe,
    WebAppButtonComponent,
  ],
  templateUrl: './system-segment.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SystemSegmentComponent {
  protected readonly state = inject(SetupState);
  protected readonly system = inject(SystemSettings);
  protected readonly volumeChoices = VOLUME_CHOICES;
  protected readonly chirpChoices = CHIRP_CHOICES;
  protected readonly selectedChoice = selectedChoice;

  constructor() {
    // Registered in the constructor, before the template first renders, because Ionicons looks up
    // an icon given by name among the registered ones.
    addIcons({ cloudOutline });
  }

  protected pickVolume(event: Event): void {
    const value = pickedValue(event);
    // The test is for undefined and not for falsiness, so a value such as 0 would still be handed
    // on.
    if (value !== undefined) this.system.handleSystemVolumne(value);
  }

  protected pickChirp(event: Event): void {
    const value = pickedValue(event);
    // The call goes out with the pick itself; this handler raises no edited flag as the GSM form
    // does.
    if (value !== undefined) this.system.handleChangeChirp(value);
  }
}
