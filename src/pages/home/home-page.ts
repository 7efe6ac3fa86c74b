import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { asList, asText } from '../../providers/service-reply';
import { ActionRowComponent } from './action-row';
import { AreasSegmentComponent } from './areas-segment';
import { ariaLabel } from './aria-labels';
import { DashboardLifecycle } from './dashboard-lifecycle';
import { DashboardMenuComponent } from './dashboard-menu';
import { dashboardProviders } from './dashboard-providers';
import { DashboardScreen, type Closable } from './dashboard-screen';
import { DashboardState } from './dashboard-state';
import { InformationPanelCardComponent } from './information-panel-card';
import { LiveLogCardComponent } from './live-log-card';
import { ProtocolSegmentComponent } from './protocol-segment';
import { QuickBarComponent } from './quick-bar';
import { SwitchesSegmentComponent } from './switches-segment';

let pages = 0;

/**
 * The dashboard: the first page of the app and the one owner of what it knows of the alarm host.
 * Its state and each concern live in page-scoped services; this class keeps the page's life.
 */
@Component({
  selector: 'app-home-page',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    DashboardMenuComponent,
    ActionRowComponent,
    QuickBarComponent,
    InformationPanelCardComponent,
    LiveLogCardComponent,
    ProtocolSegmentComponent,
    AreasSegmentComponent,
    SwitchesSegmentComponent,
  ],
  providers: [...dashboardProviders, DashboardScreen],
  templateUrl: './home-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly state = inject(DashboardState);
  protected readonly screen = inject(DashboardScreen);
  private readonly lifecycle = inject(DashboardLifecycle);
  protected readonly ariaLabel = ariaLabel;
  protected readonly asList = asList;
  protected readonly asText = asText;
  /** Each dashboard page has a side menu of its own. */
  protected readonly menuId = `dashboard-menu-${++pages}`;
  protected readonly contentId = `dashboard-content-${pages}`;
  /** Counts the entries, so that grants and box values are read anew at each one. */
  protected readonly drawn = signal(0);

  constructor() {
    const translate = inject(TranslateService);
    translate.setFallbackLang(this.state.currentLanguage());
    translate.use(this.state.currentLanguage());
    this.lifecycle.onCreate();
  }

  ionViewWillEnter(): void {
    this.drawn.update((n) => n + 1);
  }

  ionViewDidEnter(): void {
    this.lifecycle.onEnter();
  }

  protected onRefresh(event: Event): void {
    this.screen.doRefresh(event.target as Closable);
  }

  protected entryText(entry: unknown, field: 'name' | 'unit'): string {
    return entry !== null && typeof entry === 'object'
      ? asText((entry as Record<string, unknown>)[field])
      : '';
  }
}
