/**
 * City management ("/city_manage") with 10 and with 100 saved cities, each with a cached 14-day forecast, in
 * headless Chromium on a production build of a small page that holds the real route stack, screen,
 * controller and browser database. The list is read from the forecast summaries, so its cost should not
 * grow with the forecasts. Budgets: 100 cities shown within 100 ms of the push and within 3x the 10-city
 * time (medians, same run); the JS heap with 100 cities shown at most 8 MB after a collection. The edit
 * toggle's time is reported beside them.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { serveFixture } from './fixture_page';
import { cachedForecast, heapMb, median } from './saved_cities_helpers';

const SHOWN_BUDGET_MS = 100;
const SCALE_RATIO_BUDGET = 3;
const HEAP_BUDGET_MB = 8;
const FEW = 10;
const MANY = 100;
const RUNS = 15;

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

const fixture = await serveFixture('city_manage_fixture');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
let failed = false;
const report = (line: string, over: boolean) => {
  process.stdout.write(`${line}${over ? '  OVER BUDGET' : ''}\n`);
  if (over) failed = true;
};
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
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'manageBench' in window);
  const forecast = cachedForecast();

  /** Medians of the blank route's and city management's push-to-paint, alternating; the first round warms up. */
  const timeOpens = async (count: number) => {
    const blank: number[] = [];
    const manage: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const b = await page.evaluate(() => window.manageBench.timePush('/blank', '.bench-blank', 1));
      const m = await page.evaluate(
        (n) => window.manageBench.timePush('/city_manage', '.city-row', n),
        count,
      );
      if (i === 0) continue;
      blank.push(b);
      manage.push(m);
    }
    return { blank: median(blank), manage: median(manage) };
  };
  /** Median time of the edit toggle, both ways, with the list open. */
  const timeToggles = async (count: number) => {
    await page.evaluate((n) => window.manageBench.open(n), count);
    const toggles: number[] = [];
    for (let i = 0; i < 2 * RUNS; i++) {
      toggles.push(await page.evaluate((n) => window.manageBench.timeToggle(n), count));
    }
    return median(toggles);
  };

  await page.evaluate(([text, n]) => window.manageBench.seed(text, n), [forecast, FEW] as const);
  const few = await timeOpens(FEW);
  await page.evaluate(([text, n]) => window.manageBench.seed(text, n), [forecast, MANY] as const);
  const many = await timeOpens(MANY);
  process.stdout.write(
    `${(forecast.length / 1024).toFixed(0)} kB of cached forecast per city; push to paint, median of ${RUNS}: blank route ${few.blank.toFixed(1)} ms (${many.blank.toFixed(1)} ms in the 100-city round)\n`,
  );
  process.stdout.write(`${FEW} cities shown in ${few.manage.toFixed(1)} ms\n`);
  report(
    `${MANY} cities shown in ${many.manage.toFixed(1)} ms (budget ${SHOWN_BUDGET_MS} ms)`,
    many.manage > SHOWN_BUDGET_MS,
  );
  report(
    `${MANY} cities: ${(many.manage / few.manage).toFixed(2)}x the ${FEW}-city time (budget ${SCALE_RATIO_BUDGET}x)`,
    many.manage / few.manage > SCALE_RATIO_BUDGET,
  );
  const toggle = await timeToggles(MANY);
  process.stdout.write(`edit toggle with ${MANY} cities, median: ${toggle.toFixed(1)} ms\n`);
  const heap = await heapMb(context, page);
  report(
    `JS heap with ${MANY} cities shown, after a collection: ${heap.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})`,
    heap > HEAP_BUDGET_MB,
  );
  await page.evaluate(() => window.manageBench.close());
  if (errors.length) report(`page errors: ${errors.join('; ')}`, true);
  await page.evaluate(() => window.manageBench.closeDatabase());
} finally {
  await browser.close();
  await fixture.close();
}
process.stdout.write(failed ? 'over budget\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
