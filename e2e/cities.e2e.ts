/*
 * Walks through city management and city search as a user would, starting from either the weather
 * page or the gauge. The helpers each cover one leg of the way: from home to management, on to the
 * search, typing, picking a result and coming back to the page that opened management. They wait
 * for the route and its content before they return, so a test can chain them. All tests share one
 * app, while each opens a page of its own and so starts with the location city alone. Expected
 * names and headings depend on the locale passed in.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  onRoute,
  openFeature,
  openPage,
  pressBack,
  savedCitiesStored,
  seriousViolations,
  shot,
  swipe,
  top,
} from './harness';

/**
 * A locator is looked up anew at each use, so the same expression counts the rows before and after
 * a change. It is tied to the top route, which keeps covered screens out of the count.
 */
const rows = (page: Page) => top(page).locator('.city-row');
/**
 * The anchors ask for the whole name, so a longer name that contains it is not taken. The name
 * goes into the pattern as it stands, so pass plain names without characters special to regular
 * expressions.
 */
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.city-row__name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Looked up in the whole page, not in the top route, so it is found whichever screen is on top
 * when it appears.
 */
const toast = (page: Page) => page.locator('.overlay-toast');
/**
 * Matches "21.4°" and "-0.5°", but not "21°" or the "--°" of a city without a forecast.
 */
const ONE_DECIMAL = /^-?\d+\.\d°$/;

const app = fileApp();

/** Waits for the route's slide-in to end, checks the screen for serious accessibility faults, takes the picture. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Only the route's own animations count, not those of elements inside it. With none running, the
  // wait ends at once.
  await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Comes before the picture, so a screen with a serious fault stops the test here and leaves no
  // new picture.
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, name);
}

async function openApp(locale: string): Promise<OpenedPage> {
  const opened = await openPage(app, { locale, consented: true, agreed: true });
  await onRoute(opened.page, '/home');
  return opened;
}

/** Home, then the weather feature (its first page loaded), then city management with its rows. */
async function manageFromWeather(page: Page): Promise<void> {
  await openFeature(page, 'weather', '.weather-page');
  await savedCitiesStored(page);
  await top(page).locator('.weather-header__menu').click();
  await onRoute(page, '/city_manage');
  await rows(page).first().waitFor();
}

async function manageFromGauge(page: Page): Promise<void> {
  // Ends with the first row listed, because the tests count the rows right afterwards and count()
  // does not wait.
  await openFeature(page, 'gauge');
  // The pages of the gauge may hold more than one such button, and Playwright refuses to click
  // when a locator matches several; the first one will do.
  await top(page).locator('.calido-add').first().click();
  await onRoute(page, '/city_manage');
  await rows(page).first().waitFor();
}

/** Opens the search, checks the field has the focus and the popular list is there. */
async function openSearch(page: Page): Promise<void> {
  await top(page).locator('.city-manage__search').click();
  await onRoute(page, '/city_search');
  await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
  // The focus is checked once, not polled: by the time the popular list is there, the field must
  // already have it.
  expect(await page.evaluate(() => document.activeElement?.classList.contains('city-search__field'))).toBe(
    true,
  );
}

/** Types key by key, as fast as the keyboard sends them: one search per keystroke. */
async function type(page: Page, text: string): Promise<void> {
  // Adds to what the field already holds: "Lon" followed by "don" searches for "London". To start
  // afresh, press "Cancel" first.
  await top(page).locator('.city-search__field').pressSequentially(text);
}

/** Picks a search result; city management adds it and closes on it, back to `opener`. */
async function pick(page: Page, name: string, country: string, opener: string): Promise<void> {
  // The name must match in full and the country must occur in the entry's text. That tells the
  // Paris of France from the one in Texas; if several still match, the first in the list is taken.
  await top(page)
    .locator('.city-search__item')
    .filter({ has: page.locator('.city-search__name', { hasText: new RegExp(`^${name}$`) }) })
    .filter({ hasText: country })
    .first()
    .click();
  // Waits for the page behind management, not for management itself, which closes once the city is
  // added.
  await onRoute(page, opener);
}

const weatherName = (page: Page) => top(page).locator('.weather-header__name').innerText();
const gaugeName = (page: Page) => top(page).locator('.calido-card__name').first().innerText();

/** From the weather or gauge page, city management again, its rows listed. */
async function manageAgain(page: Page, opener: 'weather' | 'gauge'): Promise<void> {
  // The two openers differ only in their button; the way from there is the same.
  await top(page)
    .locator(opener === 'weather' ? '.weather-header__menu' : '.calido-add')
    .first()
    .click();
  await onRoute(page, '/city_manage');
  await rows(page).first().waitFor();
}

/** Whether each listed entry has a line under it. */
const linesUnder = (page: Page, list: string) =>
  top(page)
    .locator(`${list} .city-search__item`)
    .evaluateAll((items) => items.map((item) => getComputedStyle(item).borderBottomWidth !== '0px'));

async function temperatureOf(page: Page, name: string): Promise<string> {
  const row = rowNamed(page, name);
  await row.waitFor();
  // Gives the text as shown, "--°" included, so that each test decides what it expects.
  return row.locator('.city-row__temp').innerText();
}

describeBrowser('cities', () => {
  it('adds London from the weather feature, which opens on it; a tap on a row opens that city', async () => {
    const opened = await openApp('en-US');
    const { page } = opened;
    await manageFromWeather(page);
    // A fresh page has just the location city, and its row carries the label checked next.
    expect(await rows(page).count()).toBe(1);
    expect(await rows(page).first().locator('.city-row__label').innerText()).toBe('Current Location');
    expect(await rows(page).first().locator('.city-row__temp').innerText()).toMatch(ONE_DECIMAL);
    await settledShot(page, 'cities_manage_en');

    await openSearch(page);
    expect(await top(page).locator('.city-search__heading').innerText()).toBe('Global Hot Cities');
    // A set folds equal answers into one, so this holds only if every entry has a line. An empty
    // list would give an empty set and fail.
    expect(new Set(await linesUnder(page, '.city-search__hot'))).toEqual(new Set([true]));
    await settledShot(page, 'cities_search_hot_en');
    await type(page, 'Lon');
    await top(page).locator('.city-search__item').first().waitFor();
    // A page of places starting with "Lon", the biggest first (two that would read the same show once).
    expect(await top(page).locator('.city-search__item').count()).toBeGreaterThanOrEqual(15);
    // Together with the check before it this allows 15 to 20 entries: entries that read the same
    // are merged, so a page may come out short of the full 20.
    expect(await top(page).locator('.city-search__item').count()).toBeLessThanOrEqual(20);
    expect(await top(page).locator('.city-search__item .city-search__name').first().innerText()).toBe(
      'London',
    );
    await settledShot(page, 'cities_search_lon_en');
    // Completes "Lon" to "London" in the same field.
    await type(page, 'don');
    await expect
      .poll(() => top(page).locator('.city-search__item .city-search__name').first().innerText())
      .toBe('London');
    // Results are divided between rows: no line under the last one.
    const resultLines = await linesUnder(page, '.city-search__list');
    // Builds the expected answer from the number of results: three give true, true, false. With no
    // results this would be a lone false against an empty list, so it fails too.
    expect(resultLines).toEqual([...resultLines.slice(1).map(() => true), false]);
    await settledShot(page, 'cities_search_london_en');
    await pick(page, 'London', 'United Kingdom', '/weather');
    const header = top(page).locator('.weather-header');
    // One dot for the location city and one for London.
    await expect.poll(() => header.locator('.weather-header__dot').count()).toBe(2);
    await expect.poll(() => weatherName(page)).toBe('London');
    expect(await swipe(page, 'previous')).toBe(0);
    // The name of the location city depends on the position, so it is read here and compared
    // later, when a tap on its row must lead back to it.
    const locationName = await weatherName(page);
    await settledShot(page, 'cities_weather_opened_on_added_en');

    await manageAgain(page, 'weather');
    expect(await temperatureOf(page, 'London')).toMatch(ONE_DECIMAL);
    expect(await rowNamed(page, 'London').locator('img.city-row__icon').count()).toBe(1);
    await settledShot(page, 'cities_manage_added_en');
    // The whole panel is the button, read as one: the label, the name, the condition and the temperature.
    await rowNamed(page, 'London').getByRole('button').click();
    await onRoute(page, '/weather');
    await expect.poll(() => weatherName(page)).toBe('London');
    await manageAgain(page, 'weather');
    await rows(page).first().getByRole('button').click();
    await onRoute(page, '/weather');
    await expect.poll(() => weatherName(page)).toBe(locationName);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('refuses a city twice, deletes in edit mode with an undo, and back leaves edit mode before the screen', async () => {
    const opened = await openApp('en-US');
    const { page } = opened;
    await manageFromGauge(page);
    // The same pick twice: the first adds Paris and leads to the gauge, the second is turned down
    // and stays in management with a message.
    for (const attempt of [1, 2]) {
      await openSearch(page);
      await top(page).locator('.city-search__hot .city-search__item', { hasText: 'Paris' }).click();
      if (attempt === 1) {
        // The gauge opens on the added city.
        await onRoute(page, '/calido');
        await expect.poll(() => gaugeName(page)).toBe('Paris');
        // Back to management, where the second attempt has to start.
        await manageAgain(page, 'gauge');
      } else {
        await onRoute(page, '/city_manage');
        await expect.poll(() => toast(page).innerText()).toBe('City already exists');
      }
    }
    await rowNamed(page, 'Paris').waitFor();
    // The location city and one Paris: the refused pick added no row.
    expect(await rows(page).count()).toBe(2);

    // Measures the text itself through a range. The title element may be wider than its text, and
    // its box would then hide a shift of the words.
    const titleCentre = () =>
      top(page)
        .locator('.app-bar__title')
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = range.getBoundingClientRect();
          return box.left + box.width / 2;
        });
    // While the screen slides in, the title's position moves with it, so the measurement waits for
    // the end.
    await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // The page is 375 px wide, so the centre is 187.5; a precision of 0 digits allows less than
    // half a pixel either way.
    expect(await titleCentre()).toBeCloseTo(375 / 2, 0);
    // Kept to prove later that the undo brings back the same forecast, not just the name.
    const parisTemperature = await temperatureOf(page, 'Paris');
    await top(page).getByRole('button', { name: 'Edit cities' }).click();
    // The location row has no delete button: it follows the position.
    expect(await top(page).locator('.city-row__delete').count()).toBe(1);
    expect(await rows(page).first().locator('.city-row__delete').count()).toBe(0);
    // "Done" is wider than the edit icon: the title stays where it was.
    expect(await titleCentre()).toBeCloseTo(375 / 2, 0);
    await settledShot(page, 'cities_manage_edit_en');

    const offer = page.locator('.overlay-action');
    // The first round takes the deletion back, the second lets the offer run out so that the
    // deletion stands.
    for (const undo of [true, false]) {
      await top(page).getByRole('button', { name: 'Delete Paris' }).click();
      await expect.poll(() => offer.innerText()).toMatch(/^Deleted\s*·\s*Undo$/);
      await expect.poll(() => rows(page).count()).toBe(1);
      if (undo) {
        await settledShot(page, 'cities_manage_undo_en');
        await offer.getByRole('button', { name: 'Undo' }).click();
        await rowNamed(page, 'Paris').waitFor();
        // The offer must be gone as soon as it has been used, or it could be pressed twice.
        expect(await offer.count()).toBe(0);
        expect(await rows(page).count()).toBe(2);
        // Back with its forecast, outside edit mode too.
        await top(page).getByRole('button', { name: 'Done' }).click();
        expect(await temperatureOf(page, 'Paris')).toBe(parisTemperature);
        // The delete button exists only in edit mode, so the second round needs it switched on
        // again.
        await top(page).getByRole('button', { name: 'Edit cities' }).click();
      }
    }
    // The offer goes by itself after a few seconds.
    await offer.waitFor({ state: 'detached' });
    // Still one row after the offer has gone: its end does not bring Paris back.
    expect(await rows(page).count()).toBe(1);

    await pressBack(page);
    await top(page).getByRole('button', { name: 'Edit cities' }).waitFor();
    // The first back was used up by edit mode, so the route is unchanged; the second one leaves
    // the screen.
    expect(await top(page).getAttribute('data-route')).toBe('/city_manage');
    await pressBack(page);
    await onRoute(page, '/calido');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('adds a city while the weather service is down: stored without a forecast, shown with the cloud and "--°"', async () => {
    const opened = await openApp('en-US');
    const { page } = opened;
    await manageFromGauge(page);
    // Switched off only after management has listed its rows, so the failure falls on the forecast
    // of the added city and not on the start of the app.
    app.setOffline({ weather: true });
    // The app is shared by all tests of the file, so the service must come back even when a check
    // fails; otherwise the later tests would run without forecasts.
    try {
      await openSearch(page);
      await top(page).locator('.city-search__hot .city-search__item', { hasText: 'Tokyo' }).click();
      await expect.poll(() => toast(page).innerText()).toBe('Failed to get weather data');
      // Stored all the same; the gauge, which lists only cities with a forecast, is back.
      await onRoute(page, '/calido');
      // Management is opened afresh, so the row comes from what was stored and not from what the
      // screen still held.
      await manageAgain(page, 'gauge');
      expect(await temperatureOf(page, 'Tokyo')).toBe('--°');
      expect(await rowNamed(page, 'Tokyo').locator('.city-row__cloud').count()).toBe(1);
      await settledShot(page, 'cities_manage_offline_en');
    } finally {
      app.setOffline({ weather: false });
    }
    // The failed forecast request is the point here, not a fault of the page.
    expect(opened.consoleErrors.filter((e) => !/forecast|Failed to load resource/.test(e))).toEqual([]);
    await opened.close();
  });

  it('"Cancel" clears the field and brings back the popular list; back leaves without a city', async () => {
    const opened = await openApp('en-US');
    const { page } = opened;
    await manageFromGauge(page);
    await openSearch(page);
    await type(page, 'zzzqqq');
    await top(page).getByText('No matching cities').waitFor();
    await top(page).getByRole('button', { name: 'Cancel' }).click();
    // Read at once after the click: the field must be empty without a wait.
    expect(await top(page).locator('.city-search__field').inputValue()).toBe('');
    await top(page).locator('.city-search__heading').waitFor();
    expect(await top(page).getAttribute('data-route')).toBe('/city_search');
    // Spaces count as a search without matches. They are not treated like an empty field, which
    // would keep the popular list.
    await type(page, '   ');
    await top(page).getByText('No matching cities').waitFor();
    await pressBack(page);
    await onRoute(page, '/city_manage');
    // Neither the failed searches nor leaving by back has added a row.
    expect(await rows(page).count()).toBe(1);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it.each([
    ['zh-CN', 'zh_hans', '东京', '日本', '全球热门城市', '当前定位'],
    ['zh-TW', 'zh_hant', '東京', '日本', '全球熱門城市', '目前定位'],
  ])('in %s searches the Chinese name and adds it', async (locale, name, city, country, heading, label) => {
    const opened = await openApp(locale);
    const { page } = opened;
    await manageFromGauge(page);
    expect(await rows(page).first().locator('.city-row__label').innerText()).toBe(label);
    await settledShot(page, `cities_manage_${name}`);
    await openSearch(page);
    expect(await top(page).locator('.city-search__heading').innerText()).toBe(heading);
    await settledShot(page, `cities_search_hot_${name}`);
    await type(page, city);
    await expect
      .poll(() => top(page).locator('.city-search__name').first().innerText(), { timeout: 20_000 })
      .toBe(city);
    await settledShot(page, `cities_search_results_${name}`);
    // The country is the same word in both scripts, while the city differs: 东京 and 東京. Management
    // was opened from the gauge, so that is where the pick must end.
    await pick(page, city, country, '/calido');
    await expect.poll(() => gaugeName(page)).toBe(city);
    await manageAgain(page, 'gauge');
    expect(await temperatureOf(page, city)).toMatch(ONE_DECIMAL);
    // Found by its class, since the button's label changes with the language.
    await top(page).locator('.app-bar__actions .icon-button').click();
    await settledShot(page, `cities_manage_edit_${name}`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  // Each row gives the locale, the text typed, a tag for the picture, and the name and country
  // expected of the first result. With both left undefined the search must find nothing: "%" is an
  // ordinary character, not a wildcard. With only the name undefined, as for 臺灣, any city of that
  // country may come first, and its country is written 台灣.
  it.each([
    ['en-US', 'München', 'en', 'Munich', 'Germany'],
    ['en-US', 'Cologne', 'en', 'Cologne', 'Germany'],
    ['en-US', 'Firenze', 'en', 'Florence', 'Italy'],
    ['en-US', 'Den Haag', 'en', 'The Hague', 'Netherlands'],
    ['en-US', 'New Taipei', 'en', 'New Taipei', 'Taiwan'],
    ['zh-CN', 'Cologne', 'zh_hans', '科隆', '德国'],
    ['zh-CN', '拉各斯', 'zh_hans', '拉各斯', '尼日利亚'],
    ['zh-TW', '休士頓', 'zh_hant', '休士頓', '美國'],
    ['en-US', '%', 'en', undefined, undefined],
    ['zh-CN', 'Munich', 'zh_hans', '慕尼黑', '德国'],
    ['zh-CN', '横滨', 'zh_hans', '横滨', '日本'],
    ['zh-TW', '臺灣', 'zh_hant', undefined, '台灣'],
    ['zh-TW', 'Yokohama', 'zh_hant', '橫濱', '日本'],
  ])(
    "in %s finds %j by the names people use, in the page's script",
    async (locale, text, name, city, country) => {
      const opened = await openApp(locale);
      const { page } = opened;
      await manageFromGauge(page);
      await openSearch(page);
      await type(page, text);
      const first = top(page).locator('.city-search__item').first();
      if (city === undefined && country === undefined) {
        await top(page).getByText('No matching cities').waitFor();
      } else {
        // The city database may still be arriving: the gauge no longer waits for it.
        await first.waitFor({ timeout: 20_000 });
        if (city) await expect.poll(() => first.locator('.city-search__name').innerText()).toBe(city);
        // Contained rather than equal, because a region may stand before the country, as in
        // "Texas, United States".
        await expect.poll(() => first.locator('.city-search__country').innerText()).toContain(country);
      }
      // Escaping keeps the file name plain: "Den Haag" becomes "Den%20Haag" and "%" becomes "%25".
      // The text is needed in the name because many cases share the same tag.
      await settledShot(page, `cities_search_other_name_${name}_${encodeURIComponent(text)}`);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );

  it('tells places that read the same apart by their region, and forgives accents', async () => {
    const opened = await openApp('en-US');
    const { page } = opened;
    await manageFromGauge(page);
    await openSearch(page);
    await type(page, 'Paris');
    const paris = top(page)
      .locator('.city-search__item')
      .filter({ has: page.locator('.city-search__name', { hasText: /^Paris$/ }) });
    // The city database may still be arriving: the gauge no longer waits for it.
    await expect.poll(() => paris.count(), { timeout: 20_000 }).toBe(8);
    // The biggest first: the capital, then the American ones by population.
    expect(await paris.locator('.city-search__country').allInnerTexts()).toEqual([
      'France',
      'Texas, United States',
      'Tennessee, United States',
      'Kentucky, United States',
      'Illinois, United States',
      'Maine, United States',
      'Missouri, United States',
      'Idaho, United States',
    ]);
    await settledShot(page, 'cities_search_paris_en');
    // Typing adds to the field, so without this the next search would be for "Parisreykjavik".
    await top(page).getByRole('button', { name: 'Cancel' }).click();
    // Typed without the accent, while the result must be shown with it.
    await type(page, 'reykjavik');
    await expect
      .poll(() => top(page).locator('.city-search__item .city-search__name').first().innerText())
      .toBe('Reykjavík');
    await settledShot(page, 'cities_search_reykjavik_en');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it.each([
    ['zh-CN', 'zh_hans', '中国'],
    ['zh-TW', 'zh_hant', '中國'],
  ])('in %s lists 北京 once, in the language of the app', async (locale, name, country) => {
    const opened = await openApp(locale);
    const { page } = opened;
    await manageFromGauge(page);
    await openSearch(page);
    await type(page, '北京');
    const first = top(page).locator('.city-search__item').first();
    await expect
      .poll(() => first.locator('.city-search__name').innerText(), { timeout: 20_000 })
      .toBe('北京');
    // An exact comparison, unlike the one for other names: no region may stand before the country
    // here.
    expect(await first.locator('.city-search__country').innerText()).toBe(country);
    const names = await top(page).locator('.city-search__item .city-search__name').allInnerTexts();
    // Keeps only entries that read exactly 北京, so longer names containing it may appear, but a
    // second identical one fails.
    expect(names.filter((text) => text === '北京')).toEqual(['北京']);
    await settledShot(page, `cities_search_beijing_${name}`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
