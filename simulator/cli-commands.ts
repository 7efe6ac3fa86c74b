// The control commands of `npm run sim -- <command> [args]`, each turned into one request of the
// control interface under /__sim/.

export interface ControlRequest {
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * Starts with a slash and is already percent-encoded where it holds user input, so it can be
   * appended to the url from parseCli as it is.
   */
  path: string;
  /**
   * Left undefined by commands that have nothing to send, such as state or stop-push.
   */
  body?: unknown;
}

/**
 * Thrown for input the user can correct. Its own class lets a caller tell such a message apart
 * from other failures.
 */
export class UsageError extends Error {}

/**
 * Receives only the arguments after the command name. parseCli has checked the minimum by then, so
 * the required positions are filled; later ones may be undefined.
 */
type Builder = (args: string[]) => ControlRequest;

/**
 * One row of the command table, holding both the help text and the code, so the printed usage and
 * the behaviour are kept side by side.
 */
interface CliCommand {
  /**
   * Printed in the command list, and again by itself when too few arguments are given.
   */
  usage: string;
  /** How many arguments the command needs at least. */
  min?: number;
  summary: string;
  build: Builder;
}

/**
 * Reads an optional whole number. A missing argument passes through as undefined, so each caller
 * can leave the field out or use its own default; "-1", "2.5" and "abc" raise a UsageError that
 * names the argument.
 */
function count(value: string | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new UsageError(`${what} must be a whole number`);
  return n;
}

/**
 * Translates the words typed on the command line into the values the request carries. The
 * undefined in the type makes the builder deal with a word that is not listed.
 */
const MODE_CHANGE_WORDS: Record<string, string | undefined> = {
  'carry-out': 'carryOut',
  refuse: 'refuse',
  ignore: 'ignore',
};

/**
 * Encoding keeps the id within one path segment: "a/b" becomes /__sim/box/a%2Fb rather than two
 * segments.
 */
const box = (id: string) => `/__sim/box/${encodeURIComponent(id)}`;

/**
 * Shared by all fault commands, which differ only in kind and extra fields. "latency login 500 3"
 * gives the body { command: "login", kind: "latency", ms: 500, times: 3 }.
 */
function fault(kind: string, command: string, extra: Record<string, unknown>, times?: string) {
  // Without a count the field is left out of the body altogether, rather than sent as some default
  // number.
  const n = count(times, 'times');
  return {
    method: 'POST' as const,
    path: '/__sim/faults',
    body: { command, kind, ...extra, ...(n === undefined ? {} : { times: n }) },
  };
}

/**
 * The key is the word typed by the user, and the order here is the order of the help text.
 * Builders check and translate arguments but send nothing themselves.
 */
export const CLI_COMMANDS: Record<string, CliCommand> = {
  state: {
    usage: 'state',
    summary: 'accounts, alarm hosts, fault rules',
    build: () => ({ method: 'GET', path: '/__sim/state' }),
  },
  box: {
    min: 1,
    usage: 'box <boxId>',
    summary: 'everything one alarm host holds',
    build: (a) => ({ method: 'GET', path: box(a[0]) }),
  },
  connect: {
    min: 1,
    usage: 'connect <boxId>',
    summary: 'connect an alarm host to the cloud',
    build: (a) => ({ method: 'POST', path: `${box(a[0])}/connection`, body: { connected: true } }),
  },
  disconnect: {
    min: 1,
    usage: 'disconnect <boxId>',
    summary: 'cut an alarm host off the cloud',
    build: (a) => ({ method: 'POST', path: `${box(a[0])}/connection`, body: { connected: false } }),
  },
  mode: {
    min: 2,
    usage: 'mode <boxId> <0|1|2|DISARM|HOMEARM|ARM|RESET|MONITOR> [--no-push]',
    summary: 'change the alarm mode as if done at the alarm host (--no-push: the app is not told)',
    build: (a) => {
      // Digits are sent as a number and words in upper case, so "1" becomes 1 and "arm" becomes
      // "ARM".
      const mode = /^\d+$/.test(a[1]) ? Number(a[1]) : a[1].toUpperCase();
      // A mistyped option is refused here; ignored, it would let the push go out although the user
      // meant to suppress it.
      if (a[2] !== undefined && a[2] !== '--no-push')
        throw new UsageError(`unknown option ${a[2]}`);
      // The field is sent only to switch the push off; otherwise the body does not mention it.
      const push = a[2] === '--no-push' ? { push: false } : {};
      return { method: 'POST', path: `${box(a[0])}/mode`, body: { mode, ...push } };
    },
  },
  'mode-changes': {
    min: 2,
    usage: 'mode-changes <boxId> <carry-out|refuse|ignore> [request_message]',
    summary:
      "how the alarm host takes the app's mode changes: carry them out, refuse them " +
      '(default box_not_connected), or answer success and keep the old mode',
    build: (a) => {
      const answer = MODE_CHANGE_WORDS[a[1]];
      if (!answer) throw new UsageError('the answer is carry-out, refuse or ignore');
      // A message given with carry-out or ignore would have no effect, so it is reported instead
      // of being dropped silently.
      if (a[2] !== undefined && answer !== 'refuse')
        throw new UsageError('only refuse takes a request_message');
      // Without a message, "refuse" sends only the answer, which leaves the default named in the
      // summary to the receiver.
      return {
        method: 'POST',
        path: `${box(a[0])}/mode-changes`,
        body: { answer, ...(a[2] === undefined ? {} : { requestMessage: a[2] }) },
      };
    },
  },
  event: {
    min: 3,
    usage:
      'event <boxId> <device> <open|close|alarm|batteryLow|batteryOk|signalLost|signalFound|tamper|motion>',
    summary: 'a signal of a device (named by fbdId, deviceId or name)',
    build: (a) => ({
      method: 'POST',
      path: `${box(a[0])}/event`,
      body: { device: a[1], kind: a[2] },
    }),
  },
  switch: {
    min: 3,
    usage: 'switch <boxId> <1-8> <on|off>',
    summary: 'switch an output as if done at the alarm host',
    build: (a) => {
      // Checked because the body below compares with "on" alone: without this line a typing error
      // such as "onn" would switch the output off.
      if (!['on', 'off'].includes(a[2])) throw new UsageError('the state is on or off');
      return {
        method: 'POST',
        path: `${box(a[0])}/switch`,
        body: { switchNr: count(a[1], 'the output'), on: a[2] === 'on' },
      };
    },
  },
  'restart-push': {
    usage: 'restart-push [downMs]',
    summary: 'close every push connection, stay down downMs (default 0), listen again',
    // Unlike the optional fields elsewhere, downMs is always sent, as 0 when the argument is
    // missing.
    build: (a) => ({
      method: 'POST',
      path: '/__sim/push/restart',
      body: { downMs: count(a[0], 'downMs') ?? 0 },
    }),
  },
  'stop-push': {
    usage: 'stop-push',
    summary: 'close every push connection and stay down until start-push',
    build: () => ({ method: 'POST', path: '/__sim/push/stop' }),
  },
  'start-push': {
    usage: 'start-push',
    summary: 'listen again on the push port after stop-push',
    build: () => ({ method: 'POST', path: '/__sim/push/start' }),
  },
  'switch-host': {
    min: 1,
    usage: 'switch-host <username>',
    summary: 'switch the account to its other alarm host, as another phone would',
    // The name is encoded because it may hold characters with a meaning in a path, such as a slash
    // or a question mark.
    build: (a) => ({
      method: 'POST',
      path: `/__sim/account/${encodeURIComponent(a[0])}/switch-host`,
    }),
  },
  push: {
    min: 2,
    usage: 'push <boxId> <message>',
    summary: 'send any push message to the sockets that joined the alarm host',
    // The message is a single argument, so text with spaces has to be quoted in the shell.
    build: (a) => ({ method: 'POST', path: `${box(a[0])}/push`, body: { message: a[1] } }),
  },
  latency: {
    min: 2,
    usage: 'latency <command|*> <ms> [times]',
    summary: 'delay a command',
    // The optional count comes after the delay, hence the third argument. Fault commands without a
    // value of their own take it from the second.
    build: (a) => fault('latency', a[0], { ms: count(a[1], 'ms') }, a[2]),
  },
  'slow-reply': {
    min: 2,
    usage: 'slow-reply <command|*> <ms> [times]',
    summary: 'carry a command out at once and hold its answer back (later requests overtake it)',
    build: (a) => fault('slowReply', a[0], { ms: count(a[1], 'ms') }, a[2]),
  },
  hang: {
    min: 1,
    usage: 'hang <command|*> [times]',
    summary: 'never answer a command (until reset or clear-faults)',
    build: (a) => fault('hang', a[0], {}, a[1]),
  },
  status: {
    min: 3,
    usage: 'status <command|*> <status> <request_message> [times]',
    summary: 'answer a command with another status and message key',
    // The status stays text and is not run through count, unlike the delays above; the repeat
    // count moves to the fourth place.
    build: (a) => fault('status', a[0], { status: a[1], requestMessage: a[2] }, a[3]),
  },
  http500: {
    min: 1,
    usage: 'http500 <command|*> [times]',
    summary: 'answer a command with HTTP 500',
    build: (a) => fault('http500', a[0], {}, a[1]),
  },
  notjson: {
    min: 1,
    usage: 'notjson <command|*> [times]',
    summary: 'answer a command with a body that is not JSON',
    build: (a) => fault('notJson', a[0], {}, a[1]),
  },
  drop: {
    min: 1,
    usage: 'drop <command|*> [times]',
    summary: 'close the connection without an answer and without running the command',
    build: (a) => fault('drop', a[0], {}, a[1]),
  },
  'drop-after': {
    min: 1,
    usage: 'drop-after <command|*> [times]',
    summary: 'run the command, then close the connection without an answer',
    // Differs from drop in that the command takes effect although the client sees no answer, which
    // suits tests of how a client copes with repeating it.
    build: (a) => fault('dropAfterRun', a[0], {}, a[1]),
  },
  faults: {
    usage: 'faults',
    summary: 'list the fault rules',
    build: () => ({ method: 'GET', path: '/__sim/faults' }),
  },
  'clear-faults': {
    usage: 'clear-faults',
    summary: 'remove every fault rule and release hanging requests',
    build: () => ({ method: 'DELETE', path: '/__sim/faults' }),
  },
  notify: {
    usage: 'notify <topic> <message> [type] | notify --clear',
    summary: 'set the app notifications (one entry) or clear them',
    // Two forms share this command and "--clear" needs just one argument, so no min is set and the
    // builder checks the length itself.
    build: (a) => {
      // The body is the whole list of notifications, so an empty list clears them.
      if (a[0] === '--clear') return { method: 'POST', path: '/__sim/notifications', body: [] };
      // Reading CLI_COMMANDS inside its own initialiser works because the builder runs only later,
      // once the table is complete.
      if (a.length < 2) throw new UsageError(`usage: ${CLI_COMMANDS['notify'].usage}`);
      const entry = { fn_topic: a[0], fn_message: a[1], ...(a[2] ? { fn_type: a[2] } : {}) };
      return { method: 'POST', path: '/__sim/notifications', body: [entry] };
    },
  },
  special: {
    min: 2,
    usage: 'special <boxId|all> <text> [name=unit ...] | special <boxId|all> --off',
    summary: 'set or remove the special header data',
    build: (a) => {
      // "all" is expressed by leaving boxId out of the body.
      const target = a[0] === 'all' ? {} : { boxId: a[0] };
      // Tested before the pairs are read, so "--off" is never taken for the header text.
      if (a[1] === '--off') {
        return { method: 'POST', path: '/__sim/special', body: { ...target, hasData: false } };
      }
      const specialDevices = a.slice(2).map((pair) => {
        // Splits at the first equals sign, so "a=b=c" gives the name "a" and the unit "b=c".
        const at = pair.indexOf('=');
        // The index is -1 without an equals sign and 0 without a name; both are refused. A pair
        // with nothing after the sign is accepted with an empty unit.
        if (at < 1) throw new UsageError(`special devices are written name=unit, not ${pair}`);
        return { name: pair.slice(0, at), unit: pair.slice(at + 1) };
      });
      return {
        method: 'POST',
        path: '/__sim/special',
        body: { ...target, hasData: true, dataText: a[1], specialDevices },
      };
    },
  },
  log: {
    usage: 'log [offset [limit]]',
    summary: 'commands received, joins and push messages sent (a page of each from offset)',
    // The arguments are positional, so a limit can be given only together with an offset. "log 20
    // 10" asks for /__sim/log?offset=20&limit=10, and "log" alone sends no query.
    build: (a) => {
      const offset = count(a[0], 'offset');
      const limit = count(a[1], 'limit');
      const query = [
        ...(offset === undefined ? [] : [`offset=${offset}`]),
        ...(limit === undefined ? [] : [`limit=${limit}`]),
      ].join('&');
      return { method: 'GET', path: `/__sim/log${query ? `?${query}` : ''}` };
    },
  },
  'clear-log': {
    usage: 'clear-log',
    summary: 'empty the logs',
    build: () => ({ method: 'DELETE', path: '/__sim/log' }),
  },
  outbox: {
    usage: 'outbox',
    summary: 'messages of the support contact form',
    build: () => ({ method: 'GET', path: '/__sim/outbox' }),
  },
  registrations: {
    usage: 'registrations',
    summary: 'registrations with their activation links',
    build: () => ({ method: 'GET', path: '/__sim/registrations' }),
  },
  expire: {
    usage: 'expire [token]',
    summary: 'let one session or all sessions expire',
    // An empty body stands for all sessions, so leaving out the token has the wider effect.
    build: (a) => ({
      method: 'POST',
      path: '/__sim/sessions/expire',
      body: a[0] ? { token: a[0] } : {},
    }),
  },
  reset: {
    usage: 'reset',
    summary: 'back to the seed: model, logs, fault rules, outbox',
    build: () => ({ method: 'POST', path: '/__sim/reset' }),
  },
};

/**
 * Lists the commands in table order, two lines for each, so a new entry appears in the help
 * without further work.
 */
export function usage(): string {
  return [
    'usage: npm run sim -- [--url http://127.0.0.1:8080] <command> [args]',
    '',
    ...Object.values(CLI_COMMANDS).map((c) => `  ${c.usage}\n      ${c.summary}`),
  ].join('\n');
}

/** Splits the options off the arguments and builds the request of the command. */
export function parseCli(argv: string[]): { url: string; request: ControlRequest } {
  // A copy, because the splices below remove the option and must not alter the caller's array.
  const args = [...argv];
  let url = 'http://127.0.0.1:8080';
  // The option is found at any position, even after the command name. Only its first occurrence is
  // taken out; another one would remain among the arguments.
  const at = args.findIndex((a) => a === '--url' || a.startsWith('--url='));
  if (at >= 0) {
    const [flag] = args.splice(at, 1);
    // Once the flag is removed, its value has moved to the same index, so the second splice takes
    // that. In the "--url=" form the value is everything after the first equals sign.
    const value = flag.includes('=') ? flag.slice(flag.indexOf('=') + 1) : args.splice(at, 1)[0];
    // Catches both "--url" as the last word and "--url=" with nothing behind it.
    if (!value) throw new UsageError('--url needs an address');
    // Trailing slashes go because each request path begins with one; joining them would otherwise
    // give a double slash.
    url = value.replace(/\/+$/, '');
  }
  const [name, ...rest] = args;
  // The own-key test keeps inherited names such as "constructor" from passing as commands. With no
  // name at all the error is just the help text.
  if (!name || !Object.hasOwn(CLI_COMMANDS, name)) {
    throw new UsageError(name ? `unknown command ${name}\n\n${usage()}` : usage());
  }
  const command = CLI_COMMANDS[name];
  // Must run before build, since the builders use their required arguments without testing them. A
  // command without min accepts an empty list.
  if (rest.length < (command.min ?? 0)) throw new UsageError(`usage: ${command.usage}`);
  return { url, request: command.build(rest) };
}
