import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, ellipsisHorizontal, refresh, trash } from 'ionicons/icons';
import { ariaLabel } from './aria-labels';
import { DashboardState } from './dashboard-state';

/** A card's "..." menu, closed when one of its buttons was used. */
export interface CardMenu {
  close(): unknown;
}

/** Closes the menu; a menu that fails to close changes nothing else. */
export function closeMenu(menu: CardMenu): void {
  void Promise.resolve(menu.close()).catch(() => undefined);
}

/**
 * The "..." button of a card's heading. It opens, to its left, close, refresh and hide; refresh
 * and hide hand the menu to the card, which closes it before it acts.
 */
@Component({
  selector: 'app-card-menu',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    <ion-fab #fab class="card-menu" vertical="center" horizontal="end">
      <ion-fab-button size="small" color="light" [attr.aria-label]="label('cardMenu')">
        <ion-icon name="ellipsis-horizontal" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="start">
        <ion-fab-button
          class="card-menu-close"
          color="medium"
          [attr.aria-label]="label('close')"
          (click)="close(fab)"
        >
          <ion-icon name="close" aria-hidden="true" />
        </ion-fab-button>
        <ion-fab-button
          class="card-menu-refresh"
          color="primary"
          [attr.aria-label]="label('cardRefresh')"
          (click)="refresh.emit(fab)"
        >
          <ion-icon name="refresh" aria-hidden="true" />
        </ion-fab-button>
        <ion-fab-button
          class="card-menu-hide"
          color="danger"
          [attr.aria-label]="label('cardHide')"
          (click)="hide.emit(fab)"
        >
          <ion-icon name="trash" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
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
  readonly refresh = output<CardMenu>();
  readonly hide = output<CardMenu>();
  private readonly state = inject(DashboardState);

  constructor() {
    addIcons({ close, ellipsisHorizontal, refresh, trash });
  }

  protected close(menu: CardMenu): void {
    closeMenu(menu);
  }

  protected label(name: 'cardMenu' | 'close' | 'cardRefresh' | 'cardHide'): string {
    return ariaLabel(this.state.currentLanguage(), name);
  }
}
