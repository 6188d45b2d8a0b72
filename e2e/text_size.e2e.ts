/*
 * Opens the app's screens with an enlarged browser font and looks for text that overlaps or is cut
 * off. The font size is set in openPage's prepare step, and each screen then goes through check,
 * which takes a picture and stores what it finds in the shared `faults` record. A test compares
 * that record with an empty one only at its end, so one run reports every bad screen it reached.
 * The trend columns in checkWeather are the exception and fail at once.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import {
  backThrough,
  describeBrowser,
  fileApp,
  LONDON,
  onRoute,
  openFeature,
  openPage,
  pressBack,
  routeAtRest,
  shot,
  top,
} from './harness';
import { type LayoutFault, layoutFaults } from './layout_check';

const app = fileApp();
/** °F, mph, inHg, inches, miles and the 12-hour clock: the widest values. */
const IMPERIAL = {
  sp_unit_temperature: 'f',
  sp_unit_wind: 'mph',
  sp_unit_pressure: 'inhg',
  sp_unit_precipitation: 'in',
  sp_unit_distance: 'mi',
  sp_clock: 'h12',
};

/** The browser's default font size, as a user sets it: 16 px is 100 %. */
function textSize(px: number) {
  // Gives back a function for openPage's `prepare`, so the size is in force before the app lays
  // out anything. 24 px is 150 % and 32 px is 200 %.
  return async (page: Page) => {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Page.enable');
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: px } });
  };
}

/** What each screen got wrong, by screen: all screens are looked at before the test fails. */
let faults: Record<string, LayoutFault[]> = {};

/** Once the route has slid in and its pictures are there: no text over text, none cut off; then the picture. */
async function check(page: Page, name: string): Promise<void> {
  // The route must be at rest first, as a moving page would give a blurred picture and shifting
  // boxes. The picture comes before the check, so a faulty screen has one too.
  await routeAtRest(page);
  await shot(page, name);
  const found = await layoutFaults(page);
  // Screens without faults leave no key, so a good run ends with an empty record. Names must be
  // unique within a test, or a later screen would replace an earlier one's faults.
  if (found.length > 0) faults[name] = found;
}

/** The weather feature's first page, at its top, in the middle and at its end. */
async function checkWeather(page: Page, name: string): Promise<void> {
  // Other weather pages may be in the document at the same time; the one that is not inert is the
  // one on show.
  const scroller = top(page).locator('.weather-page:not([inert]) .weather-page__scroll');
  await scroller.locator('.weather-trend').waitFor({ timeout: 20_000 });
  // The trend card's days stay columns of one width, each row's marks under their own day, however wide
  // large text makes the days.
  const columns = await scroller.locator('.weather-trend__row').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children].map((cell) => {
        // Rounded, so fractions of a pixel do not count as a difference: left 16.2 and width 48.4
        // give "16+48".
        const { left, width } = cell.getBoundingClientRect();
        return `${Math.round(left)}+${Math.round(width)}`;
      }),
    ),
  );
  // Each row becomes one text of all its cells, so a single distinct text means that every row has
  // the same columns. No rows at all give a size of 0 and fail too.
  expect(new Set(columns.map(String)).size, `${name}: trend columns ${JSON.stringify(columns)}`).toBe(1);
  // The first row is enough here, because the check above has shown the others to be equal to it.
  expect(new Set(columns[0]!.map((c) => c.split('+')[1])).size, `${name}: trend column widths`).toBe(1);
  await check(page, `${name}_top`);
  for (const [part, at] of [
    ['middle', 0.5],
    ['end', 1],
  ] as const) {
    // The furthest scroll position is the content height less the visible height: with 2000 and
    // 800, the middle is 600 and the end 1200. `at` is handed over as an argument because the
    // function runs in the page and cannot see the test's variables.
    await scroller.evaluate((el, at) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * at), at);
    await check(page, `${name}_${part}`);
  }
}

// The record belongs to the whole file, so without this one test's faults would fail the next.
beforeEach(() => {
  faults = {};
});

describeBrowser('large text', () => {
  it.each([
    ['en-US', 21, 'light', 'metric'],
    ['zh-CN', 24, 'light', 'metric'],
    ['en-US', 24, 'dark', 'metric'],
    ['zh-TW', 24, 'light', 'imperial'],
    ['zh-TW', 32, 'light', 'metric'],
    ['en-US', 32, 'light', 'metric'],
    ['en-US', 32, 'dark', 'imperial'],
    ['zh-CN', 32, 'dark', 'metric'],
  ] as const)(
    'in %s at a %d px default font size in the %s theme with %s units, every screen shows all its text, whole and apart',
    async (locale, px, theme, units) => {
      // `agreed` is not set here, unlike in the narrow and wide test below, and the app starts
      // with the first-run guide.
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        geolocation: LONDON,
        colorScheme: theme,
        prepare: textSize(px),
        preferences: units === 'imperial' ? IMPERIAL : {},
      });
      const name = (screen: string) => `text${px}_${theme}_${units}_${locale}_${screen}`;
      try {
        // The first-run guide, page by page.
        await onRoute(page, '/onboarding_google', 20_000);
        // The tap after the third page leaves the guide for the home shell.
        for (const n of [1, 2, 3]) {
          await check(page, name(`guide${n}`));
          await top(page).locator('.guide__next').click();
        }
        await onRoute(page, '/home', 20_000);
        await check(page, name('menu'));

        await openFeature(page, 'gauge');
        await top(page).locator('.calido-card').waitFor({ timeout: 20_000 });
        await check(page, name('gauge'));
        await top(page).locator('.calido-card .calido-add').click();
        await onRoute(page, '/city_manage', 20_000);
        await top(page).locator('.city-row').first().waitFor();
        await check(page, name('city_manage'));
        await top(page).locator('.city-manage__search').click();
        await onRoute(page, '/city_search', 20_000);
        await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
        await check(page, name('city_search'));
        await top(page).locator('.city-search__field').pressSequentially('San');
        // Waits for a match inside the results, so the picture does not catch the screen while the
        // search is still running.
        await top(page)
          .locator('.city-search__body .city-search__name', { hasText: 'San' })
          .first()
          .waitFor();
        await check(page, name('city_search_results'));
        await backThrough(page, ['/city_manage', '/calido', '/home'], 20_000);

        await openFeature(page, 'ranking');
        await top(page).locator('.rank-card').first().waitFor({ timeout: 20_000 });
        await check(page, name('ranking'));
        await pressBack(page);
        await onRoute(page, '/home', 20_000);

        await openFeature(page, 'weather');
        await checkWeather(page, name('weather'));
        await pressBack(page);
        await onRoute(page, '/home', 20_000);

        await top(page).locator('.home-bar__item').nth(1).click();
        await top(page).locator('.my-item').first().waitFor();
        await check(page, name('profile'));
        // The profile is taller than the screen at these sizes, so its lower part gets a check of
        // its own.
        await top(page)
          .locator('.my-screen')
          .evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await check(page, name('profile_settings'));
        await top(page).locator('.my-item').last().click();
        await page.locator('.setting-sheet').waitFor();
        await check(page, name('theme_sheet'));
        // Back closes only the sheet: the profile is still there, and its items are tapped next.
        await pressBack(page);
        await top(page).locator('ul.my-group').nth(2).locator('.my-item').click();
        await onRoute(page, '/about_us', 20_000);
        await check(page, name('about'));
        await pressBack(page);
        await onRoute(page, '/home', 20_000);
        // Returning to the home shell keeps the profile tab open, so its items can be used without
        // choosing the tab again.
        await top(page).locator('.my-item').nth(2).click();
        await onRoute(page, '/web', 20_000);
        await check(page, name('privacy'));
        expect(faults).toEqual({});
      } finally {
        // Runs after a failed expectation as well, so no page stays open for the next case.
        await close();
      }
    },
    120_000,
  );

  it.each([
    ['en-US', 320],
    ['zh-CN', 320],
    ['zh-TW', 320],
    ['en-US', 430],
    ['zh-CN', 430],
    ['zh-TW', 430],
  ])(
    'in %s at %d px wide and double text size, a city page scrolls under its header',
    async (locale, width) => {
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: LONDON,
        viewport: { width, height: 812 },
        prepare: textSize(32),
      });
      try {
        await onRoute(page, '/home', 20_000);
        await openFeature(page, 'weather');
        // Width and locale are part of the name, which keeps the six cases' pictures apart.
        await checkWeather(page, `weather_${width}_${locale}_text32`);
        expect(faults).toEqual({});
      } finally {
        await close();
      }
    },
  );
});
