import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Biometrics, type BiometricOutcome } from './biometrics';
import { PinDialog } from './pin-dialog';
import {
  PIN_DIGEST_ITERATIONS,
  constantTimeEqual,
  createPinDigest,
  isPinDigest,
  verifyPin,
} from './pin-digest';
import { CLOCK } from '../clock';
import { PinLockout } from './pin-lockout';
import { holdsNoPin } from './pin-value';
import { SettingsStore } from '../session/settings-store';
import { DebugOutput } from '../feedback/debug-output';
import { SystemDialog } from '../platform/system-dialog';

/** Work factor of the digests this service writes; tests lower it. */
export const PIN_ITERATIONS = new InjectionToken<number>('PinIterations', {
  factory: () => PIN_DIGEST_ITERATIONS,
});

/** The switch "confirm with fingerprint / face", set only while the action PIN is. */
export const USE_BIOMETRICS_KEY = 'useBiometrics';

/** Biometric failures in a row after which only the PIN is asked. */
export const BIOMETRIC_TRIES = 3;

/** The keys of the dialog's two buttons. */
const PIN_BUTTONS = ['PIN_BUTTON_OK', 'PIN_BUTTON_CANCEL'];

/**
 * The action-PIN check in front of every sensitive action: mode changes, the monitor mode and
 * the web app. It keeps nothing between uses but the count of wrong entries; every guarded action
 * asks again. After every 5 wrong entries in a row no entry is taken for a while (`PinLockout`).
 */
@Injectable({ providedIn: 'root' })
export class ActionPin {
  private readonly store = inject(SettingsStore);
  private readonly debug = inject(DebugOutput);
  private readonly dialog = inject(PinDialog);
  private readonly systemDialog = inject(SystemDialog);
  private readonly translate = inject(TranslateService);
  private readonly iterations = inject(PIN_ITERATIONS);
  private readonly lockout = new PinLockout(this.store, inject(CLOCK));
  /** Absent in a browser tab and in tests that do not give one. */
  private readonly biometrics = inject(Biometrics, { optional: true });
  /** Biometric failures in a row since the last confirmation or right PIN. */
  private biometricFailures = 0;

  /**
   * Runs `action` at most once: at once while the check is off, else when the entered PIN is
   * right. A cancel or a wrong PIN is not reported to the caller. With the check on and no PIN
   * that can be read, nothing runs and the user is told to set the PIN again. `question` names
   * what the PIN confirms (the command and its alarm host); it becomes the dialog's title.
   */
  checkActionPin(action: () => void, question?: string): void {
    if (this.store.get('usePinSecurity') !== 'true') {
      action();
      return;
    }
    if (holdsNoPin(this.store.get('usePinSecurityVal'))) {
      void this.systemDialog.alert(this.text('PIN_UNREADABLE'));
      return;
    }
    if (this.store.get(USE_BIOMETRICS_KEY) === 'true' && this.biometrics) {
      void this.confirmFirst(this.biometrics, action, question);
      return;
    }
    this.askPin(action, question);
  }

  /**
   * Biometrics first, the PIN after a failure or a cancel. After 3 failures in a row only the
   * PIN is asked, until it was entered right; the PIN's waits cover it as ever.
   */
  private async confirmFirst(
    biometrics: Biometrics,
    action: () => void,
    question: string | undefined,
  ): Promise<void> {
    let outcome: BiometricOutcome = 'cancelled';
    try {
      if (this.biometricFailures < BIOMETRIC_TRIES && (await biometrics.available())) {
        outcome = await biometrics.confirm(this.text('BIOMETRIC_REASON'), this.text('PIN_USE'));
      }
    } catch (error) {
      this.debug.consoleLog(`ActionPin: biometrics not completed (${describe(error)})`);
      outcome = 'failed';
    }
    if (outcome === 'confirmed') {
      this.biometricFailures = 0;
      action();
      return;
    }
    if (outcome === 'failed') this.biometricFailures++;
    this.askPin(action, question);
  }

  private askPin(action: () => void, question: string | undefined): void {
    // A wrong PIN keeps the dialog open with the message in it: the user tries again or cancels.
    this.dialog
      .prompt({
        title: question ?? this.text('PIN_ENTER'),
        message: this.lockedNote() ?? (question ? this.text('PIN_ENTER') : undefined),
        buttons: PIN_BUTTONS.map((key) => this.text(key)),
        check: { fault: (entry) => this.entryFault(entry) },
      })
      // The entry is checked once more here, so that only the right PIN ever runs the action.
      .then(async ({ buttonIndex, value }) => {
        if (buttonIndex === 1 && (await this.accepts(value))) action();
      })
      .catch((error: unknown) =>
        this.debug.consoleLog(`ActionPin: check not completed (${describe(error)})`),
      );
  }

  /** While no entry is taken: the text saying until when; else undefined. */
  lockedNote(): string | undefined {
    const locked = this.lockout.lockedUntil();
    return locked === undefined ? undefined : this.lockedText(locked);
  }

  /**
   * What is wrong with an entry of the action PIN, wherever it is asked for (also to clear it): a
   * wrong PIN, or a wait; undefined when it is right. Counts toward the waits.
   */
  async entryFault(entry: string): Promise<string | undefined> {
    const locked = this.lockout.lockedUntil();
    if (locked !== undefined) return this.lockedText(locked);
    if (await this.accepts(entry)) {
      this.lockout.rightEntry();
      this.biometricFailures = 0;
      return undefined;
    }
    const until = this.lockout.wrongEntry();
    return until === undefined ? this.text('PIN_WRONG') : this.lockedText(until);
  }

  private lockedText(until: number): string {
    const time = new Intl.DateTimeFormat(this.translate.getCurrentLang() ?? 'de', {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).format(until);
    return this.translate.instant('PIN_LOCKED', { time }) as string;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Whether the entry is the action PIN; a check that fails to complete refuses it. */
  async accepts(entry: string): Promise<boolean> {
    try {
      return await this.matches(entry);
    } catch (error) {
      this.debug.consoleLog(`ActionPin: entry not checked (${describe(error)})`);
      return false;
    }
  }

  private async matches(entry: string): Promise<boolean> {
    const stored = this.store.get('usePinSecurityVal');
    if (stored === undefined || holdsNoPin(stored)) return false;
    if (isPinDigest(stored)) return verifyPin(entry, stored);
    // A PIN that an earlier installation kept in the clear: accepted once, then kept as a digest.
    if (!constantTimeEqual(encode(entry), encode(stored))) return false;
    this.store.set('usePinSecurityVal', await createPinDigest(entry, this.iterations));
    return true;
  }
}

function encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The kind of a failure only: its text could hold what was typed. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
