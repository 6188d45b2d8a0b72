/**
 * Memory: the JS heap after a forced collection at home, and its growth over 50 push/pop cycles of a feature
 * route ("/weather", which loads its city, forecast and pictures each time). Budget: no growth (1 MB of slack
 * for the engine's own caches), and the heap at most 30 MB.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';

const CYCLES = 50;
const GROWTH_BUDGET_MB = 1;
const HEAP_BUDGET_MB = 30;

const executablePath = findChromium();
if (!executablePath) {
  console.log('memory: skipped, Chromium not found');
  process.exit(0);
}

await build({ logLevel: 'error' });
const dataDir = mkdtempSync(join(tmpdir(), 'calido-memory-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 39.9042, longitude: 116.4074 },
  permissions: ['geolocation'],
});
await context.addInitScript(() => {
  localStorage.setItem('calido.ad.consent', 'personalized');
  localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function weatherCycle(p: Page): Promise<void> {
  await p.locator('.home-menu-item').nth(2).click();
  await p
    .locator('section.route--top[data-route="/weather"] .weather-page')
    .first()
    .waitFor({ timeout: 20_000 });
  await p.keyboard.press('Escape');
  await p.locator('section.route--top[data-route="/home"]').waitFor();
}

let ok = true;
try {
  await page.goto(server.url);
  await page.locator('section.route--top[data-route="/home"]').waitFor({ timeout: 20_000 });
  // One cycle first, so code, pictures and the databases are loaded before the baseline.
  await weatherCycle(page);
  const base = await heapMb();
  for (let i = 0; i < CYCLES; i++) await weatherCycle(page);
  const after = await heapMb();
  const growth = after - base;
  ok = growth <= GROWTH_BUDGET_MB && after <= HEAP_BUDGET_MB;
  console.log(
    `heap at home ${base.toFixed(1)} MB, after ${CYCLES} weather push/pop cycles ${after.toFixed(1)} MB ` +
      `(growth ${growth.toFixed(2)} MB, budget ${GROWTH_BUDGET_MB}; heap budget ${HEAP_BUDGET_MB} MB)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? 'within budget' : 'OVER BUDGET');
