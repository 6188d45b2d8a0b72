/** A new user's first visit: what the app shows before its large downloads (the city database) have arrived. */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, fileApp, LONDON, onRoute, openPage, seriousViolations, shot, top } from './harness';
import { slowLink } from './network_conditions';
import { startRequestLog } from './request_log';

/**
 * The trailing star also matches a query string or a longer extension after `.db`, so those forms
 * of the request are held too.
 */
const CITY_DATABASE = '**/GlobalCityGeoBase.db*';

const app = fileApp();

/** Holds every request for the city database until `release` (then lets it through). */
async function holdCityDatabase(page: Page) {
  // The promise's executor runs at once, so the real resolver has replaced this no-op before the
  // function returns `release`. The no-op only satisfies the compiler.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only requests made after this registration are caught, so call the helper before the step that
  // first needs the database.
  await page.route(CITY_DATABASE, async (route: Route) => {
    // Held requests share one promise: a single `release` frees them together, and later requests
    // pass straight through.
    await released;
    // Continuing fails if the page closed or dropped the request while it was held; that must not
    // fail the test.
    await route.continue().catch(() => undefined);
  });
  return { release };
}

/**
 * Reads whatever is listed at that moment without waiting, so wait for a result before calling it.
 */
const resultNames = (page: Page) =>
  top(page).locator('.city-search__list--separated .city-search__name').allInnerTexts();

/** The slow phone: four times slower CPU, 150 ms per round trip, 1.6 Mbit/s down. */
async function slowPhone(page: Page): Promise<void> {
  // Rates are in bytes, hence the division by 8: 1.6 Mbit/s becomes about 209,715 bytes per
  // second, and 750 kbit/s up becomes 96,000. The session it returns also carries the CPU setting
  // below.
  const devtools = await slowLink(page, {
    latencyMs: 150,
    downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
    upBytesPerSecond: (750 * 1024) / 8,
  });
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The browser's SQLite (its worker, WebAssembly and helper) and the world city database. */
const LARGE_DOWNLOADS = /\/bundle\/sqlite(3|_worker)[^/]*$|GlobalCityGeoBase\.db$/;

describeBrowser('a first visit on a slow link', () => {
  it('shows the forecast before the SQLite engine or the city database is asked for, stores it, and fetches each file once', async () => {
    const log = await startRequestLog(app.url);
    const { page, close } = await openPage(
      { url: log.url, now: app.now },
      {
        consented: true,
        agreed: true,
        geolocation: LONDON,
        serviceWorker: true,
        waitUntil: 'commit',
        prepare: slowPhone,
      },
    );
    try {
      await onRoute(page, '/home');
      // When the first forecast is on the screen, by the machine's clock.
      await page.evaluate(() => {
        // Checks once per frame and stops at the first match, so the recorded time is that of the
        // first frame that finds the temperature.
        const seen = () => {
          if (document.querySelector('section.route--top .weather-top__temp')) {
            // `Date.now()` would not do here: `openPage` shifts the page's `Date` to the test's
            // instant, while this sum stays on real time and can be compared with the log's
            // `r.at`.
            (window as unknown as { shownAt: number }).shownAt = performance.timeOrigin + performance.now();
            return;
          }
          requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      });
      // Tapped only after the frame watcher is running, or the first forecast could appear unseen
      // and be timed late.
      await page.locator('.home-menu-item').nth(2).click();
      await page.waitForFunction(() => 'shownAt' in window, null, { timeout: 60_000 });
      const shownAt = (await page.evaluate('window.shownAt')) as number;
      expect(await top(page).locator('.weather-header__name').innerText()).toBe('London');
      const early = log.requests
        .filter((r) => LARGE_DOWNLOADS.test(r.path) && r.at < shownAt)
        .map((r) => r.path);
      expect(early).toEqual([]);
      await shot(page, 'first-visit-weather-slow');

      // The page stores it once the engine is in, and the address lookup brings the city database.
      await page.waitForFunction(
        () => localStorage.getItem('CapacitorStorage.sp_saved_cities_stored') === 'true',
        null,
        {
          timeout: 90_000,
        },
      );
      // Until a registration with an active worker exists this gives undefined and the poll goes
      // on. Waiting for activation lets the requests of the worker's installation reach the log
      // before they are counted.
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
          {
            timeout: 120_000,
          },
        )
        .toBe('activated');
      await expect
        .poll(() => log.requests.filter((r) => r.path.endsWith('GlobalCityGeoBase.db')).length, {
          timeout: 90_000,
        })
        .toBe(1);
      // Every file crossed the network once: a second request for it (the offline copy's) was answered 304.
      const downloads = new Map<string, number>();
      // Only full answers count: a path answered 200 and then 304 stays at 1, while two 200s make
      // 2 and are reported below.
      for (const r of log.requests)
        if (r.status === 200) downloads.set(r.path, (downloads.get(r.path) ?? 0) + 1);
      // Backend and weather calls are left out, since they are queries that may rightly be
      // repeated, not files.
      const twice = [...downloads].filter(([path, n]) => n > 1 && !/\/(backend|weatherapi)\//.test(path));
      expect(twice).toEqual([]);
      // One forecast request for London: the stored answer is the one shown.
      expect(log.requests.filter((r) => r.path.endsWith('/forecast.json'))).toHaveLength(1);
    } finally {
      // The page goes first, because its requests run through the log's server.
      await close();
      await log.close();
    }
  }, 300_000);

  it("asks for the forecast as the weather card is tapped, beside the feature's code rather than after it", async () => {
    const { page, close } = await openPage(app, {
      consented: true,
      agreed: true,
      geolocation: LONDON,
      waitUntil: 'commit',
      prepare: slowPhone,
    });
    try {
      await onRoute(page, '/home');
      await page.locator('.home-menu-item').nth(2).waitFor();
      // Clock reading and click share one call, so no round trip between test and browser comes
      // between them. `performance.now()` counts from the same origin as the resource entries read
      // later.
      const tapAt = await page.evaluate(() => {
        const at = performance.now();
        document.querySelectorAll<HTMLElement>('.home-menu-item')[2]!.click();
        return at;
      });
      await top(page).locator('.weather-top__temp').waitFor({ timeout: 60_000 });
      const requests = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      );
      const forecast = requests.find((r) => r.path.endsWith('/forecast.json'));
      // The feature's own scripts: its chunk and the one the features share.
      const scripts = requests.filter((r) => /^\/bundle\/(weather|features)-[^/]*\.js$/.test(r.path));
      // Cutting at the first hyphen drops the rest of the file name: `/bundle/weather-abc.js`
      // gives `/bundle/weather`. Requiring both names keeps the timing check below from passing
      // because no script was matched.
      expect(new Set(scripts.map((r) => r.path.split('-')[0]))).toEqual(
        new Set(['/bundle/weather', '/bundle/features']),
      );
      // Scripts that had arrived before the tap say nothing about the order and are dropped.
      const stillLoading = scripts.filter((r) => r.end > tapAt).map((r) => r.end);
      // With a tap at 1000 and scripts ending at 900 and 1400, the forecast must start before
      // 1400. If both were in before the tap, the limit is infinity and any start passes.
      expect(forecast!.start).toBeLessThan(Math.min(...stillLoading, Number.POSITIVE_INFINITY));
    } finally {
      await close();
    }
  }, 120_000);

  it("names the menu features' code as preloads once the home menu is idle", async () => {
    const { page, close } = await openPage(app, { consented: true, agreed: true, geolocation: LONDON });
    try {
      await onRoute(page, '/home');
      for (const feature of ['weather', 'features', 'calido', 'temperature_rank']) {
        // A link element is never visible, so the default wait for visibility would time out.
        await page
          .locator(`link[rel="modulepreload"][href^="/bundle/${feature}-"]`)
          .waitFor({ state: 'attached' });
      }
      expect(await page.locator('link[rel="preload"][as="style"][href^="/bundle/weather-"]').count()).toBe(1);
    } finally {
      await close();
    }
  }, 120_000);

  it.each([
    ['en-US', 'Downloading the world city list', 'Interlaken'],
    ['zh-CN', '正在下载全球城市列表', '因特拉肯'],
    ['zh-TW', '正在下載全球城市列表', '因特拉肯'],
  ])(
    'searches the largest cities while the database downloads, then the full list (%s)',
    async (locale, downloading, interlaken) => {
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: null,
      });
      try {
        // In place before the walk to the search page, so the database cannot arrive before the
        // partial list has been checked.
        const { release } = await holdCityDatabase(page);
        await onRoute(page, '/home');
        await page.locator('.home-menu-item').first().click();
        await top(page).locator('.calido-add').first().click();
        await onRoute(page, '/city_manage');
        await top(page).locator('.city-manage__search').click();
        await onRoute(page, '/city_search');

        const status = top(page).locator('.city-search__status');
        await status.getByText(downloading).waitFor();
        // A whole number here shows that the bar reports actual progress, not just activity.
        expect(await status.getByRole('progressbar').getAttribute('aria-valuenow')).toMatch(/^\d+$/);
        // The popular cities are listed meanwhile.
        await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
        await top(page).locator('.city-search__field').pressSequentially('Tokyo');
        await top(page)
          .locator('.city-search__name', { hasText: /^(Tokyo|东京|東京)$/ })
          .first()
          .waitFor();
        // The status still showing proves that Tokyo was found without the full database.
        expect(await status.isVisible()).toBe(true);
        // Accessibility is judged after the route's own animations end, as a half-finished
        // transition could distort the contrast.
        await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        expect(await seriousViolations(page)).toEqual([]);
        await shot(page, `first-visit-search-${locale}`);

        // A small place only the full database knows.
        await top(page).locator('.city-search__field').fill('');
        await top(page).locator('.city-search__field').pressSequentially('Interlaken');
        // The empty result must be seen before the release; otherwise a match could not be
        // credited to the full database.
        await top(page).locator('.city-search__empty').waitFor();
        // Nothing is typed after this, so the page itself has to repeat the search once the
        // database is in.
        release();
        // Found by its Latin name, shown in the page's script where the database has it.
        await top(page)
          .locator('.city-search__name', { hasText: new RegExp(`^${interlaken}$`) })
          .first()
          .waitFor({ timeout: 60_000 });
        await status.waitFor({ state: 'detached' });
        // Matches a whole entry of the separated result list, whereas the wait above accepts the
        // name anywhere on the route.
        expect(await resultNames(page)).toContain(interlaken);
      } finally {
        await close();
      }
    },
    180_000,
  );
});
