import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { CLOCK } from '../clock';
import { usableToken } from '../path-segment';
import { SettingsStore } from '../session/settings-store';

/** Where the app lock's choice is kept: minutes in the background before it locks, or absent. */
export const APP_LOCK_KEY = 'appLockAfter';

/** The choices: at once, or after so many minutes in the background. */
export const APP_LOCK_MINUTES = [0, 1, 5, 15] as const;

/** The app lock's choice as stored: minutes, or undefined when it is off (or the text is odd). */
export function lockMinutes(stored: string | undefined): number | undefined {
  const minutes = Number(stored);
  return stored !== undefined && (APP_LOCK_MINUTES as readonly number[]).includes(minutes)
    ? minutes
    : undefined;
}

/**
 * The app lock (off unless chosen in Setup): while a session is stored and the action PIN is set,
 * the app asks for biometrics or the PIN when it is opened, and when it comes back after more than
 * the chosen time in the background. While locked, the root component draws the lock in place of
 * the pages.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly store = inject(SettingsStore);
  private readonly injector = inject(Injector);
  private readonly now = inject(CLOCK);
  private readonly document = inject(DOCUMENT);
  private readonly lockedNow = signal(false);
  readonly locked = this.lockedNow.asReadonly();
  private hiddenAt: number | undefined;
  private unlocked: (() => void)[] = [];

  /** Locks at once when the lock applies; watches the app going to the background and back. */
  start(): void {
    if (this.applies() !== undefined) this.lockedNow.set(true);
    this.document.addEventListener('visibilitychange', () => this.visibilityChanged());
  }

  /** Settles once the app is not locked. */
  whenUnlocked(): Promise<void> {
    if (!this.lockedNow()) return Promise.resolve();
    return new Promise((resolve) => this.unlocked.push(resolve));
  }

  /**
   * Asks for biometrics or the PIN, as before a guarded action; the right one unlocks. The check's
   * code loads only here, so that the first page does not wait for it.
   */
  async unlock(): Promise<void> {
    const { ActionPin } = await import('./action-pin');
    this.injector.get(ActionPin).checkActionPin(() => this.open());
  }

  /** Leaves the lock without unlocking: the session ends, the login (with the password) follows. */
  release(): void {
    this.open();
  }

  /** The minutes of the lock while it applies: a session, a PIN and a choice; else undefined. */
  private applies(): number | undefined {
    if (usableToken(this.store.get('token')) === undefined) return undefined;
    if (this.store.get('usePinSecurity') !== 'true') return undefined;
    return lockMinutes(this.store.get(APP_LOCK_KEY));
  }

  private visibilityChanged(): void {
    if (this.document.visibilityState === 'hidden') {
      this.hiddenAt = this.now();
      return;
    }
    const minutes = this.applies();
    const away = this.hiddenAt === undefined ? 0 : this.now() - this.hiddenAt;
    this.hiddenAt = undefined;
    if (minutes !== undefined && away >= minutes * 60_000) this.lockedNow.set(true);
  }

  private open(): void {
    this.lockedNow.set(false);
    const waiting = this.unlocked;
    this.unlocked = [];
    for (const resolve of waiting) resolve();
  }
}
