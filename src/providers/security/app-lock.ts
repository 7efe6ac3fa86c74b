import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { lockApplies } from './app-lock-choice';
import { CLOCK } from '../clock';
import { SettingsStore } from '../session/settings-store';
import { keysClearedBy } from '../session/stored-keys';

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

  /** Opens the lock without the PIN or biometrics. */
  release(): void {
    this.open();
  }

  /** Leaves the lock without unlocking: the session ends, the login (with the password) follows. */
  leave(): void {
    for (const key of keysClearedBy('sessionEnd')) this.store.remove(key);
    this.open();
  }

  private applies(): number | undefined {
    return lockApplies(this.store);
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
