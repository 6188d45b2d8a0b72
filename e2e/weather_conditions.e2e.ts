/** The weather page under chosen conditions: the sky behind the header by day and by night. */
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  type App,
  closeBrowser,
  describeBrowser,
  type OpenedPage,
  openFeature,
  openPage,
  type PageOptions,
  settled,
  shot,
  startApp,
} from './harness';

/** The parts of a forecast answer these tests change. */
interface ForecastJson {
  current: { condition?: unknown; is_day?: number };
}

const top = (page: Page) => page.locator('section.route--top');
const shownPage = (page: Page) => top(page).locator('.weather-page:not([inert])');

let app: App;

/** Every forecast answer passed through `edit` before the page reads it. */
async function rewriteForecasts(page: Page, edit: (forecast: ForecastJson) => void): Promise<void> {
  await page.route('**/v1/forecast.json**', async (route) => {
    const response = await route.fetch();
    const forecast = (await response.json()) as ForecastJson;
    edit(forecast);
    await route.fulfill({ response, json: forecast });
  });
}

async function openWeather(
  edit: (forecast: ForecastJson) => void,
  options: PageOptions = {},
): Promise<OpenedPage> {
  const prepare = async (page: Page) => {
    await page.clock.setFixedTime(app.now());
    await rewriteForecasts(page, edit);
  };
  const opened = await openPage(app, { consented: true, agreed: true, prepare, ...options });
  await openFeature(opened.page, 'weather', '.weather-top');
  await settled(opened.page);
  return opened;
}

/** The mean lightness (0 black to 1 white, the pixels' grey value) of what the page shows in the header. */
async function headerLightness(page: Page): Promise<number> {
  const box = await top(page).locator('.weather-header').boundingBox();
  if (!box) throw new Error('no header');
  const png = await page.screenshot({ clip: box });
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  let sum = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    sum += 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
  }
  return sum / (rgba.length / 4) / 255;
}

describeBrowser('the sky behind the weather header', () => {
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await closeBrowser();
    await app?.close();
  });

  it.each([
    ['cloudy', 1006, 1, 'light', false],
    ['cloudy', 1006, 0, 'light', true],
    ['cloudy', 1006, 0, 'dark', true],
    ['overcast', 1009, 0, 'light', true],
    ['rain', 1189, 0, 'dark', true],
    ['snow', 1219, 0, 'light', true],
    ['dust', 1018, 0, 'light', true],
  ] as const)(
    '%s (code %i, day flag %i), %s theme: the header is dark (%s)',
    async (_name, code, isDay, theme, dark) => {
      const opened = await openWeather(
        (forecast) => {
          forecast.current.condition = { text: 'as set', code, icon: '' };
          forecast.current.is_day = isDay;
        },
        { colorScheme: theme },
      );
      const { page } = opened;
      const bg = await shownPage(page).evaluate((el) =>
        getComputedStyle(el).getPropertyValue('--weather-picture'),
      );
      expect(bg.includes('weather_top_bg_ye_')).toBe(isDay === 0);
      const lightness = await headerLightness(page);
      await shot(page, `conditions_${code}_${isDay ? 'day' : 'night'}_${theme}`);
      if (dark) expect(lightness).toBeLessThan(0.35);
      else expect(lightness).toBeGreaterThanOrEqual(0.35);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );
});
