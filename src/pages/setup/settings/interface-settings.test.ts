/*
 * Drives InterfaceSettings through the setup page's harness: a test flips a switch, answers the
 * faked PIN dialog with a button number and an entry, then compares the store, the page's signals,
 * the toasts and the alerts. Flipping the PIN switch returns before the dialog is answered and the
 * digest made, so these tests wait with flush or vi.waitFor before they look at the result.
 * Prompts are counted from the start of a test, so where a PIN was set through the dialog first,
 * the next dialog has index 1.
 */
import { TestBed } from '@angular/core/testing';
import { ActionPin } from '../../../providers/security/action-pin';
import { PinDialog } from '../../../providers/security/pin-dialog';
import { isPinDigest, verifyPin } from '../../../providers/security/pin-digest';
import { toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { setUpSetupPage } from '../../../testing/setup-harness';
import { SyncCycle } from '../../home/shell/cycle/sync-cycle';
import { FakeBiometrics } from '../../../testing/platform/fake-biometrics';
import { pinStored } from '../../../testing/platform/fake-pin-dialog';
import type { BiometricOutcome } from '../../../providers/security/biometrics';
import { INSTALLED_APP, InterfaceSettings } from './interface-settings';
import { nth } from '../../../testing/page-harness';

/**
 * The stored entries are passed in before the page is built, because the state takes its starting
 * values from the store.
 */
async function setUp(stored: Record<string, string> = {}) {
  const context = await setUpSetupPage({ stored });
  return { ...context, settings: context.setup.get(InterfaceSettings), state: context.setup.state };
}

/**
 * Only the flag is set here; a test that needs a PIN value beside it adds its own.
 */
const PIN_ON = { usePinSecurity: 'true' };

describe('InterfaceSettings', () => {
  it('starts from the defaults on a first start, and from the store afterwards', async () => {
    const first = await setUp();
    const s = first.state;
    expect([
      s.usePinSecurity(),
      s.showInformationPanel(),
      s.showLiveLog(),
      s.showAreas(),
      s.showQuickBar(),
    ]).toEqual([false, true, true, false, true]);
    expect(s.setupSegment()).toBe('gui');

    // A configured TestBed keeps its instances, so the second start needs a fresh module to read
    // the new store.
    TestBed.resetTestingModule();
    const later = await setUp({
      showInformationPanel: 'false',
      showLiveLog: 'TRUE',
      showAreas: 'true',
      showQuickBar: '',
    });
    const t = later.state;
    // 'TRUE' reads as off although the live log is on by default: the stored text is compared with
    // its case, and a value in other letters does not fall back to the default.
    expect([t.showInformationPanel(), t.showLiveLog(), t.showAreas(), t.showQuickBar()]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['showInformationPanel', true],
    ['showInformationPanel', false],
    ['showLiveLog', false],
    ['showLiveLog', true],
    ['showAreas', true],
    ['showAreas', false],
    ['showQuickBar', false],
    ['showQuickBar', true],
  ] as const)(
    'stores %s = %s as text, says "saved..." and the next dashboard cycle follows',
    async (key, to) => {
      // Starts from the opposite value, so the assertions below can't pass on a switch that did
      // nothing: for true the store begins with "false".
      const { settings, app, dashboard, state, pin } = await setUp({ [key]: String(!to) });
      settings.changeSetupBoolean(key, to);
      expect(app.store.get(key)).toBe(String(to));
      expect(state[key]()).toBe(to);
      expect(toastTexts(app)).toEqual(['saved...']);
      expect(pin.prompts).toHaveLength(0);

      // The dashboard has a state of its own, and it is compared only after a cycle has run.
      dashboard.get(SyncCycle).synchronizeBox();
      expect(dashboard.state[key]()).toBe(to);
    },
  );

  describe('setting the action PIN', () => {
    it('asks with the PIN dialog and says nothing before the entry comes', async () => {
      const { settings, pin, app } = await setUp();
      settings.changeSetupBoolean('usePinSecurity', true);
      // The message is undefined because only the dialog for clearing a PIN passes the note about
      // a running wait.
      expect(pin.prompts.map((p) => [p.title, p.message, p.buttons, p.repeat?.label])).toEqual([
        ['Set PIN', undefined, ['OK', 'Cancel'], 'Repeat PIN'],
      ]);
      await flush();
      // The flip alone is not a save, so the toast must hold back until a PIN is stored.
      expect(toastTexts(app)).toEqual([]);
      expect(app.store.has('usePinSecurity')).toBe(false);
    });

    // Button 1 is OK, 2 is Cancel and 0 a dialog closed in another way. The last two rows carry a
    // valid entry, '1234', to show that the button decides before the entry is looked at; that is
    // also why they raise no alert.
    it.each([
      ['three characters', 1, '123', ['pin should have at least 4 digits']],
      ['an empty entry', 1, '', ['pin should have at least 4 digits']],
      ['Cancel', 2, '1234', []],
      ['a dialog closed without a button', 0, '1234', []],
    ])(
      'refuses %s: the switch goes back off, nothing is stored, nothing said "saved"',
      async (_n, button, entry, alerts) => {
        // With "-1" in place beforehand, the check at the end can tell an untouched value from an
        // overwritten one.
        const { settings, pin, app, state } = await setUp({ usePinSecurityVal: '-1' });
        settings.changeSetupBoolean('usePinSecurity', true);
        // The switch shows the requested position while the dialog is open, so the false further
        // down is a real step back.
        expect(state.usePinSecurity()).toBe(true);
        await pin.respond(button, entry);
        await flush();
        expect(state.usePinSecurity()).toBe(false);
        expect(app.dialog.messages).toEqual(alerts);
        expect(toastTexts(app)).toEqual([]);
        expect(app.store.get('usePinSecurityVal')).toBe('-1');
        expect(app.store.has('usePinSecurity')).toBe(false);
      },
    );

    it('accepts any four characters and stores their digest, never the entry', async () => {
      const { settings, pin, app, state } = await setUp();
      settings.changeSetupBoolean('usePinSecurity', true);
      // Four characters just reach PIN_MIN_LENGTH, and letters pass because only the length is
      // tested.
      await pin.respond(1, 'abcd');
      // setPin writes the digest before the flag, so once the flag reads "true" the digest can be
      // read without another wait.
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('true'));
      const stored = app.store.get('usePinSecurityVal') ?? '';
      expect(isPinDigest(stored)).toBe(true);
      expect(stored).not.toContain('abcd');
      // A digest is compared through verifyPin, since the salt in it rules out comparing with a
      // fixed text.
      expect(await verifyPin('abcd', stored)).toBe(true);
      expect(state.usePinSecurity()).toBe(true);
      expect(app.dialog.messages).toEqual([]);
      await vi.waitFor(() => expect(toastTexts(app)).toEqual(['saved...']));
    });

    it('asks again in the same dialog while the two entries differ; stores the matching PIN', async () => {
      const { settings, pin, app, state } = await setUp();
      settings.changeSetupBoolean('usePinSecurity', true);
      // The third argument is the repeated entry; its last two digits are swapped here.
      await pin.respond(1, '2468', '2486');
      expect(nth(pin.prompts, 0).faults).toEqual(['The two PINs do not match']);
      expect(pin.openCount).toBe(1);
      // The mismatch is settled inside the dialog, so prompt has not resolved yet and setPin has
      // not run.
      expect(app.store.has('usePinSecurityVal')).toBe(false);
      expect(state.usePinSecurity()).toBe(true);

      await pin.respond(1, '2468', '2468');
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('true'));
      expect(await verifyPin('2468', app.store.get('usePinSecurityVal') ?? '')).toBe(true);
      expect(app.dialog.messages).toEqual([]);
    });

    it('gives a fresh salt to each PIN: the same entry twice gives two digests', async () => {
      const { settings, pin, app } = await setUp();
      const digests: string[] = [];
      for (let i = 0; i < 2; i++) {
        // The dialog for a new PIN opens only while the stored flag is off. Without this reset the
        // second round would find "true", open nothing, and the wait below would pass at once on
        // the first round's flag.
        app.store.set('usePinSecurity', 'false');
        settings.changeSetupBoolean('usePinSecurity', true);
        await pin.respond(1, '4711');
        await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('true'));
        digests.push(app.store.get('usePinSecurityVal') ?? '');
      }
      expect(digests[0]).not.toBe(digests[1]);
    });

    it('guards the dashboard with the new PIN: a wrong entry is refused, the right one passes', async () => {
      const { settings, pin, app } = await setUp();
      settings.changeSetupBoolean('usePinSecurity', true);
      await pin.respond(1, '2580');
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('true'));

      // The guard is the one used before actions, so this test ties the digest written by the
      // settings to the code that later checks it.
      const guard = TestBed.inject(ActionPin);
      const ran: string[] = [];
      guard.checkActionPin(() => ran.push('guarded'));
      await pin.respond(1, '0000');
      expect(ran).toEqual([]);
      // Answers the same dialog again: the wrong entry left it open, and the guarded callback runs
      // only now.
      await pin.respond(1, '2580');
      await vi.waitFor(() => expect(ran).toEqual(['guarded']));
      // Index 1 is the guard's dialog; index 0 was the one that set the PIN.
      expect(nth(pin.prompts, 1).faults).toEqual(['wrong pin entered']);
      expect(app.dialog.messages).toEqual([]);
    });

    it('stores nothing when no digest can be made, and says so', async () => {
      const failing = { prompt: vi.fn().mockResolvedValue({ buttonIndex: 1, value: '1234' }) };
      const context = await setUpSetupPage({
        providers: [{ provide: PinDialog, useValue: failing }],
      });
      const settings = context.setup.get(InterfaceSettings);
      // Making the digest needs importKey, so one rejection there sends setPin into its catch
      // branch before anything is written.
      vi.spyOn(crypto.subtle, 'importKey').mockRejectedValueOnce(new Error('insecure context'));
      settings.changeSetupBoolean('usePinSecurity', true);
      // changeSetupBoolean has already set the signal to true, so reading false here means the
      // failure was handled.
      await vi.waitFor(() => expect(context.setup.state.usePinSecurity()).toBe(false));
      expect(context.app.store.has('usePinSecurity')).toBe(false);
      expect(context.app.store.has('usePinSecurityVal')).toBe(false);
      expect(context.app.dialog.messages).toEqual(['an error occurred. please try again later.']);
    });
  });

  describe('clearing the action PIN', () => {
    // Sets the PIN through the dialog and not by filling the store, so the digest to be cleared is
    // one the settings made themselves.
    async function withPin(entry: string) {
      const context = await setUp();
      context.settings.changeSetupBoolean('usePinSecurity', true);
      await context.pin.respond(1, entry);
      await vi.waitFor(() => expect(context.app.store.get('usePinSecurity')).toBe('true'));
      // Drops the toast of setting the PIN, so that a later "saved..." can only come from clearing
      // it. The array is emptied in place because the fixture keeps hold of it.
      context.app.toasts.created.length = 0;
      return context;
    }

    it('with the right PIN stores "false" and "-1", then says "saved..."', async () => {
      const { settings, pin, app, state } = await withPin('1357');
      settings.changeSetupBoolean('usePinSecurity', false);
      await flush();
      // The switch is already off at this point, yet nothing counts as saved until the PIN has
      // been entered.
      expect(toastTexts(app)).toEqual([]);
      await pin.respond(1, '1357');
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('false'));
      // clearPin writes the flag and then "-1" without waiting in between, so both are there once
      // the flag has changed.
      expect(app.store.get('usePinSecurityVal')).toBe('-1');
      expect(state.usePinSecurity()).toBe(false);
      await vi.waitFor(() => expect(toastTexts(app)).toEqual(['saved...']));
    });

    it.each([
      ['a wrong PIN, then Cancel', ['1358'], ['wrong pin entered']],
      ['Cancel', [], []],
    ])('with %s turns the switch back on and keeps the PIN', async (_n, wrong, faults) => {
      const { settings, pin, app, state } = await withPin('1357');
      // Kept from before the attempt, because a digest made anew for the same PIN would differ by
      // its salt.
      const digest = app.store.get('usePinSecurityVal');
      settings.changeSetupBoolean('usePinSecurity', false);
      expect(nth(pin.prompts, 1).title).toBe('Enter PIN');
      for (const entry of wrong) await pin.respond(1, entry);
      // The dialog stays open after a wrong PIN, and the switch shows the requested state.
      expect(state.usePinSecurity()).toBe(false);
      // Cancel comes with the right PIN in the field, which must not clear anything: showPinDialog
      // returns for a button other than 1 before it reaches clearPin.
      await pin.respond(2, '1357');
      await vi.waitFor(() => expect(state.usePinSecurity()).toBe(true));
      expect(nth(pin.prompts, 1).faults).toEqual(faults);
      expect(app.dialog.messages).toEqual([]);
      expect(toastTexts(app)).toEqual([]);
      expect(app.store.get('usePinSecurity')).toBe('true');
      expect(app.store.get('usePinSecurityVal')).toBe(digest);
    });

    it('accepts the entry against a PIN an earlier installation kept in the clear and leaves "-1"', async () => {
      // The stored value is the PIN itself and not a digest, and the entry still has to match it.
      const { settings, pin, app } = await setUp({ ...PIN_ON, usePinSecurityVal: '4711' });
      settings.changeSetupBoolean('usePinSecurity', false);
      await pin.respond(1, '4711');
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('false'));
      expect(app.store.get('usePinSecurityVal')).toBe('-1');
      expect(app.dialog.messages).toEqual([]);
    });

    // Clearing compares an entry with the stored PIN. Where none is held, no entry could be right,
    // so showPinDialog turns the switch back on and points to the login without opening a dialog.
    it.each([
      ['"-1"', { usePinSecurityVal: '-1' }],
      ['empty', { usePinSecurityVal: '' }],
      ['absent (a secure store that could not be read)', {}],
    ])(
      'with the PIN %s cannot be switched off here: it says how to set it anew',
      async (_n, val) => {
        const { settings, pin, app, state } = await setUp({ ...PIN_ON, ...val });
        settings.changeSetupBoolean('usePinSecurity', false);
        await vi.waitFor(() => expect(state.usePinSecurity()).toBe(true));
        expect(pin.prompts).toHaveLength(0);
        expect(app.dialog.messages).toEqual([
          'The app PIN can no longer be read. Log out and log in again with your password; then you can set the PIN again here.',
        ]);
        // The flag has to stay "true": a PIN that can't be read must not become a way to switch
        // the guard off.
        expect(app.store.get('usePinSecurity')).toBe('true');
      },
    );

    it('counts wrong entries with those before guarded actions: the fifth starts the wait', async () => {
      const { settings, pin } = await withPin('1357');
      settings.changeSetupBoolean('usePinSecurity', false);
      // Five wrong entries and then the right one. The first four are plainly refused, the fifth
      // starts the wait, and the sixth, '1357', is refused too because the wait is checked for it
      // as well.
      for (const entry of ['1', '2', '3', '4', '5', '1357']) await pin.respond(1, entry);
      expect(nth(pin.prompts, 1).faults.slice(0, 4)).toEqual(Array(4).fill('wrong pin entered'));
      expect(nth(pin.prompts, 1).faults.slice(4)).toEqual([
        expect.stringMatching(/^Too many wrong PINs\. Try again at \d\d:\d\d:\d\d/),
        expect.stringMatching(/^Too many wrong PINs/),
      ]);
      // Even during the wait the dialog stays open; each refusal is a fault shown in it and not a
      // new prompt.
      expect(pin.openCount).toBe(1);
    });

    it('refuses a legacy clear PIN that differs by one character', async () => {
      const { settings, pin, app } = await setUp({ ...PIN_ON, usePinSecurityVal: '4711' });
      settings.changeSetupBoolean('usePinSecurity', false);
      await pin.respond(1, '4712');
      expect(nth(pin.prompts, 0).faults).toEqual(['wrong pin entered']);
      expect(pin.openCount).toBe(1);
      // A refused entry leaves the old value as it is; it is neither cleared nor turned into a
      // digest.
      expect(app.store.get('usePinSecurityVal')).toBe('4711');
    });
  });

  it('opens no dialog when the switch already matches the store', async () => {
    const { settings, pin, app } = await setUp(PIN_ON);
    // Stored flag and requested position are both true, so neither dialog branch applies, and the
    // PIN switch returns before the general store and toast.
    settings.changeSetupBoolean('usePinSecurity', true);
    expect(pin.prompts).toHaveLength(0);
    await flush();
    expect(toastTexts(app)).toEqual([]);
    expect(app.store.get('usePinSecurity')).toBe('true');
  });

  describe('the biometric switch', () => {
    // Builds the page directly because setUp passes on stored values only, while these tests also
    // replace the biometrics and the installed flag.
    async function withBiometrics(
      biometrics: FakeBiometrics,
      stored: Record<string, string>,
      installed = true,
    ) {
      const context = await setUpSetupPage({
        stored,
        providers: [biometrics.provider(), { provide: INSTALLED_APP, useValue: installed }],
      });
      const settings = context.setup.get(InterfaceSettings);
      // The constructor asks for the biometrics without waiting, so the answer has to settle
      // before biometricsOffered can be read.
      await flush();
      return { ...context, settings, state: context.setup.state };
    }

    // Both conditions are needed: the second row fails on the phone, the third on the browser tab
    // although the phone offers it.
    it.each([
      ['offered by the phone in the installed app', true, true, true],
      ['not offered by the phone', false, true, false],
      ['in a browser tab', true, false, false],
    ])('is shown when %s: %s', async (_n, offered, installed, shown) => {
      const { state } = await withBiometrics(new FakeBiometrics(offered), {}, installed);
      expect(state.biometricsOffered()).toBe(shown);
    });

    // The last row queues 'confirmed' on purpose: the missing PIN must decide on its own, before
    // the phone is asked. Its stored values are spread after those of pinStored and so replace
    // them.
    it.each<[string, Record<string, string>, BiometricOutcome, string | undefined]>([
      ['with a PIN, after the phone confirmed', {}, 'confirmed', 'true'],
      ['with a PIN, not when the phone was cancelled', {}, 'cancelled', 'false'],
      [
        'never without a PIN',
        { usePinSecurity: 'false', usePinSecurityVal: '-1' },
        'confirmed',
        'false',
      ],
    ])('is set %s', async (_n, over, outcome, stored) => {
      const biometrics = new FakeBiometrics();
      biometrics.outcomes.push(outcome);
      const { settings, state, app } = await withBiometrics(biometrics, {
        ...(await pinStored()),
        ...over,
      });
      // changeBiometrics returns a promise that ends after the flag is stored, so awaiting it is
      // enough here.
      await settings.changeBiometrics(true);
      expect(app.store.get('useBiometrics')).toBe(stored);
      expect(state.useBiometrics()).toBe(stored === 'true');
    });

    it('goes off with the PIN', async () => {
      const { settings, state, app, pin } = await withBiometrics(new FakeBiometrics(), {
        ...(await pinStored()),
        useBiometrics: 'true',
      });
      settings.changeSetupBoolean('usePinSecurity', false);
      await pin.enter();
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('false'));
      // Both the stored flag and the signal are compared, since clearPin resets them in separate
      // steps.
      expect([app.store.get('useBiometrics'), state.useBiometrics()]).toEqual(['false', false]);
    });
  });

  describe('the app lock', () => {
    // '0' is a real choice, locking at once, and must not be taken for a missing one, while 'soon'
    // gives no minutes and ends as "off". In the last row '5' is valid, but without a PIN nothing
    // could unlock the app, so no time is stored.
    it.each([
      ['a time, with a PIN', true, '5', '5', '5'],
      ['at once, with a PIN', true, '0', '0', '0'],
      ['off', true, 'off', undefined, 'off'],
      ['no choice at all', true, 'soon', undefined, 'off'],
      ['a time, without a PIN', false, '5', undefined, 'off'],
    ])('stores %s', async (_n, withPin, choice, stored, shown) => {
      const { settings, state, app } = await setUp(withPin ? await pinStored() : {});
      settings.chooseAppLock(choice);
      expect(app.store.get('appLockAfter')).toBe(stored);
      expect(state.appLockAfter()).toBe(shown);
    });

    it('goes off with the PIN', async () => {
      const { settings, state, app, pin } = await setUp({
        ...(await pinStored()),
        appLockAfter: '1',
      });
      // Shows that the lock was on when the page opened, so the "off" at the end is the work of
      // clearing the PIN.
      expect(state.appLockAfter()).toBe('1');
      settings.changeSetupBoolean('usePinSecurity', false);
      await pin.enter();
      await vi.waitFor(() => expect(app.store.get('usePinSecurity')).toBe('false'));
      // The lock has no stored "off": its key is removed, and a missing key stands for it.
      expect([app.store.get('appLockAfter'), state.appLockAfter()]).toEqual([undefined, 'off']);
    });
  });
});
