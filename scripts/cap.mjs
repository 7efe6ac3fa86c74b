// Runs the Capacitor command-line tool, which needs Node 22, with Node 22: both are taken from
// the npm registry by npx (and kept in its cache), so that an install on Node 20 asks for
// nothing newer and nothing is installed by hand: npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The CLI's version: that of the Capacitor packages in package.json. */
export const CAPACITOR_CLI = '@capacitor/cli@8.6.3';

/**
 * The command line that runs the Capacitor CLI with the given arguments under Node 22.
 * @param {string[]} args
 */
export function capacitorCommand(args) {
  return [
    'npx',
    '--yes',
    // npx checks the CLI's engines against the Node that starts it; the CLI runs on the Node 22
    // fetched beside it, so that warning says nothing.
    '--loglevel=error',
    '--package',
    'node@22',
    '--package',
    CAPACITOR_CLI,
    '--',
    'cap',
    ...args,
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = capacitorCommand(process.argv.slice(2));
  const result = spawnSync(command, args, { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
