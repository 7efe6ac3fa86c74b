import { DestroyRef, Injectable, inject } from '@angular/core';
import { AccountTurn } from '../session/session-keys';
import { NavService } from '../nav-service';
import { usableToken } from '../path-segment';
import { SettingsStore } from '../session/settings-store';
import type { StoredKey } from '../session/stored-keys';
import { DebugOutput } from '../feedback/debug-output';

/** How long the writes of one change in another window may take to arrive, one by one. */
export const OTHER_WINDOW_SETTLE_MS = 100;

/** The keys whose change in another window means another session there. */
const SESSION_SIGNS: ReadonlySet<string> = new Set<StoredKey>(['token', 'activeAccount']);

/**
 * Two windows of the web app (browser tabs) share one store. When another window logs in, logs
 * out, chooses another account or loses its session, this one follows: its dashboard is built
 * anew for the account now in use, or the login page is shown when none is left. So no window
 * ever writes into the keys of an account that another window put in use.
 */
@Injectable({ providedIn: 'root' })
export class AccountSync {
  private readonly store = inject(SettingsStore);
  private readonly turns = inject(AccountTurn);
  private readonly nav = inject(NavService);
  private readonly debug = inject(DebugOutput);
  private timer?: ReturnType<typeof setTimeout>;
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.store.externalChanges$.subscribe((key) => {
      if (!SESSION_SIGNS.has(key)) return;
      // From the first write on, nothing of this window's page may act on the old account.
      this.turns.next();
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.follow(), OTHER_WINDOW_SETTLE_MS);
    });
  }

  private follow(): void {
    this.timer = undefined;
    this.nav.fade();
    const shown =
      usableToken(this.store.get('token')) !== undefined
        ? this.nav.rebuildDashboard()
        : this.nav.loginSequence();
    shown.catch((error: unknown) =>
      this.debug.consoleLog(`AccountSync: page not shown (${String(error)})`),
    );
  }
}
