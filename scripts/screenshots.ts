// Takes the README's screenshots of the app against the simulator, at phone size in Chromium:
// npm run screenshots (or with `-- --out DIR --width 320 --height 568 --lang en` for a look of
// one's own). The pictures are written as palette PNGs, small enough to keep in git.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright';
import sharp from 'sharp';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';
import { startSimulatorProcess } from './simulator-process';

const root = join(__dirname, '..');
const { values: options } = parseArgs({
  options: {
    out: { type: 'string', default: join(root, 'docs/screenshots') },
    width: { type: 'string', default: '390' },
    height: { type: 'string', default: '844' },
    lang: { type: 'string', default: 'de' },
  },
});
const viewport = { width: Number(options.width), height: Number(options.height) };
const lang = options.lang === 'en' ? 'en' : 'de';

async function control(url: string, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${url}/__sim/${path}`, {
    method,
    // The control interface takes JSON requests only, also those without a body.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status}`);
}

async function save(page: Page, name: string): Promise<void> {
  // Let animations and the toast's slide settle.
  await page.waitForTimeout(600);
  const png = await page.screenshot();
  const file = join(options.out, `${name}.png`);
  await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(file);
  console.log(`wrote ${file}`);
}

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  const form = page.locator('app-login-page').last();
  await page.locator('app-login-page').nth(1).waitFor({ state: 'attached' });
  await form.locator('ion-input[name="username"] input').fill('demo@sentrova.test');
  await form.locator('ion-input[name="password"] input').fill('Sicher2025');
  await form.locator('ion-button.login-submit').click();
  await page.locator('app-home-page app-live-log-card .log-row').first().waitFor();
  await page.locator('app-action-row .special-data').waitFor();
}

async function main(): Promise<void> {
  buildIfNeeded();
  mkdirSync(options.out, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (CHROME_PATH or chromium on PATH)');
  // Without the demo's signals, so that each picture shows what its steps made.
  const sim = await startSimulatorProcess(['--demo-rate', '0']);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await control(sim.url, 'POST', 'reset');
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        colorScheme: scheme,
        locale: lang === 'en' ? 'en-US' : 'de-DE',
        serviceWorkers: 'block',
      });
      await context.addInitScript((language: string) => {
        localStorage.setItem('CapacitorStorage.ui_language', language);
      }, lang);
      const page = await context.newPage();
      await logIn(page, sim.url);
      await save(page, `dashboard-${scheme}`);
      await page.locator('app-quick-bar .quick-button[data-segment="switches"]').click();
      await page.locator('app-switches-segment .switch-row').first().waitFor();
      await save(page, `switches-${scheme}`);
      await page.locator('app-quick-bar .quick-button[data-segment="dashboard"]').click();
      await page.locator('app-live-log-card .log-row').first().waitFor();

      if (scheme === 'light') {
        // The question before arming with doors open.
        await page.locator('app-action-row ion-button[data-mode="ARM"]').click();
        await page.locator('ion-alert.open-devices-alert').waitFor();
        await save(page, 'arming-question');
        await page.locator('ion-alert.open-devices-alert button').last().click();
        // The command under way: its button spins, the screen stays readable.
        await control(sim.url, 'POST', 'faults', {
          command: 'changeState',
          kind: 'latency',
          ms: 5000,
        });
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await page.locator('app-action-row ion-button.pending').waitFor();
        await save(page, 'pending-command');
      }
      await context.close();
    }
  } finally {
    await browser.close();
    sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
