/**
 * The first screen's cost: the gzipped JavaScript that index.html runs before anything else (budget 35 kB),
 * and the launch view's first paint against a blank page from the same server in the same run (budget 1.3x).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';

const SIZE_BUDGET = 35 * 1024;
const PAINT_BUDGET = 1.3;
const RUNS = 9;

const output = await build({ logLevel: 'error' });
const html = readFileSync('dist/index.html', 'utf8');
// What the first screen runs: the page's entry script and what it imports statically. Code the start-up
// loads on demand (the platform, the home menu) is not counted: the page names it as preloads so that it
// downloads alongside, but it runs only once the start-up asks for it.
const chunks = new Map(
  (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .filter((item) => item.type === 'chunk')
    .map((chunk) => [chunk.fileName, chunk]),
);
const scripts = new Set<string>();
const visit = (fileName: string) => {
  const chunk = chunks.get(fileName);
  if (!chunk || scripts.has(fileName)) return;
  scripts.add(fileName);
  for (const imported of chunk.imports) visit(imported);
};
for (const match of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) visit(match[1]!);
const sizes = [...scripts].map((src) => gzipSync(readFileSync(join('dist', src))).length);
const total = sizes.reduce((a, b) => a + b, 0);
console.log(`first-screen JS: ${scripts.size} files, ${(total / 1024).toFixed(1)} kB gzipped (budget 35 kB)`);
const sizeOk = total <= SIZE_BUDGET;

const executablePath = findChromium();
let paintOk = true;
if (!executablePath) {
  console.log('first paint: skipped, Chromium not found');
} else {
  writeFileSync('dist/__blank.html', '<!doctype html><html><body><p>blank</p></body></html>');
  const dataDir = mkdtempSync(join(tmpdir(), 'calido-bench-'));
  const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const paint = async (path: string) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${server.url}${path}`);
    // A string, so the bundler's helpers never reach the page.
    const fcp = (await page.evaluate(`new Promise((resolve) => {
      const poll = () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
        else requestAnimationFrame(poll);
      };
      poll();
    })`)) as number;
    await context.close();
    return fcp;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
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
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync('dist/__blank.html', { force: true });
}

console.log(sizeOk && paintOk ? 'within budget' : 'OVER BUDGET');
