/** A new user's first visit: what the app shows before its large downloads (the city database) have arrived. */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  type App,
  closeBrowser,
  describeBrowser,
  openPage,
  seriousViolations,
  shot,
  startApp,
} from './harness';

const top = (page: Page) => page.locator('section.route--top');
const onRoute = (page: Page, route: string) =>
  page.waitForSelector(`section.route--top[data-route="${route}"]`);
const CITY_DATABASE = '**/GlobalCityGeoBase.db*';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await closeBrowser();
  await app?.close();
});

/** Holds every request for the city database until `release` (then lets it through). */
async function holdCityDatabase(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(CITY_DATABASE, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release };
}

const resultNames = (page: Page) =>
  top(page).locator('.city-search__list--separated .city-search__name').allInnerTexts();

describeBrowser('a first visit on a slow link', () => {
  it.each([
    ['en-US', 'Downloading the world city list', 'No matching cities'],
    ['zh-CN', '正在下载全球城市列表', '无匹配城市'],
    ['zh-TW', '正在下載全球城市列表', '無匹配城市'],
  ])(
    'searches the largest cities while the database downloads, then the full list (%s)',
    async (locale, downloading) => {
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        geolocation: null,
      });
      try {
        const { release } = await holdCityDatabase(page);
        await onRoute(page, '/home');
        await page.locator('.home-menu-item').first().click();
        await top(page).locator('.calido-add').first().click();
        await onRoute(page, '/city_manage');
        await top(page).locator('.city-manage__search').click();
        await onRoute(page, '/city_search');

        const status = top(page).locator('.city-search__status');
        await status.getByText(downloading).waitFor();
        expect(await status.getByRole('progressbar').getAttribute('aria-valuenow')).toMatch(/^\d+$/);
        // The popular cities are listed meanwhile.
        await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
        await top(page).locator('.city-search__field').pressSequentially('Tokyo');
        await top(page)
          .locator('.city-search__name', { hasText: /^(Tokyo|东京|東京)$/ })
          .first()
          .waitFor();
        expect(await status.isVisible()).toBe(true);
        await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        expect(await seriousViolations(page)).toEqual([]);
        await shot(page, `first-visit-search-${locale}`);

        // A small place only the full database knows.
        await top(page).locator('.city-search__field').fill('');
        await top(page).locator('.city-search__field').pressSequentially('Interlaken');
        await top(page).locator('.city-search__empty').waitFor();
        release();
        await top(page)
          .locator('.city-search__name', { hasText: /^Interlaken$/ })
          .first()
          .waitFor({ timeout: 60_000 });
        await status.waitFor({ state: 'detached' });
        expect(await resultNames(page)).toContain('Interlaken');
      } finally {
        await close();
      }
    },
    180_000,
  );
});
