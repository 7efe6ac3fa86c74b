/*
 * Shows the dashboard's side menu from a table of items, each joining a visibility test to the
 * action a tap starts. The actions are handed to injected services, which switch the segment, open
 * pages, reset the connection or log out. Nothing is cached here: grants, box values and the areas
 * flag are read anew at each call. The small helper methods prepare account and box values as
 * texts or yes/no answers.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  apertureOutline,
  buildOutline,
  codeOutline,
  exitOutline,
  globeOutline,
  gridOutline,
  helpCircleOutline,
  listOutline,
  mailOpenOutline,
  optionsOutline,
  personAddOutline,
  personCircleOutline,
  personOutline,
  syncOutline,
  toggleOutline,
} from 'ionicons/icons';
import { AccountStore, type SavedAccount } from '../../../providers/accounts/account-store';
import { AccountSwitch } from '../../../providers/accounts/account-switch';
import { DashboardScreen } from './dashboard-screen';
import { DashboardState } from '../core/dashboard-state';
import { AccountValues } from '../../../shared/grants';
import { HeaderData } from '../header/header-data';
import { DashboardSession } from '../connection/session';
import { HostReset } from './cycle/host-reset';
import { SegmentLoads } from './cycle/segment-loads';

interface MenuItem {
  /** Message key of the item's text. */
  text: string;
  /**
   * Ionicons name in kebab case. It must be one of those the constructor registers: "grid-outline"
   * is found through gridOutline.
   */
  icon: string;
  /**
   * A function, not a boolean: the item table is built once with the component, so a plain value
   * would freeze the grants of that moment.
   */
  shown: () => boolean;
  tap: () => void;
}

/** The dashboard's side menu. Grants and box values follow the settings store. */
@Component({
  selector: 'app-dashboard-menu',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, TranslatePipe],
  templateUrl: './dashboard-menu.html',
  styleUrl: './dashboard-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMenuComponent {
  /**
   * Protected members can be read by the template; the private ones serve this class's own
   * methods.
   */
  protected readonly state = inject(DashboardState);
  private readonly segments = inject(SegmentLoads);
  private readonly hostReset = inject(HostReset);
  protected readonly screen = inject(DashboardScreen);
  private readonly session = inject(DashboardSession);
  protected readonly headerData = inject(HeaderData);
  private readonly account = inject(AccountValues);
  protected readonly saved = inject(AccountStore);
  protected readonly accountSwitch = inject(AccountSwitch);

  constructor() {
    // Icons used by name must be registered first, so a new menu item with another icon needs both
    // its import and an entry here.
    addIcons({
      apertureOutline,
      buildOutline,
      codeOutline,
      exitOutline,
      globeOutline,
      gridOutline,
      helpCircleOutline,
      listOutline,
      mailOpenOutline,
      optionsOutline,
      personAddOutline,
      personCircleOutline,
      personOutline,
      syncOutline,
      toggleOutline,
    });
  }

  /** The items above the divider, top to bottom. */
  protected readonly items: MenuItem[] = [
    {
      text: 'DASHBOARD',
      icon: 'grid-outline',
      shown: () => true,
      // Segment changes go through SegmentLoads; the menu does not set the selected segment
      // itself.
      tap: () => this.segments.switchSegment('dashboard'),
    },
    {
      text: 'SWITCH',
      icon: 'toggle-outline',
      shown: () => this.grant('switches'),
      tap: () => this.segments.switchSegment('switches'),
    },
    {
      text: 'PROTOCOL',
      icon: 'list-outline',
      shown: () => this.grant('protocol'),
      tap: () => this.segments.switchSegment('protocol'),
    },
    {
      text: 'AREAS',
      icon: 'aperture-outline',
      // The grant alone is not enough: the dashboard state must show areas too.
      shown: () => this.state.showAreas() && this.grant('area'),
      tap: () => this.segments.switchSegment('areas'),
    },
    {
      text: 'USER',
      icon: 'person-outline',
      shown: () => this.grant('admin'),
      // Asks for the action PIN first, and does nothing when no web app address can be built.
      tap: () => this.screen.gotToWebApp('user'),
    },
    {
      text: 'SETUP_DEVICES',
      icon: 'build-outline',
      shown: () => this.grant('devices'),
      tap: () => this.screen.gotToWebApp('devices'),
    },
    {
      text: 'HELP',
      icon: 'help-circle-outline',
      shown: () => true,
      // Unlike the web app items, help opens without a PIN.
      tap: () => this.screen.gotToWebHelp(),
    },
    {
      text: 'CONTACT_SUPPORT',
      icon: 'mail-open-outline',
      shown: () => true,
      tap: () => this.screen.sendContact(),
    },
    {
      text: 'SETUP',
      icon: 'options-outline',
      shown: () => true,
      tap: () => this.screen.openSetup(),
    },
    {
      text: 'RESET_CONNECTION',
      icon: 'sync-outline',
      shown: () => true,
      // The result is dropped, so the tap handler does not wait for the confirmation.
      tap: () => void this.hostReset.confirmResetConnection(),
    },
    {
      text: 'LOGOUT',
      icon: 'exit-outline',
      shown: () => true,
      tap: () => this.session.logout(),
    },
  ];

  /** A user name in parts that a line may break between: before each "@" and ".". */
  protected breakable(userName: string): string[] {
    return userName.split(/(?=[@.])/);
  }

  /** The host names of a saved account, as the menu lists them. */
  protected hostNames(account: SavedAccount): string {
    // An empty name is left out so that no stray comma appears: "Home" with an empty sub-box name
    // gives "Home", and two empty names give an empty text.
    return [account.boxName, account.subBoxName].filter((name) => name !== '').join(', ');
  }

  protected grant(name: 'admin' | 'area' | 'devices' | 'switches' | 'protocol'): boolean {
    return this.account.grants()[name];
  }

  /**
   * A missing value becomes an empty text. The flags are texts as well, and "false" is a
   * non-empty, truthy string, so compare them with "true" or "false" instead of testing them
   * directly.
   */
  protected box(name: 'hasSubBox' | 'requestUseSubBox' | 'boxName' | 'SubBoxName'): string {
    return this.account.box()[name] ?? '';
  }

  /**
   * Only the exact text "false" rules out a sub-box; a missing value does not. The item disappears
   * once requestUseSubBox is "true".
   */
  protected showSubItem(): boolean {
    const box = this.account.box();
    return box.hasSubBox !== 'false' && box.requestUseSubBox !== 'true';
  }

  /**
   * Counterpart of showSubItem. Unless hasSubBox is "false", a requestUseSubBox of "true" shows
   * only this item, "false" shows only the sub item, and a missing value shows both.
   */
  protected showMainItem(): boolean {
    const box = this.account.box();
    return box.hasSubBox !== 'false' && box.requestUseSubBox !== 'false';
  }
}
