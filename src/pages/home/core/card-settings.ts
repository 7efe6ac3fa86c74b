import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DashboardState } from './dashboard-state';
import { PageLife } from '../../../shared/page-life';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { storeFlag } from '../../../providers/session/stored-keys';
import { SettingsStore } from '../../../providers/session/settings-store';

/** The dashboard's cards and sections that the user shows and hides; each is stored by its name. */
export const CARD_SETTINGS = [
  'showInformationPanel',
  'showInformationPanelSection1',
  'showInformationPanelSection2',
  'showLiveLog',
] as const;

export type CardSetting = (typeof CARD_SETTINGS)[number];

function isCardSetting(name: string): name is CardSetting {
  return (CARD_SETTINGS as readonly string[]).includes(name);
}

/** Hiding a card after a confirmation, and turning cards and sections on and off. */
@Injectable()
export class CardSettings {
  private readonly state = inject(DashboardState);
  private readonly store = inject(SettingsStore);
  private readonly life = inject(PageLife);
  private readonly debug = inject(DebugOutput);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Asks whether to hide the card; "Yes" turns its setting over. */
  async presentConfirm(name: string): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    try {
      const alert = await this.alerts.create({
        header: text('CONFIRMATION'),
        message: text('HIDE_SEGMENT'),
        buttons: [
          { text: text('CANCEL'), role: 'cancel' },
          {
            text: text('YES'),
            // The alert may outlive the page; a page that is gone stores nothing.
            handler: () => {
              if (this.life.alive) this.switchInfo(name);
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.debug.consoleLog(`CardSettings-presentConfirm: ${String(error)}`);
    }
  }

  /** Turns the named card or section over and stores the new value; other names do nothing. */
  switchInfo(name = 'showInformationPanel'): void {
    if (!isCardSetting(name)) return;
    storeFlag(this.store, name, !this.state[name]());
  }
}
