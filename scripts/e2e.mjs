// Runs the browser tests against the simulator in Debian's Chromium (never a downloaded browser).
import { spawnSync } from 'node:child_process';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';

/**
 * The lookup comes first, so that a run without Chromium ends before any build; otherwise a stale
 * app is rebuilt and Playwright's result becomes the exit status.
 */
const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(`\n${banner}`);
  console.error(
    'BROWSER TESTS SKIPPED: no Chromium found (set CHROME_PATH or put chromium on PATH).',
  );
  console.error('On Debian or Ubuntu: sudo apt-get install -y chromium');
  console.error(`${banner}\n`);
  // Without a browser, CI fails while a local run passes.
  process.exit(process.env.CI ? 1 : 0);
}

buildIfNeeded({ force: Boolean(process.env.CI) });
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } },
);
// A null status, as when a signal ends the run, counts as failure.
process.exit(result.status ?? 1);
