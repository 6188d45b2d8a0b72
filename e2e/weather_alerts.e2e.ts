/** Weather pages that read right everywhere: alerts, the city's own calendar, and what a screen reader hears. */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { alertsFixtureAt } from '../src/core/alerts/testing/weather_alerts_fixture';
import { lowContrastTexts } from './contrast_check';
import {
  describeBrowser,
  fileApp,
  type OpenedPage,
  openFeature,
  openPage,
  type PageOptions,
  pressBack,
  seedCities,
  seriousViolations,
  shot,
  testInstant,
  top,
} from './harness';

/**
 * Pages out of view are inert, which narrows this to the page being shown. The locator is
 * evaluated at each use and so follows a swipe.
 */
const shownPage = (page: Page) => top(page).locator('.weather-page:not([inert])');
/**
 * Searched from the whole document, not from the top route, so it does not depend on where the
 * sheet is mounted.
 */
const sheet = (page: Page) => page.locator('.overlay-sheet[role="dialog"]');

/** Waits until the sheet has slid in. */
async function sheetShown(page: Page): Promise<void> {
  // Positions and screenshots taken while the sheet still slides would be wrong. Waiting for each
  // running animation's finished promise avoids a fixed delay, and with no animation the list is
  // empty and the wait ends at once.
  await sheet(page).waitFor();
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

const app = fileApp();

/**
 * The screen's frame can exist before its forecast is drawn, so the temperature serves as the sign
 * that there is content to check.
 */
async function weatherShown(page: Page): Promise<void> {
  await shownPage(page).locator('.weather-top__temp').waitFor();
}

/** The app on the weather page, the location city's cached forecast carrying the alert fixture. */
async function openWithAlerts(
  options: PageOptions = {},
  alerts: unknown = alertsFixtureAt(app.now()),
): Promise<OpenedPage> {
  // The default for alerts applies only to undefined, so a test can pass null to mean a forecast
  // without alerts. The alerts are seeded after a first visit, and the caller has to open a
  // feature again to see them.
  const opened = await openPage(app, { consented: true, agreed: true, ...options });
  await openFeature(opened.page, 'weather', '.weather-screen');
  await weatherShown(opened.page);
  // The forecast may name the place first; seed once the address lookup's name is in place.
  const name = options.locale?.startsWith('zh') ? '北京' : 'Beijing';
  // Polling for the exact name also holds back the seeding until the header has settled.
  await expect
    .poll(() => opened.page.locator('section.route--top .weather-header__name').innerText(), {
      timeout: 20_000,
    })
    .toBe(name);
  // The empty list adds no saved cities; the alerts go to the location city alone.
  await seedCities(app, opened.page, [], { locationAlerts: alerts });
  // The seeding page asks for a favicon the app does not have; only the app's own errors count.
  opened.consoleErrors.length = 0;
  return opened;
}

/**
 * Used by both groups of tests in this file. The name field ends up in screenshot names and is
 * also the key of the weekday and "now" tables further down, so a new language needs an entry
 * there too.
 */
const languages = [
  { locale: 'en-US', name: 'en', until: /^until /, areas: 'Areas', back: 'Close', extreme: 'Extreme' },
  {
    locale: 'zh-CN',
    name: 'zh_hans',
    until: /^有效至 /,
    areas: '影响地区',
    back: '关闭',
    extreme: '特别严重',
  },
  {
    locale: 'zh-TW',
    name: 'zh_hant',
    until: /^有效至 /,
    areas: '影響地區',
    back: '關閉',
    extreme: '特別嚴重',
  },
];

describeBrowser('weather alerts', () => {
  it.each(languages)('shows banners for the alerts in force and their sheet in $locale', async (lang) => {
    const opened = await openWithAlerts({ locale: lang.locale });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-screen');
    await weatherShown(page);
    const banners = shownPage(page).locator('.alert-banner');
    // allInnerTexts does not wait and would return an empty list before the banners are drawn, so
    // the first one is awaited.
    await banners.first().waitFor();
    // The expired fog advisory and the alert with nothing in it give no banner.
    expect(await banners.locator('.alert-banner__event').allInnerTexts()).toEqual([
      'Winter Storm Warning',
      'Wind Chill Warning',
    ]);
    // Only the opening words are checked per language, as the time after them depends on the
    // fixture's instant.
    for (const until of await banners.locator('.alert-banner__until').allInnerTexts()) {
      expect(until).toMatch(lang.until);
    }
    // In the page's flow: the banners end above the temperature and the header's bottom edge.
    const lastBanner = (await banners.last().boundingBox())!;
    // Both boxes are relative to the window and read without scrolling in between, so their y
    // values can be compared directly.
    const temperature = (await shownPage(page).locator('.weather-top__temp').boundingBox())!;
    const header = (await top(page).locator('.weather-header__row').boundingBox())!;
    expect(lastBanner.y + lastBanner.height).toBeLessThanOrEqual(temperature.y);
    expect((await banners.first().boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    await shot(page, `weather_alerts_${lang.name}`);
    expect(await seriousViolations(page)).toEqual([]);

    // Indexes start at 0, so this is the second banner, the Wind Chill Warning checked below.
    await banners.nth(1).click();
    await sheetShown(page);
    expect(await sheet(page).getAttribute('aria-label')).toBe('Wind Chill Warning');
    const text = await sheet(page).innerText();
    expect(text).toContain('Wind Chill Warning issued January 10');
    // Labels such as this one follow the page's language, while the alert's own event, headline
    // and area names stay in English in every locale.
    expect(text).toContain(lang.areas);
    // The service's severity word in the page's language.
    expect(await sheet(page).locator('.alert-detail__severity').innerText()).toContain(lang.extreme);
    expect(text).toContain('Cook; DuPage; Kane; Lake; McHenry; Will');
    expect(text).toContain('Avoid going outside during the coldest parts of the night');
    // The very long description scrolls inside a sheet that stays on the screen.
    const body = sheet(page).locator('.alert-sheet__body');
    // Content taller than its visible box means the overflow is inside the body, which leaves the
    // sheet itself free to stay within the window.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const box = (await sheet(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The window is 812 px high, and the half pixel allows for fractional layout positions.
    expect(box.y + box.height).toBeLessThanOrEqual(812 + 0.5);
    await shot(page, `weather_alert_sheet_${lang.name}`);
    expect(await seriousViolations(page, '.overlay-sheet')).toEqual([]);

    await pressBack(page);
    // Waiting for removal, not just for the press, lets the closing finish before focus and the
    // screen underneath are examined.
    await sheet(page).waitFor({ state: 'detached' });
    // Back closed the sheet only; focus returns to the banner that opened it.
    expect(await top(page).locator('.weather-screen').count()).toBe(1);
    expect(await banners.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    // The second way out: the sheet's own button must close it just as going back did.
    await banners.first().click();
    await sheet(page).getByRole('button', { name: lang.back }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('shows the banners and their sheet legible in the dark theme, times on the 12-hour clock', async () => {
    const opened = await openWithAlerts({
      locale: 'zh-CN',
      colorScheme: 'dark',
      preferences: { sp_clock: 'h12' },
    });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-screen');
    await weatherShown(page);
    const banners = shownPage(page).locator('.alert-banner');
    await banners.first().waitFor();
    for (const until of await banners.locator('.alert-banner__until').allInnerTexts()) {
      // The date is optional, so both 有效至 下午3:30 and 有效至 1月11日 上午6:00 match. The 上午 or 下午 is
      // required, which a 24-hour time would fail.
      expect(until).toMatch(/^有效至 (\d{1,2}月\d{1,2}日 )?(上午|下午)\d{1,2}:\d{2}$/);
    }
    await shot(page, 'weather_alerts_dark_zh_hans');
    // Joining both lists into one comparison makes a failure print the accessibility and the
    // contrast findings together.
    expect([...(await seriousViolations(page)), ...(await lowContrastTexts(page))]).toEqual([]);
    await banners.first().click();
    await sheetShown(page);
    await shot(page, 'weather_alert_sheet_dark_zh_hans');
    expect([...(await seriousViolations(page, '.overlay-sheet')), ...(await lowContrastTexts(page))]).toEqual(
      [],
    );
    await opened.close();
  });

  it('gives the gauge page a small alert mark that opens every alert', async () => {
    const opened = await openWithAlerts();
    const { page } = opened;
    await openFeature(page, 'gauge', '.calido-screen');
    // The number in the button's name counts the two alerts in force, the same two that give
    // banners on the weather page.
    const mark = top(page).getByRole('button', { name: '2 weather alerts' });
    await mark.waitFor();
    await shot(page, 'calido_alert_mark_en');
    expect(await seriousViolations(page)).toEqual([]);
    await mark.click();
    await sheetShown(page);
    // Opened from the mark, the sheet has a general heading with one subheading per alert, unlike
    // the sheet of a single banner, which is labelled with its event.
    expect(await sheet(page).getByRole('heading', { level: 2 }).innerText()).toBe('Alerts');
    expect(await sheet(page).getByRole('heading', { level: 3 }).allInnerTexts()).toEqual([
      'Winter Storm Warning',
      'Wind Chill Warning',
    ]);
    await pressBack(page);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await top(page).locator('.calido-screen').count()).toBe(1);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  // Evaluated while the tests are being collected, outside any test body. slice(2, 3) keeps the
  // third alert as a list of one, so the shape stays that of a normal answer.
  const expiredOnly = { alert: alertsFixtureAt(testInstant()).alert.slice(2, 3) };
  // The last two rows feed in malformed data: entries that are not objects, and a string in place
  // of the list. Each must leave the page whole, with no console error.
  it.each([
    ['only an expired alert', expiredOnly],
    ['no alerts at all', null],
    ['an alert list holding something that is not an alert', { alert: [null, 'x'] }],
    ['an alert list that is not a list', { alert: 'none' }],
  ])('shows the page without a banner or mark for %s', async (_name, alerts) => {
    const opened = await openWithAlerts({}, alerts);
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-screen');
    await weatherShown(page);
    // Proves that the forecast itself was drawn, so the missing banners are not just the result of
    // an empty page.
    expect(await shownPage(page).locator('.weather-hourly__strip').count()).toBe(1);
    expect(await top(page).locator('.alert-banners').count()).toBe(0);
    await pressBack(page);
    await openFeature(page, 'gauge', '.calido-screen');
    // A count of 0 would also be true before the gauge page is drawn, so its card is awaited
    // before the mark is looked for.
    await top(page).locator('.calido-card').waitFor();
    expect(await top(page).locator('.alert-mark').count()).toBe(0);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('reads the weather page in order: the city heading, the temperature, then low and high', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-screen');
    await weatherShown(page);
    // The snapshot is text in the order a screen reader meets the elements, so comparing positions
    // in the string compares reading order.
    const tree = await top(page).ariaSnapshot();
    const heading = tree.indexOf('heading "Beijing" [level=1]');
    const temperature = tree.search(/Current temperature -?\d+ degrees?/);
    const lowHigh = tree.search(/Low -?\d+°, high -?\d+°/);
    // A text that is not found gives -1. Requiring the heading at 0 or later and each next one
    // beyond it rules out a missing text as well as a wrong order.
    expect(heading).toBeGreaterThanOrEqual(0);
    expect(temperature).toBeGreaterThan(heading);
    expect(lowHigh).toBeGreaterThan(temperature);
    // Nothing before the heading: the city's name comes first.
    expect(tree.slice(0, heading)).not.toMatch(/button|text|°/);
    expect(await seriousViolations(page)).toEqual([]);
    await opened.close();
  });
});

/** The weekday, date and hour of `zone` now, as the app's English texts show them. */
function cityNowIn(zone: string) {
  // Turns the formatted parts into an object by type, so Saturday at three in the afternoon gives
  // weekday "Sat" and hour "15". The h23 cycle makes midnight 0, not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'short', hour: 'numeric', hourCycle: 'h23' })
      .formatToParts(app.now())
      .map((p) => [p.type, p.value]),
  );
  return { weekday: parts.weekday!, hour: Number(parts.hour) };
}

describeBrowser('a city far away', () => {
  it.each(languages)('shows Auckland by its own calendar on a phone in Honolulu, $locale', async (lang) => {
    // Auckland is 22 or 23 hours ahead of Honolulu, so the weekday differs for nearly the whole
    // day: noon on Monday there is already Tuesday morning in Auckland. A page using the phone's
    // calendar would show the wrong day.
    const opened = await openPage(app, {
      consented: true,
      agreed: true,
      locale: lang.locale,
      timezoneId: 'Pacific/Honolulu',
      geolocation: { latitude: -36.8485, longitude: 174.7633 },
    });
    const { page } = opened;
    await openFeature(page, 'weather', '.weather-screen');
    await weatherShown(page);
    // Taken before the page is read and compared with a second reading afterwards; both go by the
    // app's clock, not the machine's.
    const before = cityNowIn('Pacific/Auckland');
    const weekdays = {
      en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      zh_hans: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
      zh_hant: ['週一', '週二', '週三', '週四', '週五', '週六', '週日'],
    }[lang.name]!;
    // The English weekday gives the position and the language's list gives the word, so "Tue" is
    // position 1 and becomes 周二. Both lists must start on Monday.
    const expected = weekdays[['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(before.weekday)]!;
    const header = await top(page).locator('.weather-header__day').innerText();
    const today = await shownPage(page).locator('.weather-hourly__title span').innerText();
    const now = shownPage(page).locator('.weather-hourly__item--now');
    // The position among its siblings is the number of hours listed ahead of the current one.
    const nowHour = await now.evaluate((el) => [...el.parentElement!.children].indexOf(el));
    const after = cityNowIn('Pacific/Auckland');
    // Read again in case the city's hour turned while the page was read.
    if (after.hour === before.hour) {
      expect(header).toBe(expected);
      expect(today).toBe(expected);
      // The strip starts at the city's own current hour.
      expect(nowHour).toBe(0);
    }
    expect(await now.locator('.weather-hourly__time').innerText()).toBe(
      { en: 'Now', zh_hans: '现在', zh_hant: '現在' }[lang.name],
    );
    expect(
      await shownPage(page)
        .locator('.weather-hourly__strip')
        .evaluate((el) => el.scrollLeft),
    ).toBe(0);
    await shot(page, `weather_auckland_from_honolulu_${lang.name}`);
    await now.scrollIntoViewIfNeeded();
    await shot(page, `weather_auckland_now_${lang.name}`);
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });
});
