/*
 * Drives AccountSync with writes that arrive in the shared storage as if from another window, and
 * checks the navigation that follows. Account changes are acted on after a settling time, so the
 * tests move a fake clock by OTHER_WINDOW_SETTLE_MS before looking at the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeNav } from '../../testing/fake-nav';
import { setUpTestApp } from '../../testing/test-app';
import { AccountStore } from './account-store';
import { AccountSync, OTHER_WINDOW_SETTLE_MS } from './account-sync';

/** This window with Anna's session, and the store it shares with another window. */
async function setUp() {
  // The fake clock must be in place before AccountSync starts, so that its settling wait runs on
  // it.
  vi.useFakeTimers();
  const { nav, provider } = provideFakeNav();
  const { storage: shared, store } = await setUpTestApp({
    stored: {
      token: 'tok-anna',
      boxName: 'Zuhause',
      savedAccounts: JSON.stringify([
        { id: '1', userName: 'anna' },
        { id: '2', userName: 'bert' },
      ]),
      activeAccount: '1',
    },
    providers: [provider],
  });
  TestBed.inject(AccountSync).start();
  return { shared, store, nav, accounts: TestBed.inject(AccountStore) };
}

describe('AccountSync', () => {
  afterEach(() => vi.useRealTimers());

  it('follows another window that chose another account: one new dashboard', async () => {
    const { shared, store, nav, accounts } = await setUp();
    const anna = accounts.sameAccount();
    // The other window's switch arrives write by write.
    shared.writeFromOtherWindow('token', undefined);
    // The check fails at the first write, before the settling time is over, so late replies for
    // Anna are already turned away while the keys are half changed.
    expect(anna()).toBe(false);
    shared.writeFromOtherWindow('boxName', 'Elternhaus');
    shared.writeFromOtherWindow('token', 'tok-bert');
    shared.writeFromOtherWindow('activeAccount', '2');
    // Navigating now would build a dashboard from an unfinished switch.
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(OTHER_WINDOW_SETTLE_MS);
    expect(nav.ops()).toEqual(['fade', 'rebuildDashboard']);
    expect([store.get('token'), store.get('boxName'), accounts.active()?.userName]).toEqual([
      'tok-bert',
      'Elternhaus',
      'bert',
    ]);
  });

  it('shows the login page when the other window logged out the last account', async () => {
    const { shared, nav } = await setUp();
    shared.writeFromOtherWindow('token', undefined);
    // The saved list is still stored, so a missing active id means that no account is in use.
    shared.writeFromOtherWindow('activeAccount', undefined);
    await vi.advanceTimersByTimeAsync(OTHER_WINDOW_SETTLE_MS);
    expect(nav.ops()).toEqual(['fade', 'loginSequence']);
  });

  it('stays where it is when the other window changes a setting or a cache', async () => {
    const { shared, store, nav, accounts } = await setUp();
    const anna = accounts.sameAccount();
    shared.writeFromOtherWindow('showAreas', 'true');
    // `areasData` belongs to the account, yet a new cache value alone does not count as a change
    // of account.
    shared.writeFromOtherWindow('areasData', '[]');
    await vi.advanceTimersByTimeAsync(OTHER_WINDOW_SETTLE_MS);
    expect(nav.calls).toEqual([]);
    expect([anna(), store.get('showAreas')]).toEqual([true, 'true']);
  });
});
