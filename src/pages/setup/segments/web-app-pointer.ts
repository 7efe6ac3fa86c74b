import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { WebAppButtonComponent } from './web-app-button';

/** A segment whose settings live in the web app: a header, a line of text and the way there. */
@Component({
  selector: 'app-web-app-pointer',
  imports: [IonListHeader, IonLabel, TranslatePipe, WebAppButtonComponent],
  template: `
    <ion-list-header>
      <ion-label>{{ header() | translate }}</ion-label>
    </ion-list-header>
    <p class="ion-padding-horizontal ion-text-wrap pointer-text">{{ text() | translate }}</p>
    <div class="ion-padding-horizontal"><app-web-app-button /></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebAppPointerComponent {
  /** Message keys of the header and of the text. */
  readonly header = input.required<string>();
  readonly text = input.required<string>();
}
