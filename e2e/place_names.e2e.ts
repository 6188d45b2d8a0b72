/*
 * Drives the app in a real browser and checks the city names it shows, for a given position and
 * for a name typed into the search. The first group sets a geolocation and polls the gauge's first
 * card until it carries the expected city. The second walks from the gauge through the city
 * manager to the search and reads the first hit. Both allow 20 seconds for the city database, and
 * both end by requiring that the page logged no console errors.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  onRoute,
  openFeature,
  openPage,
  seriousViolations,
  shot,
  top,
} from './harness';

/**
 * Gives the card's text at one moment, which may come before the final name, so it is meant to be
 * polled.
 */
const gaugeName = (page: Page) => top(page).locator('.calido-card__name').first().innerText();

const app = fileApp();

/**
 * The keys are the values of the spot column below; "as const" there lets the compiler reject a
 * row whose spot has no position here.
 */
const POSITIONS = {
  /** Between Islamabad and Rawalpindi, the bigger city: within the capital and nearer its point. */
  Islamabad: { latitude: 33.67, longitude: 73.06 },
  /** In Kreuzberg, a borough of Berlin with more people than a ward. */
  Kreuzberg: { latitude: 52.4997, longitude: 13.4034 },
};

/** The place names of the city database as a person meets them. */
describeBrowser('place names', () => {
  // Columns are browser locale, tag for titles and picture names, position, expected name and
  // theme. The expected name can differ from the spot: Kreuzberg must come out as Berlin or 柏林.
  it.each([
    ['en-US', 'en', 'Islamabad', 'Islamabad', 'dark'],
    ['zh-CN', 'zh_hans', 'Islamabad', '伊斯兰堡', 'dark'],
    ['zh-TW', 'zh_hant', 'Islamabad', '伊斯蘭堡', 'dark'],
    ['en-US', 'en', 'Kreuzberg', 'Berlin', 'light'],
    ['zh-CN', 'zh_hans', 'Kreuzberg', '柏林', 'light'],
    ['zh-TW', 'zh_hant', 'Kreuzberg', '柏林', 'light'],
  ] as const)(
    'in %s (%s) names a position in %s after %s (%s theme)',
    async (locale, name, spot, city, colorScheme) => {
      const opened = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        colorScheme,
        geolocation: POSITIONS[spot],
      });
      const { page } = opened;
      await onRoute(page, '/home');
      await openFeature(page, 'gauge');
      // The position is named from the city database once it is there.
      await expect.poll(() => gaugeName(page), { timeout: 20_000 }).toBe(city);
      await shot(page, `place_names_gauge_${name}_${spot}_${colorScheme}`);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );

  it.each([
    ['en-US', 'en', 'Gothenburg', 'Gothenburg', 'Sweden'],
    ['zh-CN', 'zh_hans', '九龙', '九龙', '香港'],
    ['zh-TW', 'zh_hant', '九龍', '九龍', '香港'],
    ['zh-TW', 'zh_hant', '奈洛比', '奈洛比', '肯亞'],
  ])('in %s (%s) finds %j and shows it as the page reads it', async (locale, name, text, city, country) => {
    const opened = await openPage(app, { locale, consented: true, agreed: true, colorScheme: 'dark' });
    const { page } = opened;
    await onRoute(page, '/home');
    await openFeature(page, 'gauge');
    await top(page).locator('.calido-add').first().click();
    await onRoute(page, '/city_manage');
    await top(page).locator('.city-manage__search').click();
    await onRoute(page, '/city_search');
    // Types key by key, so the list may pass through hits for "G" and "Go" before "Gothenburg" is
    // complete. The first-item locator is resolved anew at each use, and the polls below wait out
    // those interim hits.
    await top(page).locator('.city-search__field').pressSequentially(text);
    const first = top(page).locator('.city-search__item').first();
    // The city database may still be arriving.
    await first.waitFor({ timeout: 20_000 });
    await expect.poll(() => first.locator('.city-search__name').innerText()).toBe(city);
    await expect.poll(() => first.locator('.city-search__country').innerText()).toContain(country);
    // Waits for the page's own running animations, so that neither the accessibility check nor the
    // picture catches it half way in.
    await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(await seriousViolations(page)).toEqual([]);
    // Encoding keeps the file name in ASCII (九 becomes %E4%B9%9D), and the text keeps the two
    // zh_hant rows from writing the same picture.
    await shot(page, `place_names_search_${name}_${encodeURIComponent(text)}_dark`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
