import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  effect,
  inject,
  signal,
} from '@angular/core';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StatusLineComponent } from './alarm/status-line';
import { AlarmBannerComponent } from './events/alarm-banner-view';
import { ActionRowComponent } from './shell/action-row';
import { afterPainted, firstStatusIn } from './shell/after-first-mode';
import { AreasSegmentComponent } from './areas/areas-segment';
import type { RefresherCustomEvent } from '@ionic/core';
import { DashboardLifecycle } from './shell/dashboard-lifecycle';
import { DashboardMenuComponent } from './shell/dashboard-menu';
import { dashboardProviders } from './shell/dashboard-providers';
import { DashboardScreen } from './shell/dashboard-screen';
import { SegmentLoads } from './shell/cycle/segment-loads';
import { DashboardState } from './core/dashboard-state';
import { HeaderData } from './header/header-data';
import { InformationPanelCardComponent } from './panel/information-panel-card';
import { LiveLogCardComponent } from './live-log/live-log-card';
import { ProtocolSegmentComponent } from './live-log/protocol-segment';
import { QuickBarComponent } from './shell/quick-bar';
import { QuickActionRunner } from './shell/quick-action-runner';
import { SwitchesSegmentComponent } from './switches/switches-segment';
import { drawnRows } from '../../shared/drawn-rows';
import { WorkerStart } from '../../providers/platform/web-app';
import { ShowMoreComponent } from '../../shared/show-more';
import { shownLanguage } from '../../shared/shown-language';

let pages = 0;

/** When the side menu stands beside the dashboard instead of sliding over it. */
export const SPLIT_PANE_WHEN =
  '(min-width: 1024px), (min-width: 768px) and (orientation: portrait)';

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
    StatusLineComponent,
    AlarmBannerComponent,
    ActionRowComponent,
    QuickBarComponent,
    InformationPanelCardComponent,
    LiveLogCardComponent,
    ProtocolSegmentComponent,
    AreasSegmentComponent,
    SwitchesSegmentComponent,
    ShowMoreComponent,
  ],
  // The modal controller is the page's own: no other page opens modals.
  providers: [...dashboardProviders, DashboardScreen, ModalController],
  templateUrl: './home-page.html',
  // Layout rules across the dashboard's parts, unscoped; they come with the dashboard's code.
  styleUrl: './home-page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly state = inject(DashboardState);
  protected readonly language = shownLanguage();
  protected readonly screen = inject(DashboardScreen);
  private readonly lifecycle = inject(DashboardLifecycle);
  private readonly segments = inject(SegmentLoads);
  protected readonly headerData = inject(HeaderData);
  /** Each dashboard page has a side menu of its own. */
  protected readonly menuId = `dashboard-menu-${++pages}`;
  protected readonly contentId = `dashboard-content-${pages}`;
  protected readonly splitPaneWhen = SPLIT_PANE_WHEN;
  /** The side menu stands beside the content. */
  protected readonly splitPaneVisible = signal(false);
  protected readonly specialDevices = drawnRows(this.state.specialDevices, {
    step: 50,
    cap: 200,
  });

  /**
   * The screen is drawn in steps, each once the one before is on screen: the mode is what the
   * user waits for. First the title bar and the status line; the mode buttons in the frame after
   * the first status; then the banner, the cards, the pull-to-refresh, the quick bar and the side
   * menu. Each step comes after a second at the latest.
   */
  protected readonly buttonsShown = afterPainted(firstStatusIn(this.state));
  protected readonly restShown = afterPainted(this.buttonsShown);

  constructor() {
    const translate = inject(TranslateService);
    translate.setFallbackLang(this.state.currentLanguage());
    translate.use(this.state.currentLanguage());
    this.lifecycle.onCreate();
    inject(QuickActionRunner).watch();
    // The first cycle's replies are in and drawn: the web app's worker may install now.
    const workerStart = inject(WorkerStart);
    effect(() => {
      if (this.restShown()) workerStart.firstRepliesIn();
    });
  }

  ionViewDidEnter(): void {
    this.lifecycle.onEnter();
  }

  ionViewWillLeave(): void {
    this.lifecycle.onLeave();
  }

  protected onSplitPane(event: Event): void {
    const detail = (event as CustomEvent<{ visible?: unknown } | undefined>).detail;
    this.splitPaneVisible.set(detail?.visible === true);
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.segments.doRefresh(event.target);
  }
}
