/*
 * Saves one city through the fixture page's `window.localDb`, reloads the page and expects the
 * same row back, with no console error on the way.
 */
import { expect, it } from 'vitest';
import { fixturePage } from './fixture_server';
import { describeBrowser, openPage } from './harness';

const fixture = fixturePage('local_db_fixture', { optimizeDeps: { include: ['dequal'] } });

describeBrowser('local database in the browser', () => {
  it('keeps a saved city across a page reload', async () => {
    const opened = await openPage({ url: fixture.url() });
    const { page } = opened;
    await page.waitForFunction(() => window.localDb !== undefined);
    const city = { name: 'Oslo', isLocation: 0, lat: 40, lon: 10.75, updateTime: 1_700_000_000_000 };
    const id = await page.evaluate((row) => window.localDb.insert(row), city);
    await page.reload();
    // The reload throws away the old `window`, so the handle has to be awaited again before the
    // query can use it.
    await page.waitForFunction(() => window.localDb !== undefined);
    expect(await page.evaluate(() => window.localDb.queryAll())).toEqual([{ id, ...city }]);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
