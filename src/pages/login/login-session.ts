import { Injectable, inject } from '@angular/core';
import { AccountStore, type LoginValues } from '../../providers/accounts/account-store';
import { Global } from '../../providers/config/global';
import { holdsNoPin } from '../../providers/security/pin-value';
import { SettingsStore } from '../../providers/session/settings-store';
import { SERVICE_CHANGED_KEY, TOKEN_ORIGIN_KEY } from '../../providers/session/session-keys';

/**
 * What a successful login stores. Its code, with that of the saved accounts, loads once the login
 * page is drawn, so that the first page does without it.
 */
@Injectable({ providedIn: 'root' })
export class LoginSession {
  private readonly accounts = inject(AccountStore);
  private readonly settings = inject(SettingsStore);
  private readonly global = inject(Global);

  /** The login's keys become those of the account in use, bound to the origin that issued them. */
  keep(userName: string, values: LoginValues): void {
    this.accounts.loggedIn(userName, values);
    // Bound to the origin that issued it: the token is sent nowhere else.
    this.settings.set(TOKEN_ORIGIN_KEY, this.global.serviceUrl);
    this.settings.remove(SERVICE_CHANGED_KEY);
    // The account's password was just given: an action PIN that can no longer be read (its
    // secure store lost it) is switched off, so that it can be set anew in Setup.
    if (
      this.settings.get('usePinSecurity') === 'true' &&
      holdsNoPin(this.settings.get('usePinSecurityVal'))
    ) {
      this.settings.set('usePinSecurity', 'false');
      this.settings.set('usePinSecurityVal', '-1');
    }
  }
}
