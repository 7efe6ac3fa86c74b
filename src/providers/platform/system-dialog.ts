import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The platform's blocking message box with one confirming button. */
export abstract class SystemDialog {
  /** Completes when the user has closed the box. */
  abstract alert(message: string): Promise<void>;
}

/** A native dialog on a phone; the browser's own alert box on the web. */
@Injectable()
export class CapacitorSystemDialog extends SystemDialog {
  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
