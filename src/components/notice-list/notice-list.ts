import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Notice } from '../../providers/feedback/notice';

/** How many notices are drawn at first, and how many more each "show more" adds. */
export const NOTICE_PAGE_SIZE = 20;

/**
 * Several notices of the cloud service on one page: the first ones drawn, the others reachable
 * page by page, the OK button always in view below the scrolling list.
 */
@Component({
  selector: 'app-notice-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe],
  templateUrl: './notice-list.html',
  styleUrl: './notice-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeListComponent {
  private readonly modals = inject(ModalController);

  readonly notices = input<readonly Notice[]>([]);
  private readonly limit = signal(NOTICE_PAGE_SIZE);
  protected readonly shown = computed(() => this.notices().slice(0, this.limit()));
  protected readonly hidden = computed(() => Math.max(0, this.notices().length - this.limit()));

  protected showMore(): void {
    this.limit.update((n) => n + NOTICE_PAGE_SIZE);
  }

  protected close(): void {
    void this.modals.dismiss().catch(() => undefined);
  }
}
