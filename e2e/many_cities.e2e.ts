import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  openFeature,
  openPage,
  pagerAtRest,
  pressBack,
  seedCities,
  shot,
  swipe,
  top,
} from './harness';

const gaugeCard = /Real-time Temperature|实时温度|即時溫度/;

const app = fileApp();

/** The location city and 99 saved cities, "City 1" ... "City 99", each with a fresh forecast. */
async function openWithHundredCities(locale: string): Promise<OpenedPage> {
  const opened = await openPage(app, { locale, consented: true, agreed: true });
  await openFeature(opened.page, 'weather', '.weather-page');
  const cities = Array.from({ length: 99 }, (_, i) => ({
    name: `City ${i + 1}`,
    lat: -49 + i,
    lon: 10.5 + i,
  }));
  await seedCities(app, opened.page, cities);
  opened.consoleErrors.length = 0;
  return opened;
}

/** Moves the pager straight to a far page, as no swipe can (a swipe turns one page). */
async function jumpTo(page: Page, index: number): Promise<void> {
  await top(page)
    .locator('.pager')
    .evaluate((el, to) => {
      el.scrollLeft = to * el.clientWidth;
    }, index);
  expect(await pagerAtRest(page)).toBe(index);
}

/** The weather page at `index` shows its city: the header names it and the page has its forecast. */
async function expectWeatherPage(page: Page, index: number, name: string): Promise<void> {
  await expect.poll(() => top(page).locator('.weather-header__name').innerText()).toBe(name);
  const shown = top(page).locator('.weather-page').nth(index);
  expect(await shown.getAttribute('aria-label')).toBe(name);
  await shown.locator('.weather-top__temp').waitFor();
  expect(await shown.getAttribute('inert')).toBeNull();
}

/** The gauge page at `index` shows its city: the card names it and the page has its values and gauge. */
async function expectGaugePage(page: Page, index: number, name: string): Promise<void> {
  await expect.poll(() => top(page).locator('.calido-card__name').innerText()).toBe(name);
  const shown = top(page).locator('.calido-pager__page').nth(index);
  expect(await shown.getAttribute('aria-label')).toBe(name);
  await shown.locator('.calido-current').waitFor();
  await shown.locator('canvas').waitFor();
}

// Seeding a hundred cities and swiping through them takes a while on a loaded machine.
describeBrowser('a hundred saved cities', () => {
  it.each([
    ['en-US', 'en'],
    ['zh-TW', 'zh_hant'],
  ])(
    'weather (%s): every page swiped or jumped to shows its city',
    async (locale, name) => {
      const opened = await openWithHundredCities(locale);
      const { page } = opened;
      await openFeature(page, 'weather', '.weather-page');
      expect(await top(page).locator('.weather-page').count()).toBe(100);
      await expectWeatherPage(page, 0, locale === 'en-US' ? 'Beijing' : '北京');
      for (let i = 1; i <= 10; i++) {
        expect(await swipe(page, 'next')).toBe(i);
        await expectWeatherPage(page, i, `City ${i}`);
      }
      await shot(page, `weather_100_cities_page_10_${name}`);
      // Pages far from the shown one hold no built content.
      expect(await top(page).locator('.weather-page .weather-content').count()).toBeLessThanOrEqual(5);
      await jumpTo(page, 57);
      await expectWeatherPage(page, 57, 'City 57');
      await jumpTo(page, 99);
      await expectWeatherPage(page, 99, 'City 99');
      await swipe(page, 'previous');
      await expectWeatherPage(page, 98, 'City 98');
      await shot(page, `weather_100_cities_page_98_${name}`);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
    150_000,
  );

  it.each([
    ['zh-CN', 'zh_hans'],
    ['en-US', 'en'],
  ])(
    'gauge (%s): every page swiped or jumped to shows its city',
    async (locale, name) => {
      const opened = await openWithHundredCities(locale);
      const { page } = opened;
      await openFeature(page, 'gauge', '.calido-pager__page');
      expect(await top(page).locator('.calido-pager__page').count()).toBe(100);
      for (let i = 1; i <= 10; i++) {
        expect(await swipe(page, 'next', false, 500)).toBe(i);
        await expectGaugePage(page, i, `City ${i}`);
      }
      // One gauge per built page, not one per city.
      expect(await top(page).locator('.calido-pager__page canvas').count()).toBeLessThanOrEqual(5);
      await shot(page, `calido_100_cities_page_10_${name}`);
      await jumpTo(page, 99);
      await expectGaugePage(page, 99, 'City 99');
      await shot(page, `calido_100_cities_page_99_${name}`);
      await pressBack(page);
      await top(page).getByRole('button', { name: gaugeCard }).waitFor();
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
    150_000,
  );
});
