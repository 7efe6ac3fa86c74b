import { Injectable, inject } from '@angular/core';
import { SettingsStore } from '../../../providers/session/settings-store';
import type { AppNotification } from './header-decoder';

/**
 * The app notifications already shown in this session, so that the next entry to the dashboard
 * does not pop them up again. A notification is known by its id where the cloud service gives
 * one, else by its texts. A new login brings a new session token, and with it a fresh record.
 */
@Injectable({ providedIn: 'root' })
export class ShownNotifications {
  private readonly store = inject(SettingsStore);
  private session: string | undefined;
  private readonly shown = new Set<string>();

  /** True the first time a notification is offered in this session; false ever after. */
  firstShowing(notice: AppNotification): boolean {
    const session = this.store.get('token');
    if (session !== this.session) {
      this.session = session;
      this.shown.clear();
    }
    const identity =
      notice.id !== undefined
        ? `id:${notice.id}`
        : `text:${JSON.stringify([notice.topic, notice.message, notice.type])}`;
    if (this.shown.has(identity)) return false;
    this.shown.add(identity);
    return true;
  }
}
