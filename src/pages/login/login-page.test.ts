/*
 * Drives the login page through its rendered element, with the cloud and the navigation faked, and
 * pins what a login sends, stores, shows and opens. `setUp` fills the shared `app` and `nav`,
 * which the helpers read, so it or a variant of it has to run first. A submission then yields a
 * pending request that the test answers itself, and a success is followed by a second one, the
 * token check. Time limits are tested one millisecond before and exactly at the page's own
 * exported constants.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { loadHomePage } from '../home/home-loader';
import { flush, type CloudRequest } from '../../testing/fake-cloud';
import { provideFakeNav, type FakeNav } from '../../testing/fake-nav';
import { find, renderPage, typeInto } from '../../testing/page-harness';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import de from '../../../public/assets/i18n/de.json';
import { loadRegisterPage } from '../register/register-loader';
import { RegisterPage } from '../register/register-page';
import {
  BELOW_DRAWN_LATEST_MS,
  LOGIN_INDICATOR_DELAY_MS,
  LoginPage,
  TOKEN_CHECK_WAIT_MS,
} from './login-page';
import { afterNextPaint } from '../../providers/next-paint';
import { LOGIN_KEYS, STORED_KEYS } from '../../providers/session/stored-keys';
import { PageLife } from '../../shared/page-life';
import { DashboardState } from '../home/core/dashboard-state';
import { DashboardSession } from '../home/connection/session';

/**
 * The fields come in mixed types on purpose of the checks below: `true` and `17` must be stored as
 * 'true' and '17'. There is no `SubBoxId`, which therefore has to be stored as the empty text.
 */
const successReply = {
  status: 'success',
  access_token: 'tok-4711',
  isAdm: true,
  user_id: 17,
  grant_admin: 'true',
  grant_area: 'false',
  grant_devices: 'true',
  grant_switches: 'true',
  grant_live_log: 'true',
  grant_protocol: 'false',
  boxName: 'Haus',
  hasSubBox: 'true',
  SubBoxName: 'Garage',
  requestUseSubBox: false,
};

describe('LoginPage', () => {
  let app: TestApp;
  let nav: FakeNav;

  // The stored values are handed over before the page exists, because it reads the store while it
  // is drawn. The language is likewise chosen before the first drawing.
  async function setUp(stored: Record<string, string> = {}, lang = 'de') {
    const fake = provideFakeNav();
    nav = fake.nav;
    app = await setUpTestApp({ stored, providers: [fake.provider] });
    TestBed.inject(TranslateService).use(lang);
    return renderPage(LoginPage);
  }

  function submit(el: HTMLElement): void {
    find(el, 'ion-button.login-submit').click();
  }

  // The click only starts `doLogin`; the flush lets it get as far as sending, so that `next` finds
  // a request. The request is returned unanswered, and the test decides how it ends.
  async function loginRequest(el: HTMLElement): Promise<CloudRequest> {
    submit(el);
    await flush();
    return app.cloud.next('login');
  }

  /** A successful login and the token check that it sends next, answered as valid. */
  async function loggedIn(el: HTMLElement): Promise<void> {
    (await loginRequest(el)).reply(successReply);
    // `validateToken` goes out only after the session is stored, and storing waits for code that
    // is imported on demand. Without this flush there would be no second request to answer.
    await flush();
    app.cloud.next('validateToken').reply({ status: 'success', tokenValid: 'true' });
    await flush();
  }

  // Runs for every test, also those that never faked the time, so that a test which fails halfway
  // cannot leave its fake timers to the next one.
  afterEach(() => vi.useRealTimers());

  it('shows the title, the logo, both fields with their labels only and a masked password', async () => {
    const { el } = await setUp();
    expect(find(el, 'h1').textContent?.trim()).toBe('Sentrova+');
    expect(find(el, 'img').getAttribute('src')).toBe('assets/imgs/secure.jpg');
    const natives = [...el.querySelectorAll('ion-input input')] as HTMLInputElement[];
    expect(natives.map((i) => [i.type, i.placeholder])).toEqual([
      ['text', ''],
      ['password', ''],
    ]);
    const labels = [...el.querySelectorAll('ion-input .label-text')].map((l) => l.textContent);
    expect(labels).toEqual(['Benutzer/E-Mail', 'Passwort']);
    expect(find(el, '.login-submit').textContent?.trim()).toBe('Anmelden');
    expect(find(el, '.login-register').textContent?.trim()).toBe('Neuer Nutzer? Zur Registrierung');
  });

  it('shows and hides the password with its control, which says what a press does', async () => {
    const { el, fixture } = await setUp();
    const toggle = find(el, '.password-toggle');
    const state = () => [
      (find(el, 'ion-input[name=password]') as HTMLIonInputElement).type,
      toggle.getAttribute('aria-label'),
      toggle.getAttribute('aria-pressed'),
    ];
    // The label names what the next press does, while `aria-pressed` tells the present state: a
    // hidden password goes with the label for showing it and 'false'.
    expect(state()).toEqual(['password', 'Zeichen anzeigen', 'false']);
    (toggle as HTMLElement).click();
    await fixture.whenStable();
    expect(state()).toEqual(['text', 'Zeichen verbergen', 'true']);
    (toggle as HTMLElement).click();
    await fixture.whenStable();
    expect(state()[0]).toBe('password');
  });

  it.each([
    ['empty fields as empty texts', [], { username: '', password: '' }],
    [
      'what was typed, unchecked',
      ['anna@example.org', ' p w '],
      { username: 'anna@example.org', password: ' p w ' },
    ],
  ])('sends %s, once however often it is submitted', async (_name, typed, body) => {
    const { el } = await setUp();
    const fields = el.querySelectorAll('ion-input');
    // The first row types nothing, so no input event reaches `setField` and the initial empty
    // texts of `loginData` are what is sent.
    typed.forEach((value, i) => typeInto(fields[i], value));
    const request = await loginRequest(el);
    // The first request is still unanswered, so `attemptRunning` is set and `doLogin` returns at
    // once. The list of commands below therefore holds a single login.
    submit(el);
    await flush();
    // Compared as text, so the order of the two fields counts as well, and the blanks around ' p w
    // ' must arrive untrimmed.
    expect(request.body).toBe(JSON.stringify(body));
    expect(request.url).toMatch(/\/sr\/rest\/nativeApi\.php\/login$/);
    expect(app.cloud.commands()).toEqual(['login']);
  });

  describe('opened below another login page', () => {
    /** With `framesStopped`, no frame comes, as in a page in the background, and timers are fake. */
    async function drawBelow({ framesStopped = false } = {}) {
      const fake = provideFakeNav();
      nav = fake.nav;
      app = await setUpTestApp({ providers: [fake.provider] });
      if (framesStopped) {
        vi.useFakeTimers();
        const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
        onTestFinished(() => frames.mockRestore());
      }
      const fixture = TestBed.createComponent(LoginPage);
      // `below` must be set before the first `detectChanges`: `ngOnInit` reads it once to choose
      // between waiting for a frame and loading the session code.
      fixture.componentRef.setInput('below', true);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // The flush lets a finished wait set `covered`, and `detectChanges` then brings that into
      // the DOM. Both are needed, or a page that is ready would still count as undrawn.
      const drawn = async () => {
        await flush();
        fixture.detectChanges();
        return el.querySelectorAll('form ion-input').length === 2;
      };
      return { page: fixture.componentInstance, el, drawn };
    }

    it('draws its content a frame after it was put in, not in the same task', async () => {
      const { el, drawn } = await drawBelow();
      // The outer `ion-content` is there from the start; only what belongs inside it is held back.
      expect(el.querySelector('ion-content')).not.toBeNull();
      expect(await drawn()).toBe(false);
      await new Promise<void>((resolve) => afterNextPaint(resolve));
      expect(await drawn()).toBe(true);
    });

    it('draws it at once when it is about to be shown', async () => {
      const { page, drawn } = await drawBelow();
      // `ionViewWillEnter` sets `covered` directly, so the fields appear although the test has
      // waited for no frame.
      page.ionViewWillEnter();
      expect(await drawn()).toBe(true);
    });

    it('draws it after the latest wait when no frame comes, as in a page in the background', async () => {
      const { drawn } = await drawBelow({ framesStopped: true });
      // With a limit of 1000 ms, the page is still empty at 999 and drawn at 1000.
      await vi.advanceTimersByTimeAsync(BELOW_DRAWN_LATEST_MS - 1);
      expect(await drawn()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await drawn()).toBe(true);
    });
  });

  it('shows its own indicator with the text of AUTHENTICATE once the login has run for a while', async () => {
    const { el } = await setUp({}, 'en');
    // Faked after the page is rendered, so that rendering runs in real time, but before the
    // submission, so that the indicator's delay is counted by the fake clock.
    vi.useFakeTimers();
    await loginRequest(el);
    // The delay is 250 ms: at 249 no indicator is open, one millisecond later it is.
    await vi.advanceTimersByTimeAsync(LOGIN_INDICATOR_DELAY_MS - 1);
    expect(app.loadings.openOnes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.loadings.openOnes().map((l) => l.options.message)).toEqual(['Authenticating...']);
  });

  it('shows no indicator for a login answered sooner, and none afterwards', async () => {
    const { el } = await setUp({}, 'en');
    vi.useFakeTimers();
    await loggedIn(el);
    // Runs to 500 ms, twice the delay, so an indicator whose timer had survived the answer would
    // have shown up. `created` is checked rather than the open ones, because one that opened and
    // closed again would also be wrong.
    await vi.advanceTimersByTimeAsync(LOGIN_INDICATOR_DELAY_MS * 2);
    expect(app.loadings.created).toEqual([]);
    expect(nav.ops()).toEqual(['fade', 'push']);
  });

  it('stores the token with its origin and the thirteen keys in order, replacing an earlier account, then pushes a new dashboard', async () => {
    // Values of an earlier account. 'OLD-SUB' matters most: the reply says nothing about this key,
    // so it disappears only because a lacking field is written as the empty text.
    const { el } = await setUp({ grant_admin: 'false', SubBoxId: 'OLD-SUB', token: '' });
    const written: [string, string][] = [];
    // The original method is bound before the spy takes its place. The spy notes each write and
    // passes it on, so the page still works on a store that is really filled.
    const set = app.store.set.bind(app.store);
    vi.spyOn(app.store, 'set').mockImplementation((key, value) => {
      written.push([key, value]);
      set(key, value);
    });
    // Taken at the moment of the push. Looking only afterwards could not tell whether the token
    // was stored, and the indicator closed, before the dashboard was opened.
    const atPush: { token?: string; openIndicators: number }[] = [];
    const push = nav.push.bind(nav);
    vi.spyOn(nav, 'push').mockImplementation((page, params) => {
      atPush.push({
        token: app.store.get('token'),
        openIndicators: app.loadings.openOnes().length,
      });
      return push(page, params);
    });

    await loggedIn(el);

    // The exact order is part of the check. The account's `userName` is empty because nothing was
    // typed into the field, while `userId` is the text form of the reply's 17.
    expect(written).toEqual([
      ['token', 'tok-4711'],
      ['isAdm', 'true'],
      ['user_id', '17'],
      ['grant_admin', 'true'],
      ['grant_area', 'false'],
      ['grant_devices', 'true'],
      ['grant_switches', 'true'],
      ['grant_live_log', 'true'],
      ['grant_protocol', 'false'],
      ['boxName', 'Haus'],
      ['hasSubBox', 'true'],
      ['SubBoxId', ''],
      ['SubBoxName', 'Garage'],
      ['requestUseSubBox', 'false'],
      // then the list of saved accounts, with this one in use
      [
        'savedAccounts',
        JSON.stringify([
          { id: '1', userName: '', userId: '17', boxName: 'Haus', subBoxName: 'Garage' },
        ]),
      ],
      ['activeAccount', '1'],
      ['token_origin', 'https://service.sentrova.example'],
    ]);
    expect(app.storage.data.get('SubBoxId')).toBe('');
    expect(nav.ops()).toEqual(['fade', 'push']);
    // Index 1, because the fade is the first call: it is requested before the push that it applies
    // to.
    expect(nav.calls[1]).toMatchObject({ op: 'push', page: loadHomePage });
    expect(atPush).toEqual([{ token: 'tok-4711', openIndicators: 0 }]);
    expect(app.alerts.created).toHaveLength(0);
  });

  it('adds another account over the dashboard: the one in use is kept apart, a new dashboard is built', async () => {
    // A stored token means that there is an account in use, which the new login must not overwrite
    // without keeping it.
    const { el, fixture } = await setUp({ token: 'tok-anna', user_id: '3', boxName: 'Zuhause' });
    fixture.componentRef.setInput('addAccount', true);
    await fixture.whenStable();
    expect(find(el, '.login-add-title').textContent?.trim()).toBe('Weiteres Konto hinzufügen');
    typeInto(el.querySelectorAll('ion-input')[0], 'bert@home.test');
    (await loginRequest(el)).reply(successReply);
    await flush();
    app.cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
    await flush();
    expect(nav.ops()).toEqual(['fade', 'rebuildDashboard']);
    // The plain keys now belong to the new account, while the earlier token and values have moved
    // under `savedAccount.1`. Both halves are checked, since losing the second would log the first
    // account out.
    expect([app.store.get('token'), app.store.get('boxName')]).toEqual(['tok-4711', 'Haus']);
    expect(app.store.get('savedAccount.1.token')).toBe('tok-anna');
    expect(JSON.parse(app.store.get('savedAccount.1') ?? '{}')).toMatchObject({
      user_id: '3',
      boxName: 'Zuhause',
    });
  });

  it('goes back to the account in use when adding one is cancelled', async () => {
    const { el, fixture } = await setUp({ token: 'tok-anna' });
    // Without `addAccount` there is no account to go back to, so the button is not drawn at all.
    // It appears once the input is set.
    expect(el.querySelector('.login-cancel')).toBeNull();
    fixture.componentRef.setInput('addAccount', true);
    await fixture.whenStable();
    find(el, 'ion-button.login-cancel').click();
    await flush();
    expect(nav.ops()).toEqual(['pop']);
    expect(app.store.get('token')).toBe('tok-anna');
  });

  it('names the account whose session expired', async () => {
    const { el, fixture } = await setUp({}, 'en');
    fixture.componentRef.setInput('sessionExpired', true);
    // With a user name the notice contains it; a further test leaves this input empty and gets the
    // sentence without a name.
    fixture.componentRef.setInput('expiredUser', 'anna@home.test');
    await fixture.whenStable();
    expect(find(el, '.login-expired').textContent?.trim()).toBe(
      'The session of anna@home.test has expired. Please log in again.',
    );
  });

  it('stores what a logout removes, except the keys that the table of stored keys keeps', async () => {
    // Every key holds a value of an earlier use of the phone before the login.
    const keys = Object.keys(STORED_KEYS);
    // Each key starts with a value that contains its own name, so a key that the logout should
    // have removed but did not is sure to be present at the end.
    const { el } = await setUp(Object.fromEntries(keys.map((key) => [key, `earlier ${key}`])));
    const written: string[] = [];
    const set = app.store.set.bind(app.store);
    vi.spyOn(app.store, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });
    // The token check that follows is left unanswered. The session is stored before it is sent, so
    // the list of writes is already complete.
    (await loginRequest(el)).reply(successReply);
    await flush();
    // The login's keys in the table's order, the list of saved accounts with this one in use, and
    // the origin that issued the token, beside it.
    expect(written).toEqual([
      ...LOGIN_KEYS.map(([key]) => key),
      'savedAccounts',
      'activeAccount',
      'token_origin',
    ]);

    // The dashboard's session alone, as the dashboard page provides it.
    createEnvironmentInjector(
      [DashboardSession, DashboardState, PageLife],
      TestBed.inject(EnvironmentInjector),
    )
      .get(DashboardSession)
      .logout();
    // The last account's logout leaves no account in use.
    const kept = Object.entries(STORED_KEYS).filter(
      ([key, row]) => row.clears !== 'session' && key !== 'activeAccount',
    );
    // Both sides follow the order of `STORED_KEYS`, so the lists can be compared directly. A key
    // that is wrongly kept and one that is wrongly removed both make the test fail.
    expect(keys.filter((key) => app.store.has(key))).toEqual(kept.map(([key]) => key));
  });

  describe('after a successful login', () => {
    it('checks the new token before it pushes the dashboard, and ignores a second submission meanwhile', async () => {
      const { el } = await setUp({ token: 'tok-old' });
      (await loginRequest(el)).reply(successReply);
      await flush();
      const check = app.cloud.next('validateToken');
      // The check carries the new token and not 'tok-old', which shows that the session was stored
      // before the request was built.
      expect(check.tokenSegment).toBe('tok-4711');
      // `attemptRunning` stays set until the wait for the check is over, so this submission sends
      // no second login.
      submit(el);
      await flush();
      expect(nav.ops()).toEqual([]);
      check.reply({ status: 'success', tokenValid: 'true' });
      await flush();
      expect(nav.ops()).toEqual(['fade', 'push']);
      expect(app.cloud.commands()).toEqual(['login', 'validateToken']);
    });

    it('pushes the dashboard without the reply once the wait is over; the dashboard takes it later', async () => {
      const { el } = await setUp();
      vi.useFakeTimers();
      (await loginRequest(el)).reply(successReply);
      // The wait ends at 1000 ms: nothing is opened at 999, and the dashboard follows with the
      // next millisecond.
      await vi.advanceTimersByTimeAsync(TOKEN_CHECK_WAIT_MS - 1);
      expect(nav.ops()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.ops()).toEqual(['fade', 'push']);
      // The end of the wait does not cancel the request. It is still pending, so the dashboard can
      // take its reply.
      expect(app.cloud.pending('validateToken')).toHaveLength(1);
    });

    it('pushes the dashboard also when the token check fails', async () => {
      const { el } = await setUp();
      (await loginRequest(el)).reply(successReply);
      await flush();
      // The failure has to end the wait without an exception: if `check.outcome` rejected,
      // `doLogin` would stop before the fade and the push.
      app.cloud.next('validateToken').fail();
      await flush();
      expect(nav.ops()).toEqual(['fade', 'push']);
    });
  });

  // When the stored PIN value is empty, the login turns the switch to 'false' and writes '-1'.
  // With a value present, both keys stay as they were.
  it.each([
    ['no readable PIN', { usePinSecurityVal: '' }, 'false', '-1'],
    ['a PIN', { usePinSecurityVal: 'pbkdf2-digest' }, 'true', 'pbkdf2-digest'],
  ])(
    'with the PIN switch on and %s, a login (the password confirmed) leaves it %s',
    async (_n, stored, flag, value) => {
      const { el } = await setUp({ usePinSecurity: 'true', ...stored });
      (await loginRequest(el)).reply(successReply);
      await flush();
      expect([app.store.get('usePinSecurity'), app.store.get('usePinSecurityVal')]).toEqual([
        flag,
        value,
      ]);
    },
  );

  // Known keys give their own text; an unknown key, 'SUCCESS', a lacking field and an empty one
  // all end at the general text. `instant` by default returns an unknown key unchanged, so
  // `messageKey` has to filter such keys out or the raw key would stand in the alert.
  it.each([
    ['de', { request_message: 'wrong_login_credentials' }, 'Falscher Login.'],
    ['en', { request_message: 'wrong_login_credentials' }, 'wrong credentials'],
    ['en', { request_message: 'no_such_key' }, 'an error occurred. please try again.'],
    ['en', { request_message: 'SUCCESS' }, 'an error occurred. please try again.'],
    ['en', {}, 'an error occurred. please try again.'],
    ['de', { request_message: '' }, de.generic_login_error],
  ])(
    'in %s, a reply of another status %j shows the login alert "%s" and keeps the page',
    async (lang, fields, text) => {
      const { el, page } = await setUp({ token: 'old' }, lang);
      typeInto(el.querySelectorAll('ion-input')[1], 'secret');
      (await loginRequest(el)).reply({ status: 'error', ...fields });
      await flush();
      expect(app.loadings.openOnes()).toHaveLength(0);
      expect(app.alerts.openOnes().map((a) => a.options)).toEqual([
        { header: lang === 'en' ? 'Notice' : 'Hinweis', message: text, buttons: ['OK'] },
      ]);
      // The fields keep what was typed after a refusal, so the user can correct it and submit
      // again.
      expect(page.loginData()).toEqual({ username: '', password: 'secret' });
      expect(app.store.get('token')).toBe('old');
      // Not even a fade is recorded: the navigation is first touched after a session has been
      // stored.
      expect(nav.calls).toEqual([]);
    },
  );

  it.each([
    [true, ['Your session has expired. Please log in again.']],
    [false, []],
  ])('with sessionExpired %s says why it is shown: %j', async (expired, texts) => {
    const { fixture, el } = await setUp({}, 'en');
    fixture.componentRef.setInput('sessionExpired', expired);
    await fixture.whenStable();
    // Collected as a list, so that the row without a notice can be compared with an empty one.
    expect([...el.querySelectorAll('.login-expired')].map((p) => p.textContent?.trim())).toEqual(
      texts,
    );
  });

  // The three rows fail at different levels, yet the user gets the same text for each; the kind of
  // failure goes no further than the debug output.
  it.each([
    ['no network', (r: CloudRequest) => r.fail()],
    ['an HTTP error', (r: CloudRequest) => r.replyText('busy', 503)],
    ['a reply that is not JSON', (r: CloudRequest) => r.replyText('<html>')],
  ])('after %s closes the indicator and shows generic_login_error', async (_name, answer) => {
    const { el } = await setUp();
    answer(await loginRequest(el));
    await flush();
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(app.alerts.openOnes().map((a) => a.options)).toEqual([
      { header: 'Hinweis', message: de.generic_login_error, buttons: ['OK'] },
    ]);
    expect(nav.calls).toEqual([]);
  });

  // The token becomes part of a command's path, where '.' and '..' are steps and not names. URL
  // parsers read '%2e' as a dot as well, so the encoded and mixed spellings are refused too.
  // `null` and `undefined` turn into the empty text. The first row also brings a
  // `request_message`, which this way through `doLogin` does not show.
  it.each<[string, Record<string, unknown>]>([
    ['without access_token', { access_token: undefined, request_message: 'login_ok' }],
    ...['', '.', '..', '%2E', '.%2e', '%2e%2E', null, undefined].map(
      (token): [string, Record<string, unknown>] => [
        `with the access_token ${String(JSON.stringify(token))}`,
        { access_token: token },
      ],
    ),
  ])('a "success" reply %s is a failed login that stores nothing', async (_what, fields) => {
    const { el } = await setUp({ token: 'old', grant_admin: 'false', boxName: 'Alt' });
    const set = vi.spyOn(app.store, 'set');
    // The row's fields are laid over a complete successful reply, so the token is the only reason
    // for the login to fail.
    (await loginRequest(el)).reply({ ...successReply, ...fields });
    await flush();
    // No write at all is allowed: storing some of the fields would mix two accounts.
    expect(set).not.toHaveBeenCalled();
    expect(['token', 'grant_admin', 'boxName'].map((key) => app.store.get(key))).toEqual([
      'old',
      'false',
      'Alt',
    ]);
    expect(app.alerts.openOnes().map((a) => a.options)).toEqual([
      { header: 'Hinweis', message: de.generic_login_error, buttons: ['OK'] },
    ]);
    expect(nav.calls).toEqual([]);
  });

  it('gives up after 7500 ms with the English alert', async () => {
    const { el } = await setUp({}, 'en');
    // Faked before the click, so that the request's time limit and the indicator's delay both
    // start on the fake clock.
    vi.useFakeTimers();
    submit(el);
    await vi.advanceTimersByTimeAsync(7499);
    expect(app.alerts.created).toHaveLength(0);
    // The indicator has been open since 250 ms and must last until the attempt ends. At 7500 ms it
    // closes and the alert takes its place.
    expect(app.loadings.openOnes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.loadings.openOnes()).toHaveLength(0);
    expect(app.alerts.openOnes().map((a) => a.options.message)).toEqual([
      'an error occurred. please try again.',
    ]);
  });

  it('never shows an indicator whose text arrives after the attempt ended', async () => {
    // The test decides when the texts arrive. Until the subject emits, `translate.get` gives
    // nothing, and the indicator's text is still outstanding when the login fails.
    const catalogue = new Subject<TranslationObject>();
    const fake = provideFakeNav();
    app = await setUpTestApp({
      providers: [
        fake.provider,
        { provide: TranslateLoader, useValue: { getTranslation: () => catalogue } },
      ],
    });
    const page = TestBed.createComponent(LoginPage).componentInstance;
    const attempt = page.doLogin();
    await flush();
    app.cloud.next('login').fail();
    await attempt;
    // By now `close` has ended the subscription, so the late text finds no subscriber that could
    // build an indicator.
    catalogue.next(de);
    catalogue.complete();
    await flush();
    expect(app.loadings.created.filter((l) => l.presented)).toEqual([]);
    // The alert does not wait for the catalogue, since `instant` answers at once with whatever it
    // has.
    expect(app.alerts.created).toHaveLength(1);
  });

  it('opens the registration page with a fade, loading its code on demand', async () => {
    const { el } = await setUp();
    find(el, 'ion-button.login-register').click();
    await flush();
    expect(nav.ops()).toEqual(['fade', 'push']);
    // The navigation is handed the loader itself and not the page class, so the code is fetched
    // only when the page is opened. The next line checks that the loader leads to the right class.
    expect(nav.calls[1]).toMatchObject({ op: 'push', page: loadRegisterPage });
    expect(await loadRegisterPage()).toBe(RegisterPage);
    expect(app.cloud.requests).toHaveLength(0);
  });
});
