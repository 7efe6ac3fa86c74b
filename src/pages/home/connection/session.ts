import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../../providers/cloud/auth-service';
import { NavService } from '../../../providers/nav-service';
import { isSuccess, messageKey } from '../../../providers/cloud/service-reply';
import { usableToken } from '../../../providers/path-segment';
import { SessionHeadStart, type TokenCheck } from '../../../providers/cloud/session-head-start';
import { SettingsStore } from '../../../providers/session/settings-store';
import { AccountStore } from '../../../providers/accounts/account-store';
import { DashboardState } from '../core/dashboard-state';
import { decodeTokenValid } from './session-decoder';
import { PageLife } from '../../../shared/page-life';
import { SessionEnd } from '../../../shared/session-end';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { storedFlag } from '../../../providers/session/stored-keys';

/** The dashboard's side of the session: the entry check, the token validation and the logout. */
@Injectable()
export class DashboardSession {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly store = inject(SettingsStore);
  private readonly debug = inject(DebugOutput);
  private readonly nav = inject(NavService);
  private readonly accounts = inject(AccountStore);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly headStart = inject(SessionHeadStart);

  /** Runs each time the dashboard has become the visible page; a valid token runs `startCycle`. */
  checkOnEnter(startCycle: () => void, notConfirmed?: () => void): void {
    if (usableToken(this.store.get('token')) === undefined) {
      this.debug.consoleLog('DashboardSession-checkOnEnter: no token, showing the login page');
      this.showLogin();
      return;
    }
    this.debug.consoleLog('DashboardSession-checkOnEnter: a token is stored');
    // The areas segment may have been switched off in setup since the last cycle read the
    // setting: the stored choice decides, so the user comes back to the dashboard segment.
    const showAreas = storedFlag(this.store, 'showAreas');
    if (this.state.selectedBottomSegment() === 'areas' && !showAreas) {
      this.state.selectedBottomSegment.set('dashboard');
    }
    // The login page or the start may have asked already. An answer that is there counts at
    // once, so that the first cycle goes out before the page is drawn.
    const ahead = this.headStart.take();
    if (ahead?.settled) this.onTokenCheck(ahead.settled, startCycle, notConfirmed);
    else if (ahead)
      this.life.handle(ahead.outcome, (check) =>
        this.onTokenCheck(check, startCycle, notConfirmed),
      );
    else this.validateToken(startCycle, notConfirmed);
  }

  /**
   * Asks the cloud service whether the stored token is still good. A valid token runs
   * `startCycle`; `notConfirmed` runs when no answer came or the answer was neither yes nor no.
   */
  validateToken(startCycle: () => void, notConfirmed: () => void = () => undefined): void {
    this.life.handle(
      this.auth.validateToken(),
      (reply) => this.onTokenCheck({ reply }, startCycle, notConfirmed),
      (failure) => this.onTokenCheck({ failure }, startCycle, notConfirmed),
    );
  }

  private onTokenCheck(
    check: TokenCheck,
    startCycle: () => void,
    notConfirmed: () => void = () => undefined,
  ): void {
    if ('failure' in check) {
      this.state.boxConnected.set(false);
      this.state.cloudSilent.set(true);
      this.debug.alertFailure('DashboardSession-validateToken', check.failure);
      notConfirmed();
      return;
    }
    const { reply } = check;
    this.state.cloudSilent.set(false);
    if (isSuccess(reply)) {
      if (decodeTokenValid(reply)) {
        startCycle();
      } else {
        this.endSession();
      }
      return;
    }
    this.state.boxConnected.set(false);
    if (messageKey(reply) === 'invalid_token') this.endSession();
    else notConfirmed();
  }

  /**
   * Ends the session of the account in use at once; the cloud service's answer is not awaited.
   * The next saved account comes into use, or the login page is shown when none is left.
   */
  logout(): void {
    // Sent first: its URL carries the token that is removed next.
    const sent = this.auth.logout();
    const { next } = this.accounts.dropActive();
    if (next) this.showDashboard();
    else this.showLogin();
    // The reply is not read; the page is gone by then, and a failure is only worth a debug alert.
    sent.catch((failure: unknown) => this.debug.alertFailure('DashboardSession-logout', failure));
  }

  /** The cloud service no longer accepts the token: the login page says so. */
  private endSession(): void {
    this.sessionEnd.end();
  }

  private showDashboard(): void {
    this.nav.fade();
    this.nav
      .rebuildDashboard()
      .catch((error: unknown) =>
        this.debug.consoleLog(`DashboardSession: dashboard not shown (${String(error)})`),
      );
  }

  private showLogin(params?: Record<string, unknown>): void {
    this.nav
      .loginSequence(params)
      .catch((error: unknown) =>
        this.debug.consoleLog(`DashboardSession: login page not shown (${String(error)})`),
      );
  }
}
