import { signal, type Signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { KeyValueStorage } from '../platform/key-value-storage';
import { SECRET_KEYS } from './stored-keys';

/** The session token of an account kept apart while another one is in use (see `AccountStore`). */
const KEPT_APART_TOKEN = /^savedAccount\.[A-Za-z0-9-]+\.token$/;

/** Whether a key holds a secret, which lives in the phone's secure storage. */
export function isSecretKey(key: string): boolean {
  return (SECRET_KEYS as readonly string[]).includes(key) || KEPT_APART_TOKEN.test(key);
}

/**
 * The app's persistent settings: text values under text keys. Everything is read into memory once
 * before the first page is built, so reads and writes are synchronous for every caller; each write
 * goes through to the platform at once, and a write the platform refuses is only logged.
 * Reads are tracked: a template or `computed` that reads the store is drawn again after each write
 * or removal.
 */
export class SettingsStore {
  private readonly values: Map<string, string>;
  private readonly writes = signal(0);
  /** Counts the writes and removals; every read depends on it. */
  readonly changed: Signal<number> = this.writes.asReadonly();
  private readonly external = new Subject<string>();
  /**
   * The keys that another window of the app (a second browser tab) changed; the store holds
   * their new values already.
   */
  readonly externalChanges$: Observable<string> = this.external.asObservable();

  private constructor(
    values: Map<string, string>,
    private readonly plain: KeyValueStorage,
    private readonly secure: KeyValueStorage,
    private readonly log: (line: string) => void,
  ) {
    this.values = values;
  }

  /** Loads both stores; a store that cannot be read counts as empty. */
  static async open(
    plain: KeyValueStorage,
    secure: KeyValueStorage,
    log: (line: string) => void = (line) => console.debug(line),
  ): Promise<SettingsStore> {
    const read = async (storage: KeyValueStorage, what: string) => {
      try {
        return await storage.loadAll();
      } catch (error) {
        log(`SettingsStore: ${what} not readable (${String(error)})`);
        return new Map<string, string>();
      }
    };
    const [values, secrets] = await Promise.all([
      read(plain, 'settings'),
      secure === plain ? undefined : read(secure, 'secure storage'),
    ]);
    const moved: [string, string][] = [];
    if (secrets) {
      const keys = new Set([...SECRET_KEYS, ...values.keys(), ...secrets.keys()]);
      for (const key of keys) {
        if (!isSecretKey(key)) continue;
        const plainValue = values.get(key);
        values.delete(key);
        const secureValue = secrets.get(key);
        if (secureValue !== undefined) values.set(key, secureValue);
        else if (plainValue !== undefined) moved.push([key, plainValue]);
      }
    }
    const store = new SettingsStore(values, plain, secure, log);
    plain.watch?.((key, value) => store.takeExternal(key, value));
    // A secret that an earlier version kept in the plain store moves to the secure one.
    for (const [key, value] of moved) {
      store.set(key, value);
      plain.remove(key).catch(() => undefined);
    }
    return store;
  }

  /** The key's value, or undefined when it has none (the empty text is a value). */
  get(key: string): string | undefined {
    this.writes();
    return this.values.get(key);
  }

  has(key: string): boolean {
    this.writes();
    return this.values.has(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.update((n) => n + 1);
    this.persist(key, (storage) => storage.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.writes.update((n) => n + 1);
    this.persist(key, (storage) => storage.remove(key));
  }

  /** Every key that has a value now. */
  keys(): string[] {
    this.writes();
    return [...this.values.keys()];
  }

  /** A value that another window wrote (undefined: removed); it is in the platform store already. */
  private takeExternal(key: string, value: string | undefined): void {
    if (this.values.get(key) === value) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.writes.update((n) => n + 1);
    this.external.next(key);
  }

  private persist(key: string, write: (storage: KeyValueStorage) => Promise<void>): void {
    const storage = isSecretKey(key) ? this.secure : this.plain;
    let pending: Promise<void>;
    try {
      pending = write(storage);
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The key is named, its value never: two of them are secrets.
    pending.catch((error: unknown) =>
      this.log(`SettingsStore: write of ${key} refused (${String(error)})`),
    );
  }
}
