import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { pickedValue } from '../../shared/choice-event';
import { GuiSegmentComponent } from './gui-segment';
import { MiscSegmentComponent } from './misc-segment';
import { PhoneSegmentComponent } from './phone-segment';
import { setupProviders } from './setup-providers';
import { SetupSegments } from './setup-segments';
import { SetupState } from './setup-state';
import { SystemSegmentComponent } from './system-segment';
import { WebAppPointerComponent } from './web-app-pointer';

/**
 * The setup page: the app's interface settings and action PIN, settings of the alarm host and
 * service actions, one segment each. Every opening starts afresh on the GUI segment and loads
 * nothing from the cloud service until a segment of the alarm host is chosen.
 */
@Component({
  selector: 'app-setup-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    GuiSegmentComponent,
    WebAppPointerComponent,
    SystemSegmentComponent,
    PhoneSegmentComponent,
    MiscSegmentComponent,
  ],
  providers: setupProviders,
  templateUrl: './setup-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupPage {
  protected readonly state = inject(SetupState);
  protected readonly segments = inject(SetupSegments);

  protected selectSegment(event: Event): void {
    const value = pickedValue(event);
    const entry = this.segments.visible.find((s) => s.value === value);
    if (entry) this.segments.onSetupSegmentChange(entry.value);
  }
}
