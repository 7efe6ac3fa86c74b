// Starts the app against the cloud service simulator on this machine.
//   npm start          builds the app when needed and serves it from the simulator
//   npm run dev        the same with live reload of the app (Angular's dev server)
// Options after "--" go to the simulator (for example: npm start -- --demo-rate 0).
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfNeeded } from './build-if-needed.mjs';

const args = process.argv.slice(2);
const dev = args.includes('--dev');
const simArgs = args.filter((a) => a !== '--dev');
const host = valueOf('--host') ?? '127.0.0.1';
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/** @param {string} name */
function valueOf(name) {
  const i = simArgs.indexOf(name);
  return i >= 0 ? simArgs[i + 1] : undefined;
}

/**
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {import('node:child_process').SpawnOptions} options
 */
function run(command, commandArgs, options = {}) {
  const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${command} ${commandArgs[0] ?? ''} ended (${signal ?? code}); stopping.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** @param {string} appUrl */
function printWelcome(appUrl) {
  let accounts = [];
  try {
    const raw = JSON.parse(readFileSync('simulator/demo-accounts.json', 'utf8'));
    accounts = raw.accounts ?? [];
  } catch {
    // The list is only for the welcome text.
  }
  console.log('');
  console.log(`  Sentrova+ is running: open ${appUrl}`);
  if (accounts.length) {
    console.log('  Demo accounts of the simulator:');
    for (const a of accounts)
      console.log(`    ${a.username} / ${a.password}${a.role ? `  (${a.role})` : ''}`);
  }
  console.log('  Press Ctrl+C to stop.\n');
}

if (!dev) buildIfNeeded();

const simulator = run(process.execPath, [
  'node_modules/tsx/dist/cli.mjs',
  'simulator/main.ts',
  ...(dev ? [] : ['--app-dir', 'www']),
  ...(simArgs.includes('--demo-rate') ? [] : ['--demo-rate', '4']),
  ...simArgs,
]);

simulator.stdout?.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /SIMULATOR READY http=(\S+) push=(\S+)/.exec(chunk.toString());
  if (!match) return;
  const [, httpUrl, pushUrl] = match;
  if (!dev) return printWelcome(`${httpUrl}/`);
  // The dev server serves the app; it asks the simulator for nothing but commands and push.
  mkdirSync('.angular', { recursive: true });
  const proxy = join('.angular', 'dev-proxy.json');
  writeFileSync(proxy, JSON.stringify({ '/config.json': { target: httpUrl, changeOrigin: true } }));
  const server = run(process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    host,
    '--port',
    '4200',
    '--proxy-config',
    proxy,
  ]);
  server.stdout?.on('data', (c) => process.stdout.write(c));
  printWelcome(`http://${host}:4200/  (commands and push: ${httpUrl}, ${pushUrl})`);
});
