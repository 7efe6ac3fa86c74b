// Registration with doRegister: each message key, and the activation link that makes the new
// account usable.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, MAIN_BOX, startTestSimulator, type TestSimulator } from './test-support';

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// The refusal tests share one simulator, so each starts from a reset state.
beforeEach(() => sim.control.reset());

/**
 * Must be a box that the simulator knows and no account owns; otherwise the successful
 * registration below would be refused.
 */
const FREE_BOX = 'SNT5N1D8H';
/**
 * A form that would be accepted. Apart from the empty form, each refusal case changes one field or
 * the password pair, so the expected key can be traced to that change.
 */
const form = {
  boxid: FREE_BOX,
  email: 'neu@sentrova.test',
  password: 'Haus2025x',
  passwordrepeat: 'Haus2025x',
};

/**
 * JSON.stringify drops properties that are undefined, so a case with passwordrepeat set to
 * undefined really sends a body without that field.
 */
async function register(body: unknown) {
  return (await sim.send('doRegister', { body: JSON.stringify(body) })).json;
}

describe('doRegister', () => {
  // The values isolate one rule at a time. 'ZZZ999999' has the right shape and fails only for
  // being unknown, 'ab12' mixes letters and digits and fails only for its length, and the
  // upper-case address shows that addresses are compared without regard to case.
  it.each([
    [
      'the empty form',
      { boxid: '', email: '', password: '', passwordrepeat: '' },
      'REGISTER_MISSING_REGISTER_DATA',
    ],
    ['a missing field', { ...form, passwordrepeat: undefined }, 'REGISTER_MISSING_REGISTER_DATA'],
    ['a field of blanks', { ...form, email: '   ' }, 'REGISTER_MISSING_REGISTER_DATA'],
    ['a number for a text', { ...form, boxid: 123456789 }, 'REGISTER_MISSING_REGISTER_DATA'],
    [
      'an e-mail address without domain',
      { ...form, email: 'neu@' },
      'REGISTER_MISSING_REGISTER_DATA',
    ],
    ['a box ID of eight characters', { ...form, boxid: 'SNT5N1D8' }, 'REGISTER_INVALID_BOX_ID'],
    ['a box ID with a dash', { ...form, boxid: 'SNT5N-D8H' }, 'REGISTER_INVALID_BOX_ID'],
    ['an unknown box ID', { ...form, boxid: 'ZZZ999999' }, 'REGISTER_INVALID_BOX_ID'],
    ['a box that belongs to an account', { ...form, boxid: MAIN_BOX }, 'REGISTER_BOX_EMAIL_EXISTS'],
    [
      'an e-mail address in use',
      { ...form, email: ADMIN.username.toUpperCase() },
      'REGISTER_BOX_EMAIL_EXISTS',
    ],
    [
      'a short password',
      { ...form, password: 'ab12', passwordrepeat: 'ab12' },
      'REGISTER_PASSWORD_TO_SIMPLE',
    ],
    [
      'a password of letters only',
      { ...form, password: 'abcdefghij', passwordrepeat: 'abcdefghij' },
      'REGISTER_PASSWORD_TO_SIMPLE',
    ],
    [
      'a password of digits only',
      { ...form, password: '1234567890', passwordrepeat: '1234567890' },
      'REGISTER_PASSWORD_TO_SIMPLE',
    ],
    [
      'two different passwords',
      { ...form, passwordrepeat: 'Haus2025y' },
      'REGISTER_PASSWORD_NOT_MATCH',
    ],
  ])('refuses %s', async (_, body, key) => {
    expect(await register(body)).toEqual({ status: 'error', request_message: key });
    expect(sim.control.registrations()).toEqual([]);
  });

  it('refuses a body that is no object with the missing-data key', async () => {
    // Sent as raw text, since the register helper would turn each into valid JSON: an empty body,
    // null, a list and a truncated object.
    for (const body of ['', 'null', '[1,2]', '{"boxid":']) {
      expect((await sim.send('doRegister', { body })).json.request_message).toBe(
        'REGISTER_MISSING_REGISTER_DATA',
      );
    }
  });

  it('creates an account that logs in only after its activation link was opened', async () => {
    const printed: string[] = [];
    // The printed lines can only be captured by an option given at the start, so this test runs a
    // simulator of its own.
    const own = await startTestSimulator({ print: (line) => printed.push(line) });
    try {
      // The box ID goes out in lower case; the registration below must hold it in upper case.
      const { json } = await own.send('doRegister', {
        body: JSON.stringify({ ...form, boxid: FREE_BOX.toLowerCase() }),
      });
      expect(json).toEqual({ status: 'success', request_message: 'REGISTER_SUCCESS' });

      const credentials = { username: form.email, password: form.password };
      const loginBody = { body: JSON.stringify(credentials) };
      // Until activation the login answers with the same key as for wrong credentials.
      expect((await own.send('login', loginBody)).json.request_message).toBe(
        'wrong_login_credentials',
      );

      const [registration] = own.control.registrations();
      expect(registration).toMatchObject({
        username: form.email,
        boxId: FREE_BOX,
        activated: false,
      });
      // Only the path is needed, because inject hands the request to the app without a network
      // connection.
      const path = new URL(registration.activationUrl).pathname;
      expect(path).toMatch(/^\/sr\/activate\/[0-9a-f]{32}$/);
      expect(printed.join('\n')).toContain(registration.activationUrl);

      const page = await own.app.inject({ method: 'GET', url: path });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('neu@sentrova.test');
      // The first request used the link up, so the same path is now unknown.
      expect((await own.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);

      const login = (await own.send('login', loginBody)).json;
      expect(login).toMatchObject({
        status: 'success',
        boxName: 'Alarmzentrale',
        hasSubBox: 'false',
      });
      expect((await own.call('boxConnected', login.access_token)).boxId).toBe(FREE_BOX);

      // A new address with the same box, so the refusal can only come from the box, which now has
      // an owner.
      const again = { ...form, email: 'zweit@sentrova.test' };
      expect((await own.send('doRegister', { body: JSON.stringify(again) })).json).toEqual({
        status: 'error',
        request_message: 'REGISTER_BOX_EMAIL_EXISTS',
      });
    } finally {
      await own.close();
    }
  });
});
