import { Injectable, inject } from '@angular/core';
import { SettingsStore } from './settings-store';
import { SystemDialog } from './platform/system-dialog';
import { RUNTIME_CONFIG } from './runtime-config';
import { TOKEN_ORIGIN_KEY } from './session-keys';

/** The path of the command interface on the service host. */
export const COMMAND_PATH = '/sr/rest/nativeApi.php';

/**
 * The configuration record: debug switches, time-outs and service addresses, fixed for the life of
 * the app, with small accessors for stored values.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly store = inject(SettingsStore);
  private readonly dialog = inject(SystemDialog);
  private readonly runtime = inject(RUNTIME_CONFIG);

  /** When true, reply field names are written as debug lines. */
  readonly isDevMode = this.runtime.isDevMode;
  /** When true, `consoleLog` writes debug lines. */
  readonly logConsole = this.runtime.logConsole;
  /** When true, `alert` shows debug alerts. */
  readonly showDevAlerts = this.runtime.showDevAlerts;
  readonly globalRestTimeOut = 7500;
  readonly globalRestTimeOutLongRunning = 15000;
  /** Consecutive time-outs of `boxState`; only that command changes it. */
  restTimeoutCount = 0;
  readonly apiUrl = `${this.runtime.serviceUrl}${COMMAND_PATH}`;
  /** Origin of the web app and the help pages. */
  readonly serviceUrl = this.runtime.serviceUrl;
  /** Origin of the push channel. */
  readonly pushUrl = this.runtime.pushUrl;

  consoleLog(message: unknown): void {
    if (this.logConsole) console.debug(message);
  }

  /** The debug alert; shown only while debug alerts are switched on. */
  alert(message: string): Promise<void> {
    return this.showDevAlerts ? this.dialog.alert(message) : Promise.resolve();
  }

  /**
   * The debug alert of a command that failed: where and why, as `Class-method: failure`. The
   * session token never shows in it, whatever the failure's text carries.
   */
  alertFailure(where: string, failure: unknown): void {
    const token = this.getAuthToken();
    const text = `${where}: ${String(failure)}`;
    this.alert(token ? text.replaceAll(token, '…') : text).catch((error: unknown) =>
      this.consoleLog(`Global-alertFailure: ${String(error)}`),
    );
  }

  /** The public alert, always shown; completes when the user has closed it. */
  alertPub(message: string): Promise<void> {
    return this.dialog.alert(message);
  }

  /** The session token, only while the app talks to the origin that issued it. */
  getAuthToken(): string | undefined {
    if (this.store.get(TOKEN_ORIGIN_KEY) !== this.serviceUrl) return undefined;
    return this.store.get('token');
  }

  getStoredValue(key: string, defaultValue: string): string {
    return this.store.get(key) ?? defaultValue;
  }

  getStoredValueNonDefault(key: string): string | undefined {
    return this.store.get(key);
  }
}
