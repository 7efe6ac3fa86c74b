import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

/**
 * The longest a command may be shown as under way: the longest exchange of the command interface,
 * so that a reply that never settles cannot hold the controls disabled for good.
 */
export const COMMAND_PROGRESS_CAP_MS = 15000;

/**
 * The one command of the dashboard that is under way (a mode, an area or an output), shown on the
 * control that sent it instead of a loader over the screen. While it runs, every other control
 * that sends such a command is disabled: one command at a time.
 */
@Injectable()
export class CommandProgress {
  private readonly current = signal<string | undefined>(undefined);
  private timer?: ReturnType<typeof setTimeout>;
  private run = 0;

  /** The key of the command under way, e.g. "mode:ARM", "area:2:HOMEARM", "switch:3:ON". */
  readonly pending = this.current.asReadonly();
  readonly busy = computed(() => this.current() !== undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** True while the command of this key is the one under way. */
  isPending(key: string): boolean {
    return this.current() === key;
  }

  /**
   * Marks the command as under way; the returned function ends it, once, and only if no later
   * command has taken its place. Undefined while another command is under way: send nothing then.
   */
  begin(key: string): (() => void) | undefined {
    if (this.current() !== undefined) return undefined;
    const run = ++this.run;
    this.current.set(key);
    const end = () => {
      if (run !== this.run || this.current() === undefined) return;
      clearTimeout(this.timer);
      this.timer = undefined;
      this.current.set(undefined);
    };
    this.timer = setTimeout(end, COMMAND_PROGRESS_CAP_MS);
    return end;
  }
}
