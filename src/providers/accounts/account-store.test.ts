/*
 * Exercises AccountStore over a real SettingsStore backed by two in-memory storages, one plain and
 * one secure. Logins, switches and logouts are driven through the public methods, then checked in
 * the store's current account keys, in the saved list, and in the raw contents of the storages.
 * Ids follow the order of login, so in these tests Anna is '1', Bert '2' and Cora '3'. Checks on
 * raw storage contents first wait for pending platform writes, while checks through the store can
 * follow at once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../testing/platform/memory-storage';
import { nth } from '../../testing/page-harness';
import { ACCOUNT_KEYS, LOGIN_KEY_NAMES } from './account-keys';
import {
  ACTIVE_ACCOUNT_KEY,
  AccountStore,
  SAVED_ACCOUNTS_KEY,
  keptApartTokenKey,
  type LoginValues,
} from './account-store';
import { SettingsStore } from '../session/settings-store';

/** A login reply's keys for an account whose every value names it. */
function loginOf(name: string, hosts: { main: string; sub?: string }): LoginValues {
  // Each value carries both name and key, such as `anna-grant_area`, so a value that turns up in
  // the wrong account shows where it came from. The fields below replace those that need a real
  // form or that the account list shows.
  const values = Object.fromEntries(LOGIN_KEY_NAMES.map((key) => [key, `${name}-${key}`]));
  return {
    ...(values as LoginValues),
    token: `${name}-token-0123456789`,
    user_id: `${name}-id`,
    boxName: hosts.main,
    hasSubBox: hosts.sub ? 'true' : 'false',
    SubBoxName: hosts.sub ?? '',
    requestUseSubBox: 'false',
  };
}

/**
 * Anna and Bert both have a sub host, so their `hasSubBox` and `requestUseSubBox` are equal and
 * drop out of A_VALUES. Cora has none, which gives 'false' and an empty `SubBoxName`.
 */
const A = loginOf('anna', { main: 'Zuhause', sub: 'Garage' });
const B = loginOf('bert', { main: 'Elternhaus', sub: 'Werkstatt' });
const C = loginOf('cora', { main: 'Ferienhaus' });

/** The values of account A's own keys besides the login: caches and last known states. */
const A_EXTRA = {
  areasData: '["anna-areas"]',
  switchesPanelData: '{"anna":1}',
  lastKnownMain: '{"mode":2,"at":"2027-01-02T10:00:00.000Z"}',
  lastKnownSub: '{"mode":0,"at":"2027-01-02T09:00:00.000Z"}',
};

/** Every value of account A that B does not share: none may be read while B is in use. */
const A_VALUES = new Set(
  [...Object.values(A), ...Object.values(A_EXTRA)].filter(
    (value) => !Object.values(B).includes(value),
  ),
);

/**
 * Called without arguments, it starts from fresh, empty storages. Passing storages used before
 * imitates a restart, because a new SettingsStore and a new AccountStore are built over the same
 * data.
 */
async function open(
  plain = new MemoryStorage(),
  secure = new MemoryStorage(),
): Promise<{
  accounts: AccountStore;
  store: SettingsStore;
  plain: MemoryStorage;
  secure: MemoryStorage;
}> {
  const store = await SettingsStore.open(plain, secure, () => undefined);
  // The reset has to come first: once a service has been injected, TestBed refuses further
  // configuration, and a second call within one test would fail. It also makes the next injected
  // AccountStore a new instance bound to the new store.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SettingsStore, useValue: store }],
  });
  return { accounts: TestBed.inject(AccountStore), store, plain, secure };
}

/** Lets the platform writes complete. */
const written = () => new Promise((resolve) => setTimeout(resolve));

/** The store's account keys as every screen reads them. */
function accountKeys(store: SettingsStore): Record<string, string | undefined> {
  // A key without a value appears here as undefined, which `toEqual` treats like a missing one.
  // Expectations may therefore leave out unset keys such as the main host's ID.
  return Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, store.get(key)]));
}

/** Anna logged in with caches and last known states of her own, then Bert added. */
async function twoAccounts() {
  // The caches must be set after Anna's login, since the login of a new account first removes the
  // account keys. Bert's login then moves her keys and caches into the kept-apart record.
  const opened = await open();
  opened.accounts.loggedIn('anna@home.test', A);
  for (const [key, value] of Object.entries(A_EXTRA)) opened.store.set(key, value);
  opened.accounts.loggedIn('bert@home.test', B);
  return opened;
}

describe('AccountStore', () => {
  it('adds a second account: its keys are the store’s, the first one’s are kept apart', async () => {
    const { accounts, store } = await twoAccounts();
    expect(
      accounts
        .accounts()
        .map(({ userName, boxName, subBoxName }) => [userName, boxName, subBoxName]),
    ).toEqual([
      ['anna@home.test', 'Zuhause', 'Garage'],
      ['bert@home.test', 'Elternhaus', 'Werkstatt'],
    ]);
    expect(accounts.active()?.userName).toBe('bert@home.test');
    // The undefined entries spell out that a cache of Anna's left behind would fail the
    // comparison; Bert has just his login keys.
    expect(accountKeys(store)).toEqual({
      ...Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, undefined])),
      ...B,
    });
  });

  it('chooses the first account again: all its keys come back, nothing of the other stays', async () => {
    const { accounts, store } = await twoAccounts();
    const first = nth(accounts.accounts(), 0);
    expect(accounts.choose(first.id)).toBe(true);
    expect(accountKeys(store)).toEqual({ ...A, ...A_EXTRA });
    // and back: Bert's session is where he left it, none of Anna's caches came with it
    expect(accounts.choose(nth(accounts.accounts(), 1).id)).toBe(true);
    expect(accountKeys(store)).toEqual({
      ...Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, undefined])),
      ...B,
    });
    // Choosing the account already in use, or an id that is not in the list, returns false before
    // anything is written.
    expect(accounts.choose(nth(accounts.accounts(), 1).id)).toBe(false);
    expect(accounts.choose('99')).toBe(false);
  });

  it('lets nothing of account A be read while B is in use, under any key', async () => {
    const { store } = await twoAccounts();
    for (const key of store.keys()) {
      // These keys hold Anna's record and token on purpose. The dot matters: `savedAccounts` is
      // still checked, and passes because whole values are compared, not the names inside its
      // JSON.
      if (key.startsWith('savedAccount.')) continue;
      expect(A_VALUES.has(store.get(key) ?? ''), key).toBe(false);
    }
  });

  it('keeps every token in the secure storage only, also after a restart', async () => {
    const plain = new MemoryStorage();
    const secure = new MemoryStorage();
    const { accounts, store } = await open(plain, secure);
    accounts.loggedIn('anna@home.test', A);
    accounts.loggedIn('bert@home.test', B);
    accounts.loggedIn('cora@home.test', C);
    // The raw storages are read next, so the writes started by the logins must have finished.
    await written();
    // Searching the serialized text also finds a token buried inside a kept-apart record, which a
    // comparison of single values would miss.
    const plainText = JSON.stringify([...plain.data]);
    for (const token of [A.token, B.token, C.token]) expect(plainText).not.toContain(token);
    expect(Object.fromEntries(secure.data)).toEqual({
      token: C.token,
      [keptApartTokenKey('1')]: A.token,
      [keptApartTokenKey('2')]: B.token,
    });
    expect(store.get(keptApartTokenKey('1'))).toBe(A.token);

    // Bert's token must come from the secure storage here, because the new store shares no memory
    // with the old one.
    const reopened = await open(plain, secure);
    expect(reopened.accounts.choose('2')).toBe(true);
    expect(reopened.store.get('token')).toBe(B.token);
    expect(reopened.accounts.accounts().map((a) => a.userName)).toEqual([
      'anna@home.test',
      'bert@home.test',
      'cora@home.test',
    ]);
  });

  // The next account is the one that moves into the freed position, wrapping to the start.
  // Dropping index 0 leaves Bert at 0, dropping index 1 leaves Cora at 1, and dropping index 2
  // leaves a list of two, so it falls back to Anna at 0.
  it.each([
    ['the first of three', 0, 'bert@home.test'],
    ['the middle one', 1, 'cora@home.test'],
    ['the last of the list', 2, 'anna@home.test'],
  ])('logs out %s and goes on with the next saved one', async (_what, index, next) => {
    const { accounts, store } = await open();
    accounts.loggedIn('anna@home.test', A);
    accounts.loggedIn('bert@home.test', B);
    accounts.loggedIn('cora@home.test', C);
    const chosen = nth(accounts.accounts(), index);
    // For the last case this returns false, as Cora is already in use after her login, so the
    // result is not checked.
    accounts.choose(chosen.id);
    const { dropped, next: following } = accounts.dropActive();
    expect(dropped?.userName).toBe(chosen.userName);
    expect(following?.userName).toBe(next);
    expect(accounts.active()?.userName).toBe(next);
    expect(accounts.accounts()).toHaveLength(2);
    expect(store.get('token')).toBe(`${next.split('@')[0]}-token-0123456789`);
    expect(store.keys().filter((key) => key.startsWith(`savedAccount.${chosen.id}`))).toEqual([]);
  });

  it('logs out the last account: no account key and no kept-apart key is left', async () => {
    const plain = new MemoryStorage({ ui_language: 'en', usePinSecurity: 'true' });
    const secure = new MemoryStorage({ usePinSecurityVal: 'digest' });
    const { accounts, store } = await open(plain, secure);
    accounts.loggedIn('anna@home.test', A);
    accounts.loggedIn('bert@home.test', B);
    // Drops Bert and restores Anna, so that the second call meets a list of one.
    accounts.dropActive();
    expect(accounts.dropActive()).toEqual({
      dropped: expect.objectContaining({ userName: 'anna@home.test' }),
      next: undefined,
    });
    expect(accounts.accounts()).toEqual([]);
    expect(accounts.active()).toBeUndefined();
    await written();
    // the phone's own settings stay, shared by all accounts
    expect(Object.fromEntries(plain.data)).toEqual({
      ui_language: 'en',
      usePinSecurity: 'true',
      [SAVED_ACCOUNTS_KEY]: '[]',
    });
    // Both tokens are gone, the one in use and the one kept apart, while the PIN's digest is
    // untouched.
    expect(Object.fromEntries(secure.data)).toEqual({ usePinSecurityVal: 'digest' });
    expect(store.get(ACTIVE_ACCOUNT_KEY)).toBeUndefined();
  });

  it('takes the single account of an earlier version as the one in use, writing nothing', async () => {
    const earlier = { ...A, ...A_EXTRA, ui_language: 'de' };
    const { token, ...plainKeys } = earlier;
    const plain = new MemoryStorage(plainKeys);
    const secure = new MemoryStorage({ token });
    const { accounts, store } = await open(plain, secure);
    expect(accounts.accounts()).toEqual([
      { id: '1', userName: '', userId: A.user_id, boxName: 'Zuhause', subBoxName: 'Garage' },
    ]);
    expect(accounts.activeId()).toBe('1');
    await written();
    // Equality with the initial keys shows that reading the accounts stored neither a list nor an
    // active id.
    expect(Object.fromEntries(plain.data)).toEqual(plainKeys);
    expect(accountKeys(store)).toEqual({ ...A, ...A_EXTRA });

    // A second account keeps it apart like any other.
    accounts.loggedIn('bert@home.test', B);
    // Bert's login wrote the list and gave him id '2', leaving '1' for the account that had no
    // entry before.
    accounts.choose('1');
    expect(accountKeys(store)).toEqual({ ...A, ...A_EXTRA });
  });

  it('finds no account in a store without a session', async () => {
    // A box name without a token is no session, so no account is derived from it.
    const { accounts } = await open(new MemoryStorage({ boxName: 'Zuhause' }));
    expect([accounts.accounts(), accounts.activeId()]).toEqual([[], undefined]);
  });

  it('replaces the session of an account that logs in again, without a second entry', async () => {
    const { accounts, store } = await twoAccounts();
    // Anna again, by another spelling of her name: the same user id
    accounts.loggedIn(' ANNA@home.test ', { ...A, token: 'anna-new-token-0123' });
    expect(accounts.accounts().map((a) => a.userName)).toEqual([
      ' ANNA@home.test '.trim(),
      'bert@home.test',
    ]);
    expect(store.get('token')).toBe('anna-new-token-0123');
    // The old token kept apart under '1' must go, or it would outlive the session that replaced
    // it.
    expect(store.get(keptApartTokenKey('1'))).toBeUndefined();
    // Bert in use, logging in again as Bert: his caches stay
    accounts.choose('2');
    store.set('areasData', '["bert"]');
    // The user id matches the active account, so the login overwrites the login keys without
    // clearing the others first.
    accounts.loggedIn('bert@home.test', B);
    expect([accounts.accounts().length, store.get('areasData')]).toEqual([2, '["bert"]']);
  });

  it('forgets an account left without a session instead of keeping it apart', async () => {
    const { accounts, store } = await twoAccounts();
    // Without a token Bert has no session to keep, so the switch takes him off the list and writes
    // no record for him.
    store.remove('token');
    expect(accounts.choose('1')).toBe(true);
    expect(accounts.accounts().map((a) => a.userName)).toEqual(['anna@home.test']);
    expect(store.keys().filter((key) => key.startsWith('savedAccount.'))).toEqual([]);
  });

  // The four entries of the last case fail in turn: null and 3 are not objects, `../x` has
  // characters an id may not contain, and 7 is not a string.
  it.each([
    ['not JSON', 'savedAccounts', '{oops'],
    ['no list', 'savedAccounts', '{"id":"1"}'],
    ['entries that are no accounts', 'savedAccounts', '[null, 3, {"id":"../x"}, {"id":7}]'],
  ])('reads a stored list that is %s as no accounts', async (_what, key, value) => {
    const { accounts } = await open(new MemoryStorage({ [key]: value }));
    expect(accounts.accounts()).toEqual([]);
  });

  it('chooses an account whose kept-apart record is unreadable with its token alone', async () => {
    const { accounts, store } = await twoAccounts();
    // The token has a key of its own, so it survives a broken record; every other account key is
    // removed on restore.
    store.set('savedAccount.1', 'not json');
    accounts.choose('1');
    expect(accountKeys(store)).toEqual({
      ...Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, undefined])),
      token: A.token,
    });
  });

  it('tells a reply of the account no longer in use by its check', async () => {
    const { accounts } = await twoAccounts();
    const bert = accounts.sameAccount();
    expect(bert()).toBe(true);
    accounts.choose('1');
    expect(bert()).toBe(false);
    const anna = accounts.sameAccount();
    // Anna is still in use, yet her check fails: a change from another window ends the turn
    // whichever account is active.
    accounts.changedElsewhere();
    expect(anna()).toBe(false);
  });
});
