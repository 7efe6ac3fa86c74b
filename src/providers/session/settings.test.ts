/*
 * Covers the settings from two sides. The first group works on the store of a running test app and
 * reads it through the typed accessors, the session token check and the account values, which have
 * to follow later writes. The second group opens SettingsStore directly on in-memory storages, to
 * see what reaches the platform, where secrets end up and what happens when the storage refuses a
 * write or cannot be read.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../testing/platform/memory-storage';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { DEFAULT_RUNTIME_CONFIG } from '../config/runtime-config';
import { SessionKeys, TOKEN_ORIGIN_KEY } from './session-keys';
import { SettingsStore } from './settings-store';
import { storeCount, storeFlag, storedCount, storedFlag } from './stored-keys';
import { AccountValues } from '../../shared/grants';

describe('settings accessors', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = await setUpTestApp();
  });

  // The two keys have opposite defaults, true for showLiveLog and false for showAreas, so a
  // fallback shows in the result. No value and the empty text fall back; of the other texts tried,
  // only the exact "true" reads as true. "TRUE", "1" and "yes" are tried on the key that defaults
  // to true, so their false cannot come from the default.
  it.each([
    ['no value', 'showLiveLog', undefined, true],
    ['no value', 'showAreas', undefined, false],
    ['the empty text', 'showLiveLog', '', true],
    ['the empty text', 'showAreas', '', false],
    ['"true"', 'showAreas', 'true', true],
    ['"false"', 'showLiveLog', 'false', false],
    ['"TRUE"', 'showLiveLog', 'TRUE', false],
    ['"1"', 'showLiveLog', '1', false],
    ['"yes"', 'showLiveLog', 'yes', false],
  ] as const)('a flag of %s (%s) reads as %s', (_n, key, stored, expected) => {
    if (stored !== undefined) app.store.set(key, stored);
    expect(storedFlag(app.store, key)).toBe(expected);
  });

  // The result's type depends on its source: the default is the number 50, while a stored "250"
  // stays a text. A caller that calculates with it has to convert it first.
  it.each([
    ['no value', undefined, 50],
    ['the empty text', '', 50],
    ['"250"', '250', '250'],
    ['"-1"', '-1', '-1'],
  ])('a count of %s gives %s, the stored text unconverted', (_n, stored, expected) => {
    if (stored !== undefined) app.store.set('protocolRows', stored);
    expect(storedCount(app.store, 'protocolRows')).toStrictEqual(expected);
  });

  it('writes numbers and truth values as texts that read back the same', () => {
    storeCount(app.store, 'protocolRows', 100);
    storeFlag(app.store, 'showAreas', false);
    storeFlag(app.store, 'showQuickBar', true);
    expect([
      app.store.get('protocolRows'),
      app.store.get('showAreas'),
      app.store.get('showQuickBar'),
    ]).toEqual(['100', 'false', 'true']);
    expect([storedFlag(app.store, 'showAreas'), storedFlag(app.store, 'showQuickBar')]).toEqual([
      false,
      true,
    ]);
  });

  // The store itself keeps the difference; it is the flag and count accessors that treat the empty
  // text like no value.
  it('tells the empty text from no value', () => {
    expect(app.store.get('ui_language')).toBeUndefined();
    app.store.set('ui_language', '');
    expect(app.store.get('ui_language')).toBe('');
  });

  it.each([
    ['the origin the app talks to', DEFAULT_RUNTIME_CONFIG.serviceUrl, 'T'],
    ['another origin', 'https://other.example', undefined],
    ['no origin', undefined, undefined],
  ])('gives the session token issued by %s: %s', (_n, origin, expected) => {
    app.store.set('token', 'T');
    // Removing the key makes sure that no origin is stored, whatever the setup left there. The
    // token stays in the store in all three cases; getAuthToken withholds it unless the origin
    // equals the service's address.
    if (origin === undefined) app.store.remove(TOKEN_ORIGIN_KEY);
    else app.store.set(TOKEN_ORIGIN_KEY, origin);
    expect(TestBed.inject(SessionKeys).getAuthToken()).toBe(expected);
  });

  // The same account object is read before and after the changes, so values copied once at
  // creation would fail here. A grant without a stored value reads as true: admin at first, and
  // switches after its removal.
  it('grants and box values follow every write and removal of the store', () => {
    const account = TestBed.inject(AccountValues);
    app.store.set('grant_switches', 'false');
    app.store.set('SubBoxName', 'Garage');
    expect(account.grants()).toMatchObject({ switches: false, admin: true });
    expect(account.box()).toMatchObject({ SubBoxName: 'Garage', boxName: undefined });
    expect(TestBed.inject(SessionKeys).getAuthToken()).toBeUndefined();

    const seen = app.store.changed();
    app.store.remove('grant_switches');
    app.store.set('grant_admin', 'false');
    app.store.set('SubBoxName', 'Keller');
    // One removal and two writes make three steps of the counter.
    expect(app.store.changed()).toBe(seen + 3);
    expect(account.grants()).toMatchObject({ switches: true, admin: false });
    expect(account.box().SubBoxName).toBe('Keller');
  });
});

describe('SettingsStore', () => {
  it('writes through at once and survives a reopen', async () => {
    const storage = new MemoryStorage();
    // The same storage in both roles is read once, and no secrets are sorted out or moved.
    const store = await SettingsStore.open(storage, storage);
    store.set('ui_language', 'en');
    store.set('token', 'T');
    store.remove('token');
    // set and remove return nothing to wait for, so the test yields once before the storage is
    // read again.
    await Promise.resolve();
    const reopened = await SettingsStore.open(storage, storage);
    expect([reopened.get('ui_language'), reopened.has('token')]).toEqual(['en', false]);
  });

  it('keeps the two secrets in the secure store when there is one', async () => {
    // usePinSecurityVal starts in the plain storage with no secure counterpart, so open() writes
    // it to the secure one and removes the plain copy. Had the secure storage held a value of its
    // own, that one would have won.
    const plain = new MemoryStorage({ ui_language: 'de', usePinSecurityVal: 'legacy' });
    const secure = new MemoryStorage();
    const store = await SettingsStore.open(plain, secure);
    store.set('token', 'T');
    // A grant is no secret key, so this write goes to the plain storage.
    store.set('grant_admin', 'true');
    await Promise.resolve();
    expect(Object.fromEntries(secure.data)).toEqual({ token: 'T', usePinSecurityVal: 'legacy' });
    expect(Object.fromEntries(plain.data)).toEqual({ ui_language: 'de', grant_admin: 'true' });
    expect(store.get('usePinSecurityVal')).toBe('legacy');
  });

  it('keeps working in memory when the platform refuses a write, and names no value', async () => {
    const storage = new MemoryStorage();
    const lines: string[] = [];
    const store = await SettingsStore.open(storage, storage, (line) => lines.push(line));
    storage.refuseWrites = true;
    store.set('token', 'SECRET');
    // The refusal is logged from a promise handler after set has returned; a timer fires only once
    // those handlers have run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.get('token')).toBe('SECRET');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('token');
    expect(lines[0]).not.toContain('SECRET');
  });

  it('opens empty when the platform store cannot be read', async () => {
    const broken = new MemoryStorage();
    // open() catches the rejection and goes on with an empty map, so the app can still start; the
    // log function passed below drops the line about it.
    broken.loadAll = () => Promise.reject(new Error('corrupt'));
    const store = await SettingsStore.open(broken, broken, () => undefined);
    expect(store.get('token')).toBeUndefined();
  });
});
