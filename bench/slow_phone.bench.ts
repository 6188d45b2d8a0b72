/**
 * A returning user's start on a slow phone: Chromium at 4x CPU slowdown on a slow 4G connection (562.5 ms
 * latency, 1.6 Mbit/s down, 750 kbit/s up), cold cache, a new profile each run. Budgets: the home menu painted
 * with its pictures and tappable within 2.5 s of the navigation, and at most 3.5x a blank page's first paint
 * under the same profile (medians, same run). Also reported: sign-in requests per start (one when it
 * succeeds) and route code fetched before the home menu was in (none).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';

const HOME_BUDGET_MS = 2500;
const RATIO_BUDGET = 3.5;
const RUNS = 5;
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Records, in the page, when the home menu is first painted with its pictures and its first card takes a tap. */
const WATCH_HOME = `(() => {
  const check = () => {
    const card = document.querySelector('.home-menu-item');
    const pictures = [...document.querySelectorAll('.main-screen img')];
    if (card && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      const box = card.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A route still sliding in drops taps.
      const route = card.closest('section.route');
      const sliding = route && route.getAnimations().some((a) => a.playState === 'running');
      if (hit && card.contains(hit) && !sliding) {
        // The frame that shows it is painted before a task queued from its animation frame runs.
        requestAnimationFrame(() => setTimeout(() => { window.__homeReady = performance.now(); }, 0));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface Start {
  readonly fcp: number;
  readonly home: number;
  readonly signIns: number;
  readonly earlyRouteCode: string[];
}

async function profiledPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('calido.ad.consent', 'personalized');
    localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const firstPaint = `new Promise((resolve) => {
  const poll = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
    else requestAnimationFrame(poll);
  };
  poll();
})`;

async function blankPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await profiledPage(browser);
  await page.goto(url);
  const fcp = (await page.evaluate(firstPaint)) as number;
  await context.close();
  return fcp;
}

/** Route code: the lazily loaded screens, which the start itself does not need. */
const ROUTE_CODE =
  /\/bundle\/(calido|weather|temperature_rank|city_manage|city_search|web_page|about_us|onboarding)[^/]*\.js$/;

async function appStart(browser: Browser, url: string): Promise<Start> {
  const { context, page } = await profiledPage(browser);
  await page.addInitScript(WATCH_HOME);
  let signIns = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/Tools/calido/touristLogin')) signIns++;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => '__homeReady' in window, null, {
    timeout: 60_000,
    polling: 100,
  });
  const home = (await page.evaluate('window.__homeReady')) as number;
  // Requests started before that moment, by the page's own clock.
  const started = (await page.evaluate(
    `performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime])`,
  )) as Array<[string, number]>;
  const earlyRouteCode = started
    .filter(([name, at]) => at < home && ROUTE_CODE.test(new URL(name).pathname))
    .map(([name]) => name.replace(/^.*\//, ''));
  const fcp = (await page.evaluate(firstPaint)) as number;
  // Long enough for a second sign-in from the home shell, had there been one.
  await page.waitForTimeout(3000);
  await context.close();
  return { fcp, home, signIns, earlyRouteCode };
}

const outDir = mkdtempSync(join(tmpdir(), 'calido-slow-phone-'));
const dataDir = mkdtempSync(join(tmpdir(), 'calido-slow-phone-data-'));
await build({ logLevel: 'error', envDir: false, build: { outDir, emptyOutDir: true } });
writeFileSync(join(outDir, '__blank.html'), '<!doctype html><html><body><p>blank</p></body></html>');
const server = await startServer({ port: 0, dataDir, distDir: outDir, logLevel: 'silent' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
let failed = false;
try {
  const blank: number[] = [];
  const starts: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await blankPaint(browser, `${server.url}/__blank.html`));
    starts.push(await appStart(browser, `${server.url}/`));
  }
  const home = median(starts.map((s) => s.home));
  const ratio = home / median(blank);
  process.stdout.write(
    `blank page first paint ${median(blank).toFixed(0)} ms; app first paint ${median(starts.map((s) => s.fcp)).toFixed(0)} ms; ` +
      `home menu painted and tappable ${home.toFixed(0)} ms (budget ${HOME_BUDGET_MS} ms), ` +
      `${ratio.toFixed(2)}x the blank page (budget ${RATIO_BUDGET}x); runs: ${starts.map((s) => s.home.toFixed(0)).join(', ')} ms\n`,
  );
  if (home > HOME_BUDGET_MS || ratio > RATIO_BUDGET) failed = true;
  const signIns = starts.map((s) => s.signIns);
  process.stdout.write(`sign-in requests per start: ${signIns.join(', ')} (budget 1)\n`);
  if (signIns.some((n) => n !== 1)) failed = true;
  const early = starts.flatMap((s) => s.earlyRouteCode);
  process.stdout.write(
    `route code fetched before the home menu was in: ${early.length ? early.join(', ') : 'none'}\n`,
  );
  if (early.length) failed = true;
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
process.stdout.write(failed ? 'over budget\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
