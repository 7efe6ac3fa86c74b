import { Injectable, inject } from '@angular/core';
import { Global } from '../config/global';
import { HttpTransport } from './http-transport';
import { usableToken } from '../path-segment';
import {
  HttpStatusError,
  InvalidReplyError,
  NetworkError,
  TimeoutError,
  type ServiceFailure,
} from './service-errors';
import { DebugOutput } from '../feedback/debug-output';
import { SessionKeys } from '../session/session-keys';

/** The JSON object that every command returns. */
export interface ServiceResponse {
  /** "success" when the command was carried out. */
  readonly status?: unknown;
  /** A message key naming the reason when it was not. */
  readonly request_message?: unknown;
  readonly [field: string]: unknown;
}

/** How a command's URL is formed. */
type UrlForm = 'token' | 'slash' | 'bare';
type TimeoutClass = 'normal' | 'long';

/** A body: a payload to write as JSON (null is written as null), or `undefined` for an empty body. */
type Payload = Record<string, unknown> | null | undefined;

export interface LoginData {
  username: string;
  password: string;
}

export interface RegisterData {
  boxid: string;
  email: string;
  password: string;
  passwordrepeat: string;
}

/**
 * The commands that change the alarm host or what the cloud service addresses. A switch of
 * account or host waits for those under way (`settled`).
 */
const CHANGING_COMMANDS: ReadonlySet<string> = new Set([
  'changeState',
  'changeAreaState',
  'setAreaName',
  'setSwitch',
  'setSwitchName',
  'addSwitchScheduler',
  'deleteSwitchScheduler',
  'switchMainSub',
  'channelReset',
  'setPhoneSettings',
  'setSystemDateTime',
  'setSystemVolumne',
  'setChangeChirp',
  'handleRemoteSupport',
  'startSirenTest',
]);

/** Mode commands of `changeState`. */
export type ModeCommand = 'DISARM' | 'HOMEARM' | 'ARM' | 'RESET' | 'MONITOR';

/**
 * The client of the cloud service's command interface. It owns nothing but the base URL: it sends
 * a command and hands back the parsed reply, whatever its status, or the failure of the exchange.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly global = inject(Global);
  private readonly debug = inject(DebugOutput);
  private readonly sessionKeys = inject(SessionKeys);
  private readonly transport = inject(HttpTransport);
  private readonly baseUrl = this.global.apiUrl;
  /** Consecutive time-outs of `boxState`; only that command changes it. */
  restTimeoutCount = 0;
  /** The commands that change the host and have not completed yet. */
  private readonly changing = new Set<Promise<unknown>>();

  /** Whether a command that changes the host is under way. */
  busy(): boolean {
    return this.changing.size > 0;
  }

  /**
   * Settles when every command that changes the host and was sent before has completed, with its
   * reply, its failure or its time-out (each has one).
   */
  settled(): Promise<void> {
    return Promise.allSettled([...this.changing]).then(() => undefined);
  }

  login(loginData: LoginData): Promise<ServiceResponse> {
    return this.send('login', 'bare', 'normal', {
      username: loginData.username,
      password: loginData.password,
    });
  }

  doRegister(regData: RegisterData): Promise<ServiceResponse> {
    return this.send('doRegister', 'slash', 'normal', {
      boxid: regData.boxid,
      email: regData.email,
      password: regData.password,
      passwordrepeat: regData.passwordrepeat,
    });
  }

  /** Fields that were never filled are passed as undefined and left out. */
  sendContact(email?: string, phone?: string, message?: string): Promise<ServiceResponse> {
    return this.send('sendContact', 'slash', 'normal', {
      email,
      phone,
      message,
      appIdent: 'SENTROVA',
    });
  }

  logout(): Promise<ServiceResponse> {
    return this.send('logout', 'token', 'normal');
  }

  validateToken(): Promise<ServiceResponse> {
    return this.send('validateToken', 'token', 'normal');
  }

  boxConnected(): Promise<ServiceResponse> {
    return this.send('boxConnected', 'token', 'long');
  }

  /**
   * The alarm mode. The first 25 time-outs in a row end silently: the returned promise never
   * settles. The 26th and every further one fail, until a reply sets the count back.
   * `onTimeout` hears of every time-out, the silent ones too: the tolerance spares the user
   * error messages, but a screen must still be able to tell that its mode is no longer current.
   */
  boxState(onTimeout?: () => void): Promise<ServiceResponse> {
    return new Promise<ServiceResponse>((resolve, reject) => {
      this.send('boxState', 'token', 'long').then(
        (reply) => {
          this.restTimeoutCount = 0;
          resolve(reply);
        },
        (failure: ServiceFailure) => {
          if (failure instanceof TimeoutError) {
            onTimeout?.();
            this.restTimeoutCount += 1;
            if (this.restTimeoutCount <= 25) {
              this.debug.consoleLog(
                `AuthService-boxState: time-out ${this.restTimeoutCount} passed over`,
              );
              return;
            }
          }
          reject(failure);
        },
      );
    });
  }

  informationPanel(): Promise<ServiceResponse> {
    return this.send('informationPanel', 'token', 'long');
  }

  liveLog(numRows = 25): Promise<ServiceResponse> {
    return this.send('liveLog', 'token', 'normal', { numRows });
  }

  /** `numRows` is the number 50 until a count was stored, then the stored text ("100"). */
  protocolLog(numRows: number | string = 50): Promise<ServiceResponse> {
    return this.send('protocolLog', 'token', 'long', { numRows });
  }

  activateProtocol(): Promise<ServiceResponse> {
    return this.send('activateProtocol', 'token', 'normal');
  }

  specialHeaderData(): Promise<ServiceResponse> {
    return this.send('specialHeaderData', 'token', 'normal');
  }

  switchMainSub(): Promise<ServiceResponse> {
    return this.send('switchMainSub', 'token', 'normal');
  }

  changeState(body: { state: ModeCommand }): Promise<ServiceResponse> {
    return this.send('changeState', 'token', 'normal', { state: body.state });
  }

  areasStates(): Promise<ServiceResponse> {
    return this.send('areasStates', 'token', 'long');
  }

  changeAreaState(areaNumber: unknown, areaState: string): Promise<ServiceResponse> {
    return this.send('changeAreaState', 'token', 'normal', { areaNumber, areaState });
  }

  /** The area's number goes under the field names of `setSwitchName`. */
  setAreaName(switchNr: unknown, switchName: string): Promise<ServiceResponse> {
    return this.send('setAreaName', 'token', 'normal', { switchNr, switchName });
  }

  switchesState(): Promise<ServiceResponse> {
    return this.send('switchesState', 'token', 'long');
  }

  setSwitch(
    switchNr: number,
    action: 'ON' | 'OFF',
    switchAction: 'POWER' | 'ALARM' = 'POWER',
  ): Promise<ServiceResponse> {
    return this.send('setSwitch', 'token', 'normal', { switchNr, action, switchAction });
  }

  setSwitchName(switchNr: number, switchName: string): Promise<ServiceResponse> {
    return this.send('setSwitchName', 'token', 'normal', { switchNr, switchName });
  }

  getSwitchScheduler(dayIdent: string): Promise<ServiceResponse> {
    return this.send('getSwitchScheduler', 'token', 'normal', { dayIdent });
  }

  addSwitchScheduler(
    dayIdent: string,
    switchNr: unknown,
    timeStamp: string,
    switchAction: '1' | '0',
  ): Promise<ServiceResponse> {
    return this.send('addSwitchScheduler', 'token', 'long', {
      dayIdent,
      switchNr,
      timeStamp,
      switchAction,
    });
  }

  deleteSwitchScheduler(dayIdent: string, dayPosition: unknown): Promise<ServiceResponse> {
    return this.send('deleteSwitchScheduler', 'token', 'long', { dayIdent, dayPosition });
  }

  getSwitchNamedList(): Promise<ServiceResponse> {
    return this.send('getSwitchNamedList', 'token', 'normal');
  }

  getSystemSetup(): Promise<ServiceResponse> {
    return this.send('getSystemSetup', 'token', 'normal');
  }

  getPhoneSettings(): Promise<ServiceResponse> {
    return this.send('getPhoneSettings', 'token', 'normal');
  }

  setPhoneSettings(
    gsmHostName: string | null = '',
    gsmNumber01: string | null = '',
    gsmNumber02: string | null = '',
    gsmNumber03: string | null = '',
    gsmNumber04: string | null = '',
    gsmNumber05: string | null = '',
    gsmNotificationType: string | null = '1',
  ): Promise<ServiceResponse> {
    return this.send('setPhoneSettings', 'token', 'normal', {
      gsmHostName,
      gsmNotificationType,
      gsmNumber01,
      gsmNumber02,
      gsmNumber03,
      gsmNumber04,
      gsmNumber05,
    });
  }

  getRemoteSupport(): Promise<ServiceResponse> {
    return this.send('getRemoteSupport', 'token', 'normal');
  }

  handleRemoteSupport(startFlag: 'Y' | 'N' = 'N'): Promise<ServiceResponse> {
    return this.send('handleRemoteSupport', 'token', 'normal', { startFlag });
  }

  startSirenTest(): Promise<ServiceResponse> {
    return this.send('startSirenTest', 'token', 'normal');
  }

  /**
   * Sends the command named by its caller with the long-running time-out. A payload of null is
   * sent as the four characters null; a payload left out gives an empty body.
   */
  callGenericWithPost(serviceEndpoint: string, postData?: Payload): Promise<ServiceResponse> {
    return this.send(serviceEndpoint, 'token', 'long', postData);
  }

  private send(
    command: string,
    form: UrlForm,
    timeoutClass: TimeoutClass,
    payload?: Payload,
  ): Promise<ServiceResponse> {
    const headers = { 'Content-Type': 'application/json' };
    const url = this.url(command, form);
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const timeoutMs =
      timeoutClass === 'long'
        ? this.global.globalRestTimeOutLongRunning
        : this.global.globalRestTimeOut;
    this.debug.consoleLog(`AuthService: base URL ${this.baseUrl}`);
    if (form !== 'bare') this.debug.consoleLog(`AuthService: ${this.baseUrl}/${command}`);

    const sent = new Promise<ServiceResponse>((resolve, reject) => {
      const abort = new AbortController();
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        settle();
      };
      const timer = setTimeout(() => {
        finish(() => reject(new TimeoutError(command)));
        abort.abort();
      }, timeoutMs);

      let pending: Promise<{ status: number; bodyText: string }>;
      try {
        pending = this.transport.post({ url, headers, body, signal: abort.signal });
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (response) =>
          finish(() => {
            if (response.status < 200 || response.status > 299) {
              reject(new HttpStatusError(command, response.status));
              return;
            }
            const reply = parseReply(response.bodyText);
            if (reply === undefined) reject(new InvalidReplyError(command));
            else resolve(reply);
          }),
        (error: unknown) => finish(() => reject(new NetworkError(command, describe(error)))),
      );
    });
    if (CHANGING_COMMANDS.has(command)) {
      this.changing.add(sent);
      const done = () => this.changing.delete(sent);
      sent.then(done, done);
    }
    return sent;
  }

  /**
   * The token is read now, so a command issued right after a login carries the new one. A stored
   * token that would leave its segment counts as none.
   */
  private url(command: string, form: UrlForm): string {
    switch (form) {
      case 'bare':
        return `${this.baseUrl}/login`;
      case 'slash':
        return `${this.baseUrl}/${command}/`;
      case 'token':
        return `${this.baseUrl}/${command}/${encodeURIComponent(usableToken(this.sessionKeys.getAuthToken()) ?? 'null')}`;
    }
  }
}

function parseReply(text: string): ServiceResponse | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as ServiceResponse)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A failure's description without any URL, which could carry the token. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
