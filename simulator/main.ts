// Runs the simulator on its own: npm run sim:server -- [--host 127.0.0.1] [--port 8080]
// [--push-port 8000] [--seed file] [--app-dir dir] [--demo-rate events-per-minute] [--verbose]
import { parseArgs } from 'node:util';
import type { Simulation } from './model';
import { startSimulator, type SimulatorOptions } from './server';

/**
 * Printed to stdout with exit status 0 for --help, and to stderr below the error message with
 * status 2 when the options can't be read.
 */
const USAGE = `usage: npm run sim:server -- [options]
  --host <address>        listening address (default 127.0.0.1)
  --port <port>           HTTP port of commands, pages and control (default 8080, 0 = free port)
  --push-port <port>      push channel port (default 8000, 0 = free port)
  --seed <file>           seed file (default simulator/seed.json)
  --app-dir <dir>         serve the built app from this directory, with /config.json
  --demo-rate <n>         alarm hosts produce n signals per minute on their own (default off)
  --verbose               print one line per command`;

/**
 * An absent option gives the fallback, while 0 passes as a request for a free port. "80a" turns
 * into NaN and "80.5" is no integer, so both are refused, as is 65536.
 */
function port(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/**
 * Throws on an unknown option or a stray argument, because parsing is strict; main catches that
 * and shows the usage. Seed file, app directory and demo rate are left out of the result when not
 * given, instead of being set to undefined.
 */
function parseServerArgs(argv: string[]): SimulatorOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'push-port': { type: 'string' },
      seed: { type: 'string' },
      'app-dir': { type: 'string' },
      'demo-rate': { type: 'string' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const demoRate = values['demo-rate'] === undefined ? undefined : Number(values['demo-rate']);
  // The range test is negated so that it also catches NaN: "abc" fails both comparisons and is
  // refused, whereas "below 0 or above 6000" would let it through. A rate of 0 is valid and later
  // dropped, the same as no option.
  if (demoRate !== undefined && !(demoRate >= 0 && demoRate <= 6000)) {
    throw new Error('--demo-rate must be a number of events per minute from 0 to 6000');
  }
  return {
    host: values.host ?? '127.0.0.1',
    port: port(values.port, '--port', 8080),
    pushPort: port(values['push-port'], '--push-port', 8000),
    ...(values.seed ? { seedFile: values.seed } : {}),
    ...(values['app-dir'] ? { appDir: values['app-dir'] } : {}),
    ...(demoRate ? { demoRate } : {}),
    verbose: values.verbose ?? false,
  };
}

/** One line per active account of the seed: its user name and its alarm hosts. */
function accountLines(sim: Simulation): string[] {
  // Gives undefined without an ID, which makes the account line omit its sub part; a box without a
  // name is shown by its ID alone.
  const host = (id: string | undefined) => {
    if (!id) return undefined;
    const name = sim.boxes.get(id)?.name;
    return name ? `${id} "${name}"` : id;
  };
  return [...sim.accounts.values()]
    .filter((account) => account.active)
    .map((account) => {
      const sub = host(account.subBox);
      return `account ${account.username}: main ${host(account.mainBox)}${sub ? `, sub ${sub}` : ''}`;
    });
}

async function main() {
  let options: SimulatorOptions;
  try {
    options = parseServerArgs(process.argv.slice(2));
  } catch (err) {
    // process.exit never returns, so options is certainly set once the try block is left.
    console.error(`${(err as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const simulator = await startSimulator(options);
  // Printed after startSimulator has resolved, with the addresses it reports, so a port given as 0
  // needs no guessing.
  console.log(`SIMULATOR READY http=${simulator.httpUrl} push=${simulator.pushUrl}`);
  for (const line of accountLines(simulator.sim)) console.log(line);
  if (options.appDir) console.log(`app: ${simulator.httpUrl}/`);
  if (options.demoRate) console.log(`demo: ${options.demoRate} signals per minute`);

  const stop = (signal: string) => {
    console.log(`simulator stopping (${signal})`);
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C is no longer held up
  // by a close that hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// A failed start ends with status 1, which a caller can tell from the 2 for bad options.
main().catch((err: Error) => {
  console.error(`simulator failed to start: ${err.message}`);
  process.exit(1);
});
