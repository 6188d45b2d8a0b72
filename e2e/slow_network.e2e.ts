import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type App, closeBrowser, describeBrowser, openPage, shot, startApp } from './harness';

let app: App;

/** A slow phone connection: two seconds per round trip, 50 kB/s each way. */
async function slowNetwork(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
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

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await closeBrowser();
  await app?.close();
});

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
});
