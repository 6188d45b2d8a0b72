/** Lighthouse's mobile preset against the local server: performance, accessibility and best practices (budget 95 each). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';

const BUDGET = 95;
const chromePath = findChromium();
if (!chromePath) {
  console.log('lighthouse: skipped, Chromium not found');
  process.exit(0);
}

await build({ logLevel: 'error' });
const dataDir = mkdtempSync(join(tmpdir(), 'calido-lighthouse-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let ok = true;
try {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  for (const category of Object.values(result?.lhr.categories ?? {})) {
    const score = Math.round((category.score ?? 0) * 100);
    ok &&= score >= BUDGET;
    console.log(`${category.title}: ${score} (budget ${BUDGET})`);
  }
} finally {
  await chrome.kill();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? 'within budget' : 'OVER BUDGET');
