import { Injectable } from '@angular/core';
import { lazily } from '../platform/lazy-adapter';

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

/**
 * The platform's PIN entry dialog: by default the masked dialog, whose code loads with the first
 * PIN asked for; tests put a fake in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LoadedPinDialog() })
export abstract class PinDialog {
  /**
   * Shows the dialog; `buttons` are given confirming first (OK, Cancel), and shown in the
   * platform's order. Closing it without a button completes with button 0.
   */
  abstract prompt(request: PinPrompt): Promise<PinDialogResult>;
}

@Injectable()
class LoadedPinDialog extends PinDialog {
  private readonly dialog = lazily(() =>
    import('./masked-pin-dialog').then((loaded) => loaded.MaskedPinDialog),
  );

  async prompt(request: PinPrompt): Promise<PinDialogResult> {
    return (await this.dialog()).prompt(request);
  }
}
