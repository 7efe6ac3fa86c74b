import { PinDialog, type PinDialogResult } from '../providers/platform/pin-dialog';

interface OpenPrompt {
  title: string;
  message: string;
  buttons: string[];
  answer: (result: PinDialogResult) => void;
}

/** The PIN entry dialog: records each prompt and completes it only when the test answers. */
export class FakePinDialog extends PinDialog {
  readonly prompts: OpenPrompt[] = [];
  private readonly waiting: OpenPrompt[] = [];

  prompt(title: string, message: string, buttons: string[]): Promise<PinDialogResult> {
    return new Promise((answer) => {
      const open = { title, message, buttons, answer };
      this.prompts.push(open);
      this.waiting.push(open);
    });
  }

  /** Completes the oldest open prompt with a button (1 for the first) and an entry. */
  respond(buttonIndex: number, value = ''): void {
    const open = this.waiting.shift();
    if (!open) throw new Error('no PIN prompt is open');
    open.answer({ buttonIndex, value });
  }

  /** Prompts shown and not answered yet. */
  get openCount(): number {
    return this.waiting.length;
  }
}
