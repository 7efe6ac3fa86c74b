import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Global } from './global';
import { PinDialog } from './platform/pin-dialog';
import {
  PIN_DIGEST_ITERATIONS,
  constantTimeEqual,
  createPinDigest,
  isPinDigest,
  verifyPin,
} from './platform/pin-digest';
import { SettingsStore } from './settings-store';

/** Work factor of the digests this service writes; tests lower it. */
export const PIN_ITERATIONS = new InjectionToken<number>('PinIterations', {
  factory: () => PIN_DIGEST_ITERATIONS,
});

/** The keys of the dialog's two buttons. */
const PIN_BUTTONS = ['PIN_BUTTON_OK', 'PIN_BUTTON_CANCEL'];

/**
 * The action-PIN check in front of every sensitive action: mode changes, the monitor mode and
 * the web app. It keeps nothing between uses; every guarded action asks again.
 */
@Injectable({ providedIn: 'root' })
export class ActionPin {
  private readonly store = inject(SettingsStore);
  private readonly global = inject(Global);
  private readonly dialog = inject(PinDialog);
  private readonly translate = inject(TranslateService);
  private readonly iterations = inject(PIN_ITERATIONS);

  /**
   * Runs `action` at most once: at once while the check is off, else when the entered PIN is
   * right. A cancel or a wrong PIN is not reported to the caller. `question` names what the PIN
   * confirms (the command and its alarm host); it becomes the dialog's title.
   */
  checkActionPin(action: () => void, question?: string): void {
    if (this.store.get('usePinSecurity') !== 'true') {
      action();
      return;
    }
    const text = (key: string) => this.translate.instant(key) as string;
    // A wrong PIN keeps the dialog open with the message in it: the user tries again or cancels.
    this.dialog
      .prompt({
        title: question ?? text('PIN_ENTER'),
        ...(question ? { message: text('PIN_ENTER') } : {}),
        buttons: PIN_BUTTONS.map(text),
        check: { accepts: (entry) => this.accepts(entry), wrong: text('PIN_WRONG') },
      })
      // The entry is checked once more here, so that only the right PIN ever runs the action.
      .then(async ({ buttonIndex, value }) => {
        if (buttonIndex === 1 && (await this.accepts(value))) action();
      })
      .catch((error: unknown) =>
        this.global.consoleLog(`ActionPin: check not completed (${describe(error)})`),
      );
  }

  /** Whether the entry is the action PIN; a check that fails to complete refuses it. */
  private async accepts(entry: string): Promise<boolean> {
    try {
      return await this.matches(entry);
    } catch (error) {
      this.global.consoleLog(`ActionPin: entry not checked (${describe(error)})`);
      return false;
    }
  }

  private async matches(entry: string): Promise<boolean> {
    const stored = this.store.get('usePinSecurityVal');
    if (stored === undefined || stored === '' || stored === '-1') return true;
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
