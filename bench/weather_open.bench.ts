/**
 * Opening "/weather" with ten fresh cached cities (14-day forecasts from the weather stand-in), in headless
 * Chromium on a production build of a small page that holds the real route stack, screen, controller and
 * browser database, with an instant location. Budgets: the time from the push to the painted first city page
 * at most 3x the time to paint a blank route (medians, same run); swiping through the ten pages with no
 * main-thread task over 50 ms; the JS heap with the ten cities shown at most 30 MB after a collection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/browser';
import { forecastAnswer } from '../server/weather/forecast';
import { ForecastWeatherEntity } from '../src/bean/forecast_weather_entity';

const RATIO_BUDGET = 3;
const LONG_TASK_BUDGET_MS = 50;
const HEAP_BUDGET_MB = 30;
const CITIES = 10;
const RUNS = 15;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** The cached text of a 14-day answer, as the app writes it. */
function cachedForecast(): string {
  const answer = forecastAnswer({
    place: {
      name: 'Beijing',
      region: 'Beijing',
      country: 'China',
      lat: 39.9042,
      lon: 116.4074,
      tzId: 'Asia/Shanghai',
    },
    days: 14,
    aqi: true,
    alerts: true,
    nowSec: Math.floor(Date.now() / 1000),
  });
  return JSON.stringify(ForecastWeatherEntity.toJson(ForecastWeatherEntity.fromJson(answer)));
}

/** A finger dragged from right to left across the top of the page. */
async function swipeNext(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = [300, 250, 180, 100, 60];
  for (const [i, x] of steps.entries()) {
    await session.send('Input.dispatchTouchEvent', {
      type: i === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x, y: 220 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const outDir = mkdtempSync(join(tmpdir(), 'calido-weather-bench-'));
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  base: '/',
  publicDir: join(root, 'public'),
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'bench/weather_open_fixture/index.html') },
  },
});
const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
let failed = false;
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${server.resolvedUrls!.local[0]}bench/weather_open_fixture/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const forecast = cachedForecast();
  const seeded = await page.evaluate(([text, count]) => window.bench.seed(text, count), [
    forecast,
    CITIES,
  ] as const);
  process.stdout.write(
    `${seeded} cities, ${(forecast.length / 1024).toFixed(0)} kB of cached forecast each\n`,
  );

  const blank: number[] = [];
  const weather: number[] = [];
  // One warm-up of each, then alternate so that machine noise hits both alike.
  for (let i = 0; i <= RUNS; i++) {
    const b = await page.evaluate(() => window.bench.timePush('/blank', '.bench-blank'));
    const w = await page.evaluate(() => window.bench.timePush('/weather', '.weather-page'));
    if (i > 0) {
      blank.push(b);
      weather.push(w);
    }
  }
  const ratio = median(weather) / median(blank);
  process.stdout.write(
    `push to paint: blank route ${median(blank).toFixed(1)} ms, weather ${median(weather).toFixed(1)} ms ` +
      `(median of ${RUNS}), ratio ${ratio.toFixed(2)} (budget ${RATIO_BUDGET})\n`,
  );
  if (ratio > RATIO_BUDGET) failed = true;

  await page.evaluate(() => window.bench.open());
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const heapMb = usedSize / 1024 / 1024;
  process.stdout.write(
    `JS heap with the ten cities shown, after a collection: ${heapMb.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})\n`,
  );
  if (heapMb > HEAP_BUDGET_MB) failed = true;
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const names: string[] = [];
  for (let i = 1; i < CITIES; i++) {
    await swipeNext(page);
    await page.waitForFunction(
      (index) =>
        document
          .querySelectorAll('.weather-header__dot')
          [index]?.classList.contains('weather-header__dot--on'),
      i,
      { timeout: 5000 },
    );
    names.push(await page.locator('.weather-header__name').innerText());
  }
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const worst = Math.max(0, ...longTasks);
  process.stdout.write(
    `swiped through ${names.length + 1} pages (last: ${names.at(-1)}); main-thread tasks over 50 ms: ` +
      `${longTasks.length}, longest ${worst.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})\n`,
  );
  if (worst > LONG_TASK_BUDGET_MS) failed = true;
  if (errors.length) {
    process.stdout.write(`page errors: ${errors.join('; ')}\n`);
    failed = true;
  }
  await page.evaluate(() => window.bench.closeDatabase());
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
process.stdout.write(failed ? 'over budget\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
