import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, refresh, trash } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { shownLanguage } from '../../../shared/shown-language';

/** What the user chose in a card's menu. */
export type CardMenuChoice = 'refresh' | 'hide';

/**
 * The "..." button of a card's heading. It opens, to its left, refresh and hide; the open menu's
 * own button closes it again. The menu closes itself on each choice and then tells the card what
 * was chosen.
 */
@Component({
  selector: 'app-card-menu',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  template: `
    <!-- Drawn anew in each language: the fab buttons take their accessible names only when
         created. -->
    @for (language of [language()]; track language) {
      <ion-fab #fab class="card-menu" vertical="center" horizontal="end">
        <ion-fab-button size="small" color="light" [attr.aria-label]="'ARIA_CARD_MENU' | translate">
          <ion-icon name="ellipsis-horizontal" aria-hidden="true" />
        </ion-fab-button>
        <!-- Handled here, after the tapped button's own handler: Ionic's fab button toggles the
             menu on every tap, so closing it from the button itself would open it again. -->
        <ion-fab-list side="start" (click)="choose($event, fab)">
          <ion-fab-button
            class="card-menu-refresh"
            color="primary"
            data-choice="refresh"
            [attr.aria-label]="'ARIA_CARD_RELOAD' | translate"
          >
            <ion-icon name="refresh" aria-hidden="true" />
          </ion-fab-button>
          <ion-fab-button
            class="card-menu-hide"
            color="danger"
            data-choice="hide"
            [attr.aria-label]="'ARIA_CARD_HIDE' | translate"
          >
            <ion-icon name="trash" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab-list>
      </ion-fab>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      width: 48px;
      height: 48px;
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardMenuComponent {
  readonly chosen = output<CardMenuChoice>();
  protected readonly language = shownLanguage();

  constructor() {
    addIcons({ ellipsisHorizontal, refresh, trash });
  }

  /** A tap on one of the menu's buttons closes the menu, then reports the choice. */
  protected choose(event: Event, fab: IonFab): void {
    const target = event.target instanceof Element ? event.target : null;
    const choice = target?.closest('ion-fab-button')?.getAttribute('data-choice');
    if (choice !== 'refresh' && choice !== 'hide') return;
    fab.close().catch(() => undefined);
    this.chosen.emit(choice);
  }
}
