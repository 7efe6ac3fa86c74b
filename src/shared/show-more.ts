import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The button under a long list that draws more of it, with the count of rows not drawn yet. */
@Component({
  selector: 'app-show-more',
  imports: [TranslatePipe],
  template: `
    @if (hidden() > 0) {
      <button type="button" class="show-more" (click)="more.emit()">
        {{ 'SHOW_MORE' | translate }} ({{ hidden() }})
      </button>
    }
  `,
  styles: `
    .show-more {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #0054e9);
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowMoreComponent {
  readonly hidden = input.required<number>();
  readonly more = output<void>();
}
