/**
 * A new user's first visit, cold, a new profile each run, with the consent step and the guide behind them
 * and the position in London, the weather feature tapped as soon as the home menu takes a tap. The link is
 * a throttling proxy in front of the server, so every request of the profile pays it (the page's, its
 * workers' such as the city database's download, its service worker's); the CPU is slowed in the page.
 * - Slow phone (4x CPU, 150 ms per round trip, 1.6 Mbit/s down): the first weather page with its forecast
 *   within 2.0 s of the tap, within 8x a blank page's first paint and within 1.3x the floor of what it
 *   moved (one round trip plus the bytes that arrived between the tap and the forecast on the screen, at
 *   the link's rate); the home menu within 3.5x the blank page. One run's requests after the tap are
 *   printed (start and end after the tap, bytes).
 * - Everything the visit moves, until the network is quiet: at most 5.5 MiB in all, the city database once,
 *   at most 120 kB before the home menu is usable; the origin's storage at most 14 MB once it has settled
 *   (two readings a few seconds apart agree).
 * - Very slow link (400 ms, 50 kB/s): the weather shown within 10 s of the tap.
 * Medians over the runs; the blank page under the same profile in the same run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { type RequestLog, type SlowLink, startRequestLog } from '../e2e/request_log';
import { startServer } from '../server/server';
import { consentedAndAgreed, FIRST_PAINT, median, WATCH_HOME } from './home_ready';

const RUNS = 3;
const WEATHER_BUDGET_MS = 2000;
const WEATHER_RATIO_BUDGET = 8;
const FLOOR_RATIO_BUDGET = 1.3;
const HOME_RATIO_BUDGET = 3.5;
const VERY_SLOW_BUDGET_MS = 10_000;
const WIRE_BUDGET = 5.5 * 1024 * 1024;
const BEFORE_HOME_BUDGET = 120 * 1024;
const STORAGE_BUDGET = 14_000_000;
const QUIET_MS = 4000;
const STORAGE_SETTLE_MS = 3000;

interface Profile extends SlowLink {
  readonly cpu: number;
}
const SLOW_PHONE: Profile = { latencyMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8, cpu: 4 };
const VERY_SLOW: Profile = { latencyMs: 400, bytesPerSecond: 50_000, cpu: 4 };

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

async function profiledPage(browser: Browser, profile: Profile, serviceWorker: boolean) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
    permissions: ['geolocation'],
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  await context.addInitScript(consentedAndAgreed);
  await context.addInitScript(WATCH_HOME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return { context, page };
}

/** The server behind the profile's link. */
const behindLink = (profile: Profile) => startRequestLog(server.url, profile);

async function blankPaint(browser: Browser): Promise<number> {
  const link = await behindLink(SLOW_PHONE);
  const { context, page } = await profiledPage(browser, SLOW_PHONE, false);
  await page.goto(`${link.url}/__blank.html`);
  const fcp = (await page.evaluate(FIRST_PAINT)) as number;
  await context.close();
  await link.close();
  return fcp;
}

/** Taps the weather card once the home menu takes a tap; gives the page's times of both and of the forecast. */
async function openWeather(page: Page, timeout: number) {
  await page.waitForFunction(() => '__homeReady' in window, null, { timeout, polling: 50 });
  // A string, so the bundler's helpers never reach the page.
  await page.evaluate(`(() => {
    const seen = () => {
      if (document.querySelector('section.route--top .weather-top__temp')) window.__weatherAt = performance.now();
      else requestAnimationFrame(seen);
    };
    window.__tapAt = performance.now();
    document.querySelectorAll('.home-menu-item')[2].click();
    requestAnimationFrame(seen);
  })()`);
  await page.waitForFunction(() => '__weatherAt' in window, null, { timeout, polling: 50 });
  return (await page.evaluate(
    '({ home: window.__homeReady, tap: window.__tapAt, weather: window.__weatherAt, origin: performance.timeOrigin })',
  )) as { home: number; tap: number; weather: number; origin: number };
}

/**
 * What the origin keeps: the files in its private file system (the SQLite pool) and the bodies in its
 * caches, counted file by file (the browser's own estimate is rounded and, for a throw-away profile, not
 * what a phone would store); the estimate where the files cannot be walked.
 */
async function storedBytes(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const walk = async (dir) => {
      let total = 0;
      for await (const handle of dir.values()) {
        total += handle.kind === 'file' ? (await handle.getFile()).size : await walk(handle);
      }
      return total;
    };
    let cached = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached += (await (await cache.match(request)).blob()).size;
    }
    try {
      return cached + (await walk(await navigator.storage.getDirectory()));
    } catch {
      return (await navigator.storage.estimate()).usage;
    }
  })()`)) as number;
}

/** The storage once it has settled: read until two readings some seconds apart agree. */
async function settledStorage(page: Page): Promise<number> {
  let last = await storedBytes(page);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, STORAGE_SETTLE_MS));
    const now = await storedBytes(page);
    if (now === last) return now;
    last = now;
  }
}

/** Times of one tap, on the machine's clock. */
interface Tap {
  readonly at: number;
  readonly shown: number;
}

/** Answers that were still arriving after the tap and had arrived when the forecast was shown. */
const arrivedAfterTap = (log: RequestLog, tap: Tap) =>
  log.requests.filter((r) => r.end !== undefined && r.end > tap.at && r.end <= tap.shown);

/** The least the tap could have taken: one round trip, and the bytes that arrived after it at the link's rate. */
function floorMs(log: RequestLog, tap: Tap, profile: Profile): number {
  const bytes = arrivedAfterTap(log, tap).reduce((sum, r) => sum + r.bytes, 0);
  return profile.latencyMs + (bytes / profile.bytesPerSecond) * 1000;
}

/** The requests after the tap, as text: start and end after the tap, bytes ("*": counted in the floor), path. */
function waterfall(log: RequestLog, tap: Tap): string {
  const counted = new Set(arrivedAfterTap(log, tap));
  const ms = (at: number | undefined) => (at === undefined ? '-' : (at - tap.at).toFixed(0)).padStart(6);
  return log.requests
    .filter((r) => (r.end ?? Number.POSITIVE_INFINITY) > tap.at && r.at <= tap.shown)
    .map(
      (r) =>
        `  ${ms(r.at)} ${ms(r.end)} ms ${String(r.bytes).padStart(8)} B${counted.has(r) ? '*' : ' '} ${r.path}`,
    )
    .join('\n');
}

/** Waits until every answer has been sent whole and nothing has moved through the proxy for a while. */
async function quiet(log: RequestLog): Promise<void> {
  for (;;) {
    const last = Math.max(0, ...log.requests.map((r) => r.end ?? Date.now()));
    if (Date.now() - last > QUIET_MS && log.requests.every((r) => r.end !== undefined)) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'calido-first-visit-'));
const dataDir = mkdtempSync(join(tmpdir(), 'calido-first-visit-data-'));
await build({ logLevel: 'error', envDir: false, build: { outDir, emptyOutDir: true } });
writeFileSync(join(outDir, '__blank.html'), '<!doctype html><html><body><p>blank</p></body></html>');
const server = await startServer({ port: 0, dataDir, distDir: outDir, logLevel: 'silent' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
let failed = false;
try {
  const blank: number[] = [];
  const homes: number[] = [];
  const weathers: number[] = [];
  const floors: number[] = [];
  let firstWaterfall = '';
  for (let i = 0; i < RUNS; i++) {
    blank.push(await blankPaint(browser));
    const link = await behindLink(SLOW_PHONE);
    const { context, page } = await profiledPage(browser, SLOW_PHONE, false);
    await page.goto(link.url, { waitUntil: 'commit' });
    const times = await openWeather(page, 60_000);
    const tap = { at: times.origin + times.tap, shown: times.origin + times.weather };
    homes.push(times.home);
    weathers.push(times.weather - times.tap);
    floors.push(floorMs(link, tap, SLOW_PHONE));
    if (i === 0) firstWaterfall = waterfall(link, tap);
    await context.close();
    await link.close();
  }
  const weather = median(weathers);
  const ratio = weather / median(blank);
  const homeRatio = median(homes) / median(blank);
  const floorRatio = median(weathers.map((w, i) => w / floors[i]!));
  process.stdout.write(
    `slow phone: blank page first paint ${median(blank).toFixed(0)} ms; home menu usable ${median(homes).toFixed(0)} ms ` +
      `(${homeRatio.toFixed(2)}x, budget ${HOME_RATIO_BUDGET}x); first weather page with its forecast ${weather.toFixed(0)} ms ` +
      `after the tap (budget ${WEATHER_BUDGET_MS} ms), ${ratio.toFixed(2)}x the blank page (budget ${WEATHER_RATIO_BUDGET}x), ` +
      `${floorRatio.toFixed(2)}x the floor of what it moved (budget ${FLOOR_RATIO_BUDGET}x); ` +
      `runs: ${weathers.map((w, i) => `${w.toFixed(0)} (floor ${floors[i]!.toFixed(0)})`).join(', ')} ms\n` +
      `requests after the first run's tap (start, end, bytes; * counted in the floor), shown at ${weathers[0]!.toFixed(0)} ms:\n${firstWaterfall}\n`,
  );
  if (
    weather > WEATHER_BUDGET_MS ||
    ratio > WEATHER_RATIO_BUDGET ||
    homeRatio > HOME_RATIO_BUDGET ||
    floorRatio > FLOOR_RATIO_BUDGET
  )
    failed = true;

  // The whole visit on the wire, with the offline copy, until the network is quiet.
  const log = await behindLink(SLOW_PHONE);
  {
    const { context, page } = await profiledPage(browser, SLOW_PHONE, true);
    await page.goto(log.url, { waitUntil: 'commit' });
    const times = await openWeather(page, 60_000);
    await page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.sp_saved_cities_stored') === 'true',
      null,
      { timeout: 120_000 },
    );
    await quiet(log);
    const usage = await settledStorage(page);
    const total = log.requests.reduce((sum, r) => sum + r.bytes, 0);
    const beforeHome = log.requests
      .filter((r) => r.at < times.origin + times.home)
      .reduce((sum, r) => sum + r.bytes, 0);
    const databases = log.requests.filter((r) => r.path.endsWith('GlobalCityGeoBase.db')).length;
    const byKind = new Map<string, number>();
    for (const r of log.requests) {
      const kind = /\.db$/.test(r.path)
        ? 'city database'
        : /\.(js|wasm|css)$/.test(r.path)
          ? 'code'
          : /\.(webp|png)$/.test(r.path)
            ? 'pictures'
            : 'other';
      byKind.set(kind, (byKind.get(kind) ?? 0) + r.bytes);
    }
    process.stdout.write(
      `first visit on the wire: ${mib(total)} in ${log.requests.length} requests (budget ${mib(WIRE_BUDGET)}): ` +
        `${[...byKind].map(([kind, bytes]) => `${kind} ${mib(bytes)}`).join(', ')}; city database requested ${databases}x (budget 1); ` +
        `${(beforeHome / 1024).toFixed(1)} kB before the home menu was usable (budget ${BEFORE_HOME_BUDGET / 1024} kB); ` +
        `storage afterwards ${(usage / 1e6).toFixed(1)} MB (budget ${STORAGE_BUDGET / 1e6} MB)\n`,
    );
    if (total > WIRE_BUDGET || databases !== 1 || beforeHome > BEFORE_HOME_BUDGET || usage > STORAGE_BUDGET)
      failed = true;
    await context.close();
    await log.close();
  }

  {
    const link = await behindLink(VERY_SLOW);
    const { context, page } = await profiledPage(browser, VERY_SLOW, false);
    await page.goto(link.url, { waitUntil: 'commit' });
    const times = await openWeather(page, 180_000);
    const shown = times.weather - times.tap;
    process.stdout.write(
      `very slow link (400 ms, 50 kB/s): home menu usable ${(times.home / 1000).toFixed(1)} s, the weather shown ` +
        `${(shown / 1000).toFixed(1)} s after the tap (budget ${VERY_SLOW_BUDGET_MS / 1000} s)\n`,
    );
    if (shown > VERY_SLOW_BUDGET_MS) failed = true;
    await context.close();
    await link.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
process.stdout.write(failed ? 'OVER BUDGET\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
