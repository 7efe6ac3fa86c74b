/** Where the wrong entries in a row and the end of the current wait are kept, across restarts. */
export const PIN_LOCKOUT_KEY = 'pin_lockout';

/** Wrong entries allowed before each wait. */
export const PIN_TRIES_BEFORE_WAIT = 5;

/** The wait after the first 5 wrong entries in a row, after the next 5, and so on; the last stays. */
export const PIN_WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;

interface LockoutStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

interface LockoutState {
  /** Wrong entries in a row since the last right one. */
  wrong: number;
  /** Until when no entry is taken (ms of the wall clock); 0 when there is no wait. */
  until: number;
}

/**
 * The action PIN's back-off: after every 5 wrong entries in a row no entry is taken for a while,
 * longer each time; a right entry ends it all. Kept in the settings store, so that a restart does
 * not end a wait. A kept value that cannot be read counts as one full round of wrong entries,
 * so that tampering with it never buys more tries.
 */
export class PinLockout {
  constructor(
    private readonly store: LockoutStore,
    private readonly now: () => number,
  ) {}

  /** The end of the current wait, or undefined when an entry may be checked now. */
  lockedUntil(): number | undefined {
    const { until } = this.read();
    return until > this.now() ? until : undefined;
  }

  /** Counts a wrong entry; the end of the wait it starts, or undefined when it starts none. */
  wrongEntry(): number | undefined {
    const wrong = this.read().wrong + 1;
    const rounds = Math.floor(wrong / PIN_TRIES_BEFORE_WAIT);
    const waits = wrong % PIN_TRIES_BEFORE_WAIT === 0;
    const wait = PIN_WAITS_MS[Math.min(rounds, PIN_WAITS_MS.length) - 1] ?? LONGEST_WAIT_MS;
    const until = waits ? this.now() + wait : 0;
    this.store.set(PIN_LOCKOUT_KEY, JSON.stringify({ wrong, until }));
    return waits ? until : undefined;
  }

  rightEntry(): void {
    if (this.store.get(PIN_LOCKOUT_KEY) !== undefined) this.store.remove(PIN_LOCKOUT_KEY);
  }

  private read(): LockoutState {
    const kept = this.store.get(PIN_LOCKOUT_KEY);
    if (kept === undefined) return { wrong: 0, until: 0 };
    const state = parseState(kept);
    if (state) {
      // A wait never lasts longer than the longest, also when the clock was set back.
      return { ...state, until: Math.min(state.until, this.now() + LONGEST_WAIT_MS) };
    }
    const fresh = { wrong: PIN_TRIES_BEFORE_WAIT, until: this.now() + PIN_WAITS_MS[0] };
    this.store.set(PIN_LOCKOUT_KEY, JSON.stringify(fresh));
    return fresh;
  }
}

const LONGEST_WAIT_MS = Math.max(...PIN_WAITS_MS);

function parseState(text: string): LockoutState | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return undefined;
    const { wrong, until } = value as Record<string, unknown>;
    if (typeof wrong !== 'number' || !Number.isSafeInteger(wrong) || wrong < 0) return undefined;
    if (typeof until !== 'number' || !Number.isFinite(until) || until < 0) return undefined;
    return { wrong, until };
  } catch {
    return undefined;
  }
}
