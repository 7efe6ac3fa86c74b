import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoIonic } from 'ionicons/icons';

/** The time label of a timeline item: a subtitle with the title below it in large type. */
export interface TimelineTime {
  readonly subtitle: string;
  readonly title: string;
}

/** A vertical timeline: the items it is given, in order, then a closing item with one icon. */
@Component({
  selector: 'app-timeline',
  imports: [IonIcon],
  template: `
    <ng-content />
    <div class="timeline-end">
      <span class="timeline-end-icon"><ion-icon [name]="endIcon()" aria-hidden="true" /></span>
    </div>
  `,
  styleUrl: './timeline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineComponent {
  /** Name of the icon that closes the timeline. */
  readonly endIcon = input('logo-ionic');

  constructor() {
    addIcons({ logoIonic });
  }
}

/**
 * One event of a timeline: its time label left of the bar, its icon in a circle on the bar, and
 * whatever else it is given (a card) to the right.
 */
@Component({
  selector: 'app-timeline-item',
  template: `
    <div class="timeline-item-time"><ng-content select="app-timeline-time" /></div>
    <div class="timeline-item-icon"><ng-content select="ion-icon" /></div>
    <div class="timeline-item-content"><ng-content /></div>
  `,
  styleUrl: './timeline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineItemComponent {}

/** The time label of an item, right-aligned. */
@Component({
  selector: 'app-timeline-time',
  template: `
    <span class="timeline-time-subtitle">{{ subtitle() }}</span>
    <span class="timeline-time-title">{{ title() }}</span>
  `,
  styleUrl: './timeline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimeComponent {
  readonly time = input<TimelineTime | null | undefined>(undefined);
  protected readonly subtitle = computed(() => this.time()?.subtitle ?? '');
  protected readonly title = computed(() => this.time()?.title ?? '');
}
