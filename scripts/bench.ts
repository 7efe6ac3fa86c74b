// Prints figures for size and speed: the first bundle of the web app, the time until the first page
// is entered in Chromium (also with the CPU slowed four times), and the cost of one PIN digest.
// Run with `npm run bench`. It measures; it never fails on a figure.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createPinDigest, verifyPin } from '../src/providers/platform/pin-digest';
import { findChromium } from './chromium.mjs';
import { buildIfNeeded } from './build-if-needed.mjs';

const RUNS = 7;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The files the start page loads before the app runs: its scripts and styles and their static imports. */
function firstBundleFiles(): string[] {
  const html = readFileSync('www/index.html', 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join('www', file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

function firstBundle(): void {
  const files = firstBundleFiles();
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join('www', file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content).length;
  }
  console.log(
    `first bundle (${files.length} files): ${kB(raw)} raw, ${kB(gzip)} gzip, ${kB(brotli)} brotli`,
  );
}

async function startSimulator(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'simulator/main.ts',
      '--port',
      '0',
      '--push-port',
      '0',
      '--app-dir',
      'www',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /SIMULATOR READY http=(\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function firstPageEntered(url: string, executablePath: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  for (const slowdown of [1, 4]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(url);
      await page.locator('app-login-page').last().waitFor({ state: 'visible' });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(
      `first page entered, CPU ${slowdown}x slower: median ${median(times).toFixed(0)} ms (of ${RUNS}, ${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms)`,
    );
  }
  await browser.close();
}

async function pinDigest(): Promise<void> {
  const times: number[] = [];
  let digest = '';
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    digest = await createPinDigest('4711');
    times.push(performance.now() - start);
  }
  const start = performance.now();
  await verifyPin('4711', digest);
  console.log(
    `PIN digest (${digest.split('$')[1]} iterations): create median ${median(times).toFixed(0)} ms, verify ${(performance.now() - start).toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  buildIfNeeded();
  firstBundle();
  await pinDigest();
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first page entered: skipped, no Chromium (set CHROME_PATH or install chromium)');
    return;
  }
  const sim = await startSimulator();
  try {
    await firstPageEntered(`${sim.url}/`, executablePath);
  } finally {
    sim.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
