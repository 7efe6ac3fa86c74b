import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * A card of fixed height with a front and a back face. It shows the front when drawn; each tap
 * turns it over to the other face with a one-second rotation about its vertical axis.
 */
@Component({
  selector: 'app-flash-card',
  template: `
    <button
      type="button"
      class="flash-card"
      [class.flipped]="flipped()"
      [style.height]="height()"
      [attr.aria-pressed]="flipped()"
      (click)="flip()"
    >
      <span class="face front" [attr.aria-hidden]="flipped()"><ng-content select="[front]" /></span>
      <span class="face back" [attr.aria-hidden]="!flipped()"><ng-content select="[back]" /></span>
    </button>
  `,
  styleUrl: './flash-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashCardComponent {
  /** The card's fixed height, as a CSS length. */
  readonly height = input('88px');
  protected readonly flipped = signal(false);

  protected flip(): void {
    this.flipped.update((back) => !back);
  }
}
