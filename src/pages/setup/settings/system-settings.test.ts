/*
 * Drives the alarm host's clock, volume, chirp and connection-reset commands against a fake cloud
 * service and checks what is sent, what the state holds and what the user gets to see. Each case
 * builds a fresh page with setUp, calls one of the service's methods, settles the pending request
 * by its command name and awaits flush before looking, because replies are handled asynchronously.
 * Success shows up as a toast read through feedback, while the fate of a refused or unanswered
 * command is read through outcomeTexts.
 */
import en from '../../../../public/assets/i18n/en.json';
import { toastTexts } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { setUpSetupPage } from '../../../testing/setup-harness';
import { outcomeTexts } from '../../../testing/test-app';
import { CHIRP_CHOICES, VOLUME_CHOICES, selectedChoice } from '../segments/choices';
import { SetupFeedback } from './setup-feedback';
import { SystemSettings } from './system-settings';

async function setUp() {
  const context = await setUpSetupPage();
  const { setup } = context;
  // The service and the state belong to the same page, so a test can seed a signal, call the
  // service and read the result back from that signal.
  return { ...context, system: setup.get(SystemSettings), state: setup.state };
}

/** What the page shows at the moment: open indicators, toasts, notice alerts. */
function feedback(app: Awaited<ReturnType<typeof setUp>>['app']) {
  // Loading counts the indicators still open, whereas notices lists the matching alerts ever
  // created, closed or not. The alert for an unanswered command has another header, so an empty
  // notices list does not mean that no alert was shown.
  return {
    loading: app.loadings.openOnes().length,
    toasts: toastTexts(app),
    notices: app.alerts.created
      .filter((a) => a.options.header === 'Notice')
      .map((a) => a.options.message),
  };
}

const NO_ANSWER_EN = en.NO_ANSWER_FROM_SERVICE;

/**
 * Volume labels run one above their values: "2" is shown as "3", and the pick labelled "4" sends
 * "3". A value without an entry gives undefined.
 */
const label = (value: string) => VOLUME_CHOICES.find((c) => c.value === value)?.label;

describe('SystemSettings', () => {
  it('fills the date, volume and chirp from the reply and sends nothing more', async () => {
    const { system, cloud, state, setup, app } = await setUp();
    // loadSystemData closes the indicator but never opens one; on the page the segment change does
    // that. Opening it here gives the later loading count of 0 something to prove.
    setup.get(SetupFeedback).showLoader();
    system.loadSystemData();
    expect(cloud.next('getSystemSetup').body).toBe('');
    cloud.answer('getSystemSetup', {
      status: 'success',
      systemDate: '23.12.2026 01:00',
      systemVolumne: 2,
      changeChirp: '3',
    });
    await flush();
    expect(state.systemDate()).toBe('23.12.2026 01:00');
    // The number 2 selects the entry "2" (shown as "3"); the chirp 3 has no entry.
    expect(label(selectedChoice(state.systemVolumne(), VOLUME_CHOICES) ?? '')).toBe('3');
    expect(selectedChoice(state.changeChirp(), CHIRP_CHOICES)).toBeUndefined();
    // Filling the signals must not count as a pick, or opening the segment would write the loaded
    // values straight back to the alarm host.
    expect(cloud.commands()).toEqual(['getSystemSetup']);
    expect(feedback(app)).toEqual({ loading: 0, toasts: [], notices: [] });
  });

  it.each([
    [
      'a refusal shows the text its key names',
      (r: { reply(b: unknown): void }) =>
        r.reply({ status: 'error', request_message: 'box_not_connected' }),
      'The alarm host is not connected to the Internet.',
    ],
    [
      'an exchange failure shows the generic error',
      (r: { fail(): void }) => r.fail(),
      'an error occurred. please try again later.',
    ],
  ])('loading: %s and keeps the fields', async (_n, answer, notice) => {
    const { system, cloud, state, setup, app } = await setUp();
    // Seeded so that a write on the failure path would show. A refusal returns before any signal
    // is set, and a failed exchange never reaches that code.
    state.systemDate.set('old');
    setup.get(SetupFeedback).showLoader();
    system.loadSystemData();
    answer(cloud.next('getSystemSetup'));
    await flush();
    expect(state.systemDate()).toBe('old');
    expect(feedback(app)).toEqual({ loading: 0, toasts: [], notices: [notice] });
  });

  it.each([
    [
      'volume label "4"',
      (s: SystemSettings) => s.handleSystemVolumne('3'),
      'setSystemVolumne',
      '{"systemVolumne":"3"}',
    ],
    [
      '"wireless siren(s)"',
      (s: SystemSettings) => s.handleChangeChirp('4'),
      'setChangeChirp',
      '{"chirpMode":"4"}',
    ],
  ])('picking %s sends it at once under the indicator', async (_n, pick, command, body) => {
    const { system, cloud, app } = await setUp();
    pick(system);
    const request = cloud.next(command);
    // The body holds the value and not the label, and the chirp travels as chirpMode although its
    // signal and command are named changeChirp.
    expect(request.body).toBe(body);
    expect(request.tokenSegment).toBe('tok-123');
    expect(app.loadings.last()?.options.message).toBe('loading...');
    request.reply({ status: 'success' });
    await flush();
    expect(feedback(app)).toEqual({ loading: 0, toasts: ['Success'], notices: [] });
  });

  it.each([
    [
      'refused for a reason the catalogue names',
      (r: { reply(b: unknown): void }) =>
        r.reply({ status: 'error', request_message: 'box_not_connected' }),
      'The alarm host is not connected to the Internet.',
    ],
    [
      'refused for a reason the catalogue lacks',
      (r: { reply(b: unknown): void }) =>
        r.reply({ status: 'error', request_message: 'access_denied' }),
      'an error occurred. please try again later.',
    ],
    [
      'unanswered',
      (r: { fail(): void }) => r.fail(),
      'No answer from the cloud service. It is not known whether the command was carried out.',
    ],
  ])('after a pick %s, keeps the picked value and says %j', async (_n, answer, shown) => {
    const { system, cloud, app, state } = await setUp();
    // Starts from a value other than the picked one, so a rollback would be seen as "1". The
    // handler writes "0" before it sends, and neither outcome restores the old value.
    state.systemVolumne.set('1');
    system.handleSystemVolumne('0');
    answer(cloud.next('setSystemVolumne'));
    await flush();
    expect(state.systemVolumne()).toBe('0');
    expect(feedback(app).loading).toBe(0);
    // The reason access_denied has no text of its own, so showRefused falls back to the
    // generic_error key it was given.
    expect(outcomeTexts(app)).toEqual([shown]);
    expect(feedback(app).toasts).toEqual([]);
  });

  it('after a pick without an answer, says that its outcome is not known', async () => {
    const { system, cloud, app } = await setUp();
    system.handleChangeChirp('4');
    cloud.next('setChangeChirp').fail();
    await flush();
    expect(feedback(app)).toEqual({ loading: 0, toasts: [], notices: [] });
    // One alert, the answer's, and the command is not sent again.
    expect(app.alerts.created.map((a) => a.options.message)).toEqual([
      'No answer from the cloud service. It is not known whether the command was carried out.',
    ]);
    expect(outcomeTexts(app)).toHaveLength(1);
    expect(cloud.commands()).toEqual(['setChangeChirp']);
  });

  it('sets the clock only after "Ok", with the body null, and leaves the date field as it was', async () => {
    const { system, cloud, app, state } = await setUp();
    state.systemDate.set('01.01.2026 00:00');
    // Not awaited on purpose: the promise settles once the question is answered, and the press
    // comes further down, so awaiting here would hang the test.
    void system.setSystemDate();
    await flush();
    const question = app.alerts.last();
    expect([question?.options.header, question?.options.message, question?.buttonTexts()]).toEqual([
      'System Date',
      'Set to current Date/Time?',
      ['Cancel', 'Ok'],
    ]);
    await question?.press('Cancel');
    await flush();
    // A declined question returns before the indicator opens and before anything is sent.
    expect(cloud.commands()).toEqual([]);

    void system.setSystemDate();
    await flush();
    await app.alerts.last()?.press('Ok');
    await flush();
    expect(cloud.next('setSystemDateTime').body).toBe('null');
    cloud.answer('setSystemDateTime', { status: 'success' });
    await flush();
    expect(feedback(app)).toEqual({ loading: 0, toasts: ['Success'], notices: [] });
    // A successful reply does not touch the date field; the new time appears with the next
    // loadSystemData.
    expect(state.systemDate()).toBe('01.01.2026 00:00');
  });

  it.each([
    ['accepted: the toast once the reply is in', { status: 'success' }, ['Connection reset'], []],
    [
      'refused: its reason, no toast',
      { status: 'error', request_message: 'box_not_connected' },
      [],
      ['The alarm host is not connected to the Internet.'],
    ],
    ['unanswered: the no-answer text, no toast', 'fail', [], [NO_ANSWER_EN]],
  ])('resets the connection without a body, %s', async (_what, reply, toasts, outcomes) => {
    const { system, cloud, app } = await setUp();
    system.sendChannelReset();
    await flush();
    expect(cloud.next('channelReset').body).toBe('');
    // Checked while the request is still pending: the indicator is open and no toast claims
    // success yet.
    expect(feedback(app)).toEqual({ loading: 1, toasts: [], notices: [] });
    if (reply === 'fail') cloud.next('channelReset').fail();
    else cloud.answer('channelReset', reply);
    await flush();
    // The reset passes its own done key, which is why its toast reads "Connection reset" where the
    // other commands say "Success".
    expect(feedback(app)).toEqual({ loading: 0, toasts, notices: [] });
    expect(outcomeTexts(app)).toEqual(outcomes);
  });

  it('shows nothing once the page is gone, and its indicator closes with it', async () => {
    const { system, cloud, app, setup } = await setUp();
    system.handleChangeChirp('1');
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(1);
    setup.destroy();
    expect(app.loadings.openOnes()).toHaveLength(0);
    // The reply arrives after the page was destroyed. PageLife must drop it, otherwise a toast
    // would appear over whatever page is open by then.
    cloud.answer('setChangeChirp', { status: 'success' });
    await flush();
    expect(toastTexts(app)).toEqual([]);
  });
});
