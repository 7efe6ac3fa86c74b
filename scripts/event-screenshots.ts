// Draws the README's pictures of the alarm banner and of a filtered protocol: the built app
// against a fresh simulator, at phone size in Chromium, German in the light theme and English in
// the dark one.
// Run with `npx tsx scripts/event-screenshots.ts [out-dir]` (default docs/screenshots).
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildIfNeeded } from './build-if-needed.mjs';
import { findChromium } from './chromium.mjs';
import { startSimulatorProcess } from './simulator-process';

/**
 * One simulator and one browser serve both passes, while each pass gets a browser context of its
 * own. A pass stores the language, logs in, takes the banner picture, then goes through the quick
 * bar to the protocol and takes the filtered one. The colour scheme goes into the file names, so
 * the second pass does not overwrite the first.
 */
const root = join(__dirname, '..');
const out = process.argv[2] ?? join(root, 'docs/screenshots');
const USER = { username: 'demo@sentrova.test', password: 'Sicher2025' };
const LOGIN = { de: 'Anmelden', en: 'Login' } as const;
const PROTOCOL = { de: 'Protokoll', en: 'Protocol' } as const;

/**
 * Returns only once the banner and a first log row are visible, so the caller can take its picture
 * soon after. The button is found by its label, so `lang` must match the language stored for the
 * page.
 */
async function logIn(page: Page, url: string, lang: 'de' | 'en') {
  await page.goto(url + '/');
  // Playwright refuses to fill a locator that matches several elements; `last()` settles on one
  // login page should more be attached.
  const form = page.locator('app-login-page').last();
  await form.locator('ion-input input').first().fill(USER.username);
  await form.locator('ion-input input[type="password"]').fill(USER.password);
  await form.getByRole('button', { name: LOGIN[lang] }).click();
  await page.locator('app-alarm-banner .alarm-banner').waitFor();
  await page.locator('app-live-log-card .log-row').first().waitFor();
}

async function main() {
  buildIfNeeded();
  mkdirSync(out, { recursive: true });
  const sim = await startSimulatorProcess();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    for (const [lang, colorScheme] of [
      ['de', 'light'],
      ['en', 'dark'],
    ] as const) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        colorScheme,
        locale: lang === 'de' ? 'de-DE' : 'en-GB',
        reducedMotion: 'reduce',
      });
      // Runs before the page's own scripts, so the language is already stored when the app starts.
      // The function is sent to the browser as text and cannot see `lang`, hence the argument.
      await context.addInitScript(
        (language) => localStorage.setItem('CapacitorStorage.ui_language', language),
        lang,
      );
      const page = await context.newPage();
      await logIn(page, sim.url, lang);
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(out, `alarm-banner-${colorScheme}.png`) });

      await page.locator('app-quick-bar').getByRole('button', { name: PROTOCOL[lang] }).click();
      const segment = page.locator('app-protocol-segment');
      await segment.locator('.protocol-row').first().waitFor();
      await segment.locator('.class-chip[data-class="alarm"]').click();
      await segment.locator('.class-chip[data-class="danger"]').click();
      await segment.locator('.class-chip[data-class="fault"]').click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(out, `protocol-filtered-${colorScheme}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    sim.stop();
  }
  console.log(`pictures written to ${out}`);
}

void main();
