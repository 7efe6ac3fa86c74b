import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
  personOutline,
  powerOutline,
} from 'ionicons/icons';
import { Global } from '../../../providers/global';
import { ariaLabel } from './aria-labels';
import { DashboardScreen } from './dashboard-screen';
import { DashboardState } from './dashboard-state';
import { granted } from '../../../shared/grants';
import { HeaderData } from '../header/header-data';
import { Segments } from './segments';
import { DashboardSession } from './session';

interface MenuItem {
  /** Message key of the item's text. */
  text: string;
  icon: string;
  shown: () => boolean;
  tap: () => void;
}

/** The dashboard's side menu. Grants and box values are read from the store at each drawing. */
@Component({
  selector: 'app-dashboard-menu',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, TranslatePipe],
  templateUrl: './dashboard-menu.html',
  styleUrl: './dashboard-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMenuComponent {
  /** Changes whenever the dashboard is entered, so that the menu reads the store anew. */
  readonly drawn = input(0);
  protected readonly state = inject(DashboardState);
  private readonly segments = inject(Segments);
  protected readonly screen = inject(DashboardScreen);
  private readonly session = inject(DashboardSession);
  protected readonly headerData = inject(HeaderData);
  private readonly global = inject(Global);
  protected readonly granted = granted;
  protected readonly ariaLabel = ariaLabel;

  constructor() {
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
      personOutline,
      powerOutline,
    });
  }

  /** The items above the divider, top to bottom. */
  protected readonly items: MenuItem[] = [
    {
      text: 'DASHBOARD',
      icon: 'grid-outline',
      shown: () => true,
      tap: () => this.segments.switchSegment('dashboard'),
    },
    {
      text: 'SWITCH',
      icon: 'power-outline',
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
      shown: () => this.state.showAreas() && this.grant('area'),
      tap: () => this.segments.switchSegment('areas'),
    },
    {
      text: 'USER',
      icon: 'person-outline',
      shown: () => this.grant('admin'),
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
      text: 'LOGOUT',
      icon: 'exit-outline',
      shown: () => true,
      tap: () => this.session.logout(),
    },
  ];

  protected grant(name: 'admin' | 'area' | 'devices' | 'switches' | 'protocol'): boolean {
    this.drawn();
    return granted(this.global.getStoredValueNonDefault(`grant_${name}`));
  }

  protected box(name: 'hasSubBox' | 'requestUseSubBox' | 'boxName' | 'SubBoxName'): string {
    this.drawn();
    this.state.boxSwitches();
    return this.global.getStoredValueNonDefault(name) ?? '';
  }

  protected showSubItem(): boolean {
    return this.box('hasSubBox') !== 'false' && this.global.requestUseSubBox() !== 'true';
  }

  protected showMainItem(): boolean {
    return this.box('hasSubBox') !== 'false' && this.global.requestUseSubBox() !== 'false';
  }
}
