import { Injectable, inject, type Provider } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { OverlayControllers } from '../feedback/overlay-controllers';

/** What the PIN entry dialog completes with: the pressed button (1 for the first) and the entry. */
export interface PinDialogResult {
  buttonIndex: number;
  value: string;
}

/** What the PIN entry dialog shows and how it treats an entry before it closes with button 1. */
export interface PinPrompt {
  /** The dialog's title, also the accessible name of the entry unless `label` names it. */
  title: string;
  /** The entry's label; shown above it when a second entry (`repeat`) is asked for too. */
  label?: string;
  message?: string;
  buttons: string[];
  /** A new PIN: asked a second time under `label`; two entries that differ show `mismatch`. */
  repeat?: { label: string; mismatch: string };
  /**
   * A PIN asked for: each entry is checked while the dialog stays open. An entry that `fault`
   * refuses shows its text in the dialog (a wrong PIN, or how long to wait) and the user tries
   * again or cancels; button 1 completes only with an entry it takes (`fault` gives undefined).
   */
  check?: { fault: (entry: string) => Promise<string | undefined> };
}

/** The platform's PIN entry dialog. */
export abstract class PinDialog {
  /**
   * Shows the dialog; `buttons` are given confirming first (OK, Cancel), and shown in the
   * platform's order. Closing it without a button completes with button 0.
   */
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
    const labels = [request.label ?? request.title];
    if (request.repeat) labels.push(request.repeat.label);
    const inputs = labels.map((label, i) => pinInput(i === 0 ? 'pin' : 'repeat', label));
    const alert = await this.overlays.createAlert({
      header: request.title,
      message: request.message,
      inputs,
      cssClass: request.repeat ? 'pin-dialog pin-dialog-labelled' : 'pin-dialog',
      // Confirming last, as both platforms place it (Cancel, then OK). No cancel role: Ionic
      // would call that handler without the entry, and on a backdrop tap too.
      buttons: confirmingLast(request.buttons).map(({ text, index }) => ({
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
              // The fields themselves too: after a second wrong try the value handed to the
              // alert is the same empty text, so it would leave the typed entry in place.
              for (const field of alert.querySelectorAll?.('input') ?? []) field.value = '';
              requestAnimationFrame(() => alert.querySelector?.('input')?.focus());
              return false;
            }
          }
          result = { buttonIndex: index + 1, value };
          return true;
        },
      })),
    });
    // Two entries are labelled above each (the alert draws no labels for text entries).
    labels.forEach((label, i) => alert.style?.setProperty(`--pin-label-${i + 1}`, cssText(label)));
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
    return request.check?.fault(value);
  }
}

/** The buttons with their positions in `buttons`, the first (confirming) one moved to the end. */
function confirmingLast(buttons: string[]): { text: string; index: number }[] {
  const indexed = buttons.map((text, index) => ({ text, index }));
  return [...indexed.slice(1), ...indexed.slice(0, 1)];
}

/** A text as a CSS string, for `content`. */
function cssText(text: string): string {
  return `"${text.replace(/[\\"\n]/g, (c) => `\\${c === '\n' ? 'a ' : c}`)}"`;
}

export const pinDialogProvider: Provider = { provide: PinDialog, useClass: MaskedPinDialog };
