import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  ActionPin,
  PIN_ITERATIONS,
  USE_BIOMETRICS_KEY,
} from '../../../providers/security/action-pin';
import { Biometrics } from '../../../providers/security/biometrics';
import { APP_LOCK_KEY, lockMinutes } from '../../../providers/security/app-lock-choice';
import { holdsNoPin } from '../../../providers/security/pin-value';
import { PinDialog } from '../../../providers/security/pin-dialog';
import { createPinDigest } from '../../../providers/security/pin-digest';
import { isInstalledApp } from '../../../providers/platform/installed-app';
import { SettingsStore } from '../../../providers/session/settings-store';
import { storeFlag, storedFlag } from '../../../providers/session/stored-keys';
import { SetupFeedback } from './setup-feedback';
import { SetupState, type InterfaceSetting } from './setup-state';
import { DebugOutput } from '../../../providers/feedback/debug-output';
import { SystemDialog } from '../../../providers/platform/system-dialog';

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
  private readonly debug = inject(DebugOutput);
  private readonly store = inject(SettingsStore);
  private readonly dialog = inject(PinDialog);
  private readonly systemDialog = inject(SystemDialog);
  private readonly feedback = inject(SetupFeedback);
  private readonly iterations = inject(PIN_ITERATIONS);
  private readonly actionPin = inject(ActionPin);
  private readonly biometrics = inject(Biometrics, { optional: true });
  private readonly installed = inject(INSTALLED_APP);

  constructor() {
    // Offered where the phone has it; in a browser tab it never is.
    void this.biometrics
      ?.available()
      .then((offered) => this.state.biometricsOffered.set(offered && this.installed))
      .catch(() => undefined);
  }

  /** The app lock's time, or "off"; a lock is chosen only with a PIN set, which unlocks it. */
  chooseAppLock(choice: string | undefined): void {
    const minutes = lockMinutes(choice);
    const pinSet = this.store.get('usePinSecurity') === 'true';
    if (minutes === undefined || !pinSet) this.store.remove(APP_LOCK_KEY);
    else this.store.set(APP_LOCK_KEY, String(minutes));
    this.state.appLockAfter.set(minutes === undefined || !pinSet ? 'off' : String(minutes));
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /**
   * The biometric switch. It is set only with a PIN set, and only after the phone confirmed the
   * user once; switching it off needs nothing.
   */
  async changeBiometrics(to: boolean): Promise<void> {
    this.state.useBiometrics.set(to);
    if (!to) {
      storeFlag(this.store, USE_BIOMETRICS_KEY, false);
      return;
    }
    const pinSet =
      this.store.get('usePinSecurity') === 'true' &&
      !holdsNoPin(this.store.get('usePinSecurityVal'));
    const outcome =
      pinSet && this.biometrics
        ? await this.biometrics
            .confirm(this.feedback.text('BIOMETRIC_REASON'), this.feedback.text('CANCEL'))
            .catch(() => 'failed' as const)
        : 'failed';
    this.state.useBiometrics.set(outcome === 'confirmed');
    storeFlag(this.store, USE_BIOMETRICS_KEY, outcome === 'confirmed');
  }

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
    storeFlag(this.store, what, to);
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /**
   * Asks for the PIN to set (`createNew`: twice, the two must match) or to clear (a wrong entry is
   * asked again in the same dialog); the switch ends where the store is.
   */
  async showPinDialog(title: string, createNew: boolean): Promise<void> {
    if (!createNew && holdsNoPin(this.store.get('usePinSecurityVal'))) {
      // The switch is on and no PIN can be read: nothing here may turn it off. A fresh login
      // with the account's password does (see the login page), and then a new PIN can be set.
      this.state.usePinSecurity.set(true);
      void this.systemDialog.alert(this.feedback.text('PIN_RESET_BY_LOGIN'));
      return;
    }
    let entry: string;
    try {
      const result = await this.dialog.prompt({
        title,
        buttons: PIN_BUTTONS.map((key) => this.feedback.text(key)),
        ...(createNew
          ? {
              label: this.feedback.text('PIN_NEW'),
              repeat: {
                label: this.feedback.text('PIN_REPEAT'),
                mismatch: this.feedback.text('PIN_MISMATCH'),
              },
            }
          : {
              message: this.actionPin.lockedNote(),
              // The same count of wrong entries and waits as before every guarded action.
              check: { fault: (value: string) => this.actionPin.entryFault(value) },
            }),
      });
      if (result.buttonIndex !== 1) {
        this.state.usePinSecurity.set(!createNew);
        return;
      }
      entry = result.value;
    } catch (error) {
      this.debug.consoleLog(`InterfaceSettings: PIN dialog failed (${describe(error)})`);
      this.state.usePinSecurity.set(!createNew);
      return;
    }
    if (createNew) await this.setPin(entry);
    else await this.clearPin(entry);
  }

  private async setPin(entry: string): Promise<void> {
    if ([...entry].length < PIN_MIN_LENGTH) {
      this.state.usePinSecurity.set(false);
      void this.systemDialog.alert(this.feedback.text('PIN_WRONG_FORMAT'));
      return;
    }
    let digest: string;
    try {
      digest = await createPinDigest(entry, this.iterations);
    } catch (error) {
      // Without a digest nothing is stored: the PIN is never kept in the clear.
      this.debug.consoleLog(`InterfaceSettings: no PIN digest (${describe(error)})`);
      this.state.usePinSecurity.set(false);
      void this.systemDialog.alert(this.feedback.text('generic_error'));
      return;
    }
    this.store.set('usePinSecurityVal', digest);
    storeFlag(this.store, 'usePinSecurity', true);
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }

  /** The dialog let only the right PIN through; it is checked once more before it is cleared. */
  private async clearPin(entry: string): Promise<void> {
    if (!(await this.actionPin.accepts(entry))) {
      this.state.usePinSecurity.set(true);
      return;
    }
    storeFlag(this.store, 'usePinSecurity', false);
    this.store.set('usePinSecurityVal', NO_PIN);
    // Biometrics and the app lock stand beside the PIN, never in its place.
    storeFlag(this.store, USE_BIOMETRICS_KEY, false);
    this.state.useBiometrics.set(false);
    this.store.remove(APP_LOCK_KEY);
    this.state.appLockAfter.set('off');
    this.feedback.presentToast(this.feedback.text('SAVED'));
  }
}

/** The kind of a failure only: its text could hold what was typed. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
