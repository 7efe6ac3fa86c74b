/*
 * Renders the registration page with a faked cloud, navigation and overlays, and checks what a
 * sign-up sends and what each kind of answer leaves on screen. A test first calls `setUp`, which
 * assigns the shared `app` and `nav`, then fills the fields and submits. The request stays open
 * until the test answers it with `reply` or `fail`, so the state in between can be checked too.
 * Each `flush` lets the page's pending promises settle before the next expectation.
 */
import { flush, type CloudRequest } from '../../testing/fake-cloud';
import type { FakeNav } from '../../testing/fake-nav';
import { find, renderFlowPage, typeInto } from '../../testing/page-harness';
import { outcomeTexts, type TestApp } from '../../testing/test-app';
import { RegisterPage } from './register-page';

describe('RegisterPage', () => {
  let app: TestApp;
  let nav: FakeNav;

  async function setUp(options: { lang?: string; devAlerts?: boolean } = {}) {
    const view = await renderFlowPage(RegisterPage, options);
    ({ app, nav } = view);
    return view;
  }

  /** Fills the four fields in their order; '' leaves a field untouched. */
  function fill(el: HTMLElement, values: string[]): void {
    const fields = el.querySelectorAll('ion-input');
    values.forEach((value, i) => value !== '' && typeInto(fields[i], value));
  }

  // Clicks the button and hands back the request still unanswered; `doSignup` waits at its `await`
  // until the test replies or fails it.
  async function signup(el: HTMLElement): Promise<CloudRequest> {
    find(el, 'ion-button.register-submit').click();
    await flush();
    return app.cloud.next('doRegister');
  }

  it('shows the heading, the four fields with their texts, both passwords masked', async () => {
    const { el } = await setUp();
    expect(find(el, 'h1').textContent?.trim()).toBe('Register to Sentrova+');
    const natives = [...el.querySelectorAll('ion-input input')] as HTMLInputElement[];
    expect(natives.map((i) => [i.type, i.placeholder])).toEqual([
      ['text', 'Alarm Host-ID'],
      ['text', 'your E-Mail address'],
      ['password', ''],
      ['password', ''],
    ]);
    const labels = [...el.querySelectorAll('ion-input .label-text')].map((l) => l.textContent);
    expect(labels).toEqual(['Box-ID (9 char)', 'E-Mail', 'Password', 'Password repeat']);
    expect(find(el, '.register-login').textContent?.trim()).toBe('Already have an account? Login');
  });

  // Nothing is checked before sending: empty texts, a box ID one character short of the label's
  // nine and unequal passwords all reach the cloud service, which judges them.
  it.each([
    ['an empty form as four empty texts', ['', '', '', '']],
    [
      'an eight-character box ID and two different passwords unchanged',
      ['ABCD1234', 'a@b.c', 'one', 'two'],
    ],
  ])('sends %s, under the shared indicator', async (_name, values) => {
    const { el } = await setUp();
    fill(el, values);
    const request = await signup(el);
    const [boxid, email, password, passwordrepeat] = values;
    expect(request.json()).toEqual({ boxid, email, password, passwordrepeat });
    expect(request.url).toMatch(/\/doRegister\/$/);
    // The request has no answer yet, so the indicator must still be open here.
    expect(app.loadings.openOnes().map((l) => l.options.message)).toEqual(['Wait...']);
  });

  // Both rows expect the same notice, because the page falls back to REGISTER_SUCCESS when the
  // reply names no key.
  it.each([
    ['REGISTER_SUCCESS', { request_message: 'REGISTER_SUCCESS' }],
    ['no message key', {}],
  ])(
    'on success with %s closes the indicator, leaves the page, then shows the notification',
    async (_name, fields) => {
      const { el } = await setUp();
      const shownAtPop: number[] = [];
      // Bound before the spy replaces it; calling `nav.pop` inside the mock would call the mock
      // again.
      const pop = nav.pop.bind(nav);
      vi.spyOn(nav, 'pop').mockImplementation(() => {
        // Counts open indicators plus alerts created so far at the moment of leaving. It is 0 only
        // if the indicator is already closed and the notice not yet made.
        shownAtPop.push(app.loadings.openOnes().length + app.alerts.created.length);
        return pop();
      });
      (await signup(el)).reply({ status: 'success', ...fields });
      await flush();
      expect(nav.ops()).toEqual(['fade', 'pop']);
      // A single 0 also proves that the page was left exactly once.
      expect(shownAtPop).toEqual([0]);
      expect(app.alerts.openOnes().map((a) => a.options)).toEqual([
        {
          header: 'Notification',
          message:
            'Success. You will get an E-Mail with the activation link. Please click this link in order to fulfill the registration process.',
          buttons: ['Ok'],
        },
      ]);
    },
  );

  // A refusal is looked up among the refusal keys only. REGISTER_SUCCESS with an error status
  // therefore gets the generic text, just like an unknown or absent key.
  it.each([
    ['REGISTER_PASSWORD_NOT_MATCH', 'Password and Password repeat do not match.'],
    ['REGISTER_MISSING_REGISTER_DATA', 'Please fill all registration form fields.'],
    ['NOT_IN_CATALOGUE', 'an error occurred. please try again later.'],
    ['REGISTER_SUCCESS', 'an error occurred. please try again later.'],
    [undefined, 'an error occurred. please try again later.'],
  ])('on another status shows the Error alert for %s and keeps the entries', async (key, text) => {
    const { el, page } = await setUp({ devAlerts: true });
    fill(el, ['123456789', 'a@b.c', 'one', 'two']);
    (await signup(el)).reply({ status: 'error', request_message: key });
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(app.alerts.openOnes().map((a) => a.options)).toEqual([
      { header: 'Error', message: text, buttons: ['Ok'] },
    ]);
    // With `devAlerts` on, the debug output repeats the alert's text in a dialog of its own.
    expect(app.dialog.messages).toEqual([text]);
    expect(page.regData()).toEqual({
      boxid: '123456789',
      email: 'a@b.c',
      password: 'one',
      passwordrepeat: 'two',
    });
    expect(nav.calls).toEqual([]);
  });

  it('without an answer closes the indicator and says so once, keeping the entries', async () => {
    const { el, page } = await setUp({ devAlerts: true });
    fill(el, ['123456789', 'a@b.c', 'one', 'one']);
    // Makes `doRegister` reject, which leads into the catch branch instead of the reply handling.
    (await signup(el)).fail();
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(outcomeTexts(app)).toEqual([
      'No answer from the cloud service. It is not known whether the command was carried out. Please look for an e-mail with the activation link before you register again.',
    ]);
    // One alert, no toast and no debug dialog, although `devAlerts` is on: this branch only logs
    // to the console.
    expect([app.alerts.created.length, app.toasts.created, app.dialog.messages]).toEqual([
      1,
      [],
      [],
    ]);
    expect(page.regData().boxid).toBe('123456789');
    expect(nav.calls).toEqual([]);
  });

  it('sends once however often the form is submitted; again after a refusal, never after a success', async () => {
    const { el } = await setUp();
    const form = find(el, 'form');
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    // Dispatched without a flush in between: `signupRunning` is set before the first `await`, so
    // the second submit returns at once.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(app.cloud.pending('doRegister')).toHaveLength(1);
    app.cloud
      .next('doRegister')
      .reply({ status: 'error', request_message: 'REGISTER_INVALID_BOX_ID' });
    await flush();
    // The refusal has reset `signupRunning`, so this submit sends a new request.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(app.cloud.pending('doRegister')).toHaveLength(1);
    // After a success the page is left and sends nothing more.
    app.cloud.next('doRegister').reply({ status: 'success', request_message: 'REGISTER_SUCCESS' });
    await flush();
    // A success leaves `signupRunning` true, which blocks this submit.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(app.cloud.pending('doRegister')).toHaveLength(0);
  });

  it('goes to the login page with a fade and the login sequence, sending nothing', async () => {
    const { el } = await setUp();
    find(el, 'ion-button.register-login').click();
    await flush();
    expect(nav.ops()).toEqual(['fade', 'loginSequence']);
    expect(app.cloud.requests).toHaveLength(0);
  });
});
