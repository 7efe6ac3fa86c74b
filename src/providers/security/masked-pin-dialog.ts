import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { PinDialog, type PinDialogResult, type PinPrompt } from './pin-dialog';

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
