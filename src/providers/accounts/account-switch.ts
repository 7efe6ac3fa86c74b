import { Injectable, inject } from '@angular/core';
import { AccountStore } from './account-store';
import { AuthService } from '../cloud/auth-service';
import { LOGIN_PAGE, NavService } from '../nav-service';
import { DebugOutput } from '../feedback/debug-output';
import { LoadingIndicators } from '../feedback/loading-indicators';

/** Choosing another saved account, and adding one, from the dashboard's side menu. */
@Injectable({ providedIn: 'root' })
export class AccountSwitch {
  private readonly accounts = inject(AccountStore);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly debug = inject(DebugOutput);
  private readonly loading = inject(LoadingIndicators);
  private readonly loginPage = inject(LOGIN_PAGE);
  private running = false;

  /**
   * Makes a saved account the one in use and builds its dashboard, as if it had just logged in.
   * A command of the account in use that is still under way is answered (or timed out) first;
   * replies of the old account that come later change nothing. A second choice meanwhile is
   * ignored.
   */
  async choose(id: string): Promise<void> {
    if (this.running || id === this.accounts.activeId()) return;
    this.running = true;
    this.loading.showLoader();
    try {
      await this.auth.settled();
      if (!this.accounts.choose(id)) return;
      this.nav.fade();
      await this.nav.rebuildDashboard();
    } catch (error) {
      this.debug.consoleLog(`AccountSwitch: dashboard not shown (${String(error)})`);
    } finally {
      this.loading.dismissLoader();
      this.running = false;
    }
  }

  /** Opens the login page over the dashboard; the account in use stays until a login succeeds. */
  add(): Promise<void> {
    return this.nav.push(this.loginPage, { addAccount: true });
  }
}
