import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * The show-password control at the end of a password field: `shown` is bound to the field's
 * type. Its name says what a press does ("Zeichen anzeigen", without the field's own label, so
 * that the field's label names the field alone); its pressed state says whether the text is shown.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonIcon, TranslatePipe],
  // A native button: Ionic's takes its aria attributes over once only, and these change.
  template: `<button
    class="password-toggle"
    type="button"
    [attr.aria-label]="(shown() ? 'PASSWORD_HIDE' : 'PASSWORD_SHOW') | translate"
    [attr.aria-pressed]="shown()"
    (click)="shown.set(!shown())"
  >
    <ion-icon aria-hidden="true" [name]="shown() ? 'eye-off-outline' : 'eye-outline'" />
  </button>`,
  styles: `
    .password-toggle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 8px;
      color: var(--ion-color-primary);
      background: transparent;
      font-size: 1.4rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordToggleComponent {
  readonly shown = model(false);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }
}
