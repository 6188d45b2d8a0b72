/** Browser-test harness: the local server on a free port with a fresh data folder, and phone-sized pages. */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { DEFAULT_DIST_DIR } from '../server/paths';
import { type OfflineSwitches, startServer } from '../server/server';
import { findChromium } from './browser';
import { recordLayoutShifts } from './layout_check';

const executablePath = findChromium();

/** `describe` when Chromium is there, a skipped block (with the reason printed once) otherwise. */
export const describeBrowser = describe.skipIf(!executablePath);

/** The run's own build (browser tests); the shared dist/ when run as a plain script. */
function builtApp(): string | undefined {
  try {
    return inject('distDir');
  } catch {
    return undefined;
  }
}

/**
 * The instant every browser test's weather happens at, unless a test names its own: the weather stand-in and
 * the page both start their clocks there and run on from it, so a test sees the same weather on any day it
 * runs (a northern winter morning: 08:30 in Beijing, the location city of most tests). `CALIDO_TEST_NOW` (an ISO instant) moves the whole suite to another moment (`npm run test:dates`).
 */
/** A position in London, for tests whose location city is London. */
export const LONDON = { latitude: 51.5072, longitude: -0.1276 };

export const DEFAULT_TEST_NOW = '2027-01-15T00:30:00Z';

export function testInstant(): number {
  const named = process.env.CALIDO_TEST_NOW ?? DEFAULT_TEST_NOW;
  const instant = Date.parse(named);
  if (!Number.isFinite(instant)) throw new Error(`CALIDO_TEST_NOW is not an instant: ${named}`);
  return instant;
}

/** A clock that starts at `startAt` now and runs on in real time. */
export function runningClock(startAt = testInstant()): () => number {
  const startedAt = Date.now();
  return () => startAt + (Date.now() - startedAt);
}

export interface App {
  readonly url: string;
  /** The server's clock (ms since the epoch): the test's instant plus the time since the app started. */
  now(): number;
  readonly dataDir: string;
  /** The built app the server serves. */
  readonly distDir: string;
  /** Makes the backend or the weather stand-in unreachable (true) or reachable again (false). */
  setOffline(switches: Partial<OfflineSwitches>): void;
  close(): Promise<void>;
}

export interface AppStartOptions {
  backendDown?: boolean;
  weatherDown?: boolean;
  /** The instant the app's clock starts at (ms since the epoch); default `testInstant()`. */
  now?: number;
}

export async function startApp(options: AppStartOptions = {}): Promise<App> {
  const { now: startAt = testInstant(), ...switches } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'calido-e2e-'));
  const distDir = builtApp() ?? DEFAULT_DIST_DIR;
  const now = runningClock(startAt);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir,
    logLevel: 'silent',
    now,
    ...switches,
  });
  return {
    url: server.url,
    now,
    dataDir,
    distDir,
    setOffline: (switches) => server.setOffline(switches),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app of a test file (or of a `describe` block): started before its first test, closed with the shared
 * browser after its last. `options` may be a function, read when the app starts (an instant the file works
 * out). The returned app may be used from the first test on.
 */
export function fileApp(options: AppStartOptions | (() => AppStartOptions) = {}): App {
  let started: App | undefined;
  beforeAll(async () => {
    started = await startApp(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await closeBrowser();
    await started?.close();
    started = undefined;
  });
  const app = () => {
    if (!started) throw new Error('The app starts before the first test: use it inside a test or a hook.');
    return started;
  };
  return {
    get url() {
      return app().url;
    },
    now: () => app().now(),
    get dataDir() {
      return app().dataDir;
    },
    get distDir() {
      return app().distDir;
    },
    setOffline: (switches) => app().setOffline(switches),
    close: () => app().close(),
  };
}

/** The route on top of the stack: what the user sees. */
export const top = (page: Page) => page.locator('section.route--top');

/** Once the top route has slid in and its pictures are decoded: what a screenshot or a layout check should see. */
export async function routeAtRest(page: Page): Promise<void> {
  await top(page).evaluate(async (el) => {
    // Animations that end; a strip's fade follows its scrolling and never does.
    const ending = el
      .getAnimations({ subtree: true })
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  });
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: executablePath!,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface PageOptions {
  locale?: string;
  geolocation?: { latitude: number; longitude: number } | null;
  /** Whether the page may read the position (default: when a position is given). */
  grantLocation?: boolean;
  /** Skips the first-start consent dialog (as a returning user). */
  consented?: boolean;
  /** Skips the first-run guide (as a returning user). */
  agreed?: boolean;
  /** The page's size in CSS pixels (default: 375 x 812). */
  viewport?: { width: number; height: number };
  /** Runs on the new page before it loads the app, e.g. to slow its network down. */
  prepare?: (page: Page) => Promise<void>;
  /** How far the first load goes before the page is handed over (default: its load event). */
  waitUntil?: 'commit' | 'load';
  /** The device's time zone, e.g. "Pacific/Honolulu" (default: the machine's). */
  timezoneId?: string;
  /** Lets the app register its offline service worker (blocked unless a test is about it). */
  serviceWorker?: boolean;
  /** The system's theme (default: light). */
  colorScheme?: 'light' | 'dark';
  /** Preferences stored before the app starts, e.g. `{ sp_unit_temperature: 'f' }`. */
  preferences?: Record<string, string>;
}

export interface OpenedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleErrors: string[];
  close(): Promise<void>;
}

/**
 * Makes the pages of `context` tell the time as a clock that reads `now` at this moment and runs on in real
 * time: the server's, so the page and the weather stand-in agree on any day the test runs. Only `Date` moves;
 * timers, `performance` and events' time stamps stay the browser's own (the pager's fling and the tap guard
 * read those), which Playwright's `page.clock` would replace. Time is never frozen: a page whose `Date`
 * stands still waits for ever on anything that waits for time to pass.
 */
async function runPageClockFrom(context: BrowserContext, now: number): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    const shifted = () => RealDate.now() + offset;
    function ShiftedDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(shifted()).toString();
      return args.length === 0
        ? new RealDate(shifted())
        : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = shifted;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    (globalThis as { Date: unknown }).Date = ShiftedDate;
  }, now - Date.now());
}

/**
 * A new browser context (one page each: the database pool admits one tab) on the app, 375 x 812 with touch.
 * Motion is reduced, so transitions end at once and a busy machine cannot catch a screen half-way; a test
 * about motion itself asks for it back with `page.emulateMedia({ reducedMotion: 'no-preference' })`.
 */
export async function openPage(
  app: Pick<App, 'url'> & Partial<Pick<App, 'now'>>,
  options: PageOptions = {},
): Promise<OpenedPage> {
  const { locale = 'en-US', geolocation = { latitude: 39.9042, longitude: 116.4074 } } = options;
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    colorScheme: options.colorScheme ?? 'light',
    locale,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(geolocation ? { geolocation } : {}),
    permissions: (options.grantLocation ?? geolocation !== null) ? ['geolocation'] : [],
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  await context.addInitScript(
    ({ consented, agreed, preferences }) => {
      if (consented) localStorage.setItem('calido.ad.consent', 'personalized');
      if (agreed) localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
      // Once per context, so a reload keeps the choices the app stored since.
      if (localStorage.getItem('e2e.preferences')) return;
      localStorage.setItem('e2e.preferences', 'set');
      for (const [key, value] of Object.entries(preferences)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        if (key === 'sp_theme') localStorage.setItem('calido_theme', value);
      }
    },
    {
      consented: options.consented ?? false,
      agreed: options.agreed ?? false,
      preferences: options.preferences ?? {},
    },
  );
  await recordLayoutShifts(context);
  if (app.now) await runPageClockFrom(context, app.now());
  // Waits and navigations may take long on a busy machine; only a hang should end them.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`HTTP ${response.status()} ${response.url()}`);
  });
  await options.prepare?.(page);
  await page.goto(app.url, { waitUntil: options.waitUntil ?? 'load' });
  return { page, context, consoleErrors, close: () => context.close() };
}

/** Saves a screenshot to /tmp/shots/<name>.png for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('/tmp/shots', { recursive: true });
  const path = `/tmp/shots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until the pager (`pager`, a selector) rests on a page (a whole page's offset, with no scrolling for
 * two frames) and gives that page's index. A finger that lands while the pager still glides takes the glide
 * along, so a swipe sent then would end wherever the glide had got to on a busy machine.
 */
export async function pagerAtRest(page: Page, pager = 'section.route--top .pager'): Promise<number> {
  let last = '';
  for (let attempt = 0; attempt < 500; attempt++) {
    const seen = await page.evaluate(
      (selector) =>
        new Promise<{ index: number | null; offset: string }>((resolve) => {
          const el = document.querySelector<HTMLElement>(selector)!;
          let scrolled = false;
          const onScroll = () => {
            scrolled = true;
          };
          el.addEventListener('scroll', onScroll);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              el.removeEventListener('scroll', onScroll);
              const offset = el.scrollLeft / el.clientWidth;
              const whole = Math.round(offset);
              const index = !scrolled && Math.abs(offset - whole) < 0.01 ? whole : null;
              resolve({ index, offset: `${offset.toFixed(3)}${scrolled ? ' scrolling' : ''}` });
            }),
          );
        }),
      pager,
    );
    if (seen.index !== null) return seen.index;
    last = seen.offset;
  }
  throw new Error(`the pager never came to rest on a page (last at ${last} pages)`);
}

/**
 * A finger dragged right to left (next page) or back at height `y`; `quick` is a flick. Gives the page the
 * pager comes to rest on.
 */
export async function swipe(
  page: Page,
  direction: 'next' | 'previous',
  quick = false,
  y = 220,
  pager = 'section.route--top .pager',
): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const steps = quick ? [300, 60] : [300, 250, 180, 100, 60];
  const xs = direction === 'next' ? steps : steps.map((x) => 360 - x);
  for (const [i, x] of xs.entries()) {
    await session.send('Input.dispatchTouchEvent', {
      type: i === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ x, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  return pagerAtRest(page, pager);
}

/** Passes every forecast answer the page receives through `edit` (which changes it in place) first. */
export async function rewriteForecasts<T>(page: Page, edit: (forecast: T) => void): Promise<void> {
  await page.route('**/v1/forecast.json**', async (route) => {
    const response = await route.fetch();
    const forecast = (await response.json()) as T;
    edit(forecast);
    await route.fulfill({ response, json: forecast });
  });
}

/** Waits until the page is at rest: every picture loaded and every animation that ends has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until `route` is the top route of the stack. */
export async function onRoute(page: Page, route: string, timeout?: number): Promise<void> {
  await page.waitForSelector(`section.route--top[data-route="${route}"]`, timeout ? { timeout } : {});
}

/** Goes back once for each of `routes`, waiting each time until that route is on top. */
export async function backThrough(page: Page, routes: readonly string[], timeout?: number): Promise<void> {
  for (const route of routes) {
    await pressBack(page);
    await onRoute(page, route, timeout);
  }
}

/** The home menu's feature cards, by their title in the three languages, and the route each opens. */
export const FEATURES = {
  gauge: { card: /Real-time Temperature|实时温度|即時溫度/, route: '/calido' },
  ranking: { card: /City Temperature Ranking|城市气温排名|城市氣溫排名/, route: '/temperature_rank' },
  weather: { card: /Real-time Weather|实时天气|即時天氣/, route: '/weather' },
} as const;
export type Feature = keyof typeof FEATURES;

/**
 * Taps a feature's card on the home menu once the menu has come to rest, and waits for the feature's route
 * (and `shown` on it, when given).
 * A tap on a route still sliding in is dropped by design, so tapping at once could open nothing.
 */
export async function openFeature(page: Page, feature: Feature, shown?: string): Promise<void> {
  const { card, route } = FEATURES[feature];
  const button = page.locator('section.route--top[data-route="/home"]').getByRole('button', { name: card });
  await button.waitFor();
  await settled(page);
  await button.click();
  await onRoute(page, route);
  if (shown) await page.locator(`section.route--top ${shown}`).first().waitFor();
}

/** Waits for the loading dialog to be gone: it swallows back, so a back sent under it would be lost. */
export async function loadingDialogGone(page: Page): Promise<void> {
  await page.locator('.loading-dialog').waitFor({ state: 'detached' });
}

/**
 * Sends back the way Android's back key does, through the app's one dispatcher (Escape feeds it too),
 * once no loading dialog is up to swallow it.
 */
export async function pressBack(page: Page): Promise<void> {
  await loadingDialogGone(page);
  await page.keyboard.press('Escape');
}

/** Accessibility faults that matter (serious or critical) within `selector`, as "rule: target" lines. */
export async function seriousViolations(
  page: Page,
  selector = 'section.route--top',
  exclude: readonly string[] = [],
): Promise<string[]> {
  // Only violations are gathered: working out every rule's passes takes as long again.
  let builder = new AxeBuilder({ page }).include(selector).options({ resultTypes: ['violations'] });
  for (const excluded of exclude) builder = builder.exclude(excluded);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/**
 * Waits until the app's first load has stored the saved cities: on a first visit the weather page shows its
 * forecast before the local database is there, and stores it (and marks the preference) after.
 */
export async function savedCitiesStored(page: Page): Promise<void> {
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.sp_saved_cities_stored') === 'true',
  );
}

/**
 * Adds saved cities, each with a fresh copy of the location city's cached forecast (or the `forecast` given),
 * straight into the page's database; `locationAlerts` replaces the alerts of the location city's cached forecast. The app's
 * own page must be gone (the storage admits one holder), so this runs in a page of the same origin that
 * does not start the app, through the app's own database worker.
 */
export async function seedCities(
  app: App,
  page: Page,
  cities: Array<{ name: string; lat: number; lon: number; forecast?: unknown }>,
  options: { locationAlerts?: unknown } = {},
): Promise<void> {
  const worker = readdirSync(join(app.distDir, 'bundle')).find((file) => /^sqlite_worker.*\.js$/.test(file));
  if (!worker) throw new Error('the built app has no database worker');
  await savedCitiesStored(page);
  await page.goto(`${app.url}/assets/images/app_logo.png`);
  await page.evaluate(
    async ({ url, cities, locationAlerts }) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      const call = (body: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const mine = ++id;
          const listen = (event: MessageEvent) => {
            if (event.data.id !== mine) return;
            w.removeEventListener('message', listen);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.error));
          };
          w.addEventListener('message', listen);
          w.postMessage({ ...body, id: mine });
        });
      // The app's page may still be letting go of the storage (its worker ends with the page): ask until it is free.
      let handle: unknown;
      for (let attempt = 1; handle === undefined; attempt++) {
        try {
          handle = await call({ op: 'open', path: '/databases/Temperature.db', readOnly: false });
        } catch (error) {
          if (attempt >= 50 || !/held by another tab/.test(String(error))) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      const rows = (await call({
        op: 'query',
        handle,
        sql: 'SELECT weatherInfo FROM city_weather WHERE isLocation = 1',
        params: [],
      })) as Array<{ weatherInfo: string }>;
      if (locationAlerts !== undefined) {
        const forecast = { ...JSON.parse(rows[0]!.weatherInfo), alerts: locationAlerts };
        await call({
          op: 'run',
          handle,
          sql: 'UPDATE city_weather SET weatherInfo = ?, updateTime = ? WHERE isLocation = 1',
          params: [JSON.stringify(forecast), Date.now()],
        });
        // The lists read a summary of each forecast; without its row the app builds it again from the text.
        await call({
          op: 'run',
          handle,
          sql: 'DELETE FROM city_weather_summary WHERE id IN (SELECT id FROM city_weather WHERE isLocation = 1)',
          params: [],
        });
      }
      for (const city of cities) {
        await call({
          op: 'run',
          handle,
          sql: 'INSERT INTO city_weather (name, isLocation, lat, lon, updateTime, weatherInfo) VALUES (?, 0, ?, ?, ?, ?)',
          params: [
            city.name,
            city.lat,
            city.lon,
            Date.now(),
            city.forecast === undefined ? rows[0]!.weatherInfo : JSON.stringify(city.forecast),
          ],
        });
      }
      await call({ op: 'close', handle });
      w.terminate();
    },
    { url: `${app.url}/bundle/${worker}`, cities, locationAlerts: options.locationAlerts },
  );
  await page.goto(app.url);
}
