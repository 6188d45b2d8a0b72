/** A second tab of the app: the local database admits one tab, so the city screens say why they are empty. */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  onRoute,
  openFeature,
  openPage,
  pressBack,
  seriousViolations,
  shot,
  top,
} from './harness';

const app = fileApp();

/**
 * Takes the picture once the top page's own animations have finished; with none running the wait
 * ends at once.
 */
async function settledShot(page: Page, name: string): Promise<void> {
  await top(page).evaluate((route) => Promise.all(route.getAnimations().map((a) => a.finished)));
  await shot(page, name);
}

describeBrowser('a second tab', () => {
  it.each([
    ['en-US', 'en', 'Calido is open in another tab. Close it there, then try again.', 'Retry'],
    ['zh-CN', 'zh_hans', 'Calido 已在另一个标签页中打开。请先关闭那个标签页，然后重试。', '重试'],
    ['zh-TW', 'zh_hant', 'Calido 已在另一個分頁中開啟。請先關閉那個分頁，然後重試。', '重試'],
  ])(
    'in %s says the app is open in another tab, and recovers once that tab closes',
    async (locale, name, text, retry) => {
      // The order matters: the first tab must have its weather page up before the second one
      // starts, so that it is the tab holding the database.
      const first = await openPage(app, { locale, consented: true, agreed: true });
      await openFeature(first.page, 'weather');
      await top(first.page).locator('.weather-page').first().waitFor();

      // The new tab belongs to the same browser context and so shares its storage; a separate
      // context would have its own database and no conflict.
      const second = await first.context.newPage();
      const secondErrors: string[] = [];
      // This tab is not made by openPage, so its uncaught errors are gathered here, and the
      // listener is attached before goto to include those of the start.
      second.on('pageerror', (error) => secondErrors.push(String(error)));
      await second.goto(app.url);
      await onRoute(second, '/home');

      await openFeature(second, 'weather');
      const weatherMessage = top(second).getByRole('alert');
      await weatherMessage.waitFor();
      expect(await weatherMessage.locator('p').innerText()).toBe(text);
      // Retrying is the one thing to do: the location actions would not help.
      expect(await weatherMessage.getByRole('button').allInnerTexts()).toEqual([retry]);
      expect(await seriousViolations(second)).toEqual([]);
      await settledShot(second, `second_tab_weather_${name}`);
      // The first tab is still open, so a retry has to end in the same message again.
      await weatherMessage.getByRole('button', { name: retry }).click();
      await weatherMessage.waitFor();
      expect(await weatherMessage.locator('p').innerText()).toBe(text);
      await pressBack(second);
      await onRoute(second, '/home');

      await openFeature(second, 'gauge');
      const gaugeMessage = top(second).getByRole('alert');
      await gaugeMessage.waitFor();
      expect(await gaugeMessage.locator('p').innerText()).toBe(text);
      // The gauge must offer the same message and the same single button as the weather page.
      expect(await gaugeMessage.getByRole('button').allInnerTexts()).toEqual([retry]);
      await settledShot(second, `second_tab_gauge_${name}`);

      // Once the first tab is gone the gauge loads by itself, without a tap.
      await first.page.close();
      await top(second).locator('.calido-card').waitFor();
      // count() does not wait, so this check is only meaningful after the card has appeared: the
      // message must have given way to it.
      expect(await gaugeMessage.count()).toBe(0);
      expect(secondErrors).toEqual([]);
      await first.close();
    },
  );
});
