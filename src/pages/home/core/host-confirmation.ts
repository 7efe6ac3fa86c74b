import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CommandOutcome } from '../../../shared/command-outcome';
import { PageLife } from '../../../shared/page-life';
import { CommandProgress } from './command-progress';

/**
 * Asks the cloud service which alarm host it addresses, right before a command that changes the
 * alarm host is sent: another device of the account may have switched it since the screen was
 * last brought up to date, and the command would then act on a host that is not on screen.
 */
export abstract class HostConfirmation {
  /**
   * "same" when the cloud still addresses the host on screen, or could not say (the command's own
   * answer then tells); "other" when it addresses the other host of the account, which the
   * dashboard then shows instead; "sessionOver" when it no longer accepts the session.
   */
  abstract confirmHost(): Promise<HostConfirmed>;
}

export type HostConfirmed = 'same' | 'other' | 'sessionOver';

/** How long a command waits for the cloud to say which host it addresses. */
export const HOST_CHECK_WAIT_MS = 3000;

/**
 * Sends a mode, area or output command only when the cloud still addresses the host on screen;
 * when another device switched it meanwhile, the screen shows that host now, the command is not
 * sent, and the user hears so.
 */
@Injectable()
export class HostCheckedCommand {
  private readonly host = inject(HostConfirmation);
  private readonly progress = inject(CommandProgress);
  private readonly life = inject(PageLife);
  private readonly outcome = inject(CommandOutcome);
  private readonly translate = inject(TranslateService);

  /**
   * Shows the command of `progressKey` under way from now on, asks which host the cloud
   * addresses, then hands `send` the end of that progress; nothing while another command is
   * under way.
   */
  async send(progressKey: string, send: (end: () => void) => void): Promise<void> {
    const end = this.progress.begin(progressKey);
    if (!end) return;
    // A cloud that does not answer soon cannot say; the command's own answer then tells.
    let waited: ReturnType<typeof setTimeout> | undefined;
    const confirmed = await Promise.race([
      this.host.confirmHost(),
      new Promise<HostConfirmed>(
        (resolve) => (waited = setTimeout(() => resolve('same'), HOST_CHECK_WAIT_MS)),
      ),
    ]);
    clearTimeout(waited);
    if (confirmed === 'same') {
      if (this.life.alive) send(end);
      else end();
      return;
    }
    end();
    // A session that is over is told by the login page alone.
    if (!this.life.alive || confirmed === 'sessionOver') return;
    await this.outcome.showNotice(String(this.translate.instant('COMMAND_NOT_SENT_HOST_SWITCHED')));
  }
}
