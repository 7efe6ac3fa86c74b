/*
 * Checks ActionPin against a dashboard fixture whose PIN dialog records what it was asked and lets
 * a test press a button together with an entry. A case first stores the two PIN settings, then
 * starts the check, answers the dialog and waits with `settle` before it looks at the action,
 * because the check returns nothing that could be awaited. The stored value decides the path:
 * check off, no PIN, digest or clear PIN.
 */
import { TestBed } from '@angular/core/testing';
import { setUpDashboard } from '../testing/dashboard-fixture';
import { ActionPin } from './action-pin';
import { createPinDigest, isPinDigest } from './platform/pin-digest';

/** Lets the dialog's completion and the digest work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * The settings go into the store with the app's set-up, before ActionPin reads them. `check` can
 * be called several times in a case: the root service is the same one each time, so a later call
 * sees what an earlier one stored.
 */
async function setUp(stored: Record<string, string>) {
  const fixture = await setUpDashboard({ stored });
  const action = vi.fn();
  const check = () => TestBed.inject(ActionPin).checkActionPin(action);
  return { ...fixture, action, check };
}

describe('ActionPin', () => {
  it.each([
    ['absent', undefined],
    ['"false"', 'false'],
    ['"TRUE"', 'TRUE'],
  ])('runs the action at once while usePinSecurity is %s', async (_what, flag) => {
    // With undefined the key is left out, so the store really lacks it. "TRUE" counts as off,
    // since the service compares with the exact text "true".
    const { check, action, pin } = await setUp(flag === undefined ? {} : { usePinSecurity: flag });
    check();
    // No `settle` is needed here: with the check off, the action runs inside the call itself.
    expect(action).toHaveBeenCalledTimes(1);
    expect(pin.prompts).toHaveLength(0);
  });

  it('asks with the catalogue title and the fixed buttons; waits for the answer', async () => {
    const { check, action, pin } = await setUp({ usePinSecurity: 'true' });
    check();
    // Three fields are picked because the prompt also carries a `check` object with a function.
    // Without a question the prompt has no message, so the title holds the request for the PIN.
    expect(pin.prompts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual(
      [{ title: 'Enter PIN', message: undefined, buttons: ['OK', 'Cancel'] }],
    );
    expect(pin.prompts[0].repeat).toBeUndefined();
    // Gives a wrongly started action the time to run; without the wait the next line would pass
    // too early.
    await settle();
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['"-1"', '-1'],
  ])('with the PIN %s, OK passes whatever was entered', async (_what, value) => {
    const stored: Record<string, string> = { usePinSecurity: 'true' };
    if (value !== undefined) stored['usePinSecurityVal'] = value;
    const { check, action, pin } = await setUp(stored);
    check();
    // Button 1 is OK. The empty entry passes because these three stored values count as "no PIN
    // set" before the entry is compared at all.
    await pin.respond(1, '');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the right PIN', ['4711'], 1, []],
    ['a wrong PIN, then the right one', ['4712', '4711'], 1, ['wrong pin entered']],
    ['an empty entry', [''], 0, ['wrong pin entered']],
  ])('with a digest stored, %s', async (_what, entries, runs, faults) => {
    // The low iteration count keeps the digest quick to make. Checking needs no count from the
    // service: it gets just the entry and the stored digest.
    const digest = await createPinDigest('4711', 1000);
    const { check, action, pin, app, cloud } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: digest,
    });
    check();
    // Each answer is awaited, so a refusal is complete before the next entry is typed into the
    // same dialog.
    for (const entry of entries) await pin.respond(1, entry);
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
    // One dialog throughout: a wrong entry is told in it, and it stays open until the right one.
    expect(pin.prompts).toHaveLength(1);
    expect(pin.prompts[0].faults).toEqual(faults);
    // After the right PIN 1 - 1 = 0 dialogs are open; after the empty entry alone 1 - 0 = 1 is
    // still waiting.
    expect(pin.openCount).toBe(1 - runs);
    expect(app.dialog.messages).toEqual([]);
    // A digest that matched is kept as it was; a successful check rewrites the stored value just
    // for a clear PIN.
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
    // The right PIN comes with button 2 on purpose: the button decides before the entry counts.
    await pin.respond(2, '4711');
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(pin.openCount).toBe(0);
  });

  it.each([
    ['Cancel', 2],
    ['closing without a button', 0],
  ])('%s runs nothing and shows nothing', async (_what, button) => {
    // The stored PIN is clear and equal to the entry, so a check run by mistake would show twice:
    // the action would run and the stored value would turn into a digest.
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '4711',
    });
    check();
    await pin.respond(button, '4711');
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(app.dialog.messages).toEqual([]);
    expect(app.store.get('usePinSecurityVal')).toBe('4711');
  });

  it('accepts a legacy clear PIN once, keeps a digest of it, and accepts it again', async () => {
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '0815',
    });
    check();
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
    // The second round is checked against the digest, so nothing is written again.
    expect(app.store.get('usePinSecurityVal')).toBe(stored);

    check();
    await pin.respond(1, '0816');
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    // Each call of `check` opens its own dialog; the third one has index 2.
    expect(pin.prompts[2].faults).toEqual(['wrong pin entered']);
    expect(app.dialog.messages).toEqual([]);
  });

  it('compares a legacy value exactly: a longer or shorter entry is wrong', async () => {
    const { check, action, pin, app } = await setUp({
      usePinSecurity: 'true',
      usePinSecurityVal: '0815',
    });
    check();
    // The entries differ from "0815" by a digit more, a digit less and a leading space, which
    // shows that nothing is trimmed or cut before the comparison.
    for (const entry of ['08150', '081', ' 0815']) await pin.respond(1, entry);
    await settle();
    expect(action).not.toHaveBeenCalled();
    // The change to a digest comes after the comparison, so a refused entry leaves the clear value
    // in place.
    expect(app.store.get('usePinSecurityVal')).toBe('0815');
    expect(pin.prompts[0].faults).toHaveLength(3);
  });
});
