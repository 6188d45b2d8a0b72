import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  onRoute,
  openFeature,
  openPage,
  pressBack,
  top,
} from './harness';

const app = fileApp();

const routeNames = (page: Page) =>
  page.locator('section.route').evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')));
const slideInOver = (page: Page) =>
  top(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One touch tap at (`x`, `y`), stamped `at` seconds since the epoch (the page sees that time, not when it arrives). */
async function tapAt(page: Page, x: number, y: number, at: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: at,
    });
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at + 0.02,
    });
  } finally {
    await session.detach();
  }
}

/**
 * A finger's double tap on `target`, its second tap 150 ms after the first by the page's clock however long
 * the machine takes in between. With `pause`, the second tap waits until the opened page has finished sliding
 * in (the test runs with reduced motion, so that is at once); without it, it lands while the page slides in.
 */
async function doubleTap(page: Page, target: Locator, opens: string, pause: boolean): Promise<void> {
  await slideInOver(page);
  const { x, y } = await centre(target);
  const first = Date.now() / 1000;
  await tapAt(page, x, y, first);
  if (pause) {
    await onRoute(page, opens);
    await slideInOver(page);
  }
  await tapAt(page, x, y, first + 0.15);
  await onRoute(page, opens);
}

async function openHome(reducedMotion: boolean): Promise<OpenedPage> {
  const opened = await openPage(app, {
    consented: true,
    agreed: true,
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  await opened.page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  await onRoute(opened.page, '/home');
  // Every route's code is there, as after the idle preload, so each push happens on the tap itself.
  await opened.page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').filter((r) => /\/bundle\/city_search-/.test(r.name)).length >
      0,
  );
  return opened;
}

/** The saved city names, read on city management's list. */
async function savedCities(page: Page): Promise<string[]> {
  await top(page).locator('.city-row').first().waitFor();
  return top(page).locator('.city-row__name').allTextContents();
}

describeBrowser('a tap never reaches a page before it is shown', () => {
  it.each([
    ['during the slide-in', false],
    ['just after the slide-in', true],
  ])('double taps open one page and change nothing (second tap %s)', async (_when, pause) => {
    const { page, close } = await openHome(pause);
    try {
      // The gauge's "+" opens city management once.
      await openFeature(page, 'gauge');
      const add = top(page).locator('.calido-card .calido-add');
      await add.waitFor();
      // The gauge's load and the address lookup have ended: the card stays put under the finger.
      await page.waitForLoadState('networkidle');
      await doubleTap(page, add, '/city_manage', pause);
      expect(await routeNames(page)).toEqual(['/home', '/calido', '/city_manage']);
      const before = await savedCities(page);

      // "Search City" opens the search once; the second tap does not pick the popular city under it.
      await doubleTap(page, top(page).locator('.city-manage__search'), '/city_search', pause);
      await top(page).locator('.city-search__hot .city-search__item').first().waitFor();
      expect(await routeNames(page)).toEqual(['/home', '/calido', '/city_manage', '/city_search']);
      await pressBack(page);
      await onRoute(page, '/city_manage');
      expect(await savedCities(page)).toEqual(before);
    } finally {
      await close();
    }
  });

  it.each([
    ['the weather card', 2, '/weather'],
    ['the ranking card', 1, '/temperature_rank'],
  ])('a double tap on %s opens its feature once', async (_name, index, route) => {
    const { page, close } = await openHome(false);
    try {
      await doubleTap(page, top(page).locator('.home-menu-item').nth(index), route, false);
      expect(await routeNames(page)).toEqual(['/home', route]);
    } finally {
      await close();
    }
  });

  it.each([
    ['About', '/about_us'],
    ['Privacy Policy', '/web'],
  ])('a double tap on the profile item %s opens one page', async (label, route) => {
    const { page, close } = await openHome(true);
    try {
      await top(page).locator('.home-bar__item').nth(1).click();
      await doubleTap(page, top(page).locator('.my-item', { hasText: label }), route, true);
      expect(await routeNames(page)).toEqual(['/home', route]);
    } finally {
      await close();
    }
  });

  it('a tap anywhere on a page still sliding in does nothing, and the page answers once it is in', async () => {
    const { page, close } = await openHome(false);
    try {
      await top(page).locator('.home-bar__item').nth(1).click();
      // Slide-ins last long enough to aim at the page while it moves.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Animation.enable');
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
      await top(page).locator('.my-item', { hasText: 'About' }).tap();
      await onRoute(page, '/about_us');
      const back = await centre(top(page).locator('.app-bar button'));
      await page.touchscreen.tap(back.x, back.y);
      expect(await top(page).evaluate((el) => el.getAnimations()[0]?.playState)).toBe('running');
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await slideInOver(page);
      expect(await routeNames(page)).toEqual(['/home', '/about_us']);
      await top(page).locator('.app-bar button').first().tap();
      await onRoute(page, '/home');
    } finally {
      await close();
    }
  });
});
