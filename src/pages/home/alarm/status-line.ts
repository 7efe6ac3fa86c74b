import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DashboardState } from '../core/dashboard-state';
import { ModeStatus } from './mode-status';

/**
 * The line that says which alarm host this is, its mode in words and how old that is. It stays
 * in place above the scrolling content; a change of host, mode or currency is announced politely.
 */
@Component({
  selector: 'app-status-line',
  imports: [TranslatePipe],
  templateUrl: './status-line.html',
  styleUrl: './status-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusLineComponent {
  protected readonly status = inject(ModeStatus);
  protected readonly state = inject(DashboardState);
}
