// Fault rules that tests and demos put in front of the command interface: a delay, a request that
// never gets an answer, an answer with another status, an HTTP 500, a body that is not JSON, a
// connection closed without an answer, before or after the command was carried out, or an answer
// held back after the command ran (so that a later request's answer overtakes it).

export const FAULT_KINDS = [
  'latency',
  'hang',
  'status',
  'http500',
  'notJson',
  'drop',
  'dropAfterRun',
  'slowReply',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Command name as it appears in the URL, or "*" for every command. */
  command: string;
  kind: FaultKind;
  /** latency: milliseconds to wait before the command runs; slowReply: after it ran. */
  ms?: number;
  /** status: the reply's status (default "error"). */
  status?: string;
  /** status: the reply's request_message (default "generic_error"). */
  requestMessage?: string;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface StoredFault extends FaultRule {
  id: number;
}

export type FaultOutcome =
  | { kind: 'pass'; delayMs: number }
  | { kind: 'hang'; delayMs: number }
  | { kind: 'status'; delayMs: number; status: string; requestMessage: string }
  | { kind: 'http500'; delayMs: number }
  | { kind: 'notJson'; delayMs: number }
  | { kind: 'drop'; delayMs: number }
  | { kind: 'dropAfterRun'; delayMs: number }
  | { kind: 'slowReply'; delayMs: number; replyDelayMs: number };

const MAX_LATENCY_MS = 10 * 60_000;
/** Rules in force at the most; one more is refused. */
export const MAX_RULES = 1000;
/** Longest command name, status or message key a rule may carry. */
const MAX_RULE_TEXT = 200;

/** Checks a rule from outside; returns an error text or the rule in its stored form. */
export function parseFaultRule(raw: unknown): FaultRule | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'a rule is an object';
  const r = raw as Record<string, unknown>;
  if (
    typeof r['command'] !== 'string' ||
    r['command'] === '' ||
    r['command'].length > MAX_RULE_TEXT
  )
    return `command must be a text of 1 to ${MAX_RULE_TEXT} characters`;
  if (!FAULT_KINDS.includes(r['kind'] as FaultKind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const rule: FaultRule = { command: r['command'], kind: r['kind'] as FaultKind };
  if (rule.kind === 'latency' || rule.kind === 'slowReply') {
    const ms = r['ms'];
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      return `${rule.kind} needs ms between 0 and ${MAX_LATENCY_MS}`;
    }
    rule.ms = ms;
  }
  if (rule.kind === 'status') {
    for (const key of ['status', 'requestMessage'] as const) {
      const v = r[key];
      if (v !== undefined && (typeof v !== 'string' || v.length > MAX_RULE_TEXT))
        return `${key} must be a text of at most ${MAX_RULE_TEXT} characters`;
    }
    rule.status = (r['status'] as string | undefined) ?? 'error';
    rule.requestMessage = (r['requestMessage'] as string | undefined) ?? 'generic_error';
  }
  if (r['times'] !== undefined) {
    const times = r['times'];
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return 'times must be a whole number from 1';
    }
    rule.times = times;
  }
  return rule;
}

export class FaultRules {
  private rules: StoredFault[] = [];
  private nextId = 1;

  list(): StoredFault[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Adds a rule; undefined when MAX_RULES are in force already. */
  add(rule: FaultRule): StoredFault | undefined {
    if (this.rules.length >= MAX_RULES) return undefined;
    const stored = { ...rule, id: this.nextId++ };
    this.rules.push(stored);
    return { ...stored };
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * What happens to one request of a command: the delays of all matching latency rules add up,
   * and the first matching rule of another kind decides the answer. Each rule that takes part
   * uses up one of its times.
   */
  decide(command: string): FaultOutcome {
    let delayMs = 0;
    let decisive: StoredFault | undefined;
    const used: StoredFault[] = [];
    for (const rule of this.rules) {
      if (rule.command !== '*' && rule.command !== command) continue;
      if (rule.kind === 'latency') {
        delayMs += rule.ms ?? 0;
        used.push(rule);
      } else if (!decisive) {
        decisive = rule;
        used.push(rule);
      }
    }
    for (const rule of used) {
      if (rule.times !== undefined && --rule.times <= 0) this.remove(rule.id);
    }
    if (!decisive) return { kind: 'pass', delayMs };
    switch (decisive.kind) {
      case 'status':
        return {
          kind: 'status',
          delayMs,
          status: decisive.status ?? 'error',
          requestMessage: decisive.requestMessage ?? 'generic_error',
        };
      case 'slowReply':
        return { kind: 'slowReply', delayMs, replyDelayMs: decisive.ms ?? 0 };
      default:
        return {
          kind: decisive.kind as Exclude<FaultKind, 'latency' | 'status' | 'slowReply'>,
          delayMs,
        };
    }
  }
}

/**
 * Requests held back by a latency or hang rule. A reset or clearing the rules releases them, so
 * that nothing stays open for ever and the server can close.
 */
export class Holds {
  private waiting = new Set<() => void>();

  get size(): number {
    return this.waiting.size;
  }

  /** Resolves "elapsed" after ms (never when ms is undefined), or "released" on releaseAll. */
  wait(ms?: number): { done: Promise<'elapsed' | 'released'>; cancel(): void } {
    let finish!: (how: 'elapsed' | 'released') => void;
    let timer: NodeJS.Timeout | undefined;
    const release = () => finish('released');
    const done = new Promise<'elapsed' | 'released'>((resolve) => {
      finish = (how) => {
        if (timer) clearTimeout(timer);
        this.waiting.delete(release);
        resolve(how);
      };
    });
    this.waiting.add(release);
    if (ms !== undefined) timer = setTimeout(() => finish('elapsed'), ms);
    return { done, cancel: release };
  }

  releaseAll(): number {
    const count = this.waiting.size;
    for (const release of [...this.waiting]) release();
    return count;
  }
}
