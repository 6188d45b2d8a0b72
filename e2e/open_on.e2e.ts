/**
 * Where the app opens: "Open on" chosen in Profile survives a reload and opens that feature with the home
 * menu one back away; a launcher shortcut's address opens its feature.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, fileApp, onRoute, openPage, pressBack, shot, top } from './harness';

const app = fileApp();

/**
 * Lists the data-route of every mounted page section in document order, so ['/home', '/weather']
 * reads from the menu at the bottom to the weather on top. It reads at once without waiting, which
 * is why callers await onRoute first.
 */
const stack = (page: Page) =>
  page
    .locator('section.route')
    .evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));

describeBrowser('where the app opens', () => {
  it.each([
    { locale: 'en-US', row: 'Open on', choice: 'Weather', scheme: 'light' },
    { locale: 'zh-CN', row: '启动时打开', choice: '天气', scheme: 'dark' },
    { locale: 'zh-TW', row: '啟動時開啟', choice: '天氣', scheme: 'light' },
  ] as const)(
    '$locale: "Open on" Weather opens the weather page after a reload, back leads to the home menu',
    async ({ locale, row, choice, scheme }) => {
      const { page, close } = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        colorScheme: scheme,
      });
      try {
        await onRoute(page, '/home');
        // nth counts from zero, so this taps the second item of the home bar; the step depends on
        // the order of the items.
        await top(page).locator('.home-bar__item').nth(1).click();
        const openOn = top(page).locator('.my-item', { hasText: row });
        await openOn.click();
        await page.locator('.setting-sheet').waitFor();
        await shot(page, `open_on_sheet_${locale}_${scheme}`);
        await page.locator('.setting-sheet label', { hasText: choice }).click();
        // The row showing the choice is the sign that the pick has taken effect. Reloading before
        // that could race the change.
        await expect.poll(() => openOn.locator('.my-item__trailing').textContent()).toBe(choice);

        await page.reload();
        await onRoute(page, '/weather');
        // Nothing was tapped since the reload, so the app itself must have put /home beneath the
        // weather page; without it back would have no menu to reveal.
        expect(await stack(page)).toEqual(['/home', '/weather']);
        await top(page).locator('.weather-page').first().waitFor();
        await pressBack(page);
        await onRoute(page, '/home');
        expect(await stack(page)).toEqual(['/home']);
      } finally {
        await close();
      }
    },
  );

  it.each([
    ['calido', '/calido'],
    ['temperature_rank', '/temperature_rank'],
    ['weather', '/weather'],
  ])('the shortcut address "/?open=%s" opens %s over the home menu', async (open, route) => {
    const { page, close } = await openPage(app, { consented: true, agreed: true });
    try {
      // The plain start ends on the menu. The goto that follows is a full load, because a changed
      // query string is not an in-page navigation.
      await onRoute(page, '/home');
      await page.goto(`${app.url}/?open=${open}`);
      await onRoute(page, route);
      expect(await stack(page)).toEqual(['/home', route]);
    } finally {
      await close();
    }
  });
});
