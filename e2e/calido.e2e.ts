/*
 * Checks the live temperature gauge end to end in a browser, in two groups. The first runs the app
 * from fileApp and answers the forecast requests itself, so the temperatures to expect are known
 * in advance. The second serves a fixture page with Vite and hands the screen its state through
 * the query string. Both read text, computed colours and single canvas pixels from the page. The
 * two watch functions catch moments too brief to poll for: they are installed while another route
 * is on top and read after the return. Each test opens and closes its own page.
 */
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  closeBrowser,
  describeBrowser,
  fileApp,
  type OpenedPage,
  openFeature,
  openPage,
  pressBack,
  seriousViolations,
  settled,
  shot,
  swipe,
  top,
} from './harness';

/**
 * Compared as text with getComputedStyle, which writes an opaque colour as "rgb(r, g, b)" with a
 * space after each comma, so both constants must keep exactly that form.
 */
const HOT = 'rgb(254, 88, 32)';
const COLD = 'rgb(0, 89, 255)';

const app = fileApp();
/**
 * Set together in the second group's beforeAll, so both are still undefined while the first group
 * runs.
 */
let fixtureServer: ViteDevServer;
let fixtureUrl: string;

/** Answers every forecast request with these current values, whatever the place. */
async function answerForecasts(
  page: Page,
  current: { temp_c: unknown; feelslike_c: unknown; humidity: unknown },
) {
  // The trailing ** lets the pattern match whatever query string follows the file name. A route
  // affects only requests made after it is registered, so this must be awaited before the feature
  // that asks for a forecast is opened.
  await page.route('**/v1/forecast.json**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        location: {
          name: 'Beijing',
          lat: 39.9,
          lon: 116.4,
          tz_id: 'Asia/Shanghai',
          localtime: '2026-12-16 12:00',
        },
        current: { ...current, is_day: 1, condition: { text: 'Sunny', code: 1000 } },
        forecast: { forecastday: [] },
      }),
    }),
  );
}

async function openGauge(
  locale: string,
  current: Parameters<typeof answerForecasts>[1],
  colorScheme: 'light' | 'dark' = 'light',
) {
  // The order matters: the page must exist before a route can be put on it, and the route must be
  // there before the gauge is opened, or the first forecast request would go past it.
  const opened = await openPage(app, { locale, consented: true, agreed: true, colorScheme });
  await answerForecasts(opened.page, current);
  await openFeature(opened.page, 'gauge', '.calido-screen');
  return opened;
}

/** The colour of one pixel of the shown gauge's canvas, `dx`/`dy` in CSS pixels from the gauge box's corner. */
async function gaugePixel(page: Page, dx: number, fromBottom: number) {
  // The canvas need not line up with the box around it, nor have one canvas pixel per CSS pixel.
  // The point is therefore worked out from the box, moved into the canvas's own coordinates and
  // then scaled to its bitmap.
  return top(page)
    .locator('.calido-pager__page')
    .first()
    .locator('canvas')
    .evaluate(
      (canvas: HTMLCanvasElement, { x, up }) => {
        const box = canvas.parentElement!.getBoundingClientRect();
        const own = canvas.getBoundingClientRect();
        // Bitmap pixels per CSS pixel, taken from the width and used for both axes: a bitmap 200
        // wide shown 100 CSS pixels wide gives 2.
        const ratio = canvas.width / own.width;
        // With a canvas that starts 10 px left of the box, x = 28 and a ratio of 2, this reads
        // column (10 + 28) * 2 = 76.
        const px = Math.round((box.left - own.left + x) * ratio);
        // Measured upwards from the box's bottom edge, since canvas rows count downwards: a box
        // ending 300 px below the canvas's top, up = 14 and a ratio of 2 give row (300 - 14) * 2 =
        // 572.
        const py = Math.round((box.bottom - own.top - up) * ratio);
        // One pixel as four numbers from 0 to 255: red, green, blue, alpha. A pixel nothing was
        // drawn on reads 0, 0, 0, 0.
        return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data];
      },
      { x: dx, up: fromBottom },
    );
}

/** Records whether the locating view appears from now on, however briefly. */
async function watchForLocating(page: Page) {
  // Polling from the test could miss a view that lives for a few frames. The observer's callback
  // runs in the page right after the nodes change, so even a short-lived view sets the flag, and
  // nothing sets it back.
  await page.evaluate(() => {
    const seen = { locating: false };
    // Kept on window because the two evaluate calls share no variables; a reload of the page would
    // lose it.
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('section.route--top .calido-state[role="status"]')) seen.locating = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  // The caller gets a reader rather than a result, to be called once the return it is watching for
  // is over.
  return () => page.evaluate(() => (window as unknown as { seen: { locating: boolean } }).seen.locating);
}

/** The route's visibility as the page sees it in the same moment it becomes the top route again. */
async function watchVisibilityOnReturn(page: Page, route: string) {
  // Call this while the route is still in the document but covered by another one. The section is
  // looked up once, and observing fails if it is not there.
  await page.evaluate((path) => {
    const section = document.querySelector(`section.route[data-route="${path}"]`)!;
    // This text stays if the route never comes back on top, so a failed comparison tells that case
    // apart from a hidden route.
    const seen = { visibility: 'not back on top' };
    (window as unknown as { returned: typeof seen }).returned = seen;
    const watch = new MutationObserver(() => {
      // Other class changes on the section also wake the observer; they are passed over until the
      // top class is there.
      if (!section.classList.contains('route--top')) return;
      // The computed style is live, so the value is copied out as a string now; read later it
      // would show the state after any transition.
      seen.visibility = getComputedStyle(section).visibility;
      // Stops after the first return, so that later class changes cannot overwrite the recorded
      // value.
      watch.disconnect();
    });
    watch.observe(section, { attributes: true, attributeFilter: ['class'] });
  }, route);
  return () =>
    page.evaluate(() => (window as unknown as { returned: { visibility: string } }).returned.visibility);
}

describeBrowser('live temperature gauge', () => {
  it.each([
    ['en-US', 'en', 'Beijing', 'Updated Just now', 'Current Temperature'],
    ['zh-CN', 'zh_hans', '北京', '更新时间刚刚', '当前温度'],
    ['zh-TW', 'zh_hant', '北京', '更新時間剛剛', '當前溫度'],
  ])('shows a hot location city in %s', async (locale, name, city, updated, label) => {
    // The fractions show the rounding to whole degrees: 31.4 becomes 31°C, and 33.5 becomes 34°C
    // in the panel.
    const opened = await openGauge(locale, { temp_c: 31.4, feelslike_c: 33.5, humidity: 44 });
    const { page } = opened;
    const card = top(page).locator('.calido-card');
    await card.waitFor();
    // The forecast may name the place first; the address lookup's name in the language follows.
    await expect
      .poll(() => card.locator('.calido-card__name').innerText(), { timeout: 20_000 })
      .toContain(city);
    expect(await card.locator('.calido-card__location').count()).toBe(1);
    expect(await card.locator('.calido-card__updated').innerText()).toBe(updated);
    const current = top(page).locator('.calido-current').first();
    expect(await current.innerText()).toBe('31°C');
    expect(await current.evaluate((node) => getComputedStyle(node).color)).toBe(HOT);
    expect(await top(page).locator('[data-kind="hot"]').count()).toBe(1);
    expect(await top(page).getByText(label, { exact: true }).count()).toBe(1);
    expect(await top(page).locator('.calido-panel__value').allInnerTexts()).toEqual(['34°C', '44%']);
    // The column's foot is blue, the tube above a 31 °C column's top is glass.
    const foot = await gaugePixel(page, 28, 14);
    // The bounds are loose around the cold blue of 0, 89, 255 to leave room for shading, yet the
    // hot colour with its red of 254 fails them.
    expect(foot[2]).toBeGreaterThan(200);
    expect(foot[0]).toBeLessThan(80);
    await settled(page);
    await shot(page, `calido_${name}`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  // The values go through JSON on their way to the app: null stays null, and 1e308 is still a
  // finite number, so it arrives as a number and has to be turned down for its size rather than
  // its type.
  it.each([
    ['wrong types', 'en-US', 'light', { temp_c: 'hot', feelslike_c: null, humidity: 'wet' }],
    ['impossible values', 'zh-CN', 'dark', { temp_c: 1e308, feelslike_c: -273, humidity: 1e308 }],
    ['impossible values', 'zh-TW', 'light', { temp_c: 71, feelslike_c: -101, humidity: -1 }],
  ] as const)(
    'shows "--" and an empty column for %s (%s, %s), never a made-up number',
    async (what, locale, scheme, current) => {
      // The route is opened in the same way as for good values, so what is tested is how the app
      // reads the answer, not a failed request.
      const opened = await openGauge(locale, current, scheme);
      const { page } = opened;
      const shown = top(page).locator('.calido-current').first();
      await shown.waitFor();
      expect(await shown.innerText()).toBe('--');
      // Without a temperature the icon is the cold one, so its presence here does not mean that a
      // cold value was read.
      expect(await top(page).locator('[data-kind="cold"]').count()).toBe(1);
      expect(await top(page).locator('.calido-panel__value').allInnerTexts()).toEqual(['--', '--']);
      await settled(page);
      // Two cases share the name "impossible values"; the locale and the colour scheme keep their
      // pictures from overwriting each other.
      await shot(page, `calido_missing_${what.replace(' ', '_')}_${locale}_${scheme}`);
      // No column: the column's foot would be its blue (red below 80, blue above 200).
      const [red = 0, , blue = 0] = await gaugePixel(page, 28, 14);
      // Only both conditions together mean blue. A pale grey of 230, 230, 230 fails the first one,
      // so the whole is false as expected.
      expect(red < 80 && blue > 200).toBe(false);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );

  it('shows a cold city in blue with the cold icon, and reloads on return from city management', async () => {
    const opened = await openGauge('en-US', { temp_c: -12.6, feelslike_c: -18.2, humidity: 72 });
    const { page } = opened;
    const current = top(page).locator('.calido-current').first();
    await current.waitFor();
    // -12.6 rounds away from zero to -13, and the felt -18.2 to -18.
    expect(await current.innerText()).toBe('-13°C');
    expect(await current.evaluate((node) => getComputedStyle(node).color)).toBe(COLD);
    expect(await top(page).locator('[data-kind="cold"]').count()).toBe(1);
    expect(await top(page).locator('.calido-panel__value').allInnerTexts()).toEqual(['-18°C', '72%']);
    await shot(page, 'calido_cold_en');

    await top(page).getByRole('button', { name: 'Manage cities' }).click();
    await page.locator('section.route--top[data-route="/city_manage"]').waitFor();
    // Both watchers go in after city management is on top and before the way back; installed
    // later, they could miss the very change they wait for.
    const sawLocating = await watchForLocating(page);
    const shownOnReturn = await watchVisibilityOnReturn(page, '/calido');
    await pressBack(page);
    await top(page).locator('.calido-card').waitFor();
    // Read only after the card is back, when the reload and its locating view are over.
    expect(await sawLocating()).toBe(true);
    // Shown from the moment it is back on top, with no fade of its own under reduced motion.
    expect(await shownOnReturn()).toBe('visible');
    expect(await top(page).locator('.calido-current').first().innerText()).toBe('-13°C');
    await opened.close();
  });

  it('without location permission shows the cities under a banner with the reason, and explains the browser setting', async () => {
    const opened = await openPage(app, { locale: 'en-US', consented: true, agreed: true, geolocation: null });
    const { page } = opened;
    // The forecast is answered here too, so the cities under the banner have a temperature
    // although no position is given.
    await answerForecasts(page, { temp_c: 10, feelslike_c: 9, humidity: 50 });
    await openFeature(page, 'gauge');
    const banner = top(page).locator('.location-banner');
    await banner.waitFor();
    expect(await banner.innerText()).toMatch(/Location permission/);
    await top(page).locator('.calido-card').waitFor();
    await settled(page);
    await shot(page, 'calido_location_refused_en');
    expect(await seriousViolations(page)).toEqual([]);
    await banner.getByRole('button', { name: 'Open Settings' }).click();
    await page.getByText('Allow location in your browser').waitFor();
    await banner.getByRole('button', { name: 'Relocate' }).click();
    await top(page).locator('.location-banner').waitFor();
    await opened.close();
  });
});

describeBrowser('gauge screen pages and gauge drawing', () => {
  // Sydney and Dubai lie on either side of the step from cold to hot, at 25 and 25.1. Only Beijing
  // is the location city, so the others must show no location mark. The order is the order of the
  // pages.
  const cities = [
    {
      cityName: 'Beijing',
      currentTemperature: 31.2,
      feelTemperature: 33,
      humidity: 40,
      updateTime: 'Just now',
      isLocation: true,
      alerts: [],
    },
    {
      cityName: 'Harbin',
      currentTemperature: -18.4,
      feelTemperature: -25,
      humidity: 62,
      updateTime: '12 minutes ago',
      isLocation: false,
      alerts: [],
    },
    {
      cityName: 'Sydney',
      currentTemperature: 25,
      feelTemperature: 26,
      humidity: 70,
      updateTime: '5 minutes ago',
      isLocation: false,
      alerts: [],
    },
    {
      cityName: 'Dubai',
      currentTemperature: 25.1,
      feelTemperature: 27,
      humidity: 30,
      updateTime: '2 hours ago',
      isLocation: false,
      alerts: [],
    },
  ];

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so runs side by side do not collide; the address is
    // therefore known only once the server listens.
    fixtureServer = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      // Pre-bundled up front, so no dependency discovery reloads the page mid-test.
      optimizeDeps: {
        include: ['preact', 'preact/hooks', 'preact/jsx-runtime', '@preact/signals', 'dequal'],
      },
    });
    // Must come before the next line: resolvedUrls is null until the server listens.
    await fixtureServer.listen();
    fixtureUrl = `${fixtureServer.resolvedUrls!.local[0]}e2e/calido_fixture/index.html`;
  });
  afterAll(async () => {
    await closeBrowser();
    // The question mark covers a server that could not be created, when the variable is still
    // undefined.
    await fixtureServer?.close();
  });

  async function openFixture(search: Record<string, string>): Promise<OpenedPage> {
    // URLSearchParams escapes the quotes, braces and spaces of the JSON state, so it reaches the
    // fixture as one parameter.
    const url = `${fixtureUrl}?${new URLSearchParams(search)}`;
    return openPage({ url });
  }

  // Reads the name once, as it is at that moment; after a swipe the callers poll it until the card
  // has followed.
  const cardName = (page: Page) => top(page).locator('.calido-card__name').innerText();

  it('swipes between cities with the card following; 25 °C is cold and 25.1 °C hot', async () => {
    const opened = await openFixture({
      lang: 'en',
      state: JSON.stringify({ cities, isLocationEnabled: true }),
    });
    const { page } = opened;
    await top(page).locator('.calido-card').waitFor();
    expect(await cardName(page)).toBe('Beijing');

    // Waits for the name first. The other values are then read once, on the assumption that the
    // card changes as a whole.
    const expectCard = async (name: string, updated: string, colour: string, icon: string) => {
      await expect.poll(() => cardName(page)).toBe(name);
      expect(await top(page).locator('.calido-card__updated').innerText()).toBe(`Updated ${updated}`);
      expect(await top(page).locator('.calido-card__location').count()).toBe(0);
      const shown = await top(page)
        .locator('.calido-pager__page')
        .evaluateAll((pages) => {
          const pager = pages[0]!.parentElement!;
          // Turns the scroll position into a page index: 749.5 scrolled at a width of 375 gives
          // 1.998, which rounds to 2. The colour and the icon are thus read from the page in view,
          // not from its neighbours.
          return Math.round(pager.scrollLeft / pager.clientWidth);
        });
      const page_ = top(page).locator('.calido-pager__page').nth(shown);
      expect(await page_.locator('.calido-current').evaluate((node) => getComputedStyle(node).color)).toBe(
        colour,
      );
      expect(await page_.locator(`[data-kind="${icon}"]`).count()).toBe(1);
    };
    await swipe(page, 'next', false, 500);
    await expectCard('Harbin', '12 minutes ago', COLD, 'cold');
    await swipe(page, 'next', false, 500);
    // Exactly 25 is still cold; the next city, a tenth of a degree warmer, is hot.
    await expectCard('Sydney', '5 minutes ago', COLD, 'cold');
    await shot(page, 'calido_third_page_en');
    await swipe(page, 'next', false, 500);
    await expectCard('Dubai', '2 hours ago', HOT, 'hot');

    // Back from city management: the list loads again and the first page is shown.
    await top(page).getByRole('button', { name: 'Manage cities' }).click();
    await page.locator('section.route--top[data-route="/city_manage"]').waitFor();
    const sawLocating = await watchForLocating(page);
    await pressBack(page);
    await top(page).locator('.calido-card').waitFor();
    expect(await sawLocating()).toBe(true);
    // Dubai was shown before leaving, so seeing Beijing proves that the pager went back to the
    // start.
    await expect.poll(() => cardName(page)).toBe('Beijing');
    await opened.close();
  });

  it.each([
    [
      'the error view over a loaded list',
      { hasError: true, errorMessage: 'Location permission denied' },
      'Location permission denied',
    ],
    [
      'the location-disabled view without cities',
      { hasError: false, cities: [] },
      'Please enable location permission',
    ],
  ])('shows %s with both buttons', async (_view, state, text) => {
    // The case's own fields are spread last, so the empty list of the second case replaces the
    // four cities, while the first case keeps them and must still show no card.
    const opened = await openFixture({
      lang: 'en',
      state: JSON.stringify({ cities, isLocationEnabled: false, ...state }),
    });
    const { page } = opened;
    await top(page).getByText(text).waitFor();
    expect(await top(page).locator('.calido-card').count()).toBe(0);
    expect(await top(page).getByRole('button', { name: 'Relocate' }).count()).toBe(1);
    expect(await top(page).getByRole('button', { name: 'Open Settings' }).count()).toBe(1);
    await opened.close();
  });

  it.each([
    ['en', 'No temperatures yet'],
    ['zh', '暂无温度数据'],
    ['zhTw', '暫無溫度資料'],
  ])('says so when no city has a forecast yet (%s)', async (lang, title) => {
    // Location is enabled here; with the same empty list and location disabled, the screen asks
    // for the permission instead.
    const opened = await openFixture({
      lang,
      state: JSON.stringify({ cities: [], isLocationEnabled: true }),
    });
    await top(opened.page).getByText(title).waitFor();
    await shot(opened.page, `calido_empty_${lang}`);
    await opened.close();
  });

  it('draws the gauges at -20, 0.4, 25, 25.1 and 45 °C', async () => {
    const opened = await openFixture({ gauges: '-20,0.4,25,25.1,45' });
    const { page } = opened;
    // Index 4 is the fifth and last canvas, so all five gauges are in the document before any is
    // measured.
    await page.locator('canvas').nth(4).waitFor();
    // Middle of each column's track, halfway up the scale: glass at -20 and 0.4, liquid from 25 on.
    const mid = () =>
      page.locator('canvas').evaluateAll((canvases) =>
        (canvases as HTMLCanvasElement[]).map((canvas) => {
          // The same conversion from box to bitmap as in gaugePixel, but at half the box's height
          // and for every gauge at once.
          const box = canvas.parentElement!.getBoundingClientRect();
          const own = canvas.getBoundingClientRect();
          const ratio = canvas.width / own.width;
          const x = Math.round((box.left - own.left + 28) * ratio);
          const y = Math.round((box.top - own.top + box.height / 2) * ratio);
          return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
        }),
      );
    // Glass is a pale grey; the liquid is strongly coloured.
    const glass = (rgba: number[]) => Math.max(...rgba.slice(0, 3)) - Math.min(...rgba.slice(0, 3)) < 24;
    // Polled: the gauges are drawn in the frames after their canvases appear.
    await expect.poll(async () => (await mid()).map(glass)).toEqual([true, true, false, false, false]);
    // The poll above passes only when the last three canvases carry colour, so the picture cannot
    // show them still blank.
    await page.screenshot({ path: '/tmp/shots/calido_gauges.png' });
    await opened.close();
  });
});
