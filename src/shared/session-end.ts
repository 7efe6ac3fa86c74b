import { Injectable, inject } from '@angular/core';
import type { ServiceResponse } from '../providers/cloud/auth-service';
import { LOGIN_PAGE, NavService } from '../providers/nav-service';
import { AccountStore } from '../providers/accounts/account-store';
import { usableToken } from '../providers/path-segment';
import { messageKey } from '../providers/cloud/service-reply';
import { SettingsStore } from '../providers/session/settings-store';
import { keysClearedBy } from '../providers/session/stored-keys';
import { DebugOutput } from '../providers/feedback/debug-output';

/** True when a refusal says that the cloud service no longer accepts the session's token. */
export function endsSession(reply: ServiceResponse): boolean {
  return messageKey(reply) === 'invalid_token';
}

/**
 * The end of a session the cloud service no longer accepts. The login page says so, naming the
 * account, and that is the one message of the moment: every other command of the session is
 * refused alike, and none of those refusals is shown on top of it. The account is forgotten;
 * with another saved account the login page opens over that one's dashboard, so that the user may
 * log in anew or go on with it.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly debug = inject(DebugOutput);
  private readonly accounts = inject(AccountStore);
  private readonly loginPage = inject(LOGIN_PAGE);

  /**
   * Removes the account's keys and shows the login page with the expired-session text; once the
   * token is gone, a later call does nothing.
   */
  end(): void {
    if (usableToken(this.store.get('token')) === undefined) return;
    const { dropped, next } = this.accounts.dropActive();
    const params = { sessionExpired: true, expiredUser: dropped?.userName ?? '' };
    const shown = next
      ? this.nav
          .rebuildDashboard()
          .then(() => this.nav.push(this.loginPage, { ...params, addAccount: true }))
      : this.nav.loginSequence(params);
    shown.catch((error: unknown) =>
      this.debug.consoleLog(`SessionEnd: login page not shown (${String(error)})`),
    );
  }

  /**
   * Removes what belongs to the account, as the table of stored keys says, so that the next
   * person to log in on the phone sees nothing of it; the phone's own settings (language,
   * interface settings, action PIN) stay.
   */
  clear(): void {
    for (const key of keysClearedBy('sessionEnd')) this.store.remove(key);
  }

  /**
   * For a refusal about to be shown: true, and the session ended, when it says the session is
   * over, so that the caller shows nothing of its own.
   */
  endsWith(reply: ServiceResponse): boolean {
    if (!endsSession(reply)) return false;
    this.end();
    return true;
  }
}
