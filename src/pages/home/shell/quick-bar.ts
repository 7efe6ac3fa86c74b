/*
 * Draws a row of segment buttons from a fixed table and passes on each tap. `shownButtons` filters
 * the table by the account's grants and, for areas, a display setting, and the template repeats
 * over the result. A tap goes to `SegmentLoads.switchSegment`, while the highlight is read from
 * `selectedBottomSegment` in the shared `DashboardState`. The component holds no selection of its
 * own, so a segment change made elsewhere moves the highlight too.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apertureOutline, gridOutline, listOutline, toggleOutline } from 'ionicons/icons';
import { DashboardState, type Segment } from '../core/dashboard-state';
import { AccountValues, type Grants } from '../../../shared/grants';
import { SegmentLoads } from './cycle/segment-loads';

interface QuickButton {
  segment: Segment;
  icon: string;
  /** Catalogue key of the short word under the icon. */
  word: string;
  /**
   * A function and not a stored boolean, so that `shownButtons` asks anew at each evaluation; a
   * plain value would stay as it was when the table was built.
   */
  shown: () => boolean;
}

/**
 * The buttons at the bottom of the dashboard, one per segment, each an icon with a short word
 * under it; the visible one is selected. With fewer than two segments there is nothing to choose
 * between, and the bar is not drawn.
 */
@Component({
  selector: 'app-quick-bar',
  imports: [IonToolbar, IonIcon, TranslatePipe],
  template: `
    @if (shownButtons().length > 1) {
      <ion-toolbar>
        <div class="quick-bar">
          @for (button of shownButtons(); track button.segment) {
            <button
              type="button"
              class="quick-button"
              [attr.data-segment]="button.segment"
              [attr.aria-pressed]="state.selectedBottomSegment() === button.segment"
              [class.selected]="state.selectedBottomSegment() === button.segment"
              (click)="segments.switchSegment(button.segment)"
            >
              <ion-icon [name]="button.icon" aria-hidden="true" />
              <span class="quick-word">{{ button.word | translate }}</span>
            </button>
          }
        </div>
      </ion-toolbar>
    }
  `,
  styles: `
    ion-toolbar {
      --padding-start: 0;
      --padding-end: 0;
      --padding-top: 0;
      --padding-bottom: 0;
    }
    .quick-bar {
      display: flex;
      width: 100%;
    }
    .quick-button {
      flex: 1 1 0;
      min-width: 0;
      min-height: 56px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2px;
      padding: 6px 2px 4px;
      border: 0;
      border-top: 3px solid transparent;
      background: none;
      color: var(--ion-text-color-step-450, #595959);
      font: inherit;
      cursor: pointer;
    }
    .quick-button ion-icon {
      font-size: 24px;
    }
    .quick-word {
      font-size: min(0.8rem, 3.9vw);
      line-height: 1.2;
      text-align: center;
      overflow-wrap: normal;
    }
    /* On a low screen lying on its side: icon and word side by side, one row of 44 pixels. */
    @media (orientation: landscape) and (max-height: 500px) {
      .quick-button {
        flex-direction: row;
        min-height: 44px;
        gap: 6px;
        padding-block: 2px;
      }
    }
    .quick-button.selected {
      color: var(--ion-color-primary);
      border-top-color: var(--ion-color-primary);
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickBarComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  protected readonly segments = inject(SegmentLoads);

  /**
   * The order here is the order on screen, since filtering keeps it. `segment` is also the
   * template's track key, so a segment may occur only once.
   */
  private readonly buttons: QuickButton[] = [
    { segment: 'dashboard', icon: 'grid-outline', word: 'DASHBOARD', shown: () => true },
    {
      segment: 'areas',
      icon: 'aperture-outline',
      word: 'AREAS',
      // Needs both the setting and the grant: with `showAreas` true and the `area` grant false,
      // the button stays away.
      shown: () => this.state.showAreas() && this.grant('area'),
    },
    {
      segment: 'switches',
      icon: 'toggle-outline',
      word: 'QUICK_SWITCHES',
      shown: () => this.grant('switches'),
    },
    {
      segment: 'protocol',
      icon: 'list-outline',
      word: 'PROTOCOL',
      shown: () => this.grant('protocol'),
    },
  ];

  /**
   * Evaluated again after a signal read by a predicate changes. With the `switches` grant alone it
   * yields dashboard and switches; with no grant only dashboard is left, one button, and the
   * template draws nothing.
   */
  protected readonly shownButtons = computed(() => this.buttons.filter((b) => b.shown()));

  constructor() {
    // Makes the icons available to `ion-icon` by name: `gridOutline` answers to `grid-outline`. A
    // new table row needs its icon added here as well.
    addIcons({ apertureOutline, gridOutline, listOutline, toggleOutline });
  }

  private grant(name: keyof Grants): boolean {
    return this.account.grants()[name];
  }
}
