/**
 * Lighthouse's mobile preset against the local server: the home menu a returning user sees (the consent
 * step and the guide already behind them, cold cache), the consent sheet a first-time user sees, and the
 * home menu again in the dark theme. Budget: performance and best practices at least 95, accessibility 100,
 * in each. Then a user flow through the tap on the weather card (a first visit, the position in London):
 * the tap as a timespan, and a snapshot of the weather page it opened, whose best practices must be 100.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';
import { consentedAndAgreed } from './home_ready';

const BUDGET = 95;
const WEATHER_BEST_PRACTICES_BUDGET = 100;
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

/**
 * The tap on the weather card as a user flow: its timespan's scores, and a snapshot of the page it opened
 * (with the audits that fell short named).
 */
async function weatherFlow(): Promise<boolean> {
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(server.url, ['geolocation']);
    const page = await browser.newPage();
    // The phone's screen for the whole flow (Lighthouse's own emulation would come and go between its steps,
    // and the app lays itself out again for each size).
    await page.setViewport({
      width: 412,
      height: 823,
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    await page.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
    await page.evaluateOnNewDocument(consentedAndAgreed);
    const flow = await startFlow(page, {
      name: 'the weather card tapped',
      flags: { formFactor: 'mobile', screenEmulation: { disabled: true } },
    });
    await flow.navigate(`${server.url}/`, { name: 'start' });
    await page.waitForSelector('section.route--top .home-menu-item');
    // A route still sliding in drops taps.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('section.route')].every((route) => route.getAnimations().length === 0),
    );
    const cards = await page.$$('section.route--top .home-menu-item');
    await flow.startTimespan({ name: 'the tap' });
    await cards[2]!.click();
    await page.waitForSelector('section.route--top .weather-top__temp', { timeout: 60_000 });
    await flow.endTimespan();
    await flow.snapshot({ name: 'the weather page' });
    const { steps } = await flow.createFlowResult();
    let ok = true;
    for (const step of steps) {
      const scores = Object.values(step.lhr.categories).map((category) => {
        // A snapshot scores no performance: it has no load to time.
        if (category.score === null) return `${category.title} not scored`;
        const value = Math.round(category.score * 100);
        const isLast = step === steps.at(-1);
        if (isLast && category.id === 'best-practices') ok &&= value >= WEATHER_BEST_PRACTICES_BUDGET;
        const short =
          isLast && value < 100
            ? category.auditRefs
                .filter((ref) => ref.weight > 0 && (step.lhr.audits[ref.id]?.score ?? 1) < 1)
                .map((ref) => ref.id)
            : [];
        return `${category.title} ${value}${short.length ? ` (short: ${short.join(', ')})` : ''}`;
      });
      console.log(`weather flow, ${step.name}: ${scores.join(', ')}`);
    }
    const fonts = steps.at(-1)?.lhr.audits['font-size'];
    if (fonts && (fonts.score ?? 1) < 1) {
      const rows = (
        fonts.details as { items?: { selector?: unknown; fontSize?: string; coverage?: string }[] }
      )?.items;
      console.log(
        `  ${fonts.displayValue ?? ''}: ${(rows ?? []).map((r) => `${JSON.stringify(r.selector)} ${r.fontSize} ${r.coverage}`).join('; ')}`,
      );
    }
    console.log(`  budget: best practices ${WEATHER_BEST_PRACTICES_BUDGET} on the weather page`);
    return ok;
  } finally {
    await browser.disconnect();
  }
}

let ok = false;
try {
  await returningUser();
  const home = await score('home menu after consent', true);
  // The default run resets the origin's storage: a first-time user, who gets the consent sheet.
  const consent = await score('consent sheet of a first visit', false);
  await returningUser('dark');
  const dark = await score('home menu in the dark theme', true);
  const weather = await weatherFlow();
  ok = home && consent && dark && weather;
} finally {
  await chrome.kill();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? 'within budget' : 'OVER BUDGET');
process.exit(ok ? 0 : 1);
