/*
 * Exercises the way PhoneSettings carries the phone form between the cloud service and the signals
 * of the setup state. The tests start a load or a save, answer the waiting request of the fake
 * cloud by hand and flush before they read signals, alerts or toasts. A successful load has to
 * come before a save, because only that sets gsmLoaded and lets the command out. The last group
 * follows the copy of the values that a load or save leaves behind and that a discard writes back.
 */
import { toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { setUpSetupPage } from '../../../testing/setup-harness';
import { PhoneSettings } from './phone-settings';

/**
 * Adds the service and the setup state to the page's context, so that a test can set a signal as
 * an edit and see what the service does with it.
 */
async function setUp() {
  const context = await setUpSetupPage();
  return { ...context, phone: context.setup.get(PhoneSettings), state: context.setup.state };
}

/**
 * The reply uses the service's names: phoneName ends up in gsmHostName, phoneNumber01 in
 * gsmNumber01. The type is the text '0' and stays text, since nothing on the way converts it.
 */
const STORED = {
  status: 'success',
  phoneName: 'Zuhause',
  phoneNumber01: '+4915112345678',
  phoneNumber02: '+4930123456',
  phoneNumber03: '',
  phoneNumber04: '',
  phoneNumber05: '',
  phoneNotificationsType: '0',
};

describe('PhoneSettings', () => {
  it.each([
    ['before any load', []],
    ['after a refused load', [{ status: 'error', request_message: 'box_not_connected' }]],
    ['after a failed load', ['fail']],
  ])('%s, saves nothing: the empty form would erase every number', async (_case, replies) => {
    const { phone, cloud, state } = await setUp();
    // Each entry stands for one load before the save; the empty list of the first case means
    // saving without any load.
    for (const reply of replies) {
      phone.loadGsmData();
      if (reply === 'fail') cloud.next('getPhoneSettings').fail();
      else cloud.answer('getPhoneSettings', reply);
      await flush();
    }
    phone.saveGsmData();
    expect(state.gsmLoaded()).toBe(false);
    // saveGsmData returns at the gsmLoaded check, before it opens an indicator or builds a
    // request.
    expect(cloud.pending('setPhoneSettings')).toHaveLength(0);
  });

  it('sends back what was loaded and untouched as delivered, and what was typed as text', async () => {
    const { phone, cloud, state } = await setUp();
    phone.loadGsmData();
    // The first number and the type arrive as numbers and must go back as numbers: toEqual tells
    // 4930123 from '4930123'. The numbers 02 to 05 are absent, and only 02 is typed in afterwards.
    cloud.answer('getPhoneSettings', {
      status: 'success',
      phoneName: 'Ferienhaus',
      phoneNumber01: 4930123,
      phoneNotificationsType: 1,
    });
    await flush();
    state.gsmNumber02.set('0171 2345');
    phone.saveGsmData();
    // Fields the reply left out go as the command's defaults.
    expect(cloud.next('setPhoneSettings').json()).toEqual({
      gsmHostName: 'Ferienhaus',
      gsmNotificationType: 1,
      gsmNumber01: 4930123,
      gsmNumber02: '0171 2345',
      gsmNumber03: '',
      gsmNumber04: '',
      gsmNumber05: '',
    });
  });

  it.each([
    [
      'success',
      (r: { reply(b: unknown): void }) => r.reply({ status: 'success' }),
      ['saved...'],
      [],
    ],
    [
      'a refusal, which names its reason',
      (r: { reply(b: unknown): void }) =>
        r.reply({ status: 'error', request_message: 'missing_mandatory_post_var' }),
      [],
      ['Something went wrong. Please try again later.'],
    ],
    [
      'an exchange failure',
      (r: { fail(): void }) => r.fail(),
      [],
      ['No answer from the cloud service. It is not known whether the command was carried out.'],
    ],
  ])('saving ends with %s: the indicator closes', async (_n, answer, toasts, notices) => {
    const { phone, cloud, app } = await setUp();
    phone.loadGsmData();
    cloud.answer('getPhoneSettings', STORED);
    await flush();
    phone.saveGsmData();
    await flush();
    // The request is still unanswered here, which shows that the indicator stays open until the
    // outcome, whichever it is, closes it.
    expect(app.loadings.openOnes().map((l) => l.options.message)).toEqual(['loading...']);
    answer(cloud.next('setPhoneSettings'));
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(toastTexts(app)).toEqual(toasts);
    expect(app.alerts.created.map((a) => a.options.message)).toEqual(notices);
  });

  it('a new load replaces an unsaved edit; a failed one keeps it', async () => {
    const { phone, cloud, state, app } = await setUp();
    phone.loadGsmData();
    cloud.answer('getPhoneSettings', STORED);
    await flush();
    expect(state.gsmHostName()).toBe('Zuhause');
    expect(state.gsmNotificationType()).toBe('0');

    // A load does not ask about edits; its successful reply simply overwrites the fields. So
    // '0000' survives the failed load and gives way to the next successful one.
    state.gsmNumber01.set('0000');
    phone.loadGsmData();
    cloud.next('getPhoneSettings').fail();
    await flush();
    expect(state.gsmNumber01()).toBe('0000');
    expect(app.alerts.last()?.options).toMatchObject({
      header: 'Notice',
      message: 'an error occurred. please try again later.',
      buttons: ['OK'],
    });

    phone.loadGsmData();
    cloud.answer('getPhoneSettings', STORED);
    await flush();
    expect(state.gsmNumber01()).toBe('+4915112345678');
  });

  describe('unsaved edits', () => {
    // The edited flag is set by hand because PhoneSettings itself only clears it, and
    // confirmDiscard goes by this flag without comparing values.
    async function loadedAndEdited() {
      const context = await setUp();
      context.phone.loadGsmData();
      context.cloud.answer('getPhoneSettings', STORED);
      await flush();
      context.state.gsmNumber01.set('0000');
      context.state.gsmEdited.set(true);
      return context;
    }

    it('go without a question when there are none', async () => {
      const { phone, cloud, app } = await setUp();
      phone.loadGsmData();
      cloud.answer('getPhoneSettings', STORED);
      await flush();
      expect(await phone.confirmDiscard()).toBe(true);
      expect(app.alerts.created).toHaveLength(0);
    });

    it.each([
      ['Cancel', false, '0000'],
      ['Discard', true, '+4915112345678'],
    ])('are asked about; %s answers %s and leaves %s', async (answer, leaves, number) => {
      const { phone, state, app } = await loadedAndEdited();
      // Not awaited yet: the promise settles only after a button is pressed, so waiting here would
      // block the test.
      const asked = phone.confirmDiscard();
      await flush();
      const question = app.alerts.last();
      expect([question?.options.message, question?.buttonTexts()]).toEqual([
        'Discard the unsaved changes?',
        ['Cancel', 'Discard'],
      ]);
      await question?.press(answer);
      expect(await asked).toBe(leaves);
      expect(state.gsmNumber01()).toBe(number);
      // Discard clears the flag along with the edits; Cancel leaves both, so the next attempt to
      // leave asks again.
      expect(state.gsmEdited()).toBe(!leaves);
    });

    it('are kept no more once saved: a later discard brings back the saved values', async () => {
      const { phone, state, cloud, app } = await loadedAndEdited();
      phone.saveGsmData();
      // The success makes the values sent, with '0000', the held copy. Discarding '1111' therefore
      // returns to '0000' and not to the number that was loaded first.
      cloud.answer('setPhoneSettings', { status: 'success' });
      await flush();
      expect(state.gsmEdited()).toBe(false);
      state.gsmNumber01.set('1111');
      state.gsmEdited.set(true);
      const asked = phone.confirmDiscard();
      await flush();
      await app.alerts.last()?.press('Discard');
      await asked;
      expect(state.gsmNumber01()).toBe('0000');
    });
  });
});
