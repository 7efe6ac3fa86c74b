import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * A card with a front and a back face, as high as the taller of them. It shows the front when drawn; each tap
 * turns it over to the other face with a one-second rotation about its vertical axis.
 */
@Component({
  selector: 'app-flash-card',
  template: `
    <button
      type="button"
      class="flash-card"
      [class.flipped]="flipped()"
      [style.min-height]="height()"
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
  /** The card's height, as a CSS length; it grows when its text needs more (large text). */
  readonly height = input('88px');
  protected readonly flipped = signal(false);

  protected flip(): void {
    this.flipped.update((back) => !back);
  }
}
