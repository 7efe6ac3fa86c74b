/*
 * Checks how settings pass between the app and its key-value store, in two groups. The first works
 * on a test app built afresh for each case: it writes raw texts into `app.store` and reads them
 * back through the helper, `Global` and `AccountValues`, or writes through the helper and looks at
 * the raw text. The second opens `SettingsStore` directly on in-memory storages, a plain one and a
 * secure one, and checks what reaches them, what a second opening finds and what happens when the
 * storage fails.
 */
import { TestBed } from '@angular/core/testing';
import { Global } from './global';
import { MemoryStorage } from '../testing/platform/memory-storage';
import { setUpTestApp, type TestApp } from '../testing/test-app';
import { GlobalhelperProvider } from './globalhelper-provider';
import { SettingsStore } from './settings-store';
import { AccountValues } from '../shared/grants';

describe('settings accessors', () => {
  let app: TestApp;
  let helper: GlobalhelperProvider;
  let global: Global;

  beforeEach(async () => {
    app = await setUpTestApp();
    helper = TestBed.inject(GlobalhelperProvider);
    global = TestBed.inject(Global);
  });

  // The fallback passed by the caller decides, not the default in `STORED_KEYS`: `showLiveLog`
  // defaults to true there, yet with no value and fallback false the result is false. In the rows
  // with a text other than the empty one, the fallback is the opposite of the expected result, so
  // returning it by mistake would fail.
  it.each([
    ['no value', undefined, true, true],
    ['no value', undefined, false, false],
    ['the empty text', '', true, true],
    ['"true"', 'true', false, true],
    ['"false"', 'false', true, false],
    ['"TRUE"', 'TRUE', true, false],
    ['"1"', '1', true, false],
    ['"yes"', 'yes', true, false],
  ])('getSetupStorageBoolean of %s (default %s) is %s', (_n, stored, fallback, expected) => {
    // Skipping the write leaves the key truly absent, which is a different case from the empty
    // text.
    if (stored !== undefined) app.store.set('showLiveLog', stored);
    expect(helper.getSetupStorageBoolean('showLiveLog', fallback)).toBe(expected);
  });

  it('getSetupStorageBoolean defaults to false', () => {
    expect(helper.getSetupStorageBoolean('showAreas')).toBe(false);
  });

  it.each([
    ['no value', undefined, 50],
    ['the empty text', '', 50],
    ['"250"', '250', '250'],
    ['"-1"', '-1', '-1'],
  ])('getSetupStorageInt of %s gives %s, the stored text unconverted', (_n, stored, expected) => {
    if (stored !== undefined) app.store.set('protocolRows', stored);
    expect(helper.getSetupStorageInt('protocolRows', 50)).toStrictEqual(expected);
  });

  // The fallback comes back as the number -1, whereas a stored "-1" would come back as text, so
  // callers have to cope with both.
  it('reads no PIN as -1', () => {
    expect(helper.getSetupStorageInt('usePinSecurityVal', -1)).toBe(-1);
  });

  it('writes numbers and truth values as texts', () => {
    helper.setSetupStorageInt('protocolRows', 100);
    helper.setSetupStorageBoolean('showAreas', false);
    helper.setSetupStorageBoolean('showQuickBar', true);
    expect([
      app.store.get('protocolRows'),
      app.store.get('showAreas'),
      app.store.get('showQuickBar'),
    ]).toEqual(['100', 'false', 'true']);
  });

  // Unlike the flag and count readers, this one takes the empty text as a real value: the fallback
  // "de" applies only while the key is absent.
  it('getStoredValue tells the empty text from no value', () => {
    expect(global.getStoredValue('ui_language', 'de')).toBe('de');
    app.store.set('ui_language', '');
    expect(global.getStoredValue('ui_language', 'de')).toBe('');
    expect(global.getStoredValueNonDefault('boxName')).toBeUndefined();
  });

  it('grants and box values follow every write and removal of the store', () => {
    const account = TestBed.inject(AccountValues);
    app.store.set('grant_switches', 'false');
    app.store.set('SubBoxName', 'Garage');
    // `grant_admin` has no value here, and `granted` hides only on exactly "false", so admin
    // counts as granted.
    expect(account.grants()).toMatchObject({ switches: false, admin: true });
    expect(account.box()).toMatchObject({ SubBoxName: 'Garage', boxName: undefined });
    expect(global.getAuthToken()).toBeUndefined();

    // One removal and two writes follow, and each must raise the counter by one. The grants and
    // box values were already read above, so the later reads also prove that the computed values
    // do not keep a stale result.
    const seen = app.store.changed();
    app.store.remove('grant_switches');
    app.store.set('grant_admin', 'false');
    app.store.set('SubBoxName', 'Keller');
    expect(app.store.changed()).toBe(seen + 3);
    expect(account.grants()).toMatchObject({ switches: true, admin: false });
    expect(account.box().SubBoxName).toBe('Keller');
  });
});

describe('SettingsStore', () => {
  it('writes through at once and survives a reopen', async () => {
    const storage = new MemoryStorage();
    const store = await SettingsStore.open(storage, storage);
    store.set('ui_language', 'en');
    store.set('token', 'T');
    store.remove('token');
    // Gives pending promise callbacks a turn before the storage is opened a second time.
    await Promise.resolve();
    const reopened = await SettingsStore.open(storage, storage);
    expect([reopened.get('ui_language'), reopened.has('token')]).toEqual(['en', false]);
  });

  it('keeps the two secrets in the secure store when there is one', async () => {
    // The PIN digest starts in the plain storage. Opening must move it: the exact comparisons
    // below find it in the secure storage and no longer in the plain one.
    const plain = new MemoryStorage({ ui_language: 'de', usePinSecurityVal: 'legacy' });
    const secure = new MemoryStorage();
    const store = await SettingsStore.open(plain, secure);
    store.set('token', 'T');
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
    // Set only after opening, so that just the later write is refused.
    storage.refuseWrites = true;
    store.set('token', 'SECRET');
    // A timer runs after the queued promise callbacks, so the refused write has been logged by the
    // time the lines are counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.get('token')).toBe('SECRET');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('token');
    expect(lines[0]).not.toContain('SECRET');
  });

  it('opens empty when the platform store cannot be read', async () => {
    const broken = new MemoryStorage();
    // The failed load must not make `open` reject; the store starts without values instead.
    broken.loadAll = () => Promise.reject(new Error('corrupt'));
    const store = await SettingsStore.open(broken, broken, () => undefined);
    expect(store.get('token')).toBeUndefined();
  });
});
