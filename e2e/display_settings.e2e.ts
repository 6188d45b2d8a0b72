/*
 * Runs the app with non-default units, clock and theme and checks both what it shows and how
 * legible it is. Expected values come from the forecast answer the page itself received, caught by
 * `firstForecast`, so no weather figures are fixed in the tests. The long walk gathers
 * accessibility and contrast faults from `look` on each screen and compares them with an empty
 * list only at the end. The other two tests cover a unit that survives a reload, and a theme that
 * is right from the first frame or follows the system.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { lowContrastTexts } from './contrast_check';
import {
  backThrough,
  describeBrowser,
  fileApp,
  LONDON,
  onRoute,
  openPage,
  pressBack,
  routeAtRest,
  seriousViolations,
  shot,
  top,
} from './harness';

const app = fileApp();
/**
 * These are the stored settings the page starts with, so the walk never has to open the settings
 * to choose them.
 */
const IMPERIAL = { sp_unit_temperature: 'f', sp_unit_wind: 'mph', sp_clock: 'h12' };

interface Answer {
  current: { temp_f: number; wind_mph: number };
}

/** The first forecast answer the page receives. */
/** The first forecast answer from now on; arm it before the page starts, as a first visit asks at the menu. */
function firstForecast(page: Page): Promise<Answer> {
  // Only the first successful answer counts: a promise settles once, so later calls to resolve
  // change nothing, and failed responses are skipped. It never rejects; if no forecast arrives,
  // whoever awaits it waits until the test times out.
  return new Promise((resolve) => {
    page.on('response', (response) => {
      if (response.url().includes('/forecast.json') && response.ok())
        void response.json().then((json: Answer) => resolve(json));
    });
  });
}

/** What a screen reader and a person with low vision would stumble on; with a picture for a person to look at. */
async function look(page: Page, name: string): Promise<string[]> {
  // The route must be at rest first, or the picture and the checks would catch a screen halfway
  // through its transition.
  await routeAtRest(page);
  await shot(page, name);
  const faults = [...(await seriousViolations(page)), ...(await lowContrastTexts(page))];
  // Faults are returned with the screen's name in front instead of thrown, so a walk can go on and
  // report several screens together.
  return faults.map((fault) => `${name}: ${fault}`);
}

/**
 * Falls back to the body when there is no app frame. The computed colour is a plain string, so two
 * readings can be compared directly.
 */
const backgroundOf = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.app-frame') ?? document.body).backgroundColor,
  );

describeBrowser('units, clock and theme', () => {
  it.each([
    // An hour on the clock; "now" and the next day's weekday mark the strip's first hour and midnight.
    ['en-US', /^(Now|Mon|Tue|Wed|Thu|Fri|Sat|Sun|\d{1,2}:00\u00a0(AM|PM))$/],
    ['zh-CN', /^(现在|周.|(上午|下午)\d{1,2}:00)$/],
    ['zh-TW', /^(現在|週.|(上午|下午)\d{1,2}:00)$/],
  ])(
    'in %s, dark and in °F, mph and the 12-hour clock, every screen reads in those units and stays legible',
    async (locale, hourPattern) => {
      // Assigned inside `prepare`, before the app starts, because the forecast may be requested as
      // early as the menu. The compiler can't follow that assignment, hence the `!` where it is
      // awaited.
      let answer: Promise<Answer> | undefined;
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: LONDON,
        colorScheme: 'dark',
        preferences: IMPERIAL,
        prepare: async (opened) => {
          answer = firstForecast(opened);
        },
      });
      const name = (screen: string) => `dark_imperial_${locale}_${screen}`;
      const faults: string[] = [];
      try {
        await onRoute(page, '/home', 20_000);
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
        faults.push(...(await look(page, name('menu'))));

        // Menu entries are picked by position because their labels change with the language: index
        // 2 is the forecast, 0 the gauge and 1 the ranking.
        await top(page).locator('.home-menu-item').nth(2).click();
        // Other cities' pages can be in the document too; those not in front are inert, so this
        // picks the one a person sees.
        const scroller = top(page).locator('.weather-page:not([inert]) .weather-page__scroll');
        await scroller.locator('.weather-trend').waitFor({ timeout: 20_000 });
        const { current } = await answer!;
        // The large figure has a degree sign but no unit letter: a temp_f of 57.4 must read "57°".
        // The gauge further down does show the letter, as in "57°F".
        await expect
          .poll(() => scroller.locator('.weather-top__temp [aria-hidden="true"]').textContent())
          .toBe(`${Math.round(current.temp_f)}°`);
        const today = await scroller.locator('.weather-today__item').allTextContents();
        // The items are joined into one text so that the wind's place among them doesn't matter. A
        // wind_mph of 8.6 must appear as "9mph".
        expect(today.join(' ')).toContain(`${Math.round(current.wind_mph)}mph`);
        const hours = await scroller.locator('.weather-hourly__time').allTextContents();
        expect(hours.length).toBeGreaterThan(0);
        // The English pattern accepts "3:00 PM" with a no-break space and rejects "15:00", so a
        // label left on the 24-hour clock fails here.
        for (const hour of hours) expect(hour).toMatch(hourPattern);
        // The patterns also accept "Now" and weekday names, so a strip made of those alone would
        // pass the loop above. This demands at least one real clock time.
        expect(hours.some((hour) => /\d:00/.test(hour))).toBe(true);
        faults.push(...(await look(page, name('weather'))));
        // The second look at the same screen is taken from its end, so that its picture shows the
        // cards below the fold.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        faults.push(...(await look(page, name('weather_end'))));
        await pressBack(page);
        await onRoute(page, '/home', 20_000);

        await top(page).locator('.home-menu-item').nth(0).click();
        await top(page).locator('.calido-card').waitFor({ timeout: 20_000 });
        expect(await top(page).locator('.calido-current').first().textContent()).toMatch(/^-?\d+°F$/);
        faults.push(...(await look(page, name('gauge'))));
        await top(page).locator('.calido-card .calido-add').click();
        await onRoute(page, '/city_manage', 20_000);
        await top(page).locator('.city-row').first().waitFor();
        faults.push(...(await look(page, name('city_manage'))));
        await top(page).locator('.city-manage__search').click();
        await onRoute(page, '/city_search', 20_000);
        await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
        faults.push(...(await look(page, name('city_search'))));
        // The walk went three screens deep, so the way home passes the city list and the gauge in
        // that order.
        await backThrough(page, ['/city_manage', '/calido', '/home'], 20_000);

        await top(page).locator('.home-menu-item').nth(1).click();
        await top(page).locator('.rank-card').first().waitFor({ timeout: 20_000 });
        faults.push(...(await look(page, name('ranking'))));
        await pressBack(page);
        await onRoute(page, '/home', 20_000);

        await top(page).locator('.home-bar__item').nth(1).click();
        await top(page).locator('.my-item').first().waitFor();
        faults.push(...(await look(page, name('profile'))));
        await top(page).locator('.my-item').last().click();
        await page.locator('.setting-sheet').waitFor();
        await shot(page, name('theme_sheet'));
        // The sheet lies over the profile, which has already been checked, so this check is
        // limited to the overlay. The sheet is also not a route, so `look` is not used for it.
        faults.push(...(await seriousViolations(page, '.overlay-veil')).map((f) => `theme sheet: ${f}`));
        faults.push(...(await lowContrastTexts(page)).map((f) => `theme sheet: ${f}`));
        await pressBack(page);
        // Compared once, after the last screen, so that a single failure lists the faults of the
        // whole walk.
        expect(faults).toEqual([]);
      } finally {
        await close();
      }
    },
    180_000,
  );

  it('keeps a unit chosen in Profile, shows it at once and after a new start', async () => {
    const { page, close } = await openPage(app, { consented: true, agreed: true, geolocation: LONDON });
    try {
      await onRoute(page, '/home', 20_000);
      await top(page).locator('.home-bar__item').nth(1).click();
      const temperatureRow = top(page).locator('.my-item', { hasText: 'Temperature' });
      await expect.poll(() => temperatureRow.locator('.my-item__trailing').textContent()).toBe('°C');
      await temperatureRow.click();
      await page.locator('.setting-sheet label', { hasText: '°F' }).click();
      // Choosing a unit closes the sheet by itself; the row underneath is read only after it has
      // gone.
      await expect.poll(() => page.locator('.setting-sheet').count()).toBe(0);
      await expect.poll(() => temperatureRow.locator('.my-item__trailing').textContent()).toBe('°F');
      await shot(page, 'profile_units_en-US');

      // Armed between the choice and the reload, so that it can't pick up an answer from the first
      // start. The listener belongs to the page object and stays in place through the reload.
      const answer = firstForecast(page);
      await page.reload();
      await onRoute(page, '/home', 20_000);
      await top(page).locator('.home-menu-item').nth(2).click();
      const { current } = await answer;
      const temp = top(page).locator('.weather-page:not([inert]) .weather-top__temp [aria-hidden="true"]');
      await expect.poll(() => temp.textContent()).toBe(`${Math.round(current.temp_f)}°`);
    } finally {
      await close();
    }
  });

  it('paints the chosen theme from the first frame and follows the system while the app runs', async () => {
    // A dark choice on a light system: dark before the app's script has run.
    const chosen = await openPage(app, {
      consented: true,
      agreed: true,
      preferences: { sp_theme: 'dark' },
      prepare: async (page) => {
        // An init script runs before any script of the page, and its animation frame callback runs
        // just before a frame is painted. What it stores is therefore the look of the first frame,
        // which could no longer be read once the app is up.
        await page.addInitScript(() => {
          requestAnimationFrame(() => {
            (window as unknown as { firstFrame: string }).firstFrame =
              `${document.documentElement.dataset.theme} ${getComputedStyle(document.documentElement).backgroundColor}`;
          });
        });
      },
    });
    try {
      await onRoute(chosen.page, '/home', 20_000);
      // The theme name and the painted colour are compared together, since the attribute alone
      // would not prove that the dark styles were applied yet.
      expect(await chosen.page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toBe(
        'dark rgb(18, 19, 22)',
      );
    } finally {
      await chosen.close();
    }

    // No theme is stored for this second page, so it has only the system's setting to follow.
    const { page, close } = await openPage(app, { consented: true, agreed: true });
    try {
      await onRoute(page, '/home', 20_000);
      // The light colour is measured rather than written down, and serves as the reference for
      // both changes below.
      const light = await backgroundOf(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
      // The attribute and the computed colour need not change at the same moment, so each is
      // polled on its own.
      await expect.poll(() => backgroundOf(page)).not.toBe(light);
      await shot(page, 'theme_system_dark_menu');
      await page.emulateMedia({ colorScheme: 'light' });
      // Coming back to exactly the first colour, without a reload, shows that the app follows the
      // system in both directions.
      await expect.poll(() => backgroundOf(page)).toBe(light);
    } finally {
      await close();
    }
  });
});
