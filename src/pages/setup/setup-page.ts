import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { BackButtonEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { NavService } from '../../providers/nav-service';
import { pickedValue } from '../../shared/choice-event';
import { GuiSegmentComponent } from './segments/gui-segment';
import { MiscSegmentComponent } from './segments/misc-segment';
import { PhoneSegmentComponent } from './segments/phone-segment';
import { PhoneSettings } from './settings/phone-settings';
import { setupProviders } from './setup-providers';
import { SetupSegments } from './segments/setup-segments';
import { SetupState } from './settings/setup-state';
import { SystemSegmentComponent } from './segments/system-segment';
import { WebAppPointerComponent } from './segments/web-app-pointer';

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
    IonButton,
    IonIcon,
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
  private readonly phone = inject(PhoneSettings);
  private readonly nav = inject(NavService);

  constructor() {
    addIcons({ arrowBackSharp });
    // The phone's back key leaves the page as the title bar's button does, asking first.
    const onBackKey = (event: Event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(20, (next) => {
        if (this.state.gsmEdited()) void this.leave();
        else next();
      });
    document.addEventListener('ionBackButton', onBackKey);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionBackButton', onBackKey));
  }

  /** Back to the dashboard; unsaved edits of the phone form go only when the user agrees. */
  protected async leave(): Promise<void> {
    if (await this.phone.confirmDiscard()) await this.nav.pop();
  }

  protected async selectSegment(event: Event): Promise<void> {
    const value = pickedValue(event);
    const entry = this.segments.visible.find((s) => s.value === value);
    if (!entry || entry.value === this.state.setupSegment()) return;
    if (!(await this.phone.confirmDiscard())) {
      // The bar goes back to the segment that stays.
      (event.target as HTMLIonSegmentElement).value = this.state.setupSegment();
      return;
    }
    this.segments.onSetupSegmentChange(entry.value);
  }
}
