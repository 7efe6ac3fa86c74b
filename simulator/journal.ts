// What the simulator saw: every command request with its body, every "join" on the push channel
// and every push message sent. Tests read it through the control interface. It is bounded by
// entries and by bytes, so that no flood of requests can make it grow without end: a long body
// is kept as its size and a prefix, and the oldest entries go first.
import { createHash } from 'node:crypto';
import type { UrlForm } from './commands';

/** Entries kept per list at the most. */
export const MAX_ENTRIES = 10_000;
/** Characters kept of all texts of the three lists together, at the most. */
export const MAX_LOG_CHARS = 8 * 1024 * 1024;
/** A body (or push message) up to this many characters is kept whole. */
export const BODY_KEPT_WHOLE = 4 * 1024;
/** Of a longer one, this prefix is kept. */
export const BODY_PREFIX = 1024;
/** Other texts of an entry (path, token, content type, box ID) are clipped to this length. */
const MAX_FIELD = 1024;
/** What an entry costs besides its texts, counted against MAX_LOG_CHARS. */
const ENTRY_OVERHEAD = 128;
/** The same command and body again within this time after a close without answer is a repeat. */
export const REPEAT_WINDOW_MS = 1000;
const MAX_RECENT = 1000;

export interface CommandEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  command: string;
  form: UrlForm;
  /** The token segment of the URL as sent (also "null"); null when the URL has none. */
  token: string | null;
  /** The request body as received, or its first BODY_PREFIX characters when bodyTruncated. */
  body: string;
  /** Size of the whole body in bytes (UTF-8). */
  bodySize: number;
  bodyTruncated: boolean;
  contentType: string | null;
  /** Which connection carried the request, numbered from 1. */
  connection: number;
  /** Sent again: the same command and body on another connection, just after an unanswered one. */
  repeat: boolean;
  /** seq of the request this one repeats. */
  repeatOf: number | null;
  /**
   * "pending" while the request waits (latency or hang), "aborted" when the client gave up,
   * "released" when a hang ended by a reset, "dropped" when a fault rule closed the connection.
   */
  outcome: 'pending' | 'answered' | 'aborted' | 'released' | 'dropped';
  httpStatus: number | null;
  status: string | null;
  requestMessage: string | null;
  /** The fault rule that shaped the answer, if any. */
  fault: string | null;
}

export interface JoinEntry {
  seq: number;
  time: string;
  socketId: string;
  boxId: string;
}

export interface PushEntry {
  seq: number;
  time: string;
  boxId: string;
  /** The message, or its first BODY_PREFIX characters when messageTruncated. */
  message: string;
  messageSize: number;
  messageTruncated: boolean;
}

export type NewCommand = Pick<
  CommandEntry,
  'method' | 'path' | 'command' | 'form' | 'token' | 'contentType' | 'connection'
> & { body: string };

/** A page of the log: for each list, the entries from offset on, at most limit of them. */
export interface LogPage {
  offset: number;
  limit: number;
}

interface Kept<T> {
  entry: T;
  chars: number;
}

/**
 * The first max characters of a text, as a text of their own: a plain slice would keep the whole
 * text alive behind it (the engine shares the characters), which is what the bound is against.
 */
function prefix(text: string, max: number): string {
  return Buffer.from(text.slice(0, max), 'utf16le').toString('utf16le');
}

const clip = (text: string, max = MAX_FIELD) => (text.length > max ? prefix(text, max) : text);

function kept(text: string): { text: string; size: number; truncated: boolean } {
  const size = Buffer.byteLength(text, 'utf8');
  return text.length > BODY_KEPT_WHOLE
    ? { text: prefix(text, BODY_PREFIX), size, truncated: true }
    : { text, size, truncated: false };
}

const textChars = (entry: object) =>
  ENTRY_OVERHEAD +
  Object.values(entry).reduce<number>((n, v) => n + (typeof v === 'string' ? v.length : 0), 0);

export class Journal {
  private seq = 0;
  private commandEntries: Kept<CommandEntry>[] = [];
  private joinEntries: Kept<JoinEntry>[] = [];
  private pushEntries: Kept<PushEntry>[] = [];
  private chars = 0;
  private repeats = 0;
  private dropped = 0;
  /** Requests closed without an answer, by a digest of command, token and body, oldest first. */
  private recent = new Map<string, { connection: number; seq: number; closedAt: number }>();
  /** The digest of each logged request, while it is referenced. */
  private keyOf = new WeakMap<CommandEntry, string>();

  constructor(private readonly now: () => number = Date.now) {}

  private stamp() {
    return { seq: ++this.seq, time: new Date(this.now()).toISOString() };
  }

  private keep<T extends object>(list: Kept<T>[], entry: T): T {
    const chars = textChars(entry);
    list.push({ entry, chars });
    this.chars += chars;
    if (list.length > MAX_ENTRIES) this.evict(list);
    while (this.chars > MAX_LOG_CHARS) {
      // The oldest entry of all three lists goes first.
      const lists = [this.commandEntries, this.joinEntries, this.pushEntries] as Kept<{
        seq: number;
      }>[][];
      const oldest = lists
        .filter((l) => l.length > 0)
        .reduce((a, b) => (a[0].entry.seq < b[0].entry.seq ? a : b));
      this.evict(oldest);
    }
    return entry;
  }

  private evict<T>(list: Kept<T>[]): void {
    const gone = list.shift();
    if (gone) {
      this.chars -= gone.chars;
      this.dropped++;
    }
  }

  /** Forgets unanswered requests that can no longer be repeated. */
  private forgetOld(at: number) {
    for (const [key, seen] of this.recent) {
      if (this.recent.size <= MAX_RECENT && seen.closedAt >= at - REPEAT_WINDOW_MS) break;
      this.recent.delete(key);
    }
  }

  /**
   * The request this one repeats: the same command, token and body, sent again on another
   * connection within a second after the earlier one's connection closed without an answer (as a
   * browser resends). Two requests that are both answered, or overlap, are two requests.
   */
  private repeatOf(key: string, connection: number): number | null {
    this.forgetOld(this.now());
    const seen = this.recent.get(key);
    if (!seen || seen.connection === connection) return null;
    this.recent.delete(key);
    return seen.seq;
  }

  /** The request's connection closed without an answer: dropped by a rule, or the client left. */
  unanswered(entry: CommandEntry, outcome: 'dropped' | 'aborted'): void {
    entry.outcome = outcome;
    const key = this.keyOf.get(entry);
    if (key === undefined) return;
    const at = this.now();
    this.recent.delete(key);
    this.recent.set(key, { connection: entry.connection, seq: entry.seq, closedAt: at });
    this.forgetOld(at);
  }

  command(entry: NewCommand): CommandEntry {
    const stamp = this.stamp();
    const key = createHash('sha256')
      .update(`${entry.command}\0${entry.token ?? ''}\0`)
      .update(entry.body)
      .digest('base64');
    const repeatOf = this.repeatOf(key, entry.connection);
    if (repeatOf !== null) this.repeats++;
    const body = kept(entry.body);
    const logged = this.keep(this.commandEntries, {
      ...stamp,
      method: clip(entry.method),
      path: clip(entry.path),
      command: clip(entry.command),
      form: entry.form,
      token: entry.token === null ? null : clip(entry.token),
      body: body.text,
      bodySize: body.size,
      bodyTruncated: body.truncated,
      contentType: entry.contentType === null ? null : clip(entry.contentType),
      connection: entry.connection,
      repeat: repeatOf !== null,
      repeatOf,
      outcome: 'pending',
      httpStatus: null,
      status: null,
      requestMessage: null,
      fault: null,
    });
    this.keyOf.set(logged, key);
    return logged;
  }

  join(socketId: string, boxId: string): void {
    this.keep(this.joinEntries, { ...this.stamp(), socketId: clip(socketId), boxId: clip(boxId) });
  }

  push(boxId: string, message: string): void {
    const m = kept(message);
    this.keep(this.pushEntries, {
      ...this.stamp(),
      boxId: clip(boxId),
      message: m.text,
      messageSize: m.size,
      messageTruncated: m.truncated,
    });
  }

  /**
   * The log: without a page every entry kept, else each list from page.offset on, at most
   * page.limit entries. Beside the lists: how many each holds, how many repeats were seen, how
   * many entries were let go to stay within bounds, and the characters kept.
   */
  snapshot(page?: LogPage) {
    const view = <T extends object>(list: Kept<T>[]) =>
      (page ? list.slice(page.offset, page.offset + page.limit) : list).map((k) => ({
        ...k.entry,
      }));
    return {
      commands: view(this.commandEntries),
      joins: view(this.joinEntries),
      pushes: view(this.pushEntries),
      ...(page ? { offset: page.offset, limit: page.limit } : {}),
      totals: {
        commands: this.commandEntries.length,
        joins: this.joinEntries.length,
        pushes: this.pushEntries.length,
      },
      repeats: this.repeats,
      evicted: this.dropped,
      keptChars: this.chars,
    };
  }

  clear(): void {
    this.commandEntries = [];
    this.joinEntries = [];
    this.pushEntries = [];
    this.chars = 0;
    this.repeats = 0;
    this.dropped = 0;
    this.recent.clear();
  }
}
