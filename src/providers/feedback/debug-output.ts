import { Injectable, inject } from '@angular/core';
import { Global } from '../config/global';
import { SystemDialog } from '../platform/system-dialog';
import { SessionKeys } from '../session/session-keys';

/**
 * What the app writes for its developers: debug lines, debug alerts and the field names of
 * replies, each only while its switch of the configuration is on. The session token never shows
 * in a failed command's alert.
 */
@Injectable({ providedIn: 'root' })
export class DebugOutput {
  private readonly global = inject(Global);
  private readonly dialog = inject(SystemDialog);
  private readonly session = inject(SessionKeys);

  /** A debug line; written only while `logConsole` is on. */
  consoleLog(message: unknown): void {
    if (this.global.logConsole) console.debug(message);
  }

  /** The debug alert; shown only while debug alerts are switched on. */
  alert(message: string): Promise<void> {
    return this.global.showDevAlerts ? this.dialog.alert(message) : Promise.resolve();
  }

  /**
   * The debug alert of a command that failed: where and why, as `Class-method: failure`. The
   * session token never shows in it, whatever the failure's text carries.
   */
  alertFailure(where: string, failure: unknown): void {
    const token = this.session.getAuthToken();
    const text = `${where}: ${String(failure)}`;
    this.alert(token ? text.replaceAll(token, '…') : text).catch((error: unknown) =>
      this.consoleLog(`DebugOutput-alertFailure: ${String(error)}`),
    );
  }

  /** The field names of a reply, one debug line each; written only in development mode. */
  consoleLogJsonResult(reply: unknown): void {
    if (!this.global.isDevMode || reply === null || typeof reply !== 'object') return;
    for (const name of Object.keys(reply)) {
      console.debug(`DebugOutput-consoleLogJsonResult: ${name}`);
    }
  }
}
