/*
 * Drives the rendered support form against a fake cloud and fake navigation, checking its texts,
 * the request body, the rule of one message at a time and the three ways a send can end. The page
 * tests begin with setUp, which renders the page and fills the shared app and nav; send then taps
 * the button and hands back the open request, which a test answers, refuses or fails. What follows
 * a reply shows after flush, and a change of the button's drawn state after the fixture is stable
 * again.
 */
import { flush, type CloudRequest } from '../../testing/fake-cloud';
import type { FakeNav } from '../../testing/fake-nav';
import { find, nth, renderFlowPage, typeInto } from '../../testing/page-harness';
import type { TestApp } from '../../testing/test-app';
import { loadContactPage } from './contact-loader';
import { ContactPage } from './contact-page';

describe('ContactPage', () => {
  // Both are refilled by setUp, so a test has to call it before send, which reads app.
  let app: TestApp;
  let nav: FakeNav;

  async function setUp(options: { lang?: string; devAlerts?: boolean } = {}) {
    const view = await renderFlowPage(ContactPage, options);
    ({ app, nav } = view);
    return view;
  }

  const field = (el: HTMLElement, name: string) => find(el, `[name="${name}"]`);

  async function send(el: HTMLElement): Promise<CloudRequest> {
    find(el, 'ion-button.contact-send').click();
    await flush();
    const sent = app.cloud.pending('sendContact');
    // The newest open request. When a tap sent nothing this is still the earlier one, so the
    // number of requests has to be checked separately.
    return nth(sent, sent.length - 1);
  }

  it.each([
    [
      'de',
      'Hilfe / Support',
      'Benötigen Sie Hilfe oder Unterstützung? Haben Sie Anregungen oder Wünsche? Kontaktieren Sie uns gern. Wir geben Ihnen umgehend ein Feedback zu Ihrer Nachricht.',
      ['Email (*)', 'Telefon (opt.)', 'Ihre Nachricht', 'Absenden'],
    ],
    [
      'en',
      'Help / Support',
      'Do you need help or support? Do you have suggestions or wishes? Feel free to contact us. We will get back to you about your message promptly.',
      ['E-mail (*)', 'Phone (opt.)', 'Your message', 'Send'],
    ],
  ])(
    'shows its texts in %s, with a message area of 8 lines and 1000 characters',
    async (lang, title, intro, [email, phone, message, send]) => {
      const { el } = await setUp({ lang });
      expect(find(el, 'ion-title').textContent?.trim()).toBe(title);
      expect(find(el, 'ion-title ion-icon').getAttribute('name')).toBe('help-circle-outline');
      expect(el.querySelector('ion-back-button')).not.toBeNull();
      expect(find(el, '.contact-intro').textContent?.trim()).toBe(intro);
      const labels = [...el.querySelectorAll('ion-input .label-text')].map((l) => l.textContent);
      // The selector covers the two single-line inputs. The message text is checked below as the
      // placeholder of the text area.
      expect(labels).toEqual([email, phone]);
      const natives = [...el.querySelectorAll('ion-input input')] as HTMLInputElement[];
      expect(natives.map((i) => [i.type, i.inputMode])).toEqual([
        ['email', 'email'],
        ['tel', 'tel'],
      ]);
      const area = find<HTMLTextAreaElement>(el, 'ion-textarea textarea');
      expect([area.maxLength, area.rows, area.placeholder]).toEqual([1000, 8, message]);
      expect(find(el, '.contact-send').textContent?.trim()).toBe(send);
    },
  );

  // Each row holds the title, the name and value pairs typed in order, and the whole body
  // expected. Typing '0171' and then '' leaves the phone signal at '' instead of undefined, so
  // phone stays in the body, while the untouched email and message are missing from it.
  it.each<[string, [string, string][], Record<string, string>]>([
    ['an untouched form as appIdent alone', [], { appIdent: 'SENTROVA' }],
    [
      'every field that was typed in',
      [
        ['email', 'a@b.c'],
        ['phone', '0171 234'],
        ['message', 'Hallo'],
      ],
      { email: 'a@b.c', phone: '0171 234', message: 'Hallo', appIdent: 'SENTROVA' },
    ],
    [
      'a field emptied after typing as an empty text',
      [
        ['phone', '0171'],
        ['phone', ''],
      ],
      { phone: '', appIdent: 'SENTROVA' },
    ],
  ])('sends %s, without token and without indicator', async (_name, typed, body) => {
    const { el } = await setUp();
    for (const [name, value] of typed) typeInto(field(el, name), value);
    const request = await send(el);
    // The whole body is compared, so an added token would fail here.
    expect(request.json()).toEqual(body);
    expect(request.url).toMatch(/\/sendContact\/$/);
    expect(app.loadings.created).toHaveLength(0);
  });

  it('sends one message per tap: the button is disabled until the answer, then usable again', async () => {
    const { el, fixture } = await setUp();
    // The page draws with OnPush, so the changed sending signal reaches the button's disabled
    // property with the next change detection, which this waits for.
    const redraw = () => fixture.whenStable();
    const button = find<HTMLIonButtonElement>(el, 'ion-button.contact-send');
    const first = await send(el);
    await redraw();
    expect(button.disabled).toBe(true);
    await send(el);
    expect(app.cloud.pending('sendContact')).toHaveLength(1);

    // An error reply keeps the user on the page, so the same button can be tapped again; a success
    // would leave for the dashboard.
    first.reply({ status: 'error' });
    await flush();
    await redraw();
    expect(button.disabled).toBe(false);
    await send(el);
    expect(app.cloud.commands()).toEqual(['sendContact', 'sendContact']);
  });

  it('on success returns to the dashboard, then shows the success toast', async () => {
    const { el } = await setUp();
    const toastsAtPush: number[] = [];
    // The original is bound before the spy replaces it, so the mock can still run it and nav.calls
    // is filled as usual.
    const showDashboard = nav.showDashboard.bind(nav);
    vi.spyOn(nav, 'showDashboard').mockImplementation(() => {
      toastsAtPush.push(app.toasts.created.length);
      return showDashboard();
    });
    (await send(el)).reply({ status: 'success' });
    await flush();
    expect(nav.calls).toEqual([{ op: 'showDashboard' }]);
    // No toast existed when the page change began. In the other order this would be [1], and the
    // toast would close with the page change.
    expect(toastsAtPush).toEqual([0]);
    expect(app.toasts.openOnes().map((t) => t.options)).toEqual([
      { message: 'message sent...', duration: 3000, position: 'bottom' },
    ]);
  });

  it('on another status shows the error toast and keeps page and entries', async () => {
    const { el, page } = await setUp();
    typeInto(field(el, 'email'), 'a@b');
    // The page does not read request_message: any reply that is no success gives the same error
    // text.
    (await send(el)).reply({ status: 'error', request_message: 'generic_error' });
    await flush();
    expect(app.toasts.openOnes().map((t) => t.options.message)).toEqual([
      'Error. Please check your inputs.',
    ]);
    expect(nav.calls).toEqual([]);
    expect(page.email()).toBe('a@b');
  });

  it('without an answer says so in an error toast and keeps page and entries', async () => {
    const { el, page, fixture } = await setUp({ lang: 'de', devAlerts: true });
    const redraw = () => fixture.whenStable();
    typeInto(field(el, 'message'), 'Hallo');
    (await send(el)).fail();
    await flush();
    await redraw();
    expect(app.toasts.openOnes().map((t) => t.options.message)).toEqual([
      'Die Nachricht wurde nicht bestätigt: keine Antwort vom Cloud-Dienst. Bitte prüfen Sie die Internetverbindung und senden Sie sie erneut.',
    ]);
    expect([app.alerts.created, app.dialog.messages, nav.calls]).toEqual([[], [], []]);
    expect(page.message()).toBe('Hallo');
    // The sending flag is cleared before the toast is shown, so the user can send the kept entries
    // again.
    expect(find<HTMLIonButtonElement>(el, 'ion-button.contact-send').disabled).toBe(false);
  });

  it('is loaded on demand for the side menu', async () => {
    expect(await loadContactPage()).toBe(ContactPage);
  });
});
