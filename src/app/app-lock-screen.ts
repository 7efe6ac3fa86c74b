import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLock } from '../providers/security/app-lock';

export { AppLock };

/**
 * What the root component draws over its pages while the app is locked: unlock (biometrics or the
 * PIN) or log out. Loaded with the lock's code, only when the lock applies at start or after the
 * first page; the root component keeps its pages inert meanwhile.
 */
@Component({
  selector: 'app-lock-screen',
  imports: [TranslatePipe],
  template: `@if (lock.locked()) {
    <div class="app-lock" role="dialog" aria-modal="true" aria-labelledby="app-lock-title">
      <h1 id="app-lock-title">{{ 'APP_LOCKED' | translate }}</h1>
      <button type="button" class="app-lock-unlock" (click)="unlockAsked.emit()">
        {{ 'APP_UNLOCK' | translate }}
      </button>
      <button type="button" class="app-lock-logout" (click)="leave()">
        {{ 'APP_LOCK_LOGOUT' | translate }}
      </button>
    </div>
  }`,
  styleUrl: './app-lock-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppLockScreenComponent {
  protected readonly lock = inject(AppLock);
  /** "Unlock" was tapped. */
  readonly unlockAsked = output();
  /** The lock was left by logging out: the session is gone. */
  readonly left = output();

  protected leave(): void {
    this.lock.leave();
    this.left.emit();
  }
}
