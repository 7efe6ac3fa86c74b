/*
 * Exercises the app lock through its start, trips to the background, and unlocking with the PIN. A
 * faked `visibilityState` and a hand-moved clock stand in for the phone, and both are shared by
 * the cases. `start` builds the dashboard and starts the lock, which locks at once if it applies,
 * so the background case first releases it.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDashboard } from '../../testing/dashboard-fixture';
import { pinStored } from '../../testing/platform/fake-pin-dialog';
import { AppLock } from './app-lock';
import { APP_LOCK_KEY } from './app-lock-choice';
import { CLOCK } from '../clock';

describe('AppLock', () => {
  let clock = 0;
  let visibility: DocumentVisibilityState = 'visible';
  // The first event makes the lock note the time; the second makes it measure the time away. The
  // clock must move between them.
  const goAway = (ms: number) => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    clock += ms;
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeAll(() => {
    // An own property hides the inherited getter. It must be configurable, or it could not be
    // deleted afterwards to bring that getter back.
    Object.defineProperty(document, 'visibilityState', {
      get: () => visibility,
      configurable: true,
    });
  });
  afterAll(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  async function start(stored: Record<string, string>) {
    clock = Date.UTC(2027, 0, 2, 12);
    const fixture = await setUpDashboard({
      stored,
      providers: [{ provide: CLOCK, useValue: () => clock }],
    });
    const lock = TestBed.inject(AppLock);
    lock.start();
    return { ...fixture, lock };
  }

  it.each([
    ['off by default', async () => ({ ...(await pinStored()) }), false],
    [
      'chosen, with a session and a PIN',
      async () => ({ ...(await pinStored()), [APP_LOCK_KEY]: '5' }),
      true,
    ],
    ['chosen, without the PIN switch', async () => ({ [APP_LOCK_KEY]: '5' }), false],
    [
      'a stored choice that is no choice',
      async () => ({ ...(await pinStored()), [APP_LOCK_KEY]: '7' }),
      false,
    ],
  ])('at start: %s locks: %s', async (_n, stored, locked) => {
    // The stored values come from a function, so the asynchronous `pinStored` runs inside the test
    // and not while the table is built.
    const { lock } = await start(await stored());
    expect(lock.locked()).toBe(locked);
  });

  it('locks only after more than the chosen time in the background, at once for "0"', async () => {
    const later = await start({ ...(await pinStored()), [APP_LOCK_KEY]: '5' });
    later.lock.release();
    // 299_000 ms is below 5 * 60_000 = 300_000. The next absence is measured afresh, not added to
    // this one, and at exactly 300_000 it locks.
    goAway(4 * 60_000 + 59_000);
    expect(later.lock.locked()).toBe(false);
    goAway(5 * 60_000);
    expect(later.lock.locked()).toBe(true);
    TestBed.resetTestingModule();

    const now = await start({ ...(await pinStored()), [APP_LOCK_KEY]: '0' });
    now.lock.release();
    // For '0' the limit is 0 ms, so any absence reaches it.
    goAway(100);
    expect(now.lock.locked()).toBe(true);
  });

  it('opens with the right PIN only; whoever waits for it goes on then', async () => {
    const { lock, pin } = await start({ ...(await pinStored()), [APP_LOCK_KEY]: '1' });
    const opened = vi.fn();
    // Not awaited, since it settles only when the lock opens further down.
    void lock.whenUnlocked().then(opened);
    await lock.unlock();
    await pin.respond(1, '0000');
    expect(lock.locked()).toBe(true);
    await pin.enter();
    expect(lock.locked()).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('stays locked with the PIN switch on and no readable PIN, and says so', async () => {
    const { lock, pin, app } = await start({ usePinSecurity: 'true', [APP_LOCK_KEY]: '1' });
    // The check ends with a message and never calls back, so nothing opens the lock.
    await lock.unlock();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pin.prompts).toHaveLength(0);
    expect(lock.locked()).toBe(true);
    expect(app.dialog.messages).toEqual([
      'The app PIN can no longer be read. Please set it again in Setup.',
    ]);
  });
});
