import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The show-password control at the end of a password field: `shown` is bound to the field's
 * type. Its name says what a press does ("Zeichen anzeigen", without the field's own label, so
 * that the field's label names the field alone); its pressed state says whether the text is shown.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [TranslatePipe],
  // A native button: Ionic's takes its aria attributes over once only, and these change. The eye
  // is drawn here rather than taken from the icon set, which the login page has no other use for
  // and which would otherwise travel in the first bundle.
  template: `<button
    class="password-toggle"
    type="button"
    [attr.aria-label]="(shown() ? 'PASSWORD_HIDE' : 'PASSWORD_SHOW') | translate"
    [attr.aria-pressed]="shown()"
    (click)="shown.set(!shown())"
  >
    <svg class="eye" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2 12c2.6-4.4 6-6.5 10-6.5s7.4 2.1 10 6.5c-2.6 4.4-6 6.5-10 6.5S4.6 16.4 2 12z" />
      <circle cx="12" cy="12" r="3.2" />
      @if (shown()) {
        <path d="M4 4l16 16" />
      }
    </svg>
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
    }
    .eye {
      width: 1.4rem;
      height: 1.4rem;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.8;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordToggleComponent {
  readonly shown = model(false);
}
