import { Injectable, inject, type Provider } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { OverlayControllers } from '../overlay-controllers';

/** What the PIN entry dialog completes with: the pressed button (1 for the first) and the entry. */
export interface PinDialogResult {
  buttonIndex: number;
  value: string;
}

/** What the PIN entry dialog shows and how it treats an entry before it closes with button 1. */
export interface PinPrompt {
  /** The dialog's title, also the accessible name of the entry. */
  title: string;
  message?: string;
  buttons: string[];
  /** A new PIN: asked a second time under `label`; two entries that differ show `mismatch`. */
  repeat?: { label: string; mismatch: string };
  /**
   * A PIN asked for: each entry is checked while the dialog stays open. A wrong one shows `wrong`
   * in the dialog and the user tries again or cancels; button 1 completes only with a right one.
   */
  check?: { accepts: (entry: string) => Promise<boolean>; wrong: string };
}

/** The platform's PIN entry dialog. */
export abstract class PinDialog {
  /** Shows the dialog. Closing it without a button completes with button 0. */
  abstract prompt(request: PinPrompt): Promise<PinDialogResult>;
}

/** The entry's attributes: digits keypad, masked, nothing remembered or suggested. */
function pinInput(name: string, label: string): AlertInput {
  return {
    name,
    type: 'password',
    attributes: {
      inputmode: 'numeric',
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'off',
      spellcheck: false,
      'aria-label': label,
    },
  };
}

/**
 * An Ionic alert with a masked entry, on a phone and in a browser alike: the platforms' own
 * prompt dialogs show what is typed, and so the PIN, in the clear.
 */
@Injectable()
export class MaskedPinDialog extends PinDialog {
  private readonly overlays = inject(OverlayControllers);

  async prompt(request: PinPrompt): Promise<PinDialogResult> {
    let result: PinDialogResult = { buttonIndex: 0, value: '' };
    const inputs = [pinInput('pin', request.title)];
    if (request.repeat) inputs.push(pinInput('repeat', request.repeat.label));
    const alert = await this.overlays.createAlert({
      header: request.title,
      message: request.message,
      inputs,
      // No cancel role: Ionic would call that handler without the entry, and on a backdrop tap too.
      buttons: request.buttons.map((text, index) => ({
        text,
        handler: async (values?: { pin?: unknown; repeat?: unknown }) => {
          const value = typeof values?.pin === 'string' ? values.pin : '';
          if (index === 0) {
            const fault = await this.fault(request, value, values?.repeat);
            if (fault !== undefined) {
              // The same dialog again, emptied, with what was wrong in it.
              alert.message = fault;
              alert.inputs = inputs.map((input) => ({
                ...input,
                value: '',
                attributes: { ...input.attributes, 'aria-invalid': 'true' },
              }));
              requestAnimationFrame(() => alert.querySelector?.('input')?.focus());
              return false;
            }
          }
          result = { buttonIndex: index + 1, value };
          return true;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return result;
  }

  /** Why the entry cannot close the dialog with button 1, or undefined when it can. */
  private async fault(
    request: PinPrompt,
    value: string,
    repeat: unknown,
  ): Promise<string | undefined> {
    if (request.repeat && repeat !== value) return request.repeat.mismatch;
    if (request.check && !(await request.check.accepts(value))) return request.check.wrong;
    return undefined;
  }
}

export const pinDialogProvider: Provider = { provide: PinDialog, useClass: MaskedPinDialog };
