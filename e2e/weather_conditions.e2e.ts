/** The weather page under chosen conditions: the sky by day and night, the trend card, amounts, runs of alerts. */
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  openFeature,
  openPage,
  type PageOptions,
  pressBack,
  rewriteForecasts,
  settled,
  shot,
  top,
} from './harness';

/** The parts of a forecast answer these tests change. */
interface ForecastJson {
  /**
   * is_day is 1 by day and 0 by night. The fields are optional because the edits assign them,
   * whatever the answer held before.
   */
  current: { condition?: unknown; is_day?: number };
  alerts?: { alert: unknown[] };
  forecast: { forecastday: Array<{ day: Record<string, unknown>; hour: Array<Record<string, unknown>> }> };
}

/**
 * Pages out of view are inert, so this finds the one on show, whichever it is at the time of use.
 */
const shownPage = (page: Page) => top(page).locator('.weather-page:not([inert])');

const app = fileApp();

async function openWeather(
  edit: (forecast: ForecastJson) => void,
  options: PageOptions = {},
): Promise<OpenedPage> {
  // Handed to openPage so that the rewriting is in place before the feature asks for its forecast.
  const prepare = async (page: Page) => {
    await rewriteForecasts<ForecastJson>(page, edit);
  };
  // The options come after prepare, so a prepare passed by a caller would replace the forecast
  // edit rather than add to it.
  const opened = await openPage(app, { consented: true, agreed: true, prepare, ...options });
  await openFeature(opened.page, 'weather', '.weather-top');
  await settled(opened.page);
  return opened;
}

/** The mean lightness (0 black to 1 white, the pixels' grey value) of what the page shows in the header. */
async function headerLightness(page: Page): Promise<number> {
  // boundingBox gives null for an element that is not visible, which would otherwise turn the clip
  // below into a shot of the whole page.
  const box = await top(page).locator('.weather-header').boundingBox();
  if (!box) throw new Error('no header');
  const png = await page.screenshot({ clip: box });
  // A Node Buffer can be a view into a larger shared block. Copying it into a new Uint8Array gives
  // a buffer that holds the PNG's bytes and nothing else.
  const image = UPNG.decode(new Uint8Array(png).buffer);
  // toRGBA8 returns one buffer per frame, and a screenshot has a single frame.
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  let sum = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    // The three weights add up to 1, so a pixel's grey value stays within 0 to 255. The fourth
    // byte, alpha, is skipped.
    sum += 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
  }
  // Four bytes make a pixel, so the length over 4 is the pixel count. An even grey of 51 gives 51
  // / 255 = 0.2, which counts as dark below.
  return sum / (rgba.length / 4) / 255;
}

describeBrowser('the sky behind the weather header', () => {
  // Each row gives name, condition code, day flag, theme and whether the header must be dark.
  // Night has to be dark in the light theme as well, so the theme alone cannot decide it.
  it.each([
    ['cloudy', 1006, 1, 'light', false],
    ['cloudy', 1006, 0, 'light', true],
    ['cloudy', 1006, 0, 'dark', true],
    ['overcast', 1009, 0, 'light', true],
    ['rain', 1189, 0, 'dark', true],
    ['snow', 1219, 0, 'light', true],
    ['dust', 1018, 0, 'light', true],
  ] as const)(
    '%s (code %i, day flag %i), %s theme: the header is dark (%s)',
    async (_name, code, isDay, theme, dark) => {
      const opened = await openWeather(
        (forecast) => {
          // Replaces the whole condition, so nothing of the fetched weather can influence the
          // chosen sky.
          forecast.current.condition = { text: 'as set', code, icon: '' };
          forecast.current.is_day = isDay;
        },
        { colorScheme: theme },
      );
      const { page } = opened;
      const bg = await shownPage(page).evaluate((el) =>
        getComputedStyle(el).getPropertyValue('--weather-picture'),
      );
      // Checked apart from the lightness, so a wrong picture is told from a right picture that is
      // drawn too bright.
      expect(bg.includes('weather_top_bg_ye_')).toBe(isDay === 0);
      const lightness = await headerLightness(page);
      await shot(page, `conditions_${code}_${isDay ? 'day' : 'night'}_${theme}`);
      if (dark) expect(lightness).toBeLessThan(0.35);
      else expect(lightness).toBeGreaterThanOrEqual(0.35);
      expect(opened.consoleErrors).toEqual([]);
      await opened.close();
    },
  );
});

/** Each mark's centre less its day's centre (the weekday above it), by column, in CSS pixels. */
async function offsetsFromDays(page: Page, marks: string): Promise<Array<number | null>> {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return shownPage(page)
    .locator('.weather-trend')
    .evaluate((card, marks) => {
      const centre = (el: Element) => {
        const { left, width } = el.getBoundingClientRect();
        return left + width / 2;
      };
      const days = [...card.querySelectorAll('.weather-trend__weekday')];
      const row = card.querySelector(marks);
      return days.map((day, i) => {
        // The cell with the same position as the day belongs to it. An empty cell, or a row that
        // is missing altogether, gives null for that day.
        const mark = row?.children[i]?.firstElementChild;
        return mark ? Math.round(centre(mark) - centre(day)) : null;
      });
    }, marks);
}

describeBrowser('the six-day trend card', () => {
  /** Rain on the second and fifth day only. */
  const twoRainyDays = (forecast: ForecastJson) => {
    // Index 1 gets 11 and index 4 gets 80, one low and one high chance with empty days between
    // them. Snow is set to 0 so the fetched forecast cannot add marks of its own.
    forecast.forecast.forecastday.forEach(({ day }, i) => {
      Object.assign(day, { daily_chance_of_rain: i === 1 ? 11 : i === 4 ? 80 : 0, daily_chance_of_snow: 0 });
    });
  };

  it.each([
    [375, 16],
    [320, 16],
    [375, 32],
  ])('at %i px wide with %i px text: the chance marks sit under their own day', async (width, px) => {
    const opened = await openWeather(twoRainyDays, { viewport: { width, height: 812 } });
    const { page } = opened;
    // Sizes based on the root font grow with it, which imitates a reader's larger text setting. 16
    // px is the browser's usual default and is left alone.
    if (px !== 16) await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), px);
    const card = shownPage(page).locator('.weather-trend');
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const offsets = await offsetsFromDays(page, '.weather-trend__chances');
    // Checks which days have a mark before checking where the marks sit; without it, a row of
    // nulls would pass the loop below.
    expect(offsets.map((o) => o !== null)).toEqual([false, true, false, false, true, false]);
    for (const offset of offsets) if (offset !== null) expect(Math.abs(offset)).toBeLessThanOrEqual(10);
    // Each day's numbers stay apart, and the days the card cannot hold scroll into view.
    const cells = await card
      .locator('.weather-trend__temps')
      .first()
      .evaluate((row) =>
        [...row.children].map((cell) => {
          // A range around the contents measures the text itself. Cell boxes could lie neatly side
          // by side while their numbers run into each other.
          const range = document.createRange();
          range.selectNodeContents(cell);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        }),
      );
    // Starts at 1 because each cell is compared with the one before it, and asks for a gap of more
    // than 4 px.
    for (let i = 1; i < cells.length; i++) expect(cells[i]!.left).toBeGreaterThan(cells[i - 1]!.right + 4);
    const { scrollWidth, clientWidth } = await card.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    // At double text size the six days must be wider than the card, so there is something to
    // scroll.
    if (px === 32) expect(scrollWidth).toBeGreaterThan(clientWidth);
    await card.screenshot({ path: `/tmp/shots/trend_${width}_${px}px.png` });
    await card.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await card.screenshot({ path: `/tmp/shots/trend_${width}_${px}px_end.png` });
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});

describeBrowser('a warning issued day after day', () => {
  /** Beijing's midnights from the day of the test's now, as the service writes them. */
  const beijingMidnight = (days: number) => {
    // Eight hours are added and the result is read with the UTC getters, so the date is Beijing's
    // whatever zone the machine is in. At 20:00 UTC on the 10th it is 04:00 on the 11th there, and
    // beijingMidnight(0) names the 11th. Date.UTC carries a day past the month's end into the next
    // month.
    const local = new Date(app.now() + 8 * 3_600_000);
    const at = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days));
    return `${at.toISOString().slice(0, 10)}T00:00:00+08:00`;
  };
  const threeDays = (forecast: ForecastJson) => {
    // Each warning expires at the very instant the next takes effect, so the three touch without a
    // gap. Their descriptions differ, from -26 to -28, which shows later whether each one was
    // kept.
    forecast.alerts = {
      alert: [0, 1, 2].map((day) => ({
        event: 'Extreme Cold Warning',
        headline: `Extreme Cold Warning issued for Beijing until ${beijingMidnight(day + 1)}`,
        severity: 'Severe',
        areas: 'Beijing',
        effective: beijingMidnight(day),
        expires: beijingMidnight(day + 1),
        desc: `Temperatures down to -${26 + day}°C.`,
      })),
    };
  };

  it.each([
    ['en-US', 'en', /^until \d{1,2}\/\d{1,2} 00:00$/],
    ['zh-CN', 'zh_hans', /^有效至 \d{1,2}月\d{1,2}日 00:00$/],
    ['zh-TW', 'zh_hant', /^有效至 \d{1,2}月\d{1,2}日 00:00$/],
  ])('%s: shows one banner until the last end, and no service time text', async (locale, name, until) => {
    const opened = await openWeather(threeDays, { locale });
    const { page } = opened;
    const banners = shownPage(page).locator('.alert-banner');
    await banners.first().waitFor();
    expect(await banners.count()).toBe(1);
    const untilText = await banners.locator('.alert-banner__until').innerText();
    expect(untilText).toMatch(until);
    // Midnight in Beijing is 16:00 UTC of the day before, so the eight hours are added back before
    // the day of the month is read.
    const last = new Date(Date.parse(beijingMidnight(3)) + 8 * 3_600_000);
    expect(untilText).toContain(String(last.getUTCDate()));
    await shot(page, `alerts_run_${name}`);
    await banners.click();
    const sheet = page.locator('.overlay-sheet[role="dialog"]');
    await sheet.waitFor();
    const text = await sheet.innerText();
    // The headlines hold full timestamps from beijingMidnight, so this fails if one is passed on
    // to the reader unchanged.
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
    // The first and the last day's descriptions must both be there: one banner for the run may not
    // drop what the separate warnings say.
    expect(text).toContain('-26°C');
    expect(text).toContain('-28°C');
    await shot(page, `alerts_run_${name}_sheet`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});

describeBrowser('rain and snow amounts', () => {
  /** 1.24 mm (0.05 in) in every hour, 12.7 mm (0.5 in) on the first day, none on the others. */
  const wet = (forecast: ForecastJson) => {
    // Both units are written because the answer carries each as its own field; changing one alone
    // would leave the other at its fetched value. The index i is that of the day, so every hour of
    // the first day is wet.
    for (const [i, { day, hour }] of forecast.forecast.forecastday.entries()) {
      for (const h of hour)
        Object.assign(h, { precip_mm: i === 0 ? 1.24 : 0, precip_in: i === 0 ? 0.05 : 0 });
      Object.assign(day, { totalprecip_mm: i === 0 ? 12.7 : 0, totalprecip_in: i === 0 ? 0.5 : 0 });
    }
  };
  const strip = (page: Page) => shownPage(page).locator('.weather-hourly__item').first();
  // Returns one string per day, with an empty string for a day that shows no amount.
  const trendAmounts = (page: Page) =>
    shownPage(page).locator('.weather-trend__amounts .weather-trend__cell').allInnerTexts();

  it('in mm with one decimal, and in inches with two once Profile says so', async () => {
    const opened = await openWeather(wet);
    const { page } = opened;
    // 1.24 is rounded to one decimal, giving 1.2.
    expect(await strip(page).locator('.weather-hourly__amount').innerText()).toBe('1.2 mm');
    expect(await strip(page).getAttribute('aria-label')).toContain('1.2 mm of rain or snow');
    expect(await trendAmounts(page)).toEqual(['12.7 mm', '', '', '', '', '']);
    expect(await shownPage(page).locator('.weather-trend').getAttribute('aria-label')).toContain(
      '12.7 mm of rain or snow',
    );
    await shot(page, 'amounts_mm');

    // The unit is changed the way a user would do it: back to the home screen, over to its second
    // tab, and into the precipitation setting.
    await pressBack(page);
    await top(page).locator('.home-bar__item').nth(1).click();
    await top(page).locator('.my-item', { hasText: 'Precipitation' }).click();
    // The anchors demand the whole label, since a plain "in" would match any label containing
    // those letters.
    await page.locator('.setting-sheet label', { hasText: /^in$/ }).click();
    // The sheet has to be gone before the tab bar behind it is used.
    await page.locator('.setting-sheet').waitFor({ state: 'detached' });
    await top(page).locator('.home-bar__item').nth(0).click();
    await openFeature(page, 'weather', '.weather-hourly__item');
    await expect.poll(() => strip(page).locator('.weather-hourly__amount').innerText()).toBe('0.05 in');
    // 0.5 is padded to two decimals as 0.50, and the dry days stay empty in inches too.
    expect(await trendAmounts(page)).toEqual(['0.50 in', '', '', '', '', '']);
    await shot(page, 'amounts_in');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
