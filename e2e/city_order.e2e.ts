import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, fileApp, onRoute, openPage, seriousViolations, shot, top } from './harness';

const rows = (page: Page) => top(page).locator('.city-row');
const rowNames = (page: Page) => top(page).locator('.city-row__name').allInnerTexts();
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.city-row__name', { hasText: new RegExp(`^${name}$`) }) });
const gaugeName = (page: Page) => top(page).locator('.calido-card__name').first().innerText();

const app = fileApp();

/** From the gauge, city management with its rows listed. */
async function manage(page: Page): Promise<void> {
  await top(page).locator('.calido-add').first().click();
  await onRoute(page, '/city_manage');
  await rows(page).first().waitFor();
}

/** Adds a popular city; city management closes on it, back to the gauge. */
async function addPopular(page: Page, name: string): Promise<void> {
  await manage(page);
  await top(page).locator('.city-manage__search').click();
  await onRoute(page, '/city_search');
  await top(page)
    .locator('.city-search__hot .city-search__item')
    .filter({ has: page.locator('.city-search__name', { hasText: new RegExp(`^${name}$`) }) })
    .click();
  await onRoute(page, '/calido');
  await expect.poll(() => gaugeName(page)).toBe(name);
}

/** Drags a row by its handle over `rowsDown` rows (negative: up) with the mouse, in small steps. */
async function drag(page: Page, name: string, rowsDown: number): Promise<void> {
  const row = rowNamed(page, name);
  const handle = await row.locator('.city-row__handle').boundingBox();
  const height = await row.evaluate((el) => el.getBoundingClientRect().height + 12);
  const x = handle!.x + handle!.width / 2;
  const y = handle!.y + handle!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + rowsDown * height, { steps: 12 });
  await page.mouse.up();
}

/** The move button (by its data-move id) that has the focus, if any. */
const focusedMove = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.move ?? null);

describeBrowser('saved-city order', () => {
  it.each([
    ['en-US', 'en', 'Beijing', 'Paris', 'Tokyo', 'Move Paris up', 'Paris, 2 of 3', 'Done', 'Deleted', 'Undo'],
    ['zh-CN', 'zh_hans', '北京', '巴黎', '东京', '上移巴黎', '巴黎，第2个，共3个', '完成', '已删除', '撤销'],
    // A Traditional device at start gets the Simplified popular list, as the language override is still empty.
    ['zh-TW', 'zh_hant', '北京', '巴黎', '东京', '上移巴黎', '巴黎，第2個，共3個', '完成', '已刪除', '復原'],
  ])(
    'in %s reorders by drag and by the move buttons, keeps the order across starts, undoes a deletion and opens a tapped city',
    async (locale, shotName, here, first, second, moveUp, announced, done, deleted, undo) => {
      const opened = await openPage(app, { locale, consented: true, agreed: true });
      const { page } = opened;
      await onRoute(page, '/home');
      await page.locator('.home-menu-item').first().click();
      // The location is named from its forecast until the address lookup (the city database) answers.
      await expect.poll(() => gaugeName(page)).toBe(here);
      await addPopular(page, first);
      await addPopular(page, second);
      await manage(page);
      expect(await rowNames(page)).toEqual([here, first, second]);

      await top(page).locator('.app-bar__actions button').click();
      await top(page).locator('.city-row__handle').first().waitFor();
      // The finger's way: the last city dragged to the top, past two rows.
      await drag(page, second, -2);
      await expect.poll(() => rowNames(page)).toEqual([second, here, first]);
      await settledShot(page, `city_order_dragged_${shotName}`);

      // The keyboard's and the screen reader's way: the focus stays on the button of the city that moved.
      const button = top(page).getByRole('button', { name: moveUp });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => rowNames(page)).toEqual([second, first, here]);
      expect(await focusedMove(page)).toMatch(/-up$/);
      await expect.poll(() => top(page).getByRole('status').innerText()).toBe(announced);
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `city_order_keyboard_${shotName}`);
      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `city_order_keyboard_dark_${shotName}`);
      await page.emulateMedia({ colorScheme: 'light' });
      await top(page).getByRole('button', { name: done }).click();

      // A new start: the order is kept, and the gauge's pages follow it.
      await page.reload();
      await onRoute(page, '/home');
      await page.locator('.home-menu-item').first().click();
      await expect.poll(() => gaugeName(page)).toBe(second);
      await manage(page);
      expect(await rowNames(page)).toEqual([second, first, here]);

      // A deleted city comes back in its place, with its forecast.
      const temperature = await rowNamed(page, first).locator('.city-row__temp').innerText();
      await top(page).locator('.app-bar__actions button').click();
      await rowNamed(page, first).locator('.city-row__delete').click();
      const offer = page.locator('.overlay-action');
      await expect.poll(() => offer.innerText()).toMatch(new RegExp(`^${deleted}\\s*·\\s*${undo}$`));
      await expect.poll(() => rowNames(page)).toEqual([second, here]);
      await shot(page, `city_order_undo_${shotName}`);
      await offer.getByRole('button', { name: undo }).click();
      await expect.poll(() => rowNames(page)).toEqual([second, first, here]);
      await top(page).getByRole('button', { name: done }).click();
      expect(await rowNamed(page, first).locator('.city-row__temp').innerText()).toBe(temperature);

      // A tap on a row: the gauge opens on that city.
      await rowNamed(page, first).getByRole('button').click();
      await onRoute(page, '/calido');
      await expect.poll(() => gaugeName(page)).toBe(first);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );
});

/** Waits for the route's slide-in to end, then takes the picture. */
async function settledShot(page: Page, name: string): Promise<void> {
  await top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, name);
}
