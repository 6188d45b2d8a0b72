/*
 * Checks that the credit for the second provider's data stands beside that data and nowhere else.
 * Each test gives `weatherPage` an edit that changes the forecast answer on its way to the page,
 * so that the data seems to come from one provider, the other or both. The helper opens the
 * forecast for Berlin and waits until it is drawn, and the test then reads the credits card by
 * card. The edits change the answer in place, and the page must be settled before credits are
 * read, because reading them does not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lowContrastTexts } from './contrast_check';
import {
  describeBrowser,
  fileApp,
  onRoute,
  openFeature,
  openPage,
  type PageOptions,
  pressBack,
  rewriteForecasts,
  seriousViolations,
  shot,
  top,
} from './harness';
import { expectSteady, shownAt } from './layout_check';

/** A spring day in Berlin: the stand-in's answer has quarter hours and pollen. */
const BERLIN = { latitude: 52.52, longitude: 13.41 };
/**
 * The clock is set to a date in the pollen season; 11:00 UTC is 13:00 in Berlin, which is on
 * summer time then.
 */
const app = fileApp({ now: Date.parse('2027-04-25T11:00:00Z') });

/**
 * Only the fields the edits touch are typed. An answer may lack `calido`, so each edit checks for
 * it first.
 */
interface Answer {
  forecast: { forecastday: Array<{ hour?: unknown }> };
  calido?: { provider?: string; days?: unknown[] };
}

/** The weather service's three days, with the second provider's quarter hours, pollen and later days. */
const besideTheService = (answer: Answer) => {
  if (!answer.calido) return;
  answer.calido.provider = 'weatherapi';
  // splice(3) cuts the array in place: of ten days, the first three stay in the forecast and the
  // other seven move to `calido.days`. The moved days lose their hours; with three days or fewer
  // the moved list is empty.
  answer.calido.days = answer.forecast.forecastday.splice(3).map(({ hour: _hour, ...day }) => day);
};

const CREDIT = {
  'en-US': 'Weather data by Open-Meteo.com',
  'zh-CN': '天气数据由 Open-Meteo.com 提供',
  'zh-TW': '天氣資料由 Open-Meteo.com 提供',
} as const;
type Locale = keyof typeof CREDIT;
/** The position's name once the city database has named it (the forecast's own name comes first). */
const CITY: Record<Locale, string> = { 'en-US': 'Berlin', 'zh-CN': '柏林', 'zh-TW': '柏林' };

/**
 * Options given by a caller override the defaults spread before them, but `prepare` comes after
 * the spread, so a caller's own `prepare` would be dropped.
 */
async function weatherPage(edit: ((answer: Answer) => void) | undefined, options: PageOptions = {}) {
  const opened = await openPage(app, {
    consented: true,
    agreed: true,
    geolocation: BERLIN,
    ...options,
    prepare: async (page) => {
      // Without an edit no rewriting is set up, and the page gets the answer as the server sends
      // it.
      if (edit) await rewriteForecasts(page, edit);
      // The provider's site stands in for itself: tests reach no outside server.
      await page.route('https://open-meteo.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Open-Meteo</title>' }),
      );
    },
  });
  const shown = shownAt(opened.page, 'section.route--top[data-route="/weather"]');
  await openFeature(opened.page, 'weather', '.weather-screen');
  // Named again, the page is drawn anew: what the test reads and scrolls to is the page after that.
  const city = CITY[(options.locale as Locale | undefined) ?? 'en-US'];
  await top(opened.page).locator('.weather-header__name', { hasText: city }).waitFor();
  const page = top(opened.page).locator('.weather-page').first();
  // The pollen card must be there before a test counts credits, or a page still being drawn could
  // pass for one without any.
  await page.locator('.pollen').waitFor();
  return { ...opened, shown, cityPage: page };
}

/**
 * allInnerTexts reads what is there at that moment and gives an empty list when nothing matches,
 * so "no credit" compares as [] and two credits in one card would show as two entries.
 */
const credits = (page: ReturnType<Page['locator']>, within: string) =>
  page.locator(`${within} .data-credit`).allInnerTexts();

describeBrowser('the second provider’s data is credited where it is shown', () => {
  describe.each([
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['zh-CN', 'light'],
    ['zh-CN', 'dark'],
    ['zh-TW', 'light'],
    ['zh-TW', 'dark'],
  ] as const)('in %s (%s)', (locale: Locale, colorScheme) => {
    it('under the next hours, the pollen and the days it added to the service’s answer', async () => {
      const { page, cityPage, shown, close } = await weatherPage(besideTheService, { locale, colorScheme });
      // Comparing with a list of one demands exactly one credit in each card, in the page's
      // language. The card's selector is passed as the message, so a failure names the card.
      for (const card of ['.next-hours', '.pollen', '.weather-trend'])
        expect(await credits(cityPage, card), card).toEqual([CREDIT[locale]]);
      expect(await credits(cityPage, '.weather-top')).toEqual([]);
      await expectSteady(page, shown);
      for (const card of ['next-hours', 'weather-trend', 'pollen']) {
        await cityPage.locator(`.${card} .data-credit`).scrollIntoViewIfNeeded();
        await shot(page, `data_credit_${card}_${locale}_${colorScheme}`);
      }
      // Both checks return lists of faults; joined and compared with [], a failure prints all of
      // them at once.
      expect([...(await seriousViolations(page)), ...(await lowContrastTexts(page))]).toEqual([]);
      await close();
    });
  });

  it.each([
    ['en-US', 'light'],
    ['zh-CN', 'dark'],
    ['zh-TW', 'light'],
  ] as const)(
    'once, on top, when the answer is the second provider’s alone, in %s (%s)',
    async (locale, colorScheme) => {
      const { page, cityPage, close } = await weatherPage(
        (answer) => {
          if (answer.calido) answer.calido.provider = 'open-meteo';
        },
        { locale, colorScheme },
      );
      expect(await credits(cityPage, '.weather-top')).toEqual([CREDIT[locale]]);
      // The count over the whole page proves that the cards below do not repeat the credit found
      // on top.
      expect(await cityPage.locator('.data-credit').count()).toBe(1);
      await shot(page, `data_credit_alone_${locale}_${colorScheme}`);
      expect(await seriousViolations(page)).toEqual([]);
      await close();
    },
  );

  it('nowhere when nothing came from it: the local stand-in’s own quarter hours and pollen', async () => {
    const { cityPage, close } = await weatherPage(undefined);
    // Zero is only meaningful once a card that could carry the credit is drawn.
    await cityPage.locator('.next-hours').waitFor();
    expect(await cityPage.locator('.data-credit').count()).toBe(0);
    await close();
  });

  it('nowhere when the trend card holds only the service’s days', async () => {
    const { cityPage, close } = await weatherPage((answer) => {
      if (answer.calido) answer.calido.provider = 'weatherapi';
    });
    // This edit names the service as provider but moves no days, so the trend card has nothing to
    // credit. The check on the next hours shows that the credit is missing from this card only,
    // not from the page.
    expect(await credits(cityPage, '.weather-trend')).toEqual([]);
    expect(await credits(cityPage, '.next-hours')).toHaveLength(1);
    await close();
  });

  it('opens the provider’s site as the app opens web pages, and back returns to the forecast', async () => {
    const { page, cityPage, close } = await weatherPage(besideTheService);
    // The click leads to the app's own web screen, whose iframe loads the page that `weatherPage`
    // put in place of the site.
    await cityPage.locator('.next-hours .data-credit a').click();
    await onRoute(page, '/web');
    expect(await top(page).locator('iframe').getAttribute('src')).toBe('https://open-meteo.com/');
    await pressBack(page);
    await onRoute(page, '/weather');
    await close();
  });
});
