/*
 * Opens the weather page at a chosen moment and place, and checks its rain and pollen cards in
 * three locales, then that both are absent when the forecast lacks the `calido` field. Each test
 * goes through `weatherAt`, which starts an app of its own and leaves it in the shared `app`
 * variable, where the hook after the test finds and closes it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import {
  type App,
  closeBrowser,
  describeBrowser,
  type OpenedPage,
  openFeature,
  openPage,
  type PageOptions,
  rewriteForecasts,
  seriousViolations,
  startApp,
  top,
} from './harness';

/** Moments and places where the stand-in's weather is known: a shower on its way, birch in flower. */
const SINGAPORE_SHOWER = {
  now: Date.parse('2027-01-07T14:06:00Z'),
  at: { latitude: 1.29, longitude: 103.85 },
};
const BERLIN_SPRING = { now: Date.parse('2027-04-25T11:00:00Z'), at: { latitude: 52.52, longitude: 13.41 } };

let app: App | undefined;
afterEach(async () => {
  await closeBrowser();
  await app?.close();
  // Cleared so that, if the next test fails before its own app has started, this hook doesn't
  // close the old one a second time.
  app = undefined;
});

async function weatherAt(
  moment: { now: number; at: { latitude: number; longitude: number } },
  options: PageOptions = {},
): Promise<OpenedPage> {
  app = await startApp({ now: moment.now });
  // `options` is spread last, so a test can add a locale or `prepare` and also override the
  // defaults, the location included.
  const opened = await openPage(app, { consented: true, agreed: true, geolocation: moment.at, ...options });
  await openFeature(opened.page, 'weather', '.weather-screen');
  // A temperature on the page means its forecast has arrived, so callers start from a filled page.
  await top(opened.page).locator('.weather-page .weather-top__temp').first().waitFor();
  return opened;
}

/** A screenshot of one card, beside the other browser tests' screenshots. */
async function cardShot(page: Page, selector: string, name: string) {
  const card = top(page).locator(selector).first();
  await card.scrollIntoViewIfNeeded();
  const path = `/tmp/shots/${name}.png`;
  mkdirSync('/tmp/shots', { recursive: true });
  await card.screenshot({ path });
}

describeBrowser('the next two hours and pollen on the weather page', () => {
  it.each([
    [
      'en-US',
      'light',
      /^Rain starting in about \d+ min$/,
      'Next 2 hours',
      /^\d\d:\d\d: Dry; \d\d:\d\d: Light rain/,
    ],
    ['zh-CN', 'dark', /^约\d+分钟后开始下雨$/, '未来 2 小时', /^\d\d:\d\d：无降水；?/],
    ['zh-TW', 'light', /^約\d+分鐘後開始下雨$/, '未來 2 小時', /^\d\d:\d\d：無降水/],
  ] as const)('a shower on its way, in %s (%s)', async (locale, theme, sentence, title, spoken) => {
    const { page, consoleErrors } = await weatherAt(SINGAPORE_SHOWER, { locale, colorScheme: theme });
    const card = top(page).locator('.next-hours').first();
    await card.waitFor();
    expect(await card.locator('.weather-card__title').innerText()).toBe(title);
    expect(await card.locator('.next-hours__sentence').innerText()).toMatch(sentence);
    // Eight quarters, the first dry, later ones wet; the bar's sentence says each for screen readers.
    const quarters = card.locator('.next-hours__quarter');
    // Eight quarters of 15 minutes make the 120 minutes the card's title promises.
    expect(await quarters.count()).toBe(8);
    expect(await quarters.first().getAttribute('class')).toContain('--none');
    expect(await quarters.last().getAttribute('class')).toMatch(/--(light|moderate|heavy)/);
    // The patterns have no end anchor: they fix how the spoken text begins and leave the later
    // quarters free.
    expect(await card.locator('.next-hours__bar').getAttribute('aria-label')).toMatch(spoken);
    await cardShot(page, '.next-hours', `next_hours_${locale}_${theme}`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['en-US', 'light', 'Birch', 'Pollen'],
    ['zh-CN', 'light', '桦树', '花粉'],
    ['zh-TW', 'dark', '樺樹', '花粉'],
  ] as const)(
    'pollen in a Berlin spring, in %s (%s), the worst first',
    async (locale, theme, birch, title) => {
      const { page } = await weatherAt(BERLIN_SPRING, { locale, colorScheme: theme });
      const card = top(page).locator('.pollen').first();
      await card.waitFor();
      expect(await card.locator('.weather-card__title').innerText()).toBe(title);
      const names = await card.locator('.pollen__name').allInnerTexts();
      expect(names[0]).toBe(birch);
      // The class takes both the ASCII and the full-width colon, so one pattern serves the English
      // and Chinese labels.
      expect(await card.locator('.pollen__item').first().getAttribute('aria-label')).toMatch(
        new RegExp(`^${birch}[:：]`),
      );
      await cardShot(page, '.pollen', `pollen_${locale}_${theme}`);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('neither card without the backend’s own fields (an answer of the weather service alone)', async () => {
    // Same moment and place as the pollen test, so a missing card comes from the deleted field and
    // not from the season.
    const { page } = await weatherAt(BERLIN_SPRING, {
      prepare: (p) =>
        rewriteForecasts<{ calido?: unknown }>(p, (forecast) => {
          delete forecast.calido;
        }),
    });
    // `count()` doesn't wait, so without this a page still rendering would pass with zero cards.
    await top(page).locator('.details').first().waitFor();
    expect(await top(page).locator('.next-hours, .pollen').count()).toBe(0);
  });
});
