/** A newer build served while the app is open: the quiet "A new version is ready" bar, "Reload" and declining. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { closeBrowser, describeBrowser, type OpenedPage, openPage, shot } from './harness';
import { buildNextVersion, sameOriginServer } from './next_build';

// The entry is the page's last script (the bundler's runtime may come as a script of its own before it).
const entryOf = (dist: string) =>
  [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/src="\/bundle\/([^"]+)"/g)].at(-1)![1]!;

/** The entry script of the document the page runs. */
const runningEntry = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll<HTMLScriptElement>('script[src*="/bundle/"]')].at(-1)?.src,
  );

const bar = (page: Page) => page.locator('.new-version-bar');

/** The user comes back to the tab: the app then asks whether a newer build is out. */
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 60_000,
    })
    .toBe('activated');
}

describeBrowser('a new version', () => {
  const distA = inject('distDir');
  let distB: string;
  let dataDir: string;
  let origin: ReturnType<typeof sameOriginServer>;
  const opened: OpenedPage[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'calido-e2e-'));
    origin = sameOriginServer(dataDir);
    distB = await buildNextVersion();
  }, 180_000);
  afterAll(async () => {
    for (const page of opened) await page.close();
    await closeBrowser();
    await origin.close();
    rmSync(distB, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('is offered in every open tab, "Reload" brings it into each, declining keeps the old one', async () => {
    expect(entryOf(distA)).not.toBe(entryOf(distB));
    const { url, port } = await origin.serve(distA);
    const visit = async (locale: string) => {
      const tab = await openPage({ url }, { locale, consented: true, agreed: true, serviceWorker: true });
      opened.push(tab);
      await tab.page.locator('.home-menu-item').first().waitFor();
      await offlineCopyReady(tab.page);
      // The next visit runs under the offline copy, as every start after the first does.
      await tab.page.reload();
      await tab.page.locator('.home-menu-item').first().waitFor();
      return tab;
    };
    const en = await visit('en-US');
    const zh = await visit('zh-CN');
    const zhTw = await visit('zh-TW');
    // A second tab of the English browser, on the same version.
    const enSecond = await en.context.newPage();
    await enSecond.goto(url);
    expect(await runningEntry(enSecond)).toContain(entryOf(distA));

    await origin.serve(distB, port);
    for (const tab of [en, zh, zhTw]) await comeBack(tab.page);
    const texts: Array<[Page, string, string]> = [
      [en.page, 'A new version is ready', 'Reload'],
      [enSecond, 'A new version is ready', 'Reload'],
      [zh.page, '新版本已就绪', '重新加载'],
      [zhTw.page, '新版本已就緒', '重新載入'],
    ];
    for (const [page, ready, reload] of texts) {
      await expect.poll(() => bar(page).isVisible(), { timeout: 60_000 }).toBe(true);
      await expect.poll(() => bar(page).textContent()).toContain(ready);
      expect(await bar(page).getByRole('button', { name: reload }).isVisible()).toBe(true);
    }
    // Until the user says so, every tab runs the version it started with.
    expect(await runningEntry(en.page)).toContain(entryOf(distA));

    for (const [name, tab] of [
      ['en', en],
      ['zh', zh],
      ['zh-tw', zhTw],
    ] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await tab.page.emulateMedia({ colorScheme });
        await shot(tab.page, `new-version-${name}-${colorScheme}`);
      }
    }

    // Never over a sheet: the bar waits until it has closed.
    const top = zh.page.locator('section.route--top');
    await top.locator('.home-bar__item').nth(1).click();
    await top.locator('.my-item').last().click();
    await zh.page.locator('.setting-sheet').waitFor();
    await expect.poll(() => bar(zh.page).count()).toBe(0);
    await zh.page.keyboard.press('Escape');
    await expect.poll(() => zh.page.locator('.setting-sheet').count()).toBe(0);
    await expect.poll(() => bar(zh.page).count()).toBe(1);

    // Declined in one browser: the bar goes, the old version goes on, also after a reload of its one tab.
    await bar(zh.page).getByRole('button', { name: '暂不' }).click();
    await expect.poll(() => bar(zh.page).count()).toBe(0);
    await zh.page.reload();
    expect(await runningEntry(zh.page)).toContain(entryOf(distA));

    // "Reload" in one tab: both tabs of that browser reload into the new version.
    const reloads = [en.page.waitForEvent('load'), enSecond.waitForEvent('load')];
    await bar(en.page).getByRole('button', { name: 'Reload' }).click();
    await Promise.all(reloads);
    for (const page of [en.page, enSecond])
      await expect.poll(() => runningEntry(page), { timeout: 60_000 }).toContain(entryOf(distB));
    await expect.poll(() => bar(en.page).count()).toBe(0);
  });
});
