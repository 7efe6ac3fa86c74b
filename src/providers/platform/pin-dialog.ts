import { Injectable, inject, type Provider } from '@angular/core';
import { OverlayControllers } from '../overlay-controllers';

/** What the PIN entry dialog completes with: the pressed button (1 for the first) and the entry. */
export interface PinDialogResult {
  buttonIndex: number;
  value: string;
}

/** The platform's PIN entry dialog. */
export abstract class PinDialog {
  /**
   * Shows the dialog with a title, a message and button labels. Closing it without a button
   * completes with button 0.
   */
  abstract prompt(title: string, message: string, buttons: string[]): Promise<PinDialogResult>;
}

/**
 * An Ionic alert with a masked entry, on a phone and in a browser alike: the platforms' own
 * prompt dialogs show what is typed, and so the PIN, in the clear.
 */
@Injectable()
export class MaskedPinDialog extends PinDialog {
  private readonly overlays = inject(OverlayControllers);

  async prompt(title: string, message: string, buttons: string[]): Promise<PinDialogResult> {
    let result: PinDialogResult = { buttonIndex: 0, value: '' };
    const alert = await this.overlays.createAlert({
      header: title,
      message,
      inputs: [{ name: 'pin', type: 'password', attributes: { autocomplete: 'off' } }],
      // No cancel role: Ionic would call that handler without the entry, and on a backdrop tap too.
      buttons: buttons.map((text, index) => ({
        text,
        handler: (values?: { pin?: unknown }) => {
          const pin = values?.pin;
          result = { buttonIndex: index + 1, value: typeof pin === 'string' ? pin : '' };
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return result;
  }
}

export const pinDialogProvider: Provider = { provide: PinDialog, useClass: MaskedPinDialog };
