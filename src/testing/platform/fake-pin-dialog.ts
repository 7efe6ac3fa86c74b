import { createPinDigest } from '../../providers/security/pin-digest';
import {
  PinDialog,
  type PinDialogResult,
  type PinPrompt,
} from '../../providers/security/pin-dialog';

/** The PIN of `pinStored`. */
export const TEST_PIN = '4711';

/** The action PIN switched on with `TEST_PIN` set (a digest of low cost, for speed). */
export async function pinStored(): Promise<Record<string, string>> {
  return { usePinSecurity: 'true', usePinSecurityVal: await createPinDigest(TEST_PIN, 1000) };
}

interface OpenPrompt extends PinPrompt {
  /** What the dialog showed after entries it did not take, in order. */
  readonly faults: string[];
  answer: (buttonIndex: number, value: string, repeat: string) => Promise<void>;
}

/**
 * The PIN entry dialog: records each prompt and completes it only when the test answers. Like the
 * real one it stays open after a wrong entry or two new entries that differ.
 */
export class FakePinDialog extends PinDialog {
  readonly prompts: OpenPrompt[] = [];
  private readonly waiting: OpenPrompt[] = [];

  prompt(request: PinPrompt): Promise<PinDialogResult> {
    return new Promise((resolve) => {
      const open: OpenPrompt = {
        ...request,
        faults: [],
        answer: async (buttonIndex, value, repeat) => {
          if (buttonIndex === 1) {
            const fault =
              request.repeat && repeat !== value
                ? request.repeat.mismatch
                : await request.check?.fault(value);
            if (fault !== undefined) {
              open.faults.push(fault);
              return;
            }
          }
          this.waiting.splice(this.waiting.indexOf(open), 1);
          resolve({ buttonIndex, value });
        },
      };
      this.prompts.push(open);
      this.waiting.push(open);
    });
  }

  /**
   * Answers the oldest open prompt with a button (1 for the first) and an entry; a new PIN's
   * second entry is `repeat`, by default the same. Resolves once the prompt has taken or refused
   * the entry.
   */
  respond(buttonIndex: number, value = '', repeat = value): Promise<void> {
    const open = this.waiting[0];
    if (!open) throw new Error('no PIN prompt is open');
    return open.answer(buttonIndex, value, repeat);
  }

  /**
   * Answers the oldest open prompt with OK and `value` (by default the right PIN), and waits until
   * the digest work it starts is done.
   */
  async enter(value = TEST_PIN): Promise<void> {
    await this.respond(1, value);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }

  /** Prompts shown and not answered yet. */
  get openCount(): number {
    return this.waiting.length;
  }
}
