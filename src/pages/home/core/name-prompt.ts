import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ServiceResponse } from '../../../providers/cloud/auth-service';
import { asRecord, isSuccess } from '../../../providers/cloud/service-reply';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { DashboardFeedback } from './dashboard-feedback';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { Pause } from '../../../providers/feedback/pause';

/** The wait after a rename, before the list is read back. */
export const RENAME_WAIT_MS = 500;

/** Renaming an area or a switch output: the dialog, and what follows the cloud service's reply. */
@Injectable()
export class NameChange {
  private readonly life = inject(PageLife);
  private readonly debug = inject(DebugOutput);
  private readonly pause = inject(Pause);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly feedback = inject(DashboardFeedback);
  private readonly outcome = inject(CommandOutcome);

  /**
   * The rename dialog: an empty field showing the present name. "Ok" hands the entered text on
   * exactly as typed, an empty one included.
   */
  async prompt(curName: string, onName: (name: string) => void): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('RENAME'),
      inputs: [{ name: 'Name', type: 'text', value: '', placeholder: curName }],
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('OK'), handler: (values: unknown) => onName(enteredName(values)) },
      ],
    });
    await alert.present();
  }

  /**
   * Sends a rename unless the page is gone. Accepted: the wait, the reload, then "Success". A
   * refusal is told with its reason and the name `keptName` that stays; without an answer the
   * user is told that its outcome is not known. `operation` ("Areas-setAreaName") begins each
   * debug line.
   */
  send(
    operation: string,
    rename: () => Promise<ServiceResponse>,
    reload: () => void,
    keptName: string,
  ): void {
    if (!this.life.alive) return;
    this.life.handle(
      rename(),
      (reply) => {
        if (!isSuccess(reply)) {
          this.debug.consoleLog(`${operation}: refused`);
          const kept =
            keptName === ''
              ? undefined
              : (this.translate.instant('RENAME_KEPT', { name: keptName }) as string);
          void this.outcome.showRefused(reply, 'RENAME_REFUSED', kept);
          return;
        }
        void this.pause.sleep(RENAME_WAIT_MS).then(() => {
          if (!this.life.alive) return;
          reload();
          this.feedback.presentSuccess();
        });
      },
      (failure) => {
        this.debug.consoleLog(`${operation}: ${String(failure)}`);
        void this.outcome.showUnanswered();
      },
    );
  }
}

/** The text of the dialog's one field; a field never typed into counts as empty. */
function enteredName(values: unknown): string {
  const name = asRecord(values)['Name'];
  return typeof name === 'string' ? name : '';
}
