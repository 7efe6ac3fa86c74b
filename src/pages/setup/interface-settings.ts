import { Injectable, InjectionToken, inject } from '@angular/core';
import { Global } from '../../providers/global';
import { PIN_ITERATIONS } from '../../providers/action-pin';
import { GlobalhelperProvider } from '../../providers/globalhelper-provider';
import { PinDialog } from '../../providers/platform/pin-dialog';
import {
  constantTimeEqual,
  createPinDigest,
  isPinDigest,
  verifyPin,
} from '../../providers/platform/pin-digest';
import { isInstalledApp } from '../../providers/platform/installed-app';
import { SettingsStore } from '../../providers/settings-store';
import { storedFlag } from '../../providers/stored-keys';
import { SetupFeedback } from './setup-feedback';
import { SetupState, type InterfaceSetting } from './setup-state';

/**
 * Whether the app runs installed (`isInstalledApp`): only there is the action PIN offered. In a
 * plain browser tab the page is one of many, and a PIN would guard nothing.
 */
export const INSTALLED_APP = new InjectionToken<boolean>('InstalledApp', {
  factory: () => isInstalledApp(),
});

/** The PIN needs at least this many characters; anything else about it is free. */
export const PIN_MIN_LENGTH = 4;
/** The stored PIN value that means "no PIN". */
const NO_PIN = '-1';
/** The keys of the PIN dialog's two buttons. */
const PIN_BUTTONS = ['PIN_BUTTON_OK', 'PIN_BUTTON_CANCEL'];

/**
 * The interface settings of the GUI segment and the action PIN. Each flip is stored at once; the
 * dashboard follows at its next synchronisation. The action-PIN flag is "true" only while a PIN
 * digest is stored, and "false" only together with "-1".
 */
@Injectable()
export class InterfaceSettings {
  private readonly state = inject(SetupState);
  private readonly helper = inject(GlobalhelperProvider);
  private readonly store = inject(SettingsStore);
  private readonly global = inject(Global);
  private readonly dialog = inject(PinDialog);
  private readonly feedback = inject(SetupFeedback);
  private readonly iterations = inject(PIN_ITERATIONS);

  /** The user flipped the switch of `what` to `to`. */
  changeSetupBoolean(what: InterfaceSetting, to: boolean): void {
    this.state[what].set(to);
    if (what === 'usePinSecurity') {
      // "Saved" follows the PIN stored or cleared, never the switch alone.
      const stored = storedFlag(this.store, 'usePinSecurity');
      if (!stored && to) void this.showPinDialog(this.feedback.text('PIN_SET'), true);
      else if (stored && !to) void this.showPinDialog(this.feedback.text('PIN_ENTER'), false);
      return;
    }
    this.helper.setSetupStorageBoolean(what, to);
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /**
   * Asks for the PIN to set (`createNew`: twice, the two must match) or to clear (a wrong entry is
   * asked again in the same dialog); the switch ends where the store is.
   */
  async showPinDialog(title: string, createNew: boolean): Promise<void> {
    let entry: string;
    try {
      const result = await this.dialog.prompt({
        title,
        buttons: PIN_BUTTONS.map((key) => this.feedback.text(key)),
        ...(createNew
          ? {
              repeat: {
                label: this.feedback.text('PIN_REPEAT'),
                mismatch: this.feedback.text('PIN_MISMATCH'),
              },
            }
          : {
              check: {
                accepts: (value: string) => this.unlocks(value),
                wrong: this.feedback.text('PIN_WRONG'),
              },
            }),
      });
      if (result.buttonIndex !== 1) {
        this.state.usePinSecurity.set(!createNew);
        return;
      }
      entry = result.value;
    } catch (error) {
      this.global.consoleLog(`InterfaceSettings: PIN dialog failed (${describe(error)})`);
      this.state.usePinSecurity.set(!createNew);
      return;
    }
    if (createNew) await this.setPin(entry);
    else await this.clearPin(entry);
  }

  private async setPin(entry: string): Promise<void> {
    if ([...entry].length < PIN_MIN_LENGTH) {
      this.state.usePinSecurity.set(false);
      void this.global.alertPub(this.feedback.text('PIN_WRONG_FORMAT'));
      return;
    }
    let digest: string;
    try {
      digest = await createPinDigest(entry, this.iterations);
    } catch (error) {
      // Without a digest nothing is stored: the PIN is never kept in the clear.
      this.global.consoleLog(`InterfaceSettings: no PIN digest (${describe(error)})`);
      this.state.usePinSecurity.set(false);
      void this.global.alertPub(this.feedback.text('generic_error'));
      return;
    }
    this.store.set('usePinSecurityVal', digest);
    this.helper.setSetupStorageBoolean('usePinSecurity', true);
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /** The dialog let only the right PIN through (or any entry while none is set). */
  private async clearPin(entry: string): Promise<void> {
    if (!(await this.unlocks(entry))) {
      this.state.usePinSecurity.set(true);
      return;
    }
    this.helper.setSetupStorageBoolean('usePinSecurity', false);
    this.store.set('usePinSecurityVal', NO_PIN);
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /** Whether the entry may clear the PIN: the stored one, or anything while none is set. */
  private async unlocks(entry: string): Promise<boolean> {
    const stored = this.store.get('usePinSecurityVal');
    if (stored === undefined || stored === '' || stored === NO_PIN) return true;
    try {
      return await matches(entry, stored);
    } catch (error) {
      this.global.consoleLog(`InterfaceSettings: entry not checked (${describe(error)})`);
      return false;
    }
  }
}

/** The entry against a stored digest, or against a PIN an earlier installation kept in the clear. */
async function matches(entry: string, stored: string): Promise<boolean> {
  if (isPinDigest(stored)) return verifyPin(entry, stored);
  const encode = (text: string) => new TextEncoder().encode(text);
  return constantTimeEqual(encode(entry), encode(stored));
}

/** The kind of a failure only: its text could hold what was typed. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
