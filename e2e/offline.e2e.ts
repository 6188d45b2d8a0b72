/** The web build after one visit: starts with no network, says what it knows, installs, and updates cleanly. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { findChromium } from './browser';
import {
  closeBrowser,
  describeBrowser,
  fileApp,
  type OpenedPage,
  onRoute,
  openFeature,
  openPage,
  savedCitiesStored,
  shot,
  top,
} from './harness';
import { buildNextVersion, sameOriginServer } from './next_build';

const menuItem = (page: Page, name: RegExp) => page.getByRole('button', { name });
const WEATHER = /Real-time Weather/;
const SERVICE_PATH = /\/(backend|weatherapi)\//;

/** The state of this origin's service worker: the running one, or the one waiting for the next start. */
function workerState(page: Page, which: 'active' | 'waiting' | 'installing'): Promise<string | undefined> {
  return page.evaluate(
    async (which) => (await navigator.serviceWorker.getRegistration())?.[which]?.state,
    which,
  );
}

/** Waits until this page's origin has an activated service worker (its files are all stored by then). */
async function offlineCopyReady(page: Page): Promise<void> {
  await expect.poll(() => workerState(page, 'active')).toBe('activated');
}

/** Every response to a forecast or backend request that the service worker answered (there must be none). */
function watchServiceAnswers(context: BrowserContext): string[] {
  const answered: string[] = [];
  context.on('response', (response) => {
    if (SERVICE_PATH.test(response.url()) && response.fromServiceWorker()) answered.push(response.url());
  });
  return answered;
}

/** What the worker's caches hold for the service paths (there must be nothing). */
function cachedServiceUrls(page: Page): Promise<string[]> {
  return page.evaluate(async (pattern) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => new RegExp(pattern).test(url));
  }, SERVICE_PATH.source);
}

async function allPicturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.route--top img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
}

async function back(page: Page, route: string): Promise<void> {
  await page.keyboard.press('Escape');
  await onRoute(page, route);
}

describeBrowser('offline start', () => {
  const app = fileApp();

  /** A first visit that stores the location city's forecast; the ranking never loads (its backend is down). */
  async function firstVisit(): Promise<OpenedPage> {
    const opened = await openPage(app, { consented: true, agreed: true, serviceWorker: true });
    const { page } = opened;
    await openFeature(page, 'weather');
    await top(page).locator('.weather-page').first().waitFor();
    await savedCitiesStored(page);
    await back(page, '/home');
    await offlineCopyReady(page);
    return opened;
  }

  it('starts with no network after one visit, and every screen says what it knows', async () => {
    app.setOffline({ backend: true });
    const opened = await firstVisit();
    const { page, context } = opened;
    const answered = watchServiceAnswers(context);

    await context.setOffline(true);
    await page.reload();
    await openFeature(page, 'weather');
    await top(page).locator('.weather-page').first().waitFor();
    expect(await top(page).locator('.weather-header__name').innerText()).not.toBe('');
    expect(await top(page).locator('.weather-top__updated').first().innerText()).toMatch(
      /^Updated: (Just now|\d+ minutes? ago)$/,
    );
    await allPicturesLoaded(page);
    await back(page, '/home');

    await openFeature(page, 'gauge');
    await top(page).locator('.calido-card').waitFor();
    expect(await top(page).locator('.calido-card__updated').innerText()).toMatch(
      /^Updated (Just now|\d+ minutes? ago)$/,
    );
    await allPicturesLoaded(page);

    // The shipped city database answers the search with no network.
    await top(page).locator('.calido-add').first().click();
    await onRoute(page, '/city_manage');
    await top(page).locator('.city-manage__search').click();
    await onRoute(page, '/city_search');
    await top(page).locator('.city-search__field').pressSequentially('Tokyo');
    await top(page)
      .locator('.city-search__item')
      .filter({ has: page.locator('.city-search__name', { hasText: /^Tokyo$/ }) })
      .first()
      .waitFor();
    await back(page, '/city_manage');
    await back(page, '/calido');
    await back(page, '/home');

    await openFeature(page, 'ranking');
    const message = top(page).locator('.rank-panel').getByRole('alert');
    await message.waitFor();
    await allPicturesLoaded(page);
    await top(page).evaluate((route) => Promise.all(route.getAnimations().map((a) => a.finished)));
    await shot(page, 'offline_rank_en');

    await context.setOffline(false);
    app.setOffline({ backend: false });
    await message.getByRole('button', { name: 'Retry' }).click();
    await top(page).locator('.rank-card--top').waitFor();

    expect(answered).toEqual([]);
    expect(await cachedServiceUrls(page)).toEqual([]);
    await opened.close();
  });

  it('passes the browser installability check', async () => {
    // The check refuses the test's usual private contexts, so this one has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'calido-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      viewport: { width: 375, height: 812 },
    });
    try {
      await context.addInitScript(() => {
        localStorage.setItem('calido.ad.consent', 'personalized');
        localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.url);
      await menuItem(page, WEATHER).waitFor();
      await offlineCopyReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** The file names a build's page can load (scripts, styles, the database worker and the WASM). */
function bundleFiles(distDir: string): Set<string> {
  // The build's gzip and Brotli copies are the server's to choose; pages and the worker ask for the file.
  return new Set(readdirSync(join(distDir, 'bundle')).filter((file) => !/\.(gz|br)$/.test(file)));
}

/** The bundle files this page has loaded so far, by name. */
function loadedBundles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/bundle/'))
      .map((path) => path.slice('/bundle/'.length)),
  );
}

describeBrowser('offline copy updates', () => {
  const distA = inject('distDir');
  let distB: string;
  let dataDir: string;
  let origin: ReturnType<typeof sameOriginServer>;
  const serve = (distDir: string, port?: number) => origin.serve(distDir, port);

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'calido-e2e-'));
    origin = sameOriginServer(dataDir);
    distB = await buildNextVersion();
  }, 120_000);
  afterAll(async () => {
    await closeBrowser();
    await origin.close();
    rmSync(distB, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The entry is the page's last script (the bundler's runtime may come as a script of its own before it).
  const entry = (dist: string) =>
    [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/src="\/bundle\/([^"]+)"/g)].at(-1)![1]!;

  /** The page runs `dist`'s code alone: its entry, and no file that only the other version has. */
  async function expectRunning(page: Page, dist: string): Promise<void> {
    await openFeature(page, 'ranking');
    await top(page).locator('.rank-card--top').waitFor();
    const files = bundleFiles(dist);
    const loaded = await loadedBundles(page);
    expect(loaded).toContain(entry(dist));
    expect(loaded.filter((file) => !files.has(file))).toEqual([]);
  }

  /** Version A served and visited until its offline copy is complete, then version B served in its place. */
  async function visitAThenServeB(beforeB?: (context: BrowserContext) => Promise<unknown>) {
    expect(entry(distA)).not.toBe(entry(distB));
    const { url, port } = await serve(distA);
    const opened = await openPage({ url }, { consented: true, agreed: true, serviceWorker: true });
    await menuItem(opened.page, WEATHER).waitFor();
    await offlineCopyReady(opened.page);
    await beforeB?.(opened.context);
    await serve(distB, port);
    await opened.page.reload();
    return { opened, url };
  }

  /** The next start: every tab of the old version closed, then the app opened again. */
  async function nextStart(opened: OpenedPage, url: string): Promise<Page> {
    await opened.page.close();
    const page = await opened.context.newPage();
    await page.goto(url);
    return page;
  }

  it('keeps running the version it started with until the next start, then runs the new one, never a mix', async () => {
    const { opened, url } = await visitAThenServeB();
    // Version A goes on, its later code (the ranking's) coming from its own copy.
    await expectRunning(opened.page, distA);
    // Version B is fetched in the background and waits.
    await expect.poll(() => workerState(opened.page, 'waiting')).toBe('installed');

    await expectRunning(await nextStart(opened, url), distB);
    await opened.close();
  });

  it('never starts a version whose files came only in part: the old one goes on, also after the next start', async () => {
    const onlyInB = [...bundleFiles(distB)].filter((file) => !bundleFiles(distA).has(file));
    let refused = 0;
    const { opened, url } = await visitAThenServeB((context) =>
      context.route(`**/bundle/${onlyInB.at(-1)!}`, (route) => {
        refused++;
        return route.fulfill({ status: 503, body: 'busy' });
      }),
    );
    await expect.poll(() => refused).toBeGreaterThan(0);
    // The failed install is dropped: nothing installing, nothing waiting.
    await expect
      .poll(async () => [
        await workerState(opened.page, 'installing'),
        await workerState(opened.page, 'waiting'),
      ])
      .toEqual([undefined, undefined]);
    await expectRunning(opened.page, distA);

    await expectRunning(await nextStart(opened, url), distA);
    await opened.close();
  });
});
