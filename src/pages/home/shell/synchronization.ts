import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from '../../../providers/global';
import { AuthService, type ServiceResponse } from '../../../providers/auth-service';
import { GlobalhelperProvider } from '../../../providers/globalhelper-provider';
import { isSuccess } from '../../../providers/service-reply';
import { DashboardState } from './dashboard-state';
import { InformationPanel } from '../panel/information-panel';
import { LiveLog } from '../live-log/live-log';
import { PageLife } from '../../../shared/page-life';
import { PushChannel } from './push-channel';
import { DashboardSession } from './session';

/** Wait before the first cycle that follows a refused `boxConnected` with a valid token. */
export const REFUSAL_FIRST_DELAY_MS = 1000;
/** The wait doubles with each refusal in a row up to this. */
export const REFUSAL_MAX_DELAY_MS = 60_000;

/**
 * The dashboard's synchronisation cycle. Each cycle sends its requests without waiting; every
 * reply is applied when it arrives, so of overlapping cycles the last reply to arrive decides.
 */
@Injectable()
export class Synchronization {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly global = inject(Global);
  private readonly translate = inject(TranslateService);
  private readonly informationPanel = inject(InformationPanel);
  private readonly liveLog = inject(LiveLog);
  // The session and the push channel start cycles themselves: looked up when first needed.
  private readonly injector = inject(Injector);

  private refusalDelay = REFUSAL_FIRST_DELAY_MS;
  private readonly refusalTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.refusalTimers) clearTimeout(timer);
      this.refusalTimers.clear();
    });
  }

  /** Starts one cycle and returns at once; its effects come with the replies. */
  synchronizeBox(): void {
    if (!this.life.alive) return;
    this.loadSetupVals();
    // Decided on the state as it stands now: this cycle's own replies come too late for it.
    const connectedAtStart = this.state.boxConnected();
    this.life.handle(
      this.auth.boxConnected(),
      (reply) => this.applyBoxConnected(reply),
      (failure) => {
        this.state.boxConnected.set(false);
        void this.global.alert(`HomePage-boxConnected: ${String(failure)}`);
      },
    );
    this.informationPanel.loadInformationPanel();
    if (connectedAtStart) this.requestBoxState();
    this.informationPanel.loadDevicesData();
    this.liveLog.loadLiveLog();
  }

  /** Reads the display settings that the setup page and the dashboard's cards write. */
  loadSetupVals(): void {
    const flag = (key: string, fallback: boolean) =>
      this.helper.getSetupStorageBoolean(key, fallback);
    this.state.showInformationPanel.set(flag('showInformationPanel', true));
    this.state.showInformationPanelSection1.set(flag('showInformationPanelSection1', true));
    this.state.showInformationPanelSection2.set(flag('showInformationPanelSection2', false));
    this.state.showLiveLog.set(flag('showLiveLog', true));
    this.state.showAreas.set(flag('showAreas', false));
    this.state.protocolRows.set(this.helper.getSetupStorageInt('protocolRows', 50));
    this.state.showQuickBar.set(flag('showQuickBar', true));
  }

  /** The dashboard's toast: 3000 ms at the bottom. */
  presentToast(text: string): void {
    void this.helper.showToast(text, 3000);
  }

  private applyBoxConnected(reply: ServiceResponse): void {
    if (!isSuccess(reply)) {
      this.state.boxConnected.set(false);
      this.injector.get(DashboardSession).validateToken(() => this.synchronizeBoxAfterRefusal());
      return;
    }
    this.refusalDelay = REFUSAL_FIRST_DELAY_MS;
    if (reply['boxConnected'] === 'true') {
      this.requestBoxState();
      this.state.boxConnected.set(true);
      this.state.boxId.set(boxIdOf(reply['boxId']));
      if (!this.state.observableAvailable()) this.injector.get(PushChannel).joinPushChannel();
    } else {
      this.state.boxConnected.set(false);
      this.state.boxId.set(undefined);
      this.presentToast(this.translate.instant('NO_CONNECTION_TO_BOX') as string);
    }
  }

  private requestBoxState(): void {
    this.life.handle(
      this.auth.boxState(),
      (reply) => {
        if (isSuccess(reply)) {
          this.state.currentState.set(reply['boxState']);
        } else {
          this.state.currentState.set(9);
          this.state.boxConnected.set(false);
        }
      },
      (failure) => void this.global.alert(`HomePage-boxState: ${String(failure)}`),
    );
  }

  /**
   * A cloud service that refuses `boxConnected` while it accepts the token would otherwise start
   * cycle after cycle without pause: each such cycle waits longer, until a reply succeeds.
   */
  private synchronizeBoxAfterRefusal(): void {
    const delay = this.refusalDelay;
    this.refusalDelay = Math.min(delay * 2, REFUSAL_MAX_DELAY_MS);
    const timer = setTimeout(() => {
      this.refusalTimers.delete(timer);
      this.synchronizeBox();
    }, delay);
    this.refusalTimers.add(timer);
  }
}

function boxIdOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}
