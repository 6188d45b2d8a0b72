/*
 * Walks through the app with no location available, once per language: the forecast of the default
 * city, then the city search, then the city list. Each case holds the words expected in that
 * language together with a theme and a screen width, so the three runs also vary the layout. The
 * steps build on one another, as each screen is reached from the one before.
 */
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  onRoute,
  openFeature,
  openPage,
  seriousViolations,
  settled,
  shot,
  top,
} from './harness';

const app = fileApp();

const CASES = [
  {
    locale: 'en-US',
    name: 'Beijing',
    choose: 'Choose a city',
    back: 'Back',
    label: 'Default city',
    scheme: 'light',
    width: 375,
  },
  {
    locale: 'zh-CN',
    name: '北京',
    choose: '选择城市',
    back: '返回',
    label: '默认城市',
    scheme: 'dark',
    width: 320,
  },
  {
    locale: 'zh-TW',
    name: '北京',
    choose: '選擇城市',
    back: '返回',
    label: '預設城市',
    scheme: 'light',
    width: 320,
  },
] as const;

describeBrowser('the default city with the location refused', () => {
  it.each(CASES)(
    '$locale: no pin, the name in the page language, "Choose a city" opens the search and one back leaves it',
    async ({ locale, name, choose, back, label, scheme, width }) => {
      const opened = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: null,
        colorScheme: scheme,
        viewport: { width, height: 812 },
      });
      const { page } = opened;
      await openFeature(page, 'weather', '.weather-page');
      const header = top(page).locator('.weather-header');
      // Polled because the header can be drawn before its final name is in it. The pin is counted
      // after that, when the header has settled on the default city.
      await expect.poll(() => header.locator('.weather-header__name').innerText()).toBe(name);
      expect(await header.locator('.weather-header__pin').count()).toBe(0);
      const banner = top(page).locator('.location-banner');
      await settled(page);
      await shot(page, `default_city_weather_${locale}_${scheme}_${width}`);
      expect(await seriousViolations(page)).toEqual([]);

      await banner.getByRole('button', { name: choose }).click();
      await onRoute(page, '/city_search');
      await settled(page);
      await shot(page, `default_city_search_${locale}_${scheme}_${width}`);
      // One back from the search lands on the city list, not on the forecast where the button was
      // pressed.
      await top(page).getByRole('button', { name: back }).click();
      await onRoute(page, '/city_manage');
      const row = top(page).locator('.city-row').first();
      // Waiting for the label means the row is filled in, so the name can then be read once
      // without polling.
      await expect.poll(() => row.innerText()).toContain(label);
      expect(await row.innerText()).toContain(name);
      await settled(page);
      await shot(page, `default_city_manage_${locale}_${scheme}_${width}`);
      await opened.close();
    },
  );
});
