// What the simulator saw: every command request with its raw body, every "join" on the push
// channel and every push message sent. Tests read it through the control interface.
import type { UrlForm } from './commands';

const MAX_ENTRIES = 10_000;

export interface CommandEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  command: string;
  form: UrlForm;
  /** The token segment of the URL as sent (also "null"); null when the URL has none. */
  token: string | null;
  /** The request body exactly as received. */
  body: string;
  contentType: string | null;
  /** "pending" while the request waits (latency or hang), "aborted" when the client gave up. */
  outcome: 'pending' | 'answered' | 'aborted' | 'released';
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
  message: string;
}

export class Journal {
  private seq = 0;
  private commandEntries: CommandEntry[] = [];
  private joinEntries: JoinEntry[] = [];
  private pushEntries: PushEntry[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  private stamp() {
    return { seq: ++this.seq, time: new Date(this.now()).toISOString() };
  }

  private static keep<T>(list: T[], entry: T): T {
    list.push(entry);
    if (list.length > MAX_ENTRIES) list.splice(0, list.length - MAX_ENTRIES);
    return entry;
  }

  command(
    entry: Omit<
      CommandEntry,
      'seq' | 'time' | 'outcome' | 'httpStatus' | 'status' | 'requestMessage' | 'fault'
    >,
  ): CommandEntry {
    return Journal.keep(this.commandEntries, {
      ...this.stamp(),
      ...entry,
      outcome: 'pending',
      httpStatus: null,
      status: null,
      requestMessage: null,
      fault: null,
    });
  }

  join(socketId: string, boxId: string): void {
    Journal.keep(this.joinEntries, { ...this.stamp(), socketId, boxId });
  }

  push(boxId: string, message: string): void {
    Journal.keep(this.pushEntries, { ...this.stamp(), boxId, message });
  }

  snapshot() {
    return {
      commands: this.commandEntries.map((e) => ({ ...e })),
      joins: this.joinEntries.map((e) => ({ ...e })),
      pushes: this.pushEntries.map((e) => ({ ...e })),
    };
  }

  clear(): void {
    this.commandEntries = [];
    this.joinEntries = [];
    this.pushEntries = [];
  }
}
