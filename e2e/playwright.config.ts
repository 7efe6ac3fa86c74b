import { defineConfig } from '@playwright/test';

// Each test file starts its own simulator on free loopback ports, so files run in parallel.
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 400, height: 860 },
    // page.route does not see what a service worker answers; the web-app tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The browser speaks the test's language too: the first start follows the phone's language.
  projects: [
    { name: 'de', use: { lang: 'de', locale: 'de-DE' } as object },
    { name: 'en', use: { lang: 'en', locale: 'en-US' } as object },
  ],
});
