/**
 * The two pictures the web app manifest shows in the install dialog, taken as a user sees the app: the home
 * menu and a city's weather, 375 x 812 at twice the density. `npm run screenshots` writes them into
 * public/assets/screenshots/; a plain run takes them and checks that the committed ones are of the size the
 * manifest declares.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { STORE_SCREENSHOT_SIZE, STORE_SCREENSHOTS } from '../assets-src/web_manifest';
import { PROJECT_ROOT } from '../server/paths';
import { describeBrowser, fileApp, openFeature, openPage, settled, shot } from './harness';

const TARGET = join(PROJECT_ROOT, 'public/assets/screenshots');
const WRITE = process.env.CALIDO_WRITE_SCREENSHOTS === '1';

/** A PNG's width and height, from its header. */
function pngSize(file: string): string {
  const header = readFileSync(file).subarray(16, 24);
  return `${header.readUInt32BE(0)}x${header.readUInt32BE(4)}`;
}

describeBrowser('install-dialog screenshots', () => {
  const app = fileApp();

  it('are taken of the home menu and the weather, at the size the manifest gives', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    const taken: Record<string, string> = {};
    await page.locator('.home-menu-item').first().waitFor();
    await settled(page);
    taken['home.png'] = await shot(page, 'store-home');
    await openFeature(page, 'weather', '.weather-page');
    await page.locator('section.route--top .weather-page').first().waitFor();
    await settled(page);
    taken['weather.png'] = await shot(page, 'store-weather');
    await opened.close();

    expect(Object.keys(taken).sort()).toEqual(STORE_SCREENSHOTS.map(({ file }) => file).sort());
    if (WRITE) mkdirSync(TARGET, { recursive: true });
    for (const [file, path] of Object.entries(taken)) {
      expect(pngSize(path)).toBe(STORE_SCREENSHOT_SIZE);
      if (WRITE) copyFileSync(path, join(TARGET, file));
      expect(existsSync(join(TARGET, file)), `${file}: run npm run screenshots`).toBe(true);
      expect(pngSize(join(TARGET, file))).toBe(STORE_SCREENSHOT_SIZE);
    }
  });
});
