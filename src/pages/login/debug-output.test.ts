/*
 * Puts the login and registration pages through refused, unanswered and accepted submissions with
 * the debug switches on, then searches everything written for the typed password and the issued
 * token. Console arguments and debug alerts are gathered along the way and judged once, at the
 * end. The steps share one app and one fake cloud, so each request is answered before the next
 * submission.
 */
import { flush } from '../../testing/fake-cloud';
import { provideFakeNav } from '../../testing/fake-nav';
import { find, renderPage, typeInto } from '../../testing/page-harness';
import { setUpTestApp } from '../../testing/test-app';
import { RegisterPage } from '../register/register-page';
import { LoginPage } from './login-page';

describe('debug output of login and registration', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never carries a password or the token, with every debug switch on', async () => {
    const password = 'Pa55-geheim';
    const token = 'tok-SECRET-4711';
    const written: unknown[] = [];
    // Replaced before the app is set up, so that output from its start is caught too. Arguments
    // are spread, so each one becomes an entry of its own in `written`.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => written.push(...args));
    }
    const app = await setUpTestApp({
      runtime: { logConsole: true, showDevAlerts: true, isDevMode: true },
      providers: [provideFakeNav().provider],
    });
    const submit = async (root: HTMLElement, button: string, command: string) => {
      find(root, button).click();
      await flush();
      return app.cloud.next(command);
    };

    const login = (await renderPage(LoginPage)).el;
    const [user, pass] = login.querySelectorAll('ion-input');
    typeInto(user, 'anna');
    typeInto(pass, password);
    const loginButton = 'ion-button.login-submit';
    // Three attempts take the three ways through `doLogin`: a refusal, no reply at all, and a
    // success that carries the token. Each way writes different debug lines.
    (await submit(login, loginButton, 'login')).reply({
      status: 'error',
      request_message: 'wrong_login_credentials',
    });
    await flush();
    (await submit(login, loginButton, 'login')).fail();
    await flush();
    (await submit(login, loginButton, 'login')).reply({ status: 'success', access_token: token });
    await flush();

    const register = (await renderPage(RegisterPage)).el;
    const fields = register.querySelectorAll('ion-input');
    typeInto(fields[2], password);
    typeInto(fields[3], password);
    const registerButton = 'ion-button.register-submit';
    (await submit(register, registerButton, 'doRegister')).reply({
      status: 'error',
      request_message: 'REGISTER_PASSWORD_TO_SIMPLE',
    });
    await flush();
    (await submit(register, registerButton, 'doRegister')).fail();
    await flush();

    // An Error's message and stack are not enumerable, so `JSON.stringify` would give `{}` and
    // hide a password inside them; they are written out by hand.
    const output = [
      ...written.map((w) => (w instanceof Error ? `${w.message} ${w.stack}` : JSON.stringify(w))),
      ...app.dialog.messages,
    ];
    // The switches were really on: lines and debug alerts were written.
    expect(written.length).toBeGreaterThan(5);
    expect(app.dialog.messages).toHaveLength(1);
    // Shows that the token really passed through the page; otherwise its absence from the output
    // would prove nothing.
    expect(app.store.get('token')).toBe(token);
    expect(output.filter((line) => line.includes(password) || line.includes(token))).toEqual([]);
  });
});
