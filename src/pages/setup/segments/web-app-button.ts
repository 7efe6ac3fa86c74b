/*
 * Draws one button that passes 'profile' to WebAppLink when clicked, and registers the icon it
 * shows, so a host needs only to place the element.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';
import { WebAppLink } from '../../../shared/web-app-link';

/** The full-width button that opens the web app's profile page. */
@Component({
  selector: 'app-web-app-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="web-app ion-margin-top" expand="block" (click)="link.gotToWebApp('profile')">
      <ion-icon slot="start" name="globe-outline" aria-hidden="true" />
      {{ 'SENTROVA_WEB_APP' | translate }}
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebAppButtonComponent {
  protected readonly link = inject(WebAppLink);

  constructor() {
    // The key globeOutline also serves the template's name "globe-outline"; without this call that
    // name would find no icon.
    addIcons({ globeOutline });
  }
}
