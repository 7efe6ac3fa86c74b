import { Injectable, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TranslateService } from '@ngx-translate/core';
import type { ModeCommand } from './cloud/auth-service';
import { NavService } from './nav-service';
import { usableToken } from './path-segment';
import { HomeShortcuts } from './platform/home-shortcuts';
import { DebugOutput } from './feedback/debug-output';
import { SessionKeys } from './session/session-keys';

/** The quick actions, by the id a shortcut carries (also `?action=` of the web manifest's). */
export const QUICK_ACTIONS: readonly { id: string; command: ModeCommand; title: string }[] = [
  { id: 'arm', command: 'ARM', title: 'QUICK_ARM' },
  { id: 'homearm', command: 'HOMEARM', title: 'QUICK_HOMEARM' },
  { id: 'disarm', command: 'DISARM', title: 'QUICK_DISARM' },
];

/** The command of a quick action's id, or undefined for anything else. */
export function quickCommand(id: unknown): ModeCommand | undefined {
  return QUICK_ACTIONS.find((action) => action.id === id)?.command;
}

/**
 * Quick actions from the home screen: a shortcut of the phone, or of the installed web app (an
 * address with `?action=`). The one picked waits here until the dashboard has read the alarm
 * host's state; the dashboard then runs it as a tap on its mode button, with every check of a
 * tap. Nothing runs from here.
 */
@Injectable({ providedIn: 'root' })
export class QuickActions {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly debug = inject(DebugOutput);
  private readonly sessionKeys = inject(SessionKeys);
  private readonly shortcuts = inject(HomeShortcuts);
  private readonly nav = inject(NavService);
  private readonly picked = signal<ModeCommand | undefined>(undefined);
  /** The quick action picked and not yet taken by a dashboard. */
  readonly pending = this.picked.asReadonly();

  private started = false;

  /** Reads the address the app was opened at, and puts up the phone's shortcuts; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.fromAddress();
    const shortcuts = QUICK_ACTIONS.map(({ id, title }) => ({
      id,
      title: String(this.translate.instant(title)),
    }));
    this.shortcuts
      .offer(shortcuts, (id) => {
        // Picked while the app runs: its dashboard comes to the front (the one on the stack).
        if (this.pick(quickCommand(id))) this.showDashboard();
      })
      .catch((error: unknown) =>
        this.debug.consoleLog(`QuickActions: shortcuts not offered (${String(error)})`),
      );
  }

  /** The pending quick action, once: the caller runs it. */
  take(): ModeCommand | undefined {
    const command = this.picked();
    this.picked.set(undefined);
    return command;
  }

  /** Without a session the login page shows, and the quick action is dropped. */
  private pick(command: ModeCommand | undefined): boolean {
    if (command === undefined) return false;
    if (usableToken(this.sessionKeys.getAuthToken()) === undefined) {
      this.debug.consoleLog('QuickActions: no session, the quick action is dropped');
      return false;
    }
    this.picked.set(command);
    return true;
  }

  private showDashboard(): void {
    this.nav
      .showDashboard()
      .catch((error: unknown) =>
        this.debug.consoleLog(`QuickActions: dashboard not shown (${String(error)})`),
      );
  }

  /** `?action=` of the address; taken out of it, so that a reload does not pick it again. */
  private fromAddress(): void {
    const location = this.document.location;
    const url = new URL(location.href);
    if (!url.searchParams.has('action')) return;
    this.pick(quickCommand(url.searchParams.get('action')));
    url.searchParams.delete('action');
    this.document.defaultView?.history.replaceState(null, '', url.pathname + url.search + url.hash);
  }
}
