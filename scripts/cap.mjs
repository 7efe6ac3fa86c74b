// Runs the project's Capacitor command-line tool with Node 22, which it needs, taken from the
// npm registry by npx, so that nothing is installed by hand: npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

/**
 * The command line that runs the Capacitor CLI with the given arguments under Node 22.
 * @param {string[]} args
 */
export function capacitorCommand(args) {
  return ['npx', '--yes', '--package', 'node@22', '--', 'node', CLI, ...args];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = capacitorCommand(process.argv.slice(2));
  const result = spawnSync(command, args, { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
