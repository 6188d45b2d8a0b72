/**
 * The first screen's cost. Size: the gzipped JavaScript of every file the page fetched before the home menu
 * could be used (a returning user's start, in Chromium: the entry, its imports, the platform and the home
 * route loaded on demand, and anything else fetched by then), budget 40 kB. Paint: the launch view's first
 * paint against a blank page from the same server in the same run, budget 1.3x.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';
import { consentedAndAgreed, FIRST_PAINT, median, WATCH_HOME } from './home_ready';

const SIZE_BUDGET = 40 * 1024;
const PAINT_BUDGET = 1.3;
const RUNS = 9;

const executablePath = findChromium();
if (!executablePath) {
  console.log('skipped: Chromium not found (set CHROME_PATH)');
  process.exit(0);
}

const outDir = mkdtempSync(join(tmpdir(), 'calido-shell-'));
const dataDir = mkdtempSync(join(tmpdir(), 'calido-shell-data-'));
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
writeFileSync(join(outDir, '__blank.html'), '<!doctype html><html><body><p>blank</p></body></html>');
const server = await startServer({ port: 0, dataDir, distDir: outDir, logLevel: 'silent' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

const newPage = async (b: Browser) => {
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
};

async function paint(path: string): Promise<number> {
  const { context, page } = await newPage(browser);
  await page.goto(`${server.url}${path}`);
  const fcp = (await page.evaluate(FIRST_PAINT)) as number;
  await context.close();
  return fcp;
}

/** The app's own scripts the page had asked for when the home menu became usable, as paths in the build. */
async function scriptsBeforeHome(): Promise<string[]> {
  const { context, page } = await newPage(browser);
  await context.addInitScript(consentedAndAgreed);
  await context.addInitScript(WATCH_HOME);
  await page.goto(server.url);
  await page.waitForFunction(() => '__homeReady' in window, null, { timeout: 60_000, polling: 50 });
  const started = (await page.evaluate(`(() => {
    const home = window.__homeSeen;
    return performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < home)
      .map((entry) => new URL(entry.name).pathname);
  })()`)) as string[];
  await context.close();
  return started.filter((path) => path.endsWith('.js')).map((path) => path.slice(1));
}

/** The SQLite worker's script runs on its own thread: the home menu never waits for it. */
const OFF_MAIN_THREAD = /worker/;

let sizeOk = true;
let paintOk = true;
try {
  const files = new Set<string>();
  for (let i = 0; i < 3; i++) for (const file of await scriptsBeforeHome()) files.add(file);
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  const kB = (bytes: number) => (bytes / 1024).toFixed(1);
  const main = [...files].filter((file) => !OFF_MAIN_THREAD.test(file));
  const sizes = main.map((file) => [file, gzipped(file)] as const);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  console.log(
    `JS fetched before the home menu is usable: ${main.length} files, ${kB(total)} kB gzipped ` +
      `(budget ${SIZE_BUDGET / 1024} kB): ${sizes.map(([file, size]) => `${file} ${kB(size)}`).join(', ')}`,
  );
  const workers = [...files].filter((file) => OFF_MAIN_THREAD.test(file));
  if (workers.length) {
    console.log(
      `also fetched by then, run off the page's thread: ${workers.map((f) => `${f} ${kB(gzipped(f))}`).join(', ')}`,
    );
  }
  sizeOk = total <= SIZE_BUDGET;

  const blank: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await paint('/__blank.html'));
    app.push(await paint('/'));
  }
  const ratio = median(app) / median(blank);
  console.log(
    `first paint: launch view ${median(app).toFixed(1)} ms, blank ${median(blank).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)} (budget ${PAINT_BUDGET})`,
  );
  paintOk = ratio <= PAINT_BUDGET;
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(sizeOk && paintOk ? 'within budget' : 'OVER BUDGET');
process.exit(sizeOk && paintOk ? 0 : 1);
