import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { apertureOutline, gridOutline, listOutline, powerOutline } from 'ionicons/icons';
import { ariaLabel, type AriaLabel } from '../core/aria-labels';
import { DashboardState, type Segment } from '../core/dashboard-state';
import { AccountValues, type Grants } from '../../../shared/grants';
import { DashboardLifecycle } from './dashboard-lifecycle';

interface QuickButton {
  segment: Segment;
  icon: string;
  label: AriaLabel;
  shown: () => boolean;
}

/** Icon buttons at the bottom of the dashboard, one per segment; the visible one is selected. */
@Component({
  selector: 'app-quick-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar>
      <ion-buttons class="quick-bar">
        @for (button of buttons; track button.segment) {
          @if (button.shown()) {
            <ion-button
              [attr.aria-label]="ariaLabel(state.currentLanguage(), button.label)"
              [attr.aria-pressed]="state.selectedBottomSegment() === button.segment"
              [class.selected]="state.selectedBottomSegment() === button.segment"
              (click)="lifecycle.switchSegment(button.segment)"
            >
              <ion-icon slot="icon-only" [name]="button.icon" aria-hidden="true" />
            </ion-button>
          }
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .quick-bar {
      justify-content: space-around;
      width: 100%;
    }
    ion-button.selected {
      --color: var(--ion-color-primary);
      border-bottom: 2px solid var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickBarComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  protected readonly lifecycle = inject(DashboardLifecycle);
  protected readonly ariaLabel = ariaLabel;

  protected readonly buttons: QuickButton[] = [
    { segment: 'dashboard', icon: 'grid-outline', label: 'dashboard', shown: () => true },
    {
      segment: 'areas',
      icon: 'aperture-outline',
      label: 'areas',
      shown: () => this.state.showAreas() && this.grant('area'),
    },
    {
      segment: 'switches',
      icon: 'power-outline',
      label: 'switches',
      shown: () => this.grant('switches'),
    },
    {
      segment: 'protocol',
      icon: 'list-outline',
      label: 'protocol',
      shown: () => this.grant('protocol'),
    },
  ];

  constructor() {
    addIcons({ apertureOutline, gridOutline, listOutline, powerOutline });
  }

  private grant(name: keyof Grants): boolean {
    return this.account.grants()[name];
  }
}
