/*
 * Serves the fixture page from a Vite dev server and checks in a real browser that a row inserted
 * through `window.localDb` is still there, unchanged, after a reload has discarded the page's
 * memory.
 */
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser, describeBrowser, openPage } from './harness';

let server: ViteDevServer;
let url: string;

describeBrowser('local database in the browser', () => {
  beforeAll(async () => {
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      optimizeDeps: { include: ['dequal'] },
    });
    await server.listen();
    // Port 0 lets the system pick a free port, so the address is known only once `listen` has
    // finished.
    url = `${server.resolvedUrls!.local[0]}e2e/local_db_fixture/index.html`;
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });

  it('keeps a saved city across a page reload', async () => {
    const opened = await openPage({ url });
    const { page } = opened;
    await page.waitForFunction(() => window.localDb !== undefined);
    const city = { name: 'Oslo', isLocation: 0, lat: 40, lon: 10.75, updateTime: 1_700_000_000_000 };
    const id = await page.evaluate((row) => window.localDb.insert(row), city);
    await page.reload();
    // The reload removed the old `window.localDb`; wait until the module has run again.
    await page.waitForFunction(() => window.localDb !== undefined);
    // Exact equality also requires that the table holds no other row.
    expect(await page.evaluate(() => window.localDb.queryAll())).toEqual([{ id, ...city }]);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
