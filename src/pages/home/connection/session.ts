import { Injectable, inject } from '@angular/core';
import { Global } from '../../../providers/global';
import { AuthService } from '../../../providers/auth-service';
import { LOGIN_PAGE, NavService } from '../../../providers/nav-service';
import { isSuccess, messageKey } from '../../../providers/service-reply';
import { usableToken } from '../../../providers/path-segment';
import { SettingsStore } from '../../../providers/settings-store';
import { AccountStore } from '../../../providers/account-store';
import { DashboardState } from '../core/dashboard-state';
import { decodeTokenValid } from './session-decoder';
import { PageLife } from '../../../shared/page-life';

/** The dashboard's side of the session: the entry check, the token validation and the logout. */
@Injectable()
export class DashboardSession {
  private readonly state = inject(DashboardState);
  private readonly life = inject(PageLife);
  private readonly auth = inject(AuthService);
  private readonly store = inject(SettingsStore);
  private readonly global = inject(Global);
  private readonly nav = inject(NavService);
  private readonly accounts = inject(AccountStore);
  private readonly loginPage = inject(LOGIN_PAGE);

  /** Runs each time the dashboard has become the visible page; a valid token runs `startCycle`. */
  checkOnEnter(startCycle: () => void, notConfirmed?: () => void): void {
    if (usableToken(this.store.get('token')) === undefined) {
      this.global.consoleLog('DashboardSession-checkOnEnter: no token, showing the login page');
      this.showLogin();
      return;
    }
    this.validateToken(startCycle, notConfirmed);
    this.global.consoleLog('DashboardSession-checkOnEnter: a token is stored');
    // The areas segment may have been switched off; the field holds what the last cycle read.
    if (this.state.selectedBottomSegment() === 'areas' && !this.state.showAreas()) {
      this.state.selectedBottomSegment.set('dashboard');
    }
  }

  /**
   * Asks the cloud service whether the stored token is still good. A valid token runs
   * `startCycle`; `notConfirmed` runs when no answer came or the answer was neither yes nor no.
   */
  validateToken(startCycle: () => void, notConfirmed: () => void = () => undefined): void {
    this.life.handle(
      this.auth.validateToken(),
      (reply) => {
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
      },
      (failure) => {
        this.state.boxConnected.set(false);
        this.state.cloudSilent.set(true);
        void this.global.alert(`DashboardSession-validateToken: ${String(failure)}`);
        notConfirmed();
      },
    );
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
    sent.catch((failure: unknown) =>
      this.global.alert(`DashboardSession-logout: ${String(failure)}`),
    );
  }

  /**
   * The cloud service no longer accepts the token: the account is forgotten and the login page
   * says so, naming it. With another saved account, the login page opens over its dashboard, so
   * that the user may log in anew or go on with that one.
   */
  private endSession(): void {
    const { dropped, next } = this.accounts.dropActive();
    const params = { sessionExpired: true, expiredUser: dropped?.userName ?? '' };
    if (!next) {
      this.showLogin(params);
      return;
    }
    this.nav
      .rebuildDashboard()
      .then(() => this.nav.push(this.loginPage, { ...params, addAccount: true }))
      .catch((error: unknown) =>
        this.global.consoleLog(`DashboardSession: login page not shown (${String(error)})`),
      );
  }

  private showDashboard(): void {
    this.nav.fade();
    this.nav
      .rebuildDashboard()
      .catch((error: unknown) =>
        this.global.consoleLog(`DashboardSession: dashboard not shown (${String(error)})`),
      );
  }

  private showLogin(params?: Record<string, unknown>): void {
    this.nav
      .loginSequence(params)
      .catch((error: unknown) =>
        this.global.consoleLog(`DashboardSession: login page not shown (${String(error)})`),
      );
  }
}
