import { Injectable, computed, inject } from '@angular/core';
import { ACCOUNT_KEYS, LOGIN_KEY_NAMES } from './account-keys';
import { AccountTurn } from '../session/session-keys';
import { usableToken } from '../path-segment';
import { SettingsStore } from '../session/settings-store';

/** An account whose session is kept on the phone, in use or kept apart. */
export interface SavedAccount {
  readonly id: string;
  /** As typed at login; empty for the account that an earlier version of the app stored. */
  readonly userName: string;
  /** The login reply's `user_id`, as stored. */
  readonly userId: string;
  readonly boxName: string;
  readonly subBoxName: string;
}

/** The saved accounts in the order they were added, as JSON. */
export const SAVED_ACCOUNTS_KEY = 'savedAccounts';
/** The id of the account whose keys are the store's keys now. */
export const ACTIVE_ACCOUNT_KEY = 'activeAccount';

/** The keys of an account kept apart, except its token, as one JSON record. */
export function keptApartKey(id: string): string {
  return `savedAccount.${id}`;
}

/** The token of an account kept apart: a secret, so it lives in the secure storage. */
export function keptApartTokenKey(id: string): string {
  return `savedAccount.${id}.token`;
}

/** The id of the one account that a store of an earlier version holds. */
const FIRST_ID = '1';

/** What a successful login stores, key by key (each key of `LOGIN_KEY_NAMES`). */
export type LoginValues = Readonly<Record<string, string>> & {
  readonly token: string;
  readonly user_id: string;
  readonly boxName: string;
  readonly SubBoxName: string;
};

/**
 * Several accounts on one phone. The account in use keeps its keys where every screen reads
 * them (`token`, the grants, the box names, the caches, the last known states), as if it had just
 * logged in; each other saved account's keys are kept apart: its token alone under a key of its
 * own in the secure storage, the rest as one record in the plain store. Choosing an account
 * swaps the two. A store of an earlier version, with one session and no list, counts as one
 * saved account in use, without a write.
 */
@Injectable({ providedIn: 'root' })
export class AccountStore {
  private readonly store = inject(SettingsStore);
  private readonly turns = inject(AccountTurn);

  /** The saved accounts; the one in use with the box names as stored now. */
  readonly accounts = computed<readonly SavedAccount[]>(() => {
    const active = this.activeId();
    return this.readList().map((account) =>
      account.id === active
        ? {
            ...account,
            boxName: this.store.get('boxName') ?? '',
            subBoxName: this.store.get('SubBoxName') ?? '',
          }
        : account,
    );
  });

  /** The id of the account in use, or undefined when none is. */
  readonly activeId = computed<string | undefined>(() => {
    const stored = this.store.get(ACTIVE_ACCOUNT_KEY);
    if (stored !== undefined) return stored;
    return this.store.has(SAVED_ACCOUNTS_KEY) || !this.hasSession() ? undefined : FIRST_ID;
  });

  readonly active = computed(() => this.accounts().find((a) => a.id === this.activeId()));

  /**
   * A check that holds while the account in use stays the same. A reply to a command of an
   * account no longer in use must change nothing.
   */
  sameAccount(): () => boolean {
    return this.turns.sameAccount();
  }

  /** The store's account keys changed in another window: every check of `sameAccount` fails. */
  changedElsewhere(): void {
    this.turns.next();
  }

  /** Whether the account in use has a session. */
  hasSession(): boolean {
    return usableToken(this.store.get('token')) !== undefined;
  }

  /**
   * A login succeeded: its keys become the store's. The account in use before is kept apart,
   * unless it is the same account; a saved session of the same account is replaced.
   */
  loggedIn(userName: string, values: LoginValues): void {
    const list = [...this.readList()];
    const activeId = this.activeId();
    const same = (account: SavedAccount) =>
      (account.userId !== '' && account.userId === values.user_id) ||
      (account.userName !== '' && sameUser(account.userName, userName));
    const active = list.find((account) => account.id === activeId);
    const continued = active !== undefined && same(active);
    if (active && !continued) this.leave(active, list);
    const known = list.find(same);
    if (known && known.id !== activeId) this.forgetKeptApart(known.id);
    if (!continued) for (const key of ACCOUNT_KEYS) this.store.remove(key);
    for (const key of LOGIN_KEY_NAMES) this.store.set(key, values[key] ?? '');
    const entry: SavedAccount = {
      id: known?.id ?? nextId(list),
      userName: userName.trim() || (known?.userName ?? ''),
      userId: values.user_id,
      boxName: values.boxName,
      subBoxName: values.SubBoxName,
    };
    const at = list.findIndex((account) => account.id === entry.id);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.writeList(list);
    this.store.set(ACTIVE_ACCOUNT_KEY, entry.id);
    this.turns.next();
  }

  /**
   * Makes a saved account the one in use; the one in use before is kept apart (or forgotten,
   * when its session is gone). False when it is in use already or not saved.
   */
  choose(id: string): boolean {
    const list = [...this.readList()];
    const activeId = this.activeId();
    if (id === activeId || !list.some((account) => account.id === id)) return false;
    const active = list.find((account) => account.id === activeId);
    if (active) this.leave(active, list);
    this.writeList(list);
    this.restore(id);
    this.turns.next();
    return true;
  }

  /**
   * Forgets the account in use (logged out, or its session lost) with all its keys, and makes
   * the next saved account the one in use, if there is one.
   */
  dropActive(): { dropped?: SavedAccount; next?: SavedAccount } {
    const list = [...this.readList()];
    const activeId = this.activeId();
    const at = list.findIndex((account) => account.id === activeId);
    const dropped = at >= 0 ? this.accounts().find((a) => a.id === activeId) : undefined;
    for (const key of ACCOUNT_KEYS) this.store.remove(key);
    if (at >= 0) list.splice(at, 1);
    const next = list.length > 0 ? list[at >= 0 && at < list.length ? at : 0] : undefined;
    this.writeList(list);
    if (next) this.restore(next.id);
    else this.store.remove(ACTIVE_ACCOUNT_KEY);
    this.turns.next();
    return { dropped, next };
  }

  /** The account in use is left: kept apart with its session, or forgotten without one. */
  private leave(active: SavedAccount, list: SavedAccount[]): void {
    const at = list.indexOf(active);
    if (!this.hasSession()) {
      list.splice(at, 1);
      for (const key of ACCOUNT_KEYS) this.store.remove(key);
      return;
    }
    list[at] = {
      ...active,
      boxName: this.store.get('boxName') ?? '',
      subBoxName: this.store.get('SubBoxName') ?? '',
    };
    const record: Record<string, string> = {};
    for (const key of ACCOUNT_KEYS) {
      const value = this.store.get(key);
      if (key !== 'token' && value !== undefined) record[key] = value;
    }
    this.store.set(keptApartKey(active.id), JSON.stringify(record));
    this.store.set(keptApartTokenKey(active.id), this.store.get('token') ?? '');
    for (const key of ACCOUNT_KEYS) this.store.remove(key);
  }

  /** The kept-apart keys of an account become the store's keys, and are kept apart no more. */
  private restore(id: string): void {
    const record = readRecord(this.store.get(keptApartKey(id)));
    for (const key of ACCOUNT_KEYS) {
      const value = key === 'token' ? this.store.get(keptApartTokenKey(id)) : record[key];
      if (value === undefined) this.store.remove(key);
      else this.store.set(key, value);
    }
    this.forgetKeptApart(id);
    this.store.set(ACTIVE_ACCOUNT_KEY, id);
  }

  private forgetKeptApart(id: string): void {
    this.store.remove(keptApartKey(id));
    this.store.remove(keptApartTokenKey(id));
  }

  private readList(): readonly SavedAccount[] {
    const stored = this.store.get(SAVED_ACCOUNTS_KEY);
    if (stored === undefined) {
      // An earlier version kept one account and no list: that account is the one in use.
      if (!this.hasSession()) return [];
      return [
        {
          id: FIRST_ID,
          userName: '',
          userId: this.store.get('user_id') ?? '',
          boxName: this.store.get('boxName') ?? '',
          subBoxName: this.store.get('SubBoxName') ?? '',
        },
      ];
    }
    return decodeList(stored);
  }

  private writeList(list: readonly SavedAccount[]): void {
    this.store.set(SAVED_ACCOUNTS_KEY, JSON.stringify(list));
  }
}

function sameUser(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function nextId(list: readonly SavedAccount[]): string {
  const highest = Math.max(0, ...list.map((account) => Number(account.id)).filter(Number.isFinite));
  return String(highest + 1);
}

/** The stored list; entries that are not accounts are left out. */
function decodeList(text: string): SavedAccount[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const accounts: SavedAccount[] = [];
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const id = record['id'];
    if (typeof id !== 'string' || !/^[A-Za-z0-9-]+$/.test(id)) continue;
    if (accounts.some((account) => account.id === id)) continue;
    const text = (field: string) => (typeof record[field] === 'string' ? record[field] : '');
    accounts.push({
      id,
      userName: text('userName'),
      userId: text('userId'),
      boxName: text('boxName'),
      subBoxName: text('subBoxName'),
    });
  }
  return accounts;
}

/** A kept-apart record's texts; anything else in it counts as absent. */
function readRecord(text: string | undefined): Record<string, string> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    const record: Record<string, string> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (typeof entry === 'string') record[key] = entry;
    }
    return record;
  } catch {
    return {};
  }
}
