import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  openPage,
  type PageOptions,
  rewriteForecasts,
  seriousViolations,
  shot,
  testInstant,
  top,
} from './harness';

const weatherCard = /Real-time Weather|实时天气|即時天氣/;
const gaugeCard = /Real-time Temperature|实时温度|即時溫度/;
const shownPage = (page: Page) => top(page).locator('.weather-page:not([inert])');
/**
 * Scrolls a card into view in one step in the page: the cards are built after the first paint and the
 * page may render them again, so an element found before a scroll can be replaced while Playwright waits
 * for it to stand still.
 */
const scrollTo = (target: Locator) => target.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));

// The stand-in's forecast and the page both at 22:30 in Beijing: the strip crosses midnight.
const app = fileApp(() => ({ now: lateEveningInBeijing() }));

/** Every night hour of the forecast clear and dry (moon icons to show), every day hour a 40 % chance of rain. */
interface ForecastHours {
  forecast: { forecastday: Array<{ hour: Array<Record<string, unknown>> }> };
}

function clearNights(page: Page): Promise<void> {
  return rewriteForecasts<ForecastHours>(page, (forecast) => {
    for (const day of forecast.forecast.forecastday) {
      for (const hour of day.hour) {
        if (hour.is_day === 0)
          Object.assign(hour, {
            condition: { text: 'Clear', code: 1000, icon: '' },
            chance_of_rain: 0,
            chance_of_snow: 0,
          });
        // Daytime showers tomorrow, so the strip has chances to mark.
        else Object.assign(hour, { chance_of_rain: 40, chance_of_snow: 0 });
      }
    }
  });
}

/** 22:30 in Beijing (the location city) on the day of the test's instant. */
function lateEveningInBeijing(): number {
  const beijing = new Date(testInstant() + 8 * 3_600_000);
  return (
    Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth(), beijing.getUTCDate(), 22, 30) - 8 * 3_600_000
  );
}

async function openWeather(options: PageOptions = {}): Promise<OpenedPage> {
  const prepare = async (page: Page) => {
    await clearNights(page);
  };
  const opened = await openPage(app, { consented: true, agreed: true, prepare, ...options });
  await opened.page.getByRole('button', { name: weatherCard }).click();
  await shownPage(opened.page).locator('.weather-hourly__item').first().waitFor();
  // The cards below the trend come once the first page has painted.
  await shownPage(opened.page).locator('.details').waitFor();
  return opened;
}

describeBrowser('reading the forecast', () => {
  it.each([
    ['en-US', 'en', 'Now', /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/, 'Sunrise', 'Feels like', '40% chance of rain'],
    ['zh-CN', 'zh_hans', '现在', /^周[一二三四五六日]$/, '日出', '体感温度', '降雨概率40%'],
    ['zh-TW', 'zh_hant', '現在', /^週[一二三四五六日]$/, '日出', '體感溫度', '降雨機率40%'],
  ])(
    '%s: the strip runs from "Now" into tomorrow, with the sun, moon and details below',
    async (locale, name, now, weekday, sunrise, feels, rain) => {
      const opened = await openWeather({ locale });
      const { page } = opened;
      const items = shownPage(page).locator('.weather-hourly__item');
      expect(await items.count()).toBe(24);
      expect(await items.first().locator('.weather-hourly__time').innerText()).toBe(now);
      expect(await items.first().getAttribute('aria-current')).toBe('time');
      // Tomorrow's first hour is named by its weekday, and its hours follow.
      const times = await items.locator('.weather-hourly__time').allInnerTexts();
      const midnight = times.findIndex((text) => weekday.test(text));
      expect(midnight).toBeGreaterThan(0);
      expect(times[midnight + 1]).toBe('01:00');
      // A clear night hour shows the moon.
      const icons = await items
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      expect(icons.some((src) => src.endsWith('icon_small_ye_qing.png'))).toBe(true);
      // A daytime hour tomorrow shows its chance of rain, and says it in words.
      const wet = items.filter({ has: page.locator('.weather-chance--rain') }).first();
      expect(await wet.locator('.weather-chance').innerText()).toBe('40%');
      expect(await wet.getAttribute('aria-label')).toContain(rain);
      await scrollTo(wet);
      await shot(page, `forecast_${name}_375_chance`);

      const card = shownPage(page).locator('.sun-moon');
      expect(await card.innerText()).toContain(sunrise);
      expect(await shownPage(page).locator('.details').innerText()).toContain(feels);
      expect(await shownPage(page).locator('.details__item').count()).toBeGreaterThanOrEqual(6);
      expect(
        await seriousViolations(page, 'section.route--top .weather-page:not([inert]) .weather-card'),
      ).toEqual([]);

      await shot(page, `forecast_${name}_375`);
      await scrollTo(card);
      await shot(page, `forecast_${name}_375_cards`);
      await page.setViewportSize({ width: 320, height: 640 });
      await scrollTo(shownPage(page).locator('.details'));
      await shot(page, `forecast_${name}_320_details`);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );

  it.each([
    ['en-US', 'en', 'Relocate', 'Open Settings', 'Choose a city'],
    ['zh-CN', 'zh_hans', '重新定位', '打开设置', '选择城市'],
    ['zh-TW', 'zh_hant', '重新定位', '開啟設定', '選擇城市'],
  ])(
    '%s: with location refused the weather and gauge pages show under a banner',
    async (locale, name, relocate, settings, choose) => {
      const opened = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: null,
      });
      const { page } = opened;
      await page.getByRole('button', { name: weatherCard }).click();
      const banner = top(page).locator('.location-banner');
      await banner.waitFor();
      await shownPage(page).locator('.weather-hourly__item').first().waitFor();
      expect(await banner.getByRole('button').allInnerTexts()).toEqual([relocate, settings, choose]);
      expect(await seriousViolations(page, 'section.route--top .location-banner')).toEqual([]);
      await shot(page, `location_banner_weather_${name}_375`);
      await page.setViewportSize({ width: 320, height: 640 });
      await shot(page, `location_banner_weather_${name}_320`);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: gaugeCard }).click();
      await top(page).locator('.location-banner').waitFor();
      await top(page).locator('.calido-card').waitFor();
      await shot(page, `location_banner_gauge_${name}_320`);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );
});
