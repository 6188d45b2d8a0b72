import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { expect, it } from 'vitest';
import { describeBrowser, fileApp, LONDON, openFeature, openPage, shot, top } from './harness';
import { slowLink } from './network_conditions';

const app = fileApp();

/** A slow phone connection: two seconds per round trip, 50 kB/s each way. */
async function slowNetwork(page: Page): Promise<void> {
  await slowLink(page, { latencyMs: 2000, downBytesPerSecond: 50_000 });
}

/** The colour at a point of a screenshot, in CSS pixels. */
function pixel(png: Buffer, x: number, y: number): [number, number, number] {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  const scale = image.width / 375;
  const at = (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;
  return [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
}

/** The splash's look: its warm backdrop at the top (not white), its orange icon in the middle. */
function expectSplashPicture(png: Buffer): void {
  const [r, g, b] = pixel(png, 20, 20);
  expect(r).toBeGreaterThan(240);
  expect(b).toBeLessThan(225);
  expect(g).toBeLessThan(235);
  const [ir, ig, ib] = pixel(png, 375 / 2 - 40, 812 / 2);
  expect(ir).toBeGreaterThan(200);
  expect(ig).toBeLessThan(170);
  expect(ib).toBeLessThan(120);
}

const CITY_DATABASE = '**/GlobalCityGeoBase.db*';

/** Opens the weather feature as a returning user in London, on the slow network, the city database held or blocked. */
async function weatherInLondon(cityDatabase: 'held' | 'blocked') {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = await openPage(app, {
    consented: true,
    agreed: true,
    geolocation: LONDON,
    waitUntil: 'commit',
    prepare: async (page) => {
      await slowNetwork(page);
      await page.route(CITY_DATABASE, async (route) => {
        if (cityDatabase === 'blocked') return route.abort('connectionrefused');
        await held;
        await route.continue().catch(() => undefined);
      });
    },
  });
  const { page } = opened;
  const names: string[] = [];
  await page.exposeFunction('sawName', (name: string) => names.push(name));
  await page.waitForSelector('section.route--top[data-route="/home"]', { timeout: 90_000 });
  // Every name the header shows, from its first.
  await page.evaluate(() => {
    const seen = (window as unknown as { sawName: (name: string) => void }).sawName;
    new MutationObserver(() => {
      const name = document.querySelector('section.route--top .weather-header__name')?.textContent;
      if (name) seen(name);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await openFeature(page, 'weather');
  const header = page.locator('section.route--top .weather-header__name');
  await header.waitFor({ timeout: 90_000 });
  return { ...opened, header, names, release };
}

describeBrowser('on a slow network', () => {
  it('the first paint and the splash show the splash picture before its files arrive', async () => {
    const pictures: string[] = [];
    // A first start: the guide's code is fetched only once the splash has decided, so the splash stays up
    // long enough to be seen (a returning user's home code arrives with the start and the splash is gone at once).
    const { page, close } = await openPage(app, {
      consented: true,
      agreed: false,
      waitUntil: 'commit',
      prepare: async (page) => {
        await slowNetwork(page);
        page.on('requestfinished', (request) => {
          if (/ic_splash_(bg|icon)\.png$/.test(request.url())) pictures.push(request.url());
        });
      },
    });
    try {
      await page.waitForSelector('#launch .mark');
      expectSplashPicture(await page.screenshot());
      await page.waitForSelector('section[data-route="/splash"]');
      const splash = await page.screenshot();
      expect(pictures).toEqual([]);
      expectSplashPicture(splash);
      await shot(page, 'slow-splash');
    } finally {
      await close();
    }
  }, 120_000);

  it('names the location city from the forecast before the city database has arrived', async () => {
    const { page, header, names, release, close } = await weatherInLondon('held');
    try {
      expect(await header.textContent()).toBe('London');
      expect(await page.locator('section.route--top .weather-header__pin').count()).toBe(1);
      await shot(page, 'slow-weather-london');
      expect(names.every((name) => name === 'London')).toBe(true);
    } finally {
      release();
      await close();
    }
  }, 180_000);

  it('names the location city from the forecast when the city database cannot be had, never the default city', async () => {
    const { page, header, names, close } = await weatherInLondon('blocked');
    try {
      expect(await header.textContent()).toBe('London');
      await top(page).locator('.weather-top__temp').waitFor();
      expect(names).not.toContain('北京');
      expect(await page.locator('section.route--top .weather-page').count()).toBe(1);
    } finally {
      await close();
    }
  }, 180_000);
});
