/*
 * Links the template to the dashboard's shared services: their signals feed the view, and taps go
 * back as calls on `SwitchOutputs` and `Schedules`. The component holds no copy of the outputs or
 * the plan, so a tap changes no mark by itself; the mark follows once the service sets its flag.
 * Buttons find their running command through `switchProgressKey`, the same function the service
 * uses to register it, so both sides must pass the same number, action and kind.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { clippedText } from '../../../shared/clipped-text';
import { drawnRows } from '../../../shared/drawn-rows';
import { ShowMoreComponent } from '../../../shared/show-more';
import { DAY_IDENTS, Schedules } from './schedules';
import type { ScheduleEntry } from './schedules-decoder';
import { SWITCH_NUMBERS, SwitchOutputs, switchProgressKey } from './switch-outputs';
import { CommandProgress } from '../core/command-progress';

/**
 * The switches segment: the manual tab with the eight outputs, and the timed tab with the
 * entries of one day plan.
 */
@Component({
  selector: 'app-switches-segment',
  imports: [
    IonSpinner,
    ShowMoreComponent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './switches-segment.html',
  styleUrl: './switches-segment.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwitchesSegmentComponent {
  private readonly account = inject(AccountValues);
  protected readonly state = inject(DashboardState);
  protected readonly outputs = inject(SwitchOutputs);
  protected readonly schedules = inject(Schedules);
  protected readonly progress = inject(CommandProgress);
  /** Whether the outputs' states are known: unknown ones are marked neither on nor off. */
  protected readonly known = this.outputs.statesKnown;
  protected readonly numbers = SWITCH_NUMBERS;
  protected readonly days = DAY_IDENTS;

  /**
   * Computed from the grants signal, so the segment appears or disappears when the grants change.
   */
  protected readonly shown = computed(() => {
    return this.account.grants().switches;
  });
  protected readonly clipped = clippedText;
  protected readonly drawnEntries = drawnRows(this.schedules.switchSchedulers, {
    step: 50,
    cap: 200,
  });

  /**
   * Registers the icon under its name, by which an `ion-icon` can then draw it.
   */
  constructor() {
    addIcons({ add });
  }

  protected onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Ignores unexpected values and the tab already open, so a repeated event does not load the
    // plan again.
    if ((value !== 'manual' && value !== 'time') || value === this.state.switcherSegment()) return;
    // The tab is stored before the schedules are told of the change, as that call does not carry
    // the new tab.
    this.state.switcherSegment.set(value);
    this.schedules.onSwitcherSegmentSegmentChange();
  }

  protected onDayChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Ionic's event value is not typed here, so anything but a text is dropped before it can
    // become a day.
    if (typeof value === 'string') this.schedules.selectDay(value);
  }

  protected rename(n: number): void {
    // While the name is missing, `getSwitchData` gives the loading text, which then serves as the
    // current name.
    void this.outputs.presentNamePrompt(n, this.outputs.getSwitchData(n, 'name'));
  }

  /** The command of this output's button is under way. */
  protected pending(n: number, kind: 'on' | 'off' | 'alarm'): boolean {
    // For output 3 this looks up 'switch:3:POWER:ON'; the off button has a key of its own, so just
    // the tapped one shows progress.
    if (kind === 'on') return this.progress.isPending(switchProgressKey(n, 'ON'));
    if (kind === 'off') return this.progress.isPending(switchProgressKey(n, 'OFF'));
    // One button sends both alarm commands, so either key counts as its own. Checking both avoids
    // depending on the flag, which changes when the command is done.
    return (
      this.progress.isPending(switchProgressKey(n, 'ON', true)) ||
      this.progress.isPending(switchProgressKey(n, 'OFF', true))
    );
  }

  /** The alarm button toggles: marked it switches the alarm flag off, unmarked on. */
  protected toggleAlarm(n: number): void {
    // The last argument selects the alarm flag; without it the command would switch the output's
    // power.
    this.outputs.setSwitch(n, this.outputs.getSwitchDataFromBinding(n, true) ? 'OFF' : 'ON', true);
  }

  protected openEntry(entry: ScheduleEntry): void {
    // The arguments go by position: `false` means an existing entry, and number and position are
    // passed on as received to identify it.
    void this.schedules.openModal(
      false,
      entry.timeStampDisplay,
      entry.switchNr,
      entry.switchOnTrue,
      entry.scheduelerPosition,
    );
  }

  protected newEntry(): void {
    // `true` asks for a new entry; the empty strings mean that no time, output, action or position
    // is chosen yet.
    void this.schedules.openModal(true, '', '', '', '');
  }
}
