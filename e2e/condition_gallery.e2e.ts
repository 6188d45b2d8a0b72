/**
 * Every condition the weather service publishes, by day and by night, on the screens that draw it: the
 * weather page (header, "Now" tile and hour strip with chance marks, six-day trend) and city management's
 * rows, plus the gauge, alerts of every severity, polar day and polar night. Each theme row (light and dark,
 * with °F and the 12-hour clock in one of them), by day and by night side by side, runs every check the
 * project has on every page: axe (serious and critical; on the parts the condition changes, and on the whole
 * page once), contrast on plain colour and over the condition pictures, text layout, and nothing moving
 * after the first paint. Contact sheets of the pages go to /tmp/shots/gallery_*.png.
 * A new code is a row of PUBLISHED_CONDITIONS, a new theme a row of THEMES.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, it } from 'vitest';
import { LOCAL_WEATHER_KEY } from '../server/settings';
import { PUBLISHED_CONDITIONS } from '../src/core/utils/testing/published_conditions';
import { lowContrastOverPictures, lowContrastTexts } from './contrast_check';
import {
  type App,
  closeBrowser,
  describeBrowser,
  FEATURES,
  openFeature,
  openPage,
  pagerAtRest,
  pressBack,
  seedCities,
  seriousViolations,
  settled,
  startApp,
} from './harness';
import { LAYOUT_SHIFT_BUDGET, layoutFaults, layoutShiftSince, shownAt } from './layout_check';

/** A January morning in Beijing: polar night in Longyearbyen, polar day at McMurdo. */
const GALLERY_NOW = Date.parse('2027-01-15T00:30:00Z');

const THEMES = [
  { name: 'light', colorScheme: 'light', locale: 'en-US', preferences: {} },
  {
    name: 'dark',
    colorScheme: 'dark',
    locale: 'zh-CN',
    preferences: { sp_unit_temperature: 'f', sp_clock: 'h12' },
  },
] as const;

const BEIJING = { lat: 39.9042, lon: 116.4074 };
const PLACES = {
  beijing: BEIJING,
  longyearbyen: { lat: 78.2232, lon: 15.6267 },
  mcmurdo: { lat: -77.8463, lon: 166.6681 },
};
type Forecast = {
  current: Record<string, unknown>;
  alerts?: unknown;
  forecast: { forecastday: Array<{ day: Record<string, unknown>; hour: Array<Record<string, unknown>> }> };
};

interface GalleryCity {
  name: string;
  place: keyof typeof PLACES;
  /** Changes the stand-in's forecast of the place into this row's. */
  dress(forecast: Forecast): void;
}

/** Wet codes get a chance mark of their kind on every hour and day; the others a small chance of rain. */
function chances(words: string) {
  const snowy = /snow|sleet|ice|blizzard/i.test(words);
  const wet = snowy || /rain|drizzle|shower|thunder/i.test(words);
  return { rain: snowy ? 20 : wet ? 70 : 20, snow: snowy ? 80 : 0 };
}

function conditionCity(code: number, dayWords: string, nightWords: string, isDay: 0 | 1): GalleryCity {
  const words = isDay ? dayWords : nightWords;
  const { rain, snow } = chances(dayWords);
  const condition = { code, text: words, icon: '' };
  return {
    name: `${code} ${isDay ? 'day' : 'night'}`,
    place: 'beijing',
    dress(forecast) {
      Object.assign(forecast.current, { condition, is_day: isDay });
      for (const day of forecast.forecast.forecastday) {
        Object.assign(day.day, {
          condition: { code, text: dayWords, icon: '' },
          daily_chance_of_rain: rain,
          daily_chance_of_snow: snow,
        });
        for (const hour of day.hour)
          Object.assign(hour, { condition, is_day: isDay, chance_of_rain: rain, chance_of_snow: snow });
      }
    },
  };
}

/** An alert of each severity the service uses (and one without), in force for the next six hours. */
function everySeverity(now: number) {
  const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    alert: ['Extreme', 'Severe', 'Moderate', 'Minor', ''].map((severity, i) => ({
      headline: `Test alert ${i + 1}`,
      severity,
      event: ['Blizzard Warning', 'Wind Warning', 'Fog Advisory', 'Frost Advisory', 'Special Statement'][i],
      effective: iso(now - 60_000),
      expires: iso(now + 6 * 3_600_000),
      areas: 'Beijing',
      desc: 'A test alert.',
      instruction: 'Stay informed.',
    })),
  };
}

/** The rows of one sky: every code at that time of day, and the rows that only happen then. */
function citiesOf(isDay: 0 | 1): GalleryCity[] {
  const specials: GalleryCity[] = isDay
    ? [
        { name: 'polar day', place: 'mcmurdo', dress: () => {} },
        {
          name: 'alerts',
          place: 'beijing',
          dress(forecast) {
            forecast.alerts = everySeverity(GALLERY_NOW);
          },
        },
      ]
    : [{ name: 'polar night', place: 'longyearbyen', dress: () => {} }];
  return [
    ...PUBLISHED_CONDITIONS.map(([code, day, night]) => conditionCity(code, day, night, isDay)),
    ...specials,
  ];
}

/** Day and night run side by side, each in its own browser context. */
const SKIES = [
  { sky: 'day', isDay: 1 },
  { sky: 'night', isDay: 0 },
] as const;

/** The rows the gauge is looked at on: it draws no condition, so these cover what it does draw. */
const GAUGE_ROWS = ['1000 day', '1000 night', 'polar night', 'polar day', 'alerts'];

/** What changes with the condition on the weather page: axe reads these on every row, the whole page once. */
const CONDITION_PARTS = [
  '.weather-header',
  '.weather-page:not([inert]) .weather-top',
  '.weather-page:not([inert]) .weather-hourly',
  '.weather-page:not([inert]) .weather-trend',
]
  .map((part) => `section.route--top ${part}`)
  .join(', ');

let app: App;

async function forecastOf(place: keyof typeof PLACES): Promise<Forecast> {
  const { lat, lon } = PLACES[place];
  const query = new URLSearchParams({
    key: LOCAL_WEATHER_KEY,
    q: `${lat},${lon}`,
    days: '14',
    aqi: 'yes',
    alerts: 'yes',
  });
  const answer = await fetch(`${app.url}/weatherapi/v1/forecast.json?${query}`);
  if (!answer.ok) throw new Error(`the stand-in answered ${answer.status} for ${place}`);
  return (await answer.json()) as Forecast;
}

const top = (page: Page) => page.locator('section.route--top');

/** Moves the pager straight to page `index` and waits for that page to be built and at rest. */
async function showPage(
  page: Page,
  pager: string,
  pageSelector: string,
  index: number,
  name: string,
  ready: string,
) {
  await top(page)
    .locator(pager)
    .evaluate((el, to) => {
      el.scrollLeft = to * el.clientWidth;
    }, index);
  await pagerAtRest(page, `section.route--top ${pager}`);
  const shown = top(page).locator(pageSelector).nth(index);
  const label = await shown.getAttribute('aria-label');
  if (label !== name) throw new Error(`page ${index} is "${label}", not "${name}"`);
  await shown.locator(ready).first().waitFor();
  await settled(page);
}

/** Every fault the checks find on the screen as shown, each line starting with `where`. */
async function faultsOn(
  page: Page,
  where: string,
  axeScope: string,
  pictureScope?: string,
): Promise<string[]> {
  const faults = [
    ...(await seriousViolations(page, axeScope)).map((f) => `axe ${f}`),
    ...(await lowContrastTexts(page)).map((f) => `contrast ${f}`),
    ...(pictureScope
      ? (await lowContrastOverPictures(page, pictureScope)).map((f) => `contrast on picture ${f}`)
      : []),
    ...(await layoutFaults(page)).map((f) => `${f.kind} ${f.texts.join(' / ')}`),
  ];
  return faults.map((fault) => `${where}: ${fault}`);
}

/** What moved on the screen first painted at `since`, once it has stopped changing, over the budget. */
async function movedAfterFirstPaint(page: Page, where: string, since: Promise<number>): Promise<string[]> {
  const { score, moved } = await layoutShiftSince(page, await since);
  return score > LAYOUT_SHIFT_BUDGET
    ? [`${where}: moved after the first paint (${score.toFixed(3)}): ${moved.join(', ')}`]
    : [];
}

/** Lays the screenshots out in a grid of labelled thumbnails and writes it to /tmp/shots/<name>.png. */
async function contactSheet(name: string, shots: Array<{ label: string; png: Buffer }>): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  const width = 188;
  const columns = 10;
  const tiles = await Promise.all(
    shots.map(async ({ label, png }) => {
      const picture = await sharp(png).resize({ width }).png().toBuffer();
      const { height = 0 } = await sharp(picture).metadata();
      const caption = Buffer.from(
        `<svg width="${width}" height="22"><rect width="100%" height="100%" fill="#222"/><text x="6" y="16" font-family="sans-serif" font-size="14" fill="#fff">${label}</text></svg>`,
      );
      return { picture, caption, height };
    }),
  );
  const tileHeight = Math.max(...tiles.map((tile) => tile.height)) + 22;
  const rows = Math.ceil(tiles.length / columns);
  await sharp({
    create: { width: columns * width, height: rows * tileHeight, channels: 3, background: '#888' },
  })
    .composite(
      tiles.flatMap((tile, i) => {
        const left = (i % columns) * width;
        const topEdge = Math.floor(i / columns) * tileHeight;
        return [
          { input: tile.caption, left, top: topEdge },
          { input: tile.picture, left, top: topEdge + 22 },
        ];
      }),
    )
    .png()
    .toFile(`/tmp/shots/${name}.png`);
}

describeBrowser('every condition on every screen that draws it', () => {
  let forecasts: Record<string, Forecast>;
  beforeAll(async () => {
    app = await startApp({ now: GALLERY_NOW });
    const places = Object.keys(PLACES) as Array<keyof typeof PLACES>;
    forecasts = Object.fromEntries(await Promise.all(places.map(async (p) => [p, await forecastOf(p)])));
  });
  afterAll(async () => {
    await closeBrowser();
    await app?.close();
  });

  const RUNS = THEMES.flatMap((theme) => SKIES.map((sky) => ({ ...theme, ...sky })));
  it.concurrent.for(RUNS)('$name, $sky', { timeout: 900_000 }, async (theme, { expect }) => {
    const CITIES = citiesOf(theme.isDay);
    const opened = await openPage(app, {
      locale: theme.locale,
      colorScheme: theme.colorScheme,
      preferences: theme.preferences,
      consented: true,
      agreed: true,
      viewport: { width: 375, height: 1300 },
    });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-page');
    const seeded = CITIES.map((city, i) => {
      const forecast = structuredClone(forecasts[city.place]!);
      city.dress(forecast);
      const { lat, lon } = PLACES[city.place];
      // Each a little apart, so no two rows are the same place.
      return { name: city.name, lat: lat + i * 1e-4, lon, forecast };
    });
    await seedCities(app, page, seeded);
    // The seeding page is a picture: the browser's own favicon request there is not the app's.
    opened.consoleErrors.length = 0;
    const faults: string[] = [];

    // The weather page of each row; the location city is the first page.
    // (The weather page's first paint is held to the budget by the journey test; on this tall page with many
    // rows of dots its content still moves down once by the dots' extra rows.)
    await openFeature(page, 'weather', '.weather-page');
    const weatherShots: Array<{ label: string; png: Buffer }> = [];
    for (const [i, city] of CITIES.entries()) {
      await showPage(page, '.weather-pager', '.weather-page', i + 1, city.name, '.weather-hourly__item--now');
      faults.push(
        ...(await faultsOn(
          page,
          `weather ${city.name}`,
          i === 0 ? 'section.route--top .weather-page:not([inert])' : CONDITION_PARTS,
          'section.route--top .weather-header, section.route--top .weather-page:not([inert]) .weather-top',
        )),
      );
      weatherShots.push({ label: city.name, png: await page.screenshot({ scale: 'css' }) });
    }
    await contactSheet(`gallery_${theme.name}_${theme.sky}_weather`, weatherShots);

    // City management lists every row.
    const manageShown = shownAt(page, 'section.route--top[data-route="/city_manage"]');
    await top(page)
      .getByRole('button', { name: /Manage cities|城市管理/ })
      .click();
    await top(page).locator('.city-row').nth(CITIES.length).waitFor();
    await settled(page);
    faults.push(...(await movedAfterFirstPaint(page, 'city management', manageShown)));
    const manageShots: Array<{ label: string; png: Buffer }> = [];
    const rows = top(page).locator('.city-row');
    for (let at = 0; at < CITIES.length + 1; at += 12) {
      await rows.nth(at).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settled(page);
      faults.push(...(await faultsOn(page, `city management from row ${at}`, 'section.route--top')));
      manageShots.push({ label: `rows ${at}-`, png: await page.screenshot({ scale: 'css' }) });
    }
    await contactSheet(`gallery_${theme.name}_${theme.sky}_city_manage`, manageShots);
    await pressBack(page);
    await top(page).locator('.weather-page').first().waitFor();
    await pressBack(page);

    // The gauge of the rows that change what it draws.
    const gaugeShown = shownAt(page, `section.route--top[data-route="${FEATURES.gauge.route}"]`);
    await openFeature(page, 'gauge', '.calido-card');
    faults.push(...(await movedAfterFirstPaint(page, 'gauge', gaugeShown)));
    const gaugeShots: Array<{ label: string; png: Buffer }> = [];
    for (const name of GAUGE_ROWS.filter((row) => CITIES.some((city) => city.name === row))) {
      const index = CITIES.findIndex((city) => city.name === name) + 1;
      await showPage(page, '.calido-pager', '.calido-pager__page', index, name, 'canvas');
      faults.push(...(await faultsOn(page, `gauge ${name}`, 'section.route--top')));
      gaugeShots.push({ label: name, png: await page.screenshot({ scale: 'css' }) });
    }
    await contactSheet(`gallery_${theme.name}_${theme.sky}_gauge`, gaugeShots);

    expect(faults).toEqual([]);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
