/*
 * Drives the weather page in a real browser and checks the location view, swiping between cities,
 * layout steadiness, refused location and a failed forecast. One app instance is shared by the
 * tests, while each test opens its own page through openApp and closes it at the end. Tests with
 * saved cities go through openWithCities, which visits the feature, seeds the cities and visits it
 * again, so the second visit is the one under test. firstPage must have returned before pictures,
 * dots or header texts are read, because the counting calls do not wait by themselves.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  openFeature,
  openPage,
  type PageOptions,
  pagerAtRest,
  pressBack,
  seedCities,
  seriousViolations,
  settled,
  shot,
  swipe,
  top,
} from './harness';
import { expectSteady, recordLayoutShifts, shownAt } from './layout_check';

/**
 * A locator is resolved anew at each use, so this keeps working after the header is rendered again
 * or another route comes on top.
 */
const header = (page: Page) => top(page).locator('.weather-header');

const app = fileApp();

/**
 * Serves for the first visit and for going back after seeding. It returns once the screen's frame
 * is there, which may be before a city page is, so firstPage usually follows.
 */
async function openWeather(opened: OpenedPage): Promise<void> {
  await openFeature(opened.page, 'weather', '.weather-screen');
}

/**
 * The caller's options are spread last, so a test can override the consent and agreement flags set
 * here.
 */
async function openApp(options: PageOptions = {}): Promise<OpenedPage> {
  return openPage(app, { consented: true, agreed: true, ...options });
}

/** Waits for the first city page with every picture of the route decoded. */
async function firstPage(page: Page): Promise<void> {
  // The page must come first: with no img in the route yet, the every() below would be true for an
  // empty list and the wait would end at once.
  await top(page).locator('.weather-page').first().waitFor();
  // An image that failed to load also counts as complete, so this wait ends for it too. Telling
  // the two apart is left to brokenPictures.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('section.route--top img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
}

/** Paths of pictures that did not load (an image with no pixels, or a background answered with an error). */
async function brokenPictures(page: Page): Promise<string[]> {
  // Runs inside the browser and needs firstPage to have returned, since an image still loading
  // also has a natural width of 0 and would be reported as broken.
  return page.evaluate(async () => {
    const route = document.querySelector('section.route--top')!;
    const images = [...route.querySelectorAll('img')]
      .filter((img) => img.naturalWidth === 0)
      .map((img) => img.src);
    // A CSS background exposes no load state to scripts, so its address is cut out of the inline
    // style and requested separately. A style of url("/a.webp") gives /a.webp; an element without
    // such a style gives undefined and is filtered out.
    const backgrounds = [...route.querySelectorAll<HTMLElement>('.weather-top')]
      .map((el) => /url\("(.*)"\)/.exec(el.style.backgroundImage)?.[1])
      .filter((url): url is string => !!url);
    const failed: string[] = [];
    // The Set makes pages that share a picture cost one request.
    for (const url of new Set(backgrounds)) if (!(await fetch(url)).ok) failed.push(url);
    return [...images, ...failed];
  });
}

/**
 * The fields are read one after another, not as one snapshot, so during a swipe they can belong to
 * different moments. Callers therefore poll the whole object after a swipe. brightDot is the
 * zero-based index of the lit dot, or -1 when none is lit, and pin is a count, 0 or 1 in these
 * tests.
 */
async function headerText(page: Page) {
  return {
    name: await header(page).locator('.weather-header__name').innerText(),
    pin: await header(page).locator('.weather-header__pin').count(),
    range: await header(page).locator('.weather-header__range').innerText(),
    brightDot: await header(page)
      .locator('.weather-header__dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('weather-header__dot--on'))),
    dots: await header(page).locator('.weather-header__dot').count(),
  };
}

/**
 * Opens the app on the weather feature with these cities saved beside the location city, each with a
 * fresh forecast, and waits for the first page. The seeding page (a picture) asks for a favicon the app
 * does not have, so only the app's own errors are kept.
 */
async function openWithCities(
  cities: Array<{ name: string; lat: number; lon: number }>,
  options: PageOptions = {},
): Promise<OpenedPage> {
  // The result is one page for the location city followed by one per entry in cities, in the given
  // order, so cities[0] is page 1.
  const opened = await openApp(options);
  await openWeather(opened);
  await firstPage(opened.page);
  await seedCities(app, opened.page, cities);
  // Setting the length to 0 empties the existing array instead of replacing it, so code that
  // already holds the array goes on adding to the one the tests read. Errors from the first visit
  // are dropped as well.
  opened.consoleErrors.length = 0;
  await openWeather(opened);
  await firstPage(opened.page);
  return opened;
}

/**
 * Both coordinates grow by one degree per city, so no two cities share a place. numberedCities(6,
 * 30, 100) runs from City 1 at 30, 100 to City 6 at 35, 105.
 */
const numberedCities = (count: number, lat: number, lon: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `City ${i + 1}`, lat: lat + i, lon: lon + i }));

describeBrowser('weather page', () => {
  it('shows the locating view, then the location city with its real pictures', async () => {
    const opened = await openApp();
    const { page } = opened;
    // The empty function only gives the variable a value before the promise is built. A promise's
    // executor runs synchronously, so release is the real resolver by the time the route is set
    // up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be in place before the feature opens, or the forecast could arrive before the locating
    // view is seen. Once release has been called, held stays resolved and later forecast requests
    // pass straight through.
    await page.route('**/v1/forecast.json**', async (route) => {
      await held;
      await route.continue();
    });
    await openWeather(opened);
    await expect.poll(() => top(page).getByRole('status').innerText()).toBe('Locating...');
    release();
    await firstPage(page);
    expect(await brokenPictures(page)).toEqual([]);
    expect(await headerText(page)).toMatchObject({ name: 'Beijing', pin: 1, dots: 1, brightDot: 0 });
    expect(await top(page).locator('.weather-hourly__item').count()).toBe(24);
    expect(await top(page).locator('.weather-trend__dates .weather-trend__cell').count()).toBe(6);
    // The chance and the amount are optional, so both "Now, Sunny, 3°" and "Now, Light snow, -2°,
    // 80% chance of snow, 0.4 mm of rain or snow" match.
    expect(await top(page).locator('.weather-hourly__item').first().getAttribute('aria-label')).toMatch(
      /^Now, .+, -?\d+°(, \d+% chance of (rain|snow))?(, \d+\.\d mm of rain or snow)?$/,
    );
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  // The second value only names the screenshots; the first sets the browser's locale.
  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh_hans'],
    ['zh-TW', 'zh_hant'],
  ])('looks right in %s', async (locale, name) => {
    const opened = await openApp({ locale });
    await openWeather(opened);
    await firstPage(opened.page);
    await shot(opened.page, `weather_${name}`);
    expect(await seriousViolations(opened.page)).toEqual([]);
    const scroller = top(opened.page).locator('.weather-page__scroll').first();
    // The scroll below goes to the height measured at that moment, so the details have to be
    // present first or the shot would stop short of the end.
    await scroller.locator('.details').waitFor();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(opened.page, `weather_${name}_scrolled`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('gives one page per saved city; swiping changes the header and the bright dot', async () => {
    // Two saved cities and the location city make the three pages and three dots expected below,
    // with the location city at index 0.
    const opened = await openWithCities([
      { name: 'Paris', lat: 48.8566, lon: 2.3522 },
      { name: 'Tokyo', lat: 35.6762, lon: 139.6503 },
    ]);
    const { page } = opened;
    expect(await top(page).locator('.weather-page').count()).toBe(3);
    expect(await headerText(page)).toMatchObject({ name: 'Beijing', pin: 1, dots: 3, brightDot: 0 });
    await swipe(page, 'next');
    // The header follows the pager with some delay, so its texts are polled rather than read once.
    await expect.poll(() => headerText(page)).toMatchObject({ name: 'Paris', pin: 0, brightDot: 1 });
    await swipe(page, 'next');
    await expect.poll(() => headerText(page)).toMatchObject({ name: 'Tokyo', pin: 0, brightDot: 2 });
    await shot(page, 'weather_third_city_en');
    await swipe(page, 'previous');
    await expect.poll(() => headerText(page)).toMatchObject({ name: 'Paris', brightDot: 1 });
    // Swipes on the hours scroll the hours; at their end they stop there rather than turn the page.
    const hours = top(page).locator('.weather-page:not([inert]) .weather-hourly__strip');
    // The height of the strip is needed to put the finger on the hours; a swipe without a given
    // height would use the helper's own.
    const strip = (await hours.boundingBox())!;
    for (let i = 0; i < 6; i++) await swipe(page, 'next', false, strip.y + strip.height / 2);
    // What is left to scroll is the full width less the visible width less the distance scrolled,
    // for example 1200 - 343 - 857 = 0. Scroll positions can be fractional, hence less than 1
    // instead of exactly 0.
    await expect
      .poll(() => hours.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft))
      .toBeLessThan(1);
    // A swipe carried on to the pager would have moved it off the second page at once.
    expect(
      await top(page)
        .locator('.weather-pager')
        .evaluate((el) => el.scrollLeft / el.clientWidth),
    ).toBe(1);
    expect(await headerText(page)).toMatchObject({ name: 'Paris', brightDot: 1 });
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('a swipe whose page is rebuilt under the finger still lands on the next page', async () => {
    const opened = await openWithCities([{ name: 'Paris', lat: 48.8566, lon: 2.3522 }]);
    const { page } = opened;
    // Raw touch events are sent here because the page has to be changed between two moves of the
    // same finger, which a helper doing the whole swipe leaves no room for.
    const session = await page.context().newCDPSession(page);
    // Leaving out x sends an empty list of points, which is how a touchEnd says that no finger
    // remains.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 220 }] });
    await touch('touchStart', 300);
    await touch('touchMove', 250);
    // A re-render (a renamed location page, say) replaces the element the finger came down on.
    await page.evaluate(() => {
      // The point is where the finger came down. A touch keeps its original element as target, so
      // after the replacement its events go to a detached node and no longer bubble up to the
      // pager. cloneNode copies the subtree without listeners added from script.
      const under = document.elementFromPoint(300, 220);
      under?.replaceWith(under.cloneNode(true));
    });
    // In all the finger travels from 300 to 60, that is 240 px to the left, most of it after the
    // replacement.
    for (const x of [180, 100, 60]) await touch('touchMove', x);
    await touch('touchEnd');
    await session.detach();
    expect(await pagerAtRest(page)).toBe(1);
    await opened.close();
  });

  it('quick swipes past several cities never show an empty page on the way', async () => {
    const opened = await openWithCities(numberedCities(6, 30, 100));
    const { page } = opened;
    // Counts the frames in which the page under the viewport is still an empty box.
    await page.evaluate(() => {
      // The same object is held by the frame loop and by window, so the count can be read later
      // from a separate evaluate call.
      const seen = { blank: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const tick = () => {
        const pager = document.querySelector<HTMLElement>('section.route--top .weather-pager');
        if (pager) {
          // Rounding picks the page covering the larger part of the view: at 375 px wide, a scroll
          // of 180 is 0.48 and gives page 0, while 195 is 0.52 and gives page 1.
          const shown = pager.children[Math.round(pager.scrollLeft / pager.clientWidth)];
          if (shown && shown.childElementCount === 0) seen.blank++;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // However fast the finger, a flick turns one page; each starts once the pager rests (the header and the
    // settled page may still be catching up).
    const landed: number[] = [];
    // Each swipe is awaited and returns the page it landed on, so a flick that skipped or missed a
    // page shows up in the list.
    for (let i = 0; i < 4; i++) landed.push(await swipe(page, 'next', true));
    expect(landed).toEqual([1, 2, 3, 4]);
    // City 4 has index 4, not 3, because the location city takes index 0.
    await expect.poll(() => headerText(page)).toMatchObject({ name: 'City 4', brightDot: 4 });
    // A page may be empty for the one frame in which it comes into view, not until the swipes end.
    expect(
      await page.evaluate(() => (window as unknown as { seen: { blank: number } }).seen.blank),
    ).toBeLessThanOrEqual(2);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('keeps every dot round and on the screen with forty saved cities', async () => {
    const opened = await openWithCities(numberedCities(40, 10, 20));
    const { page } = opened;
    // All boxes are measured in one call, so they come from the same layout.
    const boxes = await header(page)
      .locator('.weather-header__dot')
      .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect()));
    expect(boxes).toHaveLength(41);
    for (const box of boxes) {
      // A precision of 1 allows a difference below 0.05 px.
      expect(box.width).toBeCloseTo(box.height, 1);
      expect(box.right).toBeLessThanOrEqual(375);
    }
    await shot(page, 'weather_forty_cities_en');
    await opened.close();
  });

  it('on a tall window, keeps the pages still below a header of several rows of dots from its first paint', async () => {
    const opened = await openWithCities(numberedCities(30, 10, 20), {
      viewport: { width: 375, height: 1300 },
      prepare: (page) => recordLayoutShifts(page.context()),
    });
    const { page } = opened;
    // The cities are already stored, so after the reload the feature starts from nothing in memory
    // and its first paint has the full header of 31 dots to deal with.
    await page.reload();
    // Called before the feature opens so that the moment the first page appears is not missed.
    const since = shownAt(page, 'section.route--top .weather-page');
    await openWeather(opened);
    await expectSteady(page, since);
    await opened.close();
  });

  it('reloads when city management closes, starting with a new location search', async () => {
    const opened = await openApp();
    const { page } = opened;
    await openWeather(opened);
    await firstPage(page);
    await top(page).getByRole('button', { name: 'Manage cities' }).click();
    await page.waitForFunction(() => !document.querySelector('section.route--top .weather-screen'));
    // The locating text may show only briefly, and polling from outside could miss it. The
    // observer is installed while city management is still on top and notes the status at each
    // change of the tree.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        const status = document.querySelector('.weather-screen [role="status"]');
        if (status) seen.push(status.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    await pressBack(page);
    await firstPage(page);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain(
      'Locating...',
    );
    expect(await headerText(page)).toMatchObject({ name: 'Beijing', brightDot: 0 });
    await opened.close();
  });

  it('shows the saved cities under a banner when location is refused, and "Relocate" recovers once it is allowed', async () => {
    // A null position stands for refused permission here. A city page is still expected, so
    // firstPage can be used as elsewhere.
    const opened = await openApp({ geolocation: null });
    const { page, context } = opened;
    await openWeather(opened);
    await firstPage(page);
    await seedCities(app, page, [{ name: 'Paris', lat: 48.8566, lon: 2.3522 }]);
    await openWeather(opened);
    await firstPage(page);
    const banner = top(page).locator('.location-banner');
    await expect
      .poll(() => banner.innerText())
      .toContain('Location permission permanently denied, please enable in settings');
    // The pages are there, with the stored location city and the saved one.
    expect(await top(page).locator('.weather-page').count()).toBe(2);
    // The stored location city keeps its place as the first page but carries no pin while location
    // is refused.
    expect(await headerText(page)).toMatchObject({ name: 'Beijing', dots: 2, pin: 0 });
    await settled(page);
    await shot(page, 'weather_location_refused_en');
    expect(await seriousViolations(page)).toEqual([]);
    // On the web "Open Settings" says where the browser keeps the permission.
    await banner.getByRole('button', { name: 'Open Settings' }).click();
    await page.getByText('Allow location in your browser').waitFor();
    // Permission and position both have to be set before "Relocate" is pressed, since the click
    // starts the new search.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await banner.getByRole('button', { name: 'Relocate' }).click();
    await firstPage(page);
    await expect.poll(async () => (await headerText(page)).name).toMatch(/Shanghai/);
    expect(await top(page).locator('.location-banner').count()).toBe(0);
    await opened.close();
  });

  it('says so on the page of a city whose forecast could not be fetched', async () => {
    // The app is shared by the tests in this file, so the finally block switches the forecasts
    // back on even when an expectation fails; otherwise later tests would run without them.
    app.setOffline({ weather: true });
    try {
      const opened = await openApp({
        locale: 'zh-CN',
        geolocation: { latitude: 22.3193, longitude: 114.1694 },
      });
      await openWeather(opened);
      // A failed forecast may take much longer to show than a successful one, so this wait allows
      // a full minute.
      await top(opened.page).locator('.weather-content--none').waitFor({ timeout: 60_000 });
      expect(await top(opened.page).locator('.weather-top__none-title').innerText()).toBe(
        '暂未获取到该城市的天气',
      );
      await shot(opened.page, 'weather_no_forecast_zh_hans');
      expect(await seriousViolations(opened.page)).toEqual([]);
      await opened.close();
    } finally {
      app.setOffline({ weather: false });
    }
  });
});
