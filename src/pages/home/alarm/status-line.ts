import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { CLOCK } from '../../../providers/clock';
import { MonitorMode } from '../../../shared/monitor-mode';
import { alarmModeIcons, modeWordIcon } from '../core/alarm-modes';
import { DashboardState } from '../core/dashboard-state';
import { HostPicker, lastKnownTime, type HostEntry } from './host-picker';
import { ModeStatus } from './mode-status';

let lines = 0;

/**
 * The status area above the scrolling content: which alarm host this is, its mode as a large word
 * with its colour and icon, how old that is, and the notes of the last command. A change of host,
 * mode or currency is announced politely. With a second host on the account, the host's name
 * opens the list of both, each with its last known state; choosing the other one asks for the
 * box switch.
 */
@Component({
  selector: 'app-status-line',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './status-line.html',
  styleUrl: './status-line.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'close()' },
})
export class StatusLineComponent {
  protected readonly status = inject(ModeStatus);
  protected readonly state = inject(DashboardState);
  protected readonly monitor = inject(MonitorMode);
  protected readonly icon = computed(() => modeWordIcon(this.status.view().word));
  protected readonly picker = inject(HostPicker);
  private readonly now = inject(CLOCK);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly listId = `host-list-${++lines}`;
  protected readonly open = signal(false);
  /** The user chose the host not in use. */
  readonly switchHost = output<void>();

  constructor() {
    addIcons({ ...alarmModeIcons, chevronDown });
  }

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  close(): void {
    if (!this.open()) return;
    this.open.set(false);
    this.el.nativeElement.querySelector<HTMLElement>('.host-button')?.focus();
  }

  protected choose(host: HostEntry): void {
    this.open.set(false);
    if (!host.inUse) this.switchHost.emit();
  }

  protected time(at: Date): string {
    return lastKnownTime(at, new Date(this.now()));
  }
}
