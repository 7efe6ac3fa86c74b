/** How long after a push reaction has started further messages for it wait for one more. */
export const PUSH_BURST_WINDOW_MS = 300;

interface Lane {
  timer: ReturnType<typeof setTimeout>;
  /** The reaction owed to the messages that arrived within the window. */
  owed?: () => void;
}

/**
 * Coalesces bursts of push messages, one lane per reason. The first message of a lane starts its
 * reaction at once; messages that arrive while that reaction has just started (within the window)
 * start nothing themselves, and when the window ends one reaction follows for all of them, with a
 * window of its own. So a burst costs a reaction per window, and the last message of a burst always
 * leads to a reaction that starts after it.
 */
export class PushBursts {
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly windowMs = PUSH_BURST_WINDOW_MS) {}

  react(reason: string, reaction: () => void): void {
    const lane = this.lanes.get(reason);
    if (lane) lane.owed = reaction;
    else this.start(reason, reaction);
  }

  /** Ends every window; a reaction still owed is dropped with the page. */
  stop(): void {
    for (const lane of this.lanes.values()) clearTimeout(lane.timer);
    this.lanes.clear();
  }

  private start(reason: string, reaction: () => void): void {
    const lane: Lane = {
      timer: setTimeout(() => {
        this.lanes.delete(reason);
        if (lane.owed) this.start(reason, lane.owed);
      }, this.windowMs),
    };
    this.lanes.set(reason, lane);
    reaction();
  }
}
