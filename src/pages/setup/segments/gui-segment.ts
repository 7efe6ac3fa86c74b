/*
 * Connects the switches and selects of the interface settings with `InterfaceSettings`. The
 * handlers reduce an Ionic event to a plain value and pass it on; the values shown live in
 * `SetupState`, not in this component. Which dashboard switches are offered depends partly on the
 * account's grants.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountValues } from '../../../shared/grants';
import { pickedValue, toggledOn } from '../../../shared/choice-event';
import { APP_LOCK_MINUTES } from '../../../providers/security/app-lock-choice';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { INSTALLED_APP, InterfaceSettings } from '../settings/interface-settings';
import { SetupState, type InterfaceSetting } from '../settings/setup-state';

interface SwitchEntry {
  /**
   * The PIN switch is left out because its flip opens a dialog instead of being stored at once.
   */
  readonly key: Exclude<InterfaceSetting, 'usePinSecurity'>;
  /** Message key of the switch's label. */
  readonly label: string;
  /**
   * A function, so that the grants are read when it is called, not once when the list is built.
   */
  readonly shown: () => boolean;
}

/** The interface settings: the action PIN, and which parts of the dashboard are shown. */
@Component({
  selector: 'app-gui-segment',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './gui-segment.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuiSegmentComponent {
  protected readonly state = inject(SetupState);
  private readonly settings = inject(InterfaceSettings);
  private readonly account = inject(AccountValues);
  /** The action PIN is offered only in the installed app. */
  protected readonly isInstalledApp = inject(INSTALLED_APP);

  protected readonly switches: readonly SwitchEntry[] = [
    { key: 'showInformationPanel', label: 'INFO_PANEL', shown: () => true },
    {
      key: 'showLiveLog',
      label: 'LIVELOG_PANEL',
      shown: () => this.account.grants().live_log,
    },
    { key: 'showAreas', label: 'AREA_MANAGEMENT', shown: () => this.account.grants().area },
    { key: 'showQuickBar', label: 'SHOW_QUICKBAR', shown: () => true },
  ];

  /** The app lock's times after "at once", in minutes. */
  protected readonly lockChoices = APP_LOCK_MINUTES.filter((minutes) => minutes > 0);

  protected chooseAppLock(event: Event): void {
    this.settings.chooseAppLock(pickedValue(event));
  }

  protected flipBiometrics(event: Event): void {
    void this.settings.changeBiometrics(toggledOn(event));
  }

  /**
   * Takes the PIN switch as well. Its flip may be undone: switched on with no PIN stored, the
   * state turns true, and cancelling the dialog sets it back to false.
   */
  protected flip(what: InterfaceSetting, event: Event): void {
    this.settings.changeSetupBoolean(what, toggledOn(event));
  }
}
