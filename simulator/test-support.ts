// Shared by the simulator's tests: an in-process simulator on free loopback ports and a client
// that sends commands in the app's URL forms through Fastify's inject.
import demoAccounts from './demo-accounts.json';
import type { Box } from './model';
import { API_BASE, startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

function demoAccount(role: string) {
  const account = demoAccounts.accounts.find((a) => a.role === role);
  if (!account) throw new Error(`demo-accounts.json has no ${role} account`);
  return account;
}

export const ADMIN = demoAccount('admin');
export const RESTRICTED = demoAccount('restricted');
export const MAIN_BOX = 'SNT4K7Q2M';
export const SUB_BOX = 'SNT8G3X5P';
export const GUEST_BOX = 'SNT2W6R9T';

// Replies and seeds are read field by field, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  httpStatus: number;
  body: string;
  json: Record<string, Json>;
}

export interface TestSimulator extends RunningSimulator {
  /** Sends a command; body is the raw text (default empty); token form unless login/slash. */
  send(
    command: string,
    options?: { token?: string; body?: string; path?: string },
  ): Promise<Answer>;
  /** Sends a command with a JSON body (or null) and the token, and gives the parsed reply. */
  call(command: string, token: string, body?: unknown): Promise<Record<string, Json>>;
  login(account?: { username: string; password: string }): Promise<string>;
  /** The model of an alarm host of the seed. */
  box(boxId: string): Box;
}

const SLASH_COMMANDS = new Set(['doRegister', 'sendContact']);

export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  const running = await startSimulator({
    host: '127.0.0.1',
    port: 0,
    pushPort: 0,
    print: () => undefined,
    ...options,
  });

  const send: TestSimulator['send'] = async (command, { token, body = '', path } = {}) => {
    const url =
      path ??
      (command === 'login'
        ? `${API_BASE}/login`
        : SLASH_COMMANDS.has(command)
          ? `${API_BASE}/${command}/`
          : `${API_BASE}/${command}/${token ?? 'null'}`);
    const response = await running.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    let json: Record<string, Json> = {};
    try {
      json = response.json();
    } catch {
      // Not JSON: the caller looks at body.
    }
    return { httpStatus: response.statusCode, body: response.body, json };
  };

  const call: TestSimulator['call'] = async (command, token, body) =>
    (await send(command, { token, body: body === undefined ? '' : JSON.stringify(body) })).json;

  const login: TestSimulator['login'] = async (account = ADMIN) => {
    const { json } = await send('login', {
      body: JSON.stringify({ username: account.username, password: account.password }),
    });
    if (json['status'] !== 'success') throw new Error(`login failed: ${JSON.stringify(json)}`);
    return json['access_token'];
  };

  const box = (boxId: string) => {
    const found = running.sim.box(boxId);
    if (!found) throw new Error(`no box ${boxId}`);
    return found;
  };

  return { ...running, send, call, login, box };
}
