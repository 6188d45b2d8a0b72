/**
 * Opening the weather feature ("/weather") and the gauge ("/calido") with 10 and with 100 fresh cached
 * cities (14-day forecasts from the weather stand-in), in headless Chromium on a production build of a small
 * page that holds the real route stack, screens, controllers and browser database, with an instant location.
 * Budgets, per feature: the time from the push to the painted first city page with 10 cities at most 5x the
 * time to paint a blank route, and with 100 cities at most 1.5x the 10-city time (medians, same run); the JS
 * heap with 100 cities shown at most 30 MB after a collection; swiping ten pages with 100 cities with no
 * main-thread task over 50 ms.
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { serveFixture } from './fixture_page';
import { cachedForecast, heapMb, median } from './saved_cities_helpers';

const BLANK_RATIO_BUDGET = 5;
const SCALE_RATIO_BUDGET = 1.5;
const LONG_TASK_BUDGET_MS = 50;
const HEAP_BUDGET_MB = 30;
const FEW = 10;
const MANY = 100;
const SWIPES = 10;
const RUNS = 15;

/** A feature's route and what shows that its first city page is painted with its data. */
const FEATURES = [
  { name: 'weather', route: '/weather', firstPage: '.weather-page .weather-top__temp' },
  { name: 'gauge', route: '/calido', firstPage: '.calido-pager__page .calido-current' },
] as const;
type Feature = (typeof FEATURES)[number];

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped: no Chromium found (set CHROME_PATH)\n');
  process.exit(0);
}

/** A finger dragged from right to left across the page, at height `y`. */
async function swipeNext(page: Page, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = [300, 250, 180, 100, 60];
  for (const [i, x] of steps.entries()) {
    await session.send('Input.dispatchTouchEvent', {
      type: i === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Median push-to-paint of the blank route and of each feature, alternating so machine noise hits all alike. */
async function timeOpens(page: Page): Promise<{ blank: number; features: number[] }> {
  const blank: number[] = [];
  const features: number[][] = FEATURES.map(() => []);
  for (let i = 0; i <= RUNS; i++) {
    const b = await page.evaluate(() => window.bench.timePush('/blank', '.bench-blank'));
    const times: number[] = [];
    for (const feature of FEATURES) {
      times.push(
        await page.evaluate(([route, sel]) => window.bench.timePush(route, sel), [
          feature.route,
          feature.firstPage,
        ] as const),
      );
    }
    // The first round warms up.
    if (i === 0) continue;
    blank.push(b);
    for (const [index, t] of times.entries()) features[index]!.push(t);
  }
  return { blank: median(blank), features: features.map(median) };
}

/** The name the shown page's header or card gives. */
const shownName = (page: Page, feature: Feature) =>
  page.locator(feature.name === 'weather' ? '.weather-header__name' : '.calido-card__name').innerText();

/** Swipes `SWIPES` pages on the open feature; the longest main-thread task meanwhile, and the last name. */
async function swipeThrough(
  page: Page,
  feature: Feature,
): Promise<{ longest: number; over: number; last: string }> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  let last = '';
  for (let i = 1; i <= SWIPES; i++) {
    // A finger landing while the pager still glides would take the glide along: start from rest.
    // A string, so the bundler's helpers never reach the page.
    await page.evaluate(`new Promise((resolve) => {
      const pager = document.querySelector('.weather-pager, .calido-pager');
      let last = NaN;
      const check = () => {
        const offset = pager.scrollLeft;
        if (offset === last && offset % pager.clientWidth === 0) resolve();
        else {
          last = offset;
          requestAnimationFrame(() => requestAnimationFrame(check));
        }
      };
      check();
    })`);
    await swipeNext(page, feature.name === 'weather' ? 220 : 500);
    const expected = `City ${i}`;
    await page.waitForFunction(
      ([sel, name]) => document.querySelector(sel)?.textContent?.trim() === name,
      [feature.name === 'weather' ? '.weather-header__name' : '.calido-card__name', expected] as const,
      { timeout: 5000 },
    );
    last = await shownName(page, feature);
  }
  // Long tasks are reported a little after they end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { longest: Math.max(0, ...tasks), over: tasks.filter((t) => t > LONG_TASK_BUDGET_MS).length, last };
}

const fixture = await serveFixture('saved_cities_fixture');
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
  await page.waitForFunction(() => 'bench' in window);
  const forecast = cachedForecast();
  process.stdout.write(`${(forecast.length / 1024).toFixed(0)} kB of cached forecast per city\n`);

  const seed = (count: number) =>
    page.evaluate(([text, n]) => window.bench.seed(text, n), [forecast, count] as const);
  await seed(FEW);
  const few = await timeOpens(page);
  await seed(MANY);
  const many = await timeOpens(page);
  process.stdout.write(
    `push to paint, median of ${RUNS}: blank route ${few.blank.toFixed(1)} ms (${many.blank.toFixed(1)} ms in the 100-city round)\n`,
  );
  FEATURES.forEach((feature, index) => {
    const t10 = few.features[index]!;
    const t100 = many.features[index]!;
    report(
      `${feature.name}: ${FEW} cities ${t10.toFixed(1)} ms = ${(t10 / few.blank).toFixed(2)}x blank (budget ${BLANK_RATIO_BUDGET}x)`,
      t10 / few.blank > BLANK_RATIO_BUDGET,
    );
    report(
      `${feature.name}: ${MANY} cities ${t100.toFixed(1)} ms = ${(t100 / t10).toFixed(2)}x the ${FEW}-city time (budget ${SCALE_RATIO_BUDGET}x)`,
      t100 / t10 > SCALE_RATIO_BUDGET,
    );
  });

  // Motion reduced for the swipes, as in the browser tests: the pager then comes to rest at once after the
  // scripted drag, so each swipe lands on the next page however busy the machine is.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const feature of FEATURES) {
    await page.evaluate(([route, sel]) => window.bench.open(route, sel), [
      feature.route,
      feature.firstPage,
    ] as const);
    const heap = await heapMb(context, page);
    report(
      `${feature.name}: JS heap with ${MANY} cities shown, after a collection: ${heap.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})`,
      heap > HEAP_BUDGET_MB,
    );
    const swiped = await swipeThrough(page, feature).catch((error: unknown) => {
      report(`${feature.name}: the swipes did not turn the pages (${String(error).split('\n')[0]})`, true);
      return undefined;
    });
    if (swiped)
      report(
        `${feature.name}: swiped ${SWIPES} pages with ${MANY} cities (last: ${swiped.last}); tasks over ${LONG_TASK_BUDGET_MS} ms: ${swiped.over}, longest ${swiped.longest.toFixed(0)} ms`,
        swiped.longest > LONG_TASK_BUDGET_MS,
      );
    await page.evaluate(() => window.bench.close());
  }
  if (errors.length) report(`page errors: ${errors.join('; ')}`, true);
  await page.evaluate(() => window.bench.closeDatabase());
} finally {
  await browser.close();
  await fixture.close();
}
process.stdout.write(failed ? 'over budget\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
