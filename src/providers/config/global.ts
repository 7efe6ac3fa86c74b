import { Injectable, inject } from '@angular/core';
import { RUNTIME_CONFIG } from './runtime-config';

/** The path of the command interface on the service host. */
export const COMMAND_PATH = '/sr/rest/nativeApi.php';

/**
 * The configuration record: debug switches, time-outs and service addresses, fixed for the life of
 * the app.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly runtime = inject(RUNTIME_CONFIG);

  /** When true, reply field names are written as debug lines. */
  readonly isDevMode = this.runtime.isDevMode;
  /** When true, `DebugOutput.consoleLog` writes debug lines. */
  readonly logConsole = this.runtime.logConsole;
  /** When true, `DebugOutput.alert` shows debug alerts. */
  readonly showDevAlerts = this.runtime.showDevAlerts;
  readonly globalRestTimeOut = 7500;
  readonly globalRestTimeOutLongRunning = 15000;
  readonly apiUrl = `${this.runtime.serviceUrl}${COMMAND_PATH}`;
  /** Origin of the web app and the help pages. */
  readonly serviceUrl = this.runtime.serviceUrl;
  /** Origin of the push channel. */
  readonly pushUrl = this.runtime.pushUrl;
}
