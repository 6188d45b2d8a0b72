/*
 * Runs the city database in a real browser through `window.cityDb`, which the fixture page
 * provides. Both tests wait for `ready`, then query inside the page with `evaluate`. The first
 * follows one page through a reload, the second has two tabs compete for the same storage.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { fixturePage } from './fixture_server';
import { describeBrowser, openPage } from './harness';

const fixture = fixturePage('city_database_fixture');

/**
 * `evaluate` would throw on an undefined `cityDb`, so this must follow every load, reloads
 * included.
 */
const ready = (page: Page) => page.waitForFunction(() => window.cityDb !== undefined);

describeBrowser('world city database in the browser', () => {
  it('copies the asset into the pool once, searches it, and keeps the copy across a reload', async () => {
    const opened = await openPage({ url: fixture.url() });
    const { page } = opened;
    await ready(page);
    expect((await page.evaluate(() => window.cityDb.search('London')))[0]).toBe('London|United Kingdom');
    expect((await page.evaluate(() => window.cityDb.search('北京')))[0]).toBe('北京|中国');
    expect(await page.evaluate(() => window.cityDb.geocode(39.9042, 116.4074))).toEqual([
      { locality: 'Beijing', administrativeArea: 'Beijing', country: 'China' },
    ]);
    // One entry after three queries: later queries reuse the first copy.
    expect(await page.evaluate(() => window.cityDb.writes)).toEqual(['/documents/GlobalCityGeoBase.db']);
    await page.reload();
    await ready(page);
    expect((await page.evaluate(() => window.cityDb.search('Tokyo')))[0]).toBe('Tokyo|Japan');
    // The reload starts a new `window`, so an empty list means Tokyo was found without another
    // write.
    expect(await page.evaluate(() => window.cityDb.writes)).toEqual([]);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('gives a second tab empty results and a logged reason, and recovers once the first tab is gone', async () => {
    const first = await openPage({ url: fixture.url() });
    await ready(first.page);
    // This search makes the first tab take the pool before the second exists.
    expect(await first.page.evaluate(() => window.cityDb.search('Paris'))).not.toEqual([]);

    // A page of the same context shares its storage; a separate context would not compete for the
    // pool.
    const second = await first.context.newPage();
    const secondErrors: string[] = [];
    // Attached before `goto`, so errors during loading count too.
    second.on('pageerror', (error) => secondErrors.push(String(error)));
    await second.goto(fixture.url());
    await ready(second);
    expect(await second.evaluate(() => window.cityDb.search('Paris'))).toEqual([]);
    // Unlike `search`, `geocode` reports the failure, seen here as a string.
    expect(await second.evaluate(() => window.cityDb.geocode(48.85, 2.35))).toMatch(
      /^rejected: .*another tab/,
    );
    const logs = await second.evaluate(() => window.cityDb.logs);
    expect(logs.some((line) => line.startsWith('w') && line.includes('数据库不可用'))).toBe(true);
    expect(logs.some((line) => line.startsWith('e') && line.includes('搜索城市时发生错误'))).toBe(true);

    expect((await first.page.evaluate(() => window.cityDb.search('Paris')))[0]).toBe('Paris|France');
    await first.page.close();
    // The pool is free once the closed tab's worker has let go of it; each search tries again.
    await expect
      .poll(async () => (await second.evaluate(() => window.cityDb.search('Paris')))[0])
      .toBe('Paris|France');
    expect(secondErrors).toEqual([]);
    await first.close();
  });
});
