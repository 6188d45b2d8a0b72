/**
 * Lighthouse's mobile preset against the local server, twice: the home menu a returning user sees (the
 * consent step and the guide already behind them, cold cache), and the consent sheet a first-time user
 * sees, and the home menu again in the dark theme. Budget: performance and best practices at least 95,
 * accessibility 100, in each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';
import { consentedAndAgreed } from './home_ready';

const BUDGET = 95;
const ACCESSIBILITY_BUDGET = 100;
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

/** Leaves the returning user's preferences in the origin's storage, with an empty HTTP cache. */
async function returningUser(theme?: 'dark'): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  await page.goto(`${server.url}/pages/privacy.html`);
  await page.evaluate(consentedAndAgreed);
  await page.evaluate((choice) => {
    if (!choice) return;
    localStorage.setItem('CapacitorStorage.sp_theme', JSON.stringify(choice));
    localStorage.setItem('calido_theme', choice);
  }, theme);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

async function score(title: string, keepStorage: boolean): Promise<boolean> {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
  });
  let ok = true;
  const scores = Object.values(result?.lhr.categories ?? {}).map((category) => {
    const value = Math.round((category.score ?? 0) * 100);
    ok &&= value >= (category.id === 'accessibility' ? ACCESSIBILITY_BUDGET : BUDGET);
    return `${category.title} ${value}`;
  });
  console.log(`${title}: ${scores.join(', ')} (budget ${BUDGET}, accessibility ${ACCESSIBILITY_BUDGET})`);
  return ok && scores.length === 3;
}

let ok = false;
try {
  await returningUser();
  const home = await score('home menu after consent', true);
  // The default run resets the origin's storage: a first-time user, who gets the consent sheet.
  const consent = await score('consent sheet of a first visit', false);
  await returningUser('dark');
  const dark = await score('home menu in the dark theme', true);
  ok = home && consent && dark;
} finally {
  await chrome.kill();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? 'within budget' : 'OVER BUDGET');
process.exit(ok ? 0 : 1);
