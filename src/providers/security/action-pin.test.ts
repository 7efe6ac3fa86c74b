/*
 * Drives `checkActionPin` against a dashboard fixture with chosen stored settings and a fake PIN
 * dialog, and watches whether a spy action runs. A case opens the check, answers the dialog by
 * button number and entry, then looks at the action count, the faults told in the dialog, the
 * system messages and the stored PIN value. The lock-out cases add a clock they move by hand, and
 * the biometric cases add a fake whose outcomes are queued beforehand. Dialog answers and digest
 * work finish asynchronously, so an expectation that nothing ran first waits with `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDashboard } from '../../testing/dashboard-fixture';
import { ActionPin } from './action-pin';
import { FakeBiometrics } from '../../testing/platform/fake-biometrics';
import { pinStored, TEST_PIN } from '../../testing/platform/fake-pin-dialog';
import type { BiometricOutcome } from './biometrics';
import { CLOCK } from '../clock';
import { PIN_LOCKOUT_KEY } from './pin-lockout';
import { createPinDigest, isPinDigest } from './pin-digest';
import { nth } from '../../testing/page-harness';

/** Lets the dialog's completion and the digest work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Builds a new fixture from exactly the stored values given, so that a case decides by leaving a
 * key out that the setting is absent.
 */
async function setUp(stored: Record<string, string>) {
  const fixture = await setUpDashboard({ stored });
  const action = vi.fn();
  // `ActionPin` is provided in root, so repeated calls within a test reach the same instance, and
  // its count of biometric failures carries over from one check to the next.
  const check = () => TestBed.inject(ActionPin).checkActionPin(action);
  return { ...fixture, action, check };
}

describe('ActionPin', () => {
  // The switch is compared with the exact text 'true'. 'TRUE' therefore counts as off, just like
  // 'false' or a missing key.
  it.each([
    ['absent', undefined],
    ['"false"', 'false'],
    ['"TRUE"', 'TRUE'],
  ])('runs the action at once while usePinSecurity is %s', async (_what, flag) => {
    const { check, action, pin } = await setUp(flag === undefined ? {} : { usePinSecurity: flag });
    // With the switch off the action runs inside the call itself, so the expectations follow
    // without waiting.
    check();
    expect(action).toHaveBeenCalledTimes(1);
    expect(pin.prompts).toHaveLength(0);
  });

  it('asks with the catalogue title and the fixed buttons; waits for the answer', async () => {
    const { check, action, pin } = await setUp(await pinStored());
    check();
    // The dialog is requested synchronously. The message is undefined because no wait is running
    // and no `question` was passed; with a question, that would be the title and 'Enter PIN' the
    // message.
    expect(pin.prompts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual(
      [{ title: 'Enter PIN', message: undefined, buttons: ['OK', 'Cancel'] }],
    );
    // `repeat` would ask for a second, matching entry. Checking an existing PIN needs one entry
    // only.
    expect(nth(pin.prompts, 0).repeat).toBeUndefined();
    await settle();
    expect(action).not.toHaveBeenCalled();
  });

  // Three forms of "no PIN" that must fail closed: with the switch on, a missing value must not be
  // taken for a check that is off.
  it.each([
    ['absent (a secure store that could not be read)', undefined],
    ['empty', ''],
    ['"-1"', '-1'],
  ])('with the switch on and the PIN %s refuses the action and says so', async (_what, value) => {
    const stored: Record<string, string> = { usePinSecurity: 'true' };
    if (value !== undefined) stored['usePinSecurityVal'] = value;
    const { check, action, pin, app } = await setUp(stored);
    check();
    // Gives a late dialog or action time to show up; without the wait the negative expectations
    // below could pass too early.
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(pin.prompts).toHaveLength(0);
    expect(app.dialog.messages).toEqual([
      'The app PIN can no longer be read. Please set it again in Setup.',
    ]);
  });

  it.each([
    ['the right PIN', ['4711'], 1, []],
    ['a wrong PIN, then the right one', ['4712', '4711'], 1, ['wrong pin entered']],
    ['an empty entry', [''], 0, ['wrong pin entered']],
  ])('with a digest stored, %s', async (_what, entries, runs, faults) => {
    // The second argument is the work factor, kept low here so that the digest is quick to compute
    // and to verify.
    const digest = await createPinDigest('4711', 1000);
    const { check, action, pin, app, cloud } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: digest,
    });
    check();
    // Entries go in one after the other, since the dialog must have judged a wrong one before the
    // next is typed.
    for (const entry of entries) await pin.respond(1, entry);
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
    // One dialog throughout: a wrong entry is told in it, and it stays open until the right one.
    expect(pin.prompts).toHaveLength(1);
    expect(nth(pin.prompts, 0).faults).toEqual(faults);
    // The right PIN closes the dialog, giving 1 - 1 = 0 open. The empty entry runs nothing and
    // leaves it open, giving 1 - 0 = 1.
    expect(pin.openCount).toBe(1 - runs);
    expect(app.dialog.messages).toEqual([]);
    // A stored digest is only compared, never rewritten, whether the entry was right or wrong.
    expect(app.store.get('usePinSecurityVal')).toBe(digest);
    expect(cloud.requests).toHaveLength(0);
  });

  it('a wrong PIN and then Cancel run nothing', async () => {
    const { check, action, pin } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: await createPinDigest('4711', 1000),
    });
    check();
    await pin.respond(1, '1234');
    // Button 2 is Cancel. It carries the right PIN on purpose: the button number decides first, so
    // the entry must not count.
    await pin.respond(2, '4711');
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(pin.openCount).toBe(0);
  });

  it.each([
    ['Cancel', 2],
    ['closing without a button', 0],
  ])('%s runs nothing and shows nothing', async (_what, button) => {
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '4711',
    });
    check();
    // Both answers carry the right PIN, so only the button number can stop the action. 0 stands
    // for a dialog closed without a button.
    await pin.respond(button, '4711');
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(app.dialog.messages).toEqual([]);
    // The clear value would have been replaced by a digest if the entry had been checked, so its
    // survival shows that no check took place.
    expect(app.store.get('usePinSecurityVal')).toBe('4711');
  });

  it('accepts a legacy clear PIN once, keeps a digest of it, and accepts it again', async () => {
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '0815',
    });
    check();
    // One answer is checked twice: the dialog's check matches the clear text and stores the
    // digest, then the check before the action runs against that new digest. Both must accept for
    // the count to be 1.
    await pin.respond(1, '0815');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    const stored = app.store.get('usePinSecurityVal') ?? '';
    expect(isPinDigest(stored)).toBe(true);
    expect(stored).not.toContain('0815');

    check();
    await pin.respond(1, '0815');
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    // The same text as before shows that the second use took the digest path and did not convert
    // again.
    expect(app.store.get('usePinSecurityVal')).toBe(stored);

    check();
    await pin.respond(1, '0816');
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    // Index 2 is the third dialog, as each `check` opened its own. The wrong PIN fails against the
    // digest as well.
    expect(nth(pin.prompts, 2).faults).toEqual(['wrong pin entered']);
    expect(app.dialog.messages).toEqual([]);
  });

  it('compares a legacy value exactly: a longer or shorter entry is wrong', async () => {
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '0815',
    });
    check();
    // The entry with a leading space shows that nothing is trimmed. Three wrong entries stay below
    // the five that start a wait, so each gets the plain fault.
    for (const entry of ['08150', '081', ' 0815']) await pin.respond(1, entry);
    await settle();
    expect(action).not.toHaveBeenCalled();
    // The digest is written only after a match, so wrong entries leave the clear value as it was.
    expect(app.store.get('usePinSecurityVal')).toBe('0815');
    expect(nth(pin.prompts, 0).faults).toHaveLength(3);
  });

  describe('lock-out', () => {
    const WRONG = 'wrong pin entered';
    const WAIT = /^Too many wrong PINs\. Try again at (\d\d:\d\d:\d\d)\.$/;
    // The provided clock function reads this variable at each call, so a test can move time while
    // the service and its dialog live on.
    let clock: number;
    // Formats with the same fields and 23-hour cycle as the service, in the same local time zone,
    // so expected and shown times compare as plain text.
    const at = (ms: number) =>
      new Intl.DateTimeFormat('en', {
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).format(ms);

    /** A dashboard whose clock the test moves; the stored values of the previous one. */
    async function start(stored: Record<string, string>) {
      const fixture = await setUpDashboard({
        stored,
        providers: [{ provide: CLOCK, useValue: () => clock }],
      });
      const action = vi.fn();
      const check = () => TestBed.inject(ActionPin).checkActionPin(action);
      return { ...fixture, action, check };
    }

    beforeEach(() => (clock = Date.UTC(2027, 0, 2, 12, 0, 0)));

    it('takes 5 wrong entries, then waits 30 s, 1 min, 5 min and 15 min after each further 5', async () => {
      const { check, pin } = await start(await pinStored());
      check();
      // Holds the prompt's own array, not a copy: later faults appear in it, and it can be emptied
      // between rounds.
      const faults = nth(pin.prompts, 0).faults;
      const waits: number[] = [];
      for (let round = 0; round < 5; round++) {
        for (let i = 0; i < 5; i++) await pin.respond(1, '0000');
        // Of the five newest faults the first four are plain; the fifth entry itself starts the
        // wait and so reports the time instead.
        expect(faults.slice(-5, -1)).toEqual(Array(4).fill(WRONG));
        const until = WAIT.exec(faults.at(-1) ?? '')?.[1];
        expect(until).toBeDefined();
        // Refused without a check while the wait lasts, the right PIN too.
        await pin.respond(1, TEST_PIN);
        expect(faults.at(-1)).toMatch(WAIT);
        // Finds the length of the wait from the time shown. At 12:00:00 a text of 12:00:30 matches
        // only the 30_000 candidate; a wait of another length would add nothing and fail the
        // comparison at the end.
        for (const wait of [1000, 30_000, 60_000, 300_000, 900_000]) {
          if (at(clock + wait) === until) waits.push(wait);
        }
        // As long as the longest wait, so the next round starts unlocked. Passing time does not
        // clear the count, which is why the waits keep growing.
        clock += 15 * 60_000;
        faults.length = 0;
      }
      expect(waits).toEqual([30_000, 60_000, 300_000, 900_000, 900_000]);
    });

    it('keeps the wait across a restart, and the right PIN after it resets the count', async () => {
      const first = await start(await pinStored());
      first.check();
      for (let i = 0; i < 5; i++) await first.pin.respond(1, '9999');
      // Copied before the reset, so the second dashboard starts from what the first one had really
      // stored, the lock-out count included.
      const kept = Object.fromEntries(first.app.storage.data);
      TestBed.resetTestingModule();

      // One second short of the 30 s wait. The further second below reaches its end exactly, and
      // an entry is taken from that moment on.
      clock += 29_000;
      const again = await start(kept);
      again.check();
      // Told at once when the dialog opens, and no entry is taken.
      expect(nth(again.pin.prompts, 0).message).toMatch(WAIT);
      await again.pin.respond(1, TEST_PIN);
      expect(again.action).not.toHaveBeenCalled();

      clock += 1000;
      // The dialog opened during the wait is still there, because a refused entry does not close
      // it.
      await again.pin.enter();
      expect(again.action).toHaveBeenCalledTimes(1);
      expect(again.app.store.get(PIN_LOCKOUT_KEY)).toBeUndefined();
      // A fresh count: four wrong entries start no wait.
      again.check();
      for (let i = 0; i < 4; i++) await again.pin.respond(1, '9999');
      expect(nth(again.pin.prompts, 1).faults).toEqual(Array(4).fill(WRONG));
    });

    // Covers text that is no JSON as well as valid JSON of the wrong shape. A negative count must
    // not buy additional tries.
    it.each(['garbage', '{"wrong":-1,"until":0}', '[]', 'null'])(
      'counts an unreadable kept count %j as a full round: a wait, never more tries',
      async (kept) => {
        const { check, pin } = await start({ ...(await pinStored()), [PIN_LOCKOUT_KEY]: kept });
        check();
        expect(nth(pin.prompts, 0).message).toMatch(WAIT);
      },
    );
  });

  describe('biometrics beside the PIN', () => {
    // With `on` false the `useBiometrics` key is left out entirely, while the fake is still
    // provided, so only the switch differs.
    async function withBiometrics(biometrics: FakeBiometrics, on = true) {
      const fixture = await setUpDashboard({
        stored: { ...(await pinStored()), ...(on ? { useBiometrics: 'true' } : {}) },
        providers: [biometrics.provider()],
      });
      const action = vi.fn();
      const check = () => TestBed.inject(ActionPin).checkActionPin(action);
      return { ...fixture, action, check };
    }

    // offered, what the phone answers; asked, runs without the PIN, PIN dialogs
    it.each<[string, boolean, BiometricOutcome[], number, number, number]>([
      ['confirmed', true, ['confirmed'], 1, 1, 0],
      ['cancelled: the PIN next', true, ['cancelled'], 1, 0, 1],
      ['failed: the PIN next', true, ['failed'], 1, 0, 1],
      ['not offered (a browser tab)', false, [], 0, 0, 1],
    ])('%s', async (_n, offered, outcomes, asked, runs, prompts) => {
      const biometrics = new FakeBiometrics(offered);
      // Outcomes are queued before the check, because the biometric question is answered without
      // any step by the test.
      biometrics.outcomes.push(...outcomes);
      const { check, action, pin } = await withBiometrics(biometrics);
      check();
      // Availability and confirmation are both awaited before the PIN dialog can open, unlike the
      // plain PIN path.
      await settle();
      expect(biometrics.asked).toEqual(Array(asked).fill('Confirm the action'));
      expect(action).toHaveBeenCalledTimes(runs);
      expect(pin.prompts).toHaveLength(prompts);
      // Where biometrics did not confirm, the PIN alone must still be enough, and the action then
      // runs once, not twice.
      if (prompts > 0) {
        await pin.enter();
        expect(action).toHaveBeenCalledTimes(1);
      }
    });

    it('asks only the PIN after 3 failures in a row, and biometrics again after a right PIN', async () => {
      const biometrics = new FakeBiometrics();
      biometrics.outcomes.push('failed', 'failed', 'failed');
      const { check, pin } = await withBiometrics(biometrics);
      // Rounds one to three each ask biometrics, fail and fall back to the PIN. In the fourth the
      // count is 3, so only the PIN is asked: 3 questions, 4 dialogs. Cancelling the PIN leaves
      // the count alone.
      for (let i = 0; i < 4; i++) {
        check();
        await settle();
        await pin.respond(2);
      }
      expect(biometrics.asked).toHaveLength(3);
      expect(pin.prompts).toHaveLength(4);
      check();
      await settle();
      // The right PIN sets the failure count back to 0, so the next check asks biometrics a fourth
      // time.
      await pin.enter();
      check();
      await settle();
      expect(biometrics.asked).toHaveLength(4);
    });

    it('asks no biometrics while their switch is off', async () => {
      const biometrics = new FakeBiometrics();
      const { check, pin } = await withBiometrics(biometrics, false);
      check();
      // No wait is needed: with the switch off the PIN dialog is requested within the call.
      expect(pin.prompts).toHaveLength(1);
      expect(biometrics.asked).toEqual([]);
    });
  });
});
