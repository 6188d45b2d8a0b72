/*
 * Drives the temperature ranking in a browser, from the home shell's card to the hot and cold
 * lists, through loading, failure, missing data and three languages. Each test goes through
 * openApp, which puts a handler on the ranking request, counts the calls and can replace the
 * answer. Tests that need the home shell's early request answered then call waitForWarming before
 * openRanking, while the loading and failure tests skip that wait because their early request may
 * get no response. The reading helpers return plain values from the top route, so one state of the
 * page can be compared with a later one.
 */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  fileApp,
  openFeature,
  openPage,
  pressBack,
  seriousViolations,
  shot,
  top,
} from './harness';

/**
 * The leading ** matches the path on whatever origin the app calls. The response check in openApp
 * repeats the path as a plain substring, so the two must change together.
 */
const RANK_PATH = '**/Tools/calido/getTemperature';
/**
 * Covers the card's name in the three tested locales, so waitForWarming works whichever locale
 * openApp was given.
 */
const menuCard = /City Temperature Ranking|城市气温排名|城市氣溫排名/;

const app = fileApp();

/**
 * Opens the app as a returning user; `onRank` answers every ranking request (the warming one first). The
 * route and the wait for the warming answer are in place before the app loads, as the home shell may ask
 * before the page's load event.
 */
async function openApp(locale = 'en-US', onRank?: (route: Route, call: number) => Promise<void>) {
  // An object and not a bare number, because the handler goes on counting after openApp has
  // returned and the tests must see the later values.
  const calls = { count: 0 };
  // Holds a resolved promise only until prepare replaces it, which happens before the app loads.
  let warmed: Promise<unknown> = Promise.resolve();
  const opened = await openPage(app, {
    locale,
    consented: true,
    agreed: true,
    async prepare(page) {
      // The count goes up before the request is answered, so aborted and unanswered requests count
      // too, and `call` is 1 for the first one.
      await page.route(RANK_PATH, async (route) => {
        calls.count++;
        if (onRank) await onRank(route, calls.count);
        else await route.continue();
      });
      // Only a response settles this well: an aborted request produces none, and the wait then
      // ends in a rejection. The catch below handles that rejection for tests that ignore it, but
      // `warmed` itself still rejects for a test that awaits it.
      warmed = page.waitForResponse((response) => response.url().includes('/Tools/calido/getTemperature'));
      // Tests whose warming request never gets an answer do not wait for it.
      warmed.catch(() => undefined);
    },
  });
  // `warmed` travels inside an object, so returning it does not wait for it. Returned on its own
  // from an async function it would be awaited, and the tests that hold or drop the first request
  // would stall here.
  return { ...opened, calls, warmed };
}

/** Waits for the home shell, then taps the ranking's card and waits for the ranking page. */
async function openRanking(page: Page) {
  await openFeature(page, 'ranking', '.rank-screen');
}

/** Takes a screenshot once the route's entry animation and the thumb's slide have finished. */
async function settledShot(page: Page, name: string) {
  // `subtree` takes in the thumb and everything else inside the route; without it only the route
  // element's own slide would be awaited. An animation that repeats forever inside the route would
  // keep this from ever finishing.
  await top(page).evaluate((route) =>
    Promise.all(route.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await shot(page, name);
}

/**
 * Texts come in document order, so comparing two results checks the order of the cards as well as
 * their content.
 */
async function cardTexts(page: Page) {
  return top(page).locator('.rank-card').allInnerTexts();
}

async function pictures(page: Page) {
  // Keeps only what follows the last slash, so "a/b/x.png" becomes "x.png" and the folder the
  // pictures are served from does not matter.
  const src = (selector: string) =>
    top(page)
      .locator(selector)
      .first()
      .getAttribute('src')
      .then((value) => value?.replace(/^.*\//, ''));
  // These reads run one after another and not in one frame, so the list must already have settled
  // on one side when this is called.
  return {
    header: await src('.rank-screen__header'),
    thumb: await src('.rank-switch__thumb'),
    firstCard: await src('.rank-card__face'),
    badge: await src('.rank-card__badge img'),
    colour: await top(page)
      .locator('.rank-card__top-temperature')
      .evaluate((node) => getComputedStyle(node).color),
  };
}

/** Where the thumb sits in the pill, measured in one frame (the route's entry animation moves both). */
function thumbLeft(page: Page) {
  return top(page)
    .locator('.rank-switch')
    .evaluate((pill) => {
      // Less than one pixel of difference counts as touching, which absorbs fractional layout:
      // edges at 100 and 100.4 match. Halfway through a slide both answers are false, so callers
      // poll after a click.
      const outer = pill.getBoundingClientRect();
      const thumb = pill.querySelector('.rank-switch__thumb')!.getBoundingClientRect();
      return {
        atLeft: Math.abs(thumb.left - outer.left) < 1,
        atRight: Math.abs(thumb.right - outer.right) < 1,
      };
    });
}

/**
 * The computed duration is a text in seconds, such as "0.2s", and parseFloat drops the unit. With
 * several transitions it would read only the first.
 */
const thumbTransition = (page: Page) =>
  top(page)
    .locator('.rank-switch__thumb')
    .evaluate((node) => Number.parseFloat(getComputedStyle(node).transitionDuration));

/** Waits until the home shell's warming request has been answered. */
async function waitForWarming(opened: Awaited<ReturnType<typeof openApp>>) {
  // Rejects when the early request never gets a response, so call it only where openApp lets that
  // request be answered.
  await opened.warmed;
  await opened.page.getByRole('button', { name: menuCard }).waitFor();
}

describeBrowser('temperature ranking', () => {
  it('opens on the hot list, toggles to cold and back, and opens again from the cache', async () => {
    const opened = await openApp();
    const { page, calls } = opened;
    // The thumb's slide is part of what this test looks at.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await waitForWarming(opened);
    await openRanking(page);
    await top(page).locator('.rank-card--top').waitFor();
    // "false" stands for the hot side. It is the attribute's text, not a boolean.
    await expect.poll(() => top(page).locator('.rank-switch').getAttribute('aria-checked')).toBe('false');

    // The reference for the rest of the test: the cold list must differ from it, while toggling
    // back and reopening from the cache must both give it again.
    const hotCards = await cardTexts(page);
    // The second card's height and the badge picture are read below, so a list of one card would
    // not do.
    expect(hotCards.length).toBeGreaterThan(1);
    expect(await pictures(page)).toEqual({
      header: 'ic_temperature_ranking_hot_top_bg.png',
      thumb: 'ic_temperature_ranking_hot_tab.png',
      firstCard: 'ic_temperature_ranking_hot_first_item_bg.png',
      badge: 'ic_temperature_ranking_hot_item_bg.png',
      colour: 'rgb(253, 114, 42)',
    });
    const first = await top(page).locator('.rank-card').nth(0).boundingBox();
    const second = await top(page).locator('.rank-card').nth(1).boundingBox();
    expect(first!.height).toBeGreaterThan(second!.height);
    // The top card has no position element, so the first one found belongs to the second card.
    expect(await top(page).locator('.rank-card__position').first().innerText()).toBe('2');
    expect(await thumbLeft(page)).toEqual({ atLeft: true, atRight: false });
    expect(await thumbTransition(page)).toBe(0.2);
    expect(await seriousViolations(page)).toEqual([]);
    await settledShot(page, 'temperature_rank_hot_en');

    await top(page).locator('.rank-switch').click();
    // The click starts a 0.2 s slide, so the position is polled, and the cold cards and pictures
    // are read only once the thumb has arrived.
    await expect.poll(() => thumbLeft(page)).toEqual({ atLeft: false, atRight: true });
    const coldCards = await cardTexts(page);
    expect(coldCards).not.toEqual(hotCards);
    expect(await pictures(page)).toEqual({
      header: 'ic_temperature_ranking_cold_top_bg.png',
      thumb: 'ic_temperature_ranking_cold_tab.png',
      firstCard: 'ic_temperature_ranking_cold_first_item_bg.png',
      badge: 'ic_temperature_ranking_cold_item_bg.png',
      colour: 'rgb(0, 140, 255)',
    });
    await settledShot(page, 'temperature_rank_cold_en');

    await top(page).locator('.rank-switch').click();
    await expect.poll(() => thumbLeft(page)).toEqual({ atLeft: true, atRight: false });
    expect(await cardTexts(page)).toEqual(hotCards);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    // An upper bound and not zero, so a token duration such as 0.00001 s still passes as no
    // motion.
    expect(await thumbTransition(page)).toBeLessThan(0.001);

    // The cache is written by now (by the home shell's warming or by the first visit): no dialog, no request.
    const requestsBefore = calls.count;
    await pressBack(page);
    await openRanking(page);
    await top(page).locator('.rank-card--top').waitFor();
    expect(await page.locator('.loading-dialog').count()).toBe(0);
    expect(calls.count).toBe(requestsBefore);
    expect(await cardTexts(page)).toEqual(hotCards);
    expect(await thumbLeft(page)).toEqual({ atLeft: true, atRight: false });
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('covers a cold cache with the loading dialog until the answer arrives', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is already set when the handler is
    // installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    const opened = await openApp('en-US', async (route, call) => {
      // The warming request fails, so the ranking finds no cache and asks for itself.
      if (call === 1) return route.abort('connectionrefused');
      await held;
      await route.continue();
    });
    const { page, calls } = opened;
    // The early request must have been made before the page is opened. That makes the page's own
    // request call 2, the one that is held back.
    await expect.poll(() => calls.count).toBe(1);
    await openRanking(page);
    await page.getByRole('dialog').locator('.loading-dialog').waitFor();
    await settledShot(page, 'temperature_rank_loading_en');
    // Released only after the screenshot; any earlier and the dialog could be gone before it is
    // pictured.
    release();
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    await top(page).locator('.rank-card--top').waitFor();
    // One failed early request and one from the page itself: the page did not ask twice while it
    // waited.
    expect(calls.count).toBe(2);
    await opened.close();
  });

  // Each entry ends, or never ends, one request in its own way: no network, an error status, a
  // body that cannot be parsed, and silence.
  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['no connection', (route) => route.abort('internetdisconnected')],
    ['a 500 answer', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    [
      'an answer that is not JSON',
      (route) => route.fulfill({ contentType: 'application/json', body: '<html>Busy</html>' }),
    ],
    // Never answered: the request ends at the client's time-out.
    ['no answer at all', () => new Promise<void>(() => {})],
  ];

  // The long limit is for the unanswered case, which has to sit out the client's own time-out
  // before the panel appears.
  it.each(failures)(
    'after %s the panel says the ranking could not load, and its retry shows the list',
    async (_label, fail) => {
      // The handler reads this flag at each request, so setting it to false changes the answer for
      // later requests without installing a new route.
      let failing = true;
      const opened = await openApp('en-US', (route) => (failing ? fail(route) : route.continue()));
      const { page } = opened;
      await openRanking(page);
      const message = top(page).locator('.rank-panel').getByRole('alert');
      await message.waitFor();
      expect(await message.innerText()).toContain("Couldn't load the ranking.");
      // A failure takes away the dialog and leaves no cards, but the heading and the switch stay
      // on the page.
      expect(await page.locator('.loading-dialog').count()).toBe(0);
      expect(await top(page).locator('.rank-card').count()).toBe(0);
      expect(await top(page).getByRole('heading', { name: 'Temperature Ranking' }).count()).toBe(1);
      expect(await top(page).locator('.rank-switch').isVisible()).toBe(true);

      // Must come before the click, or the retry's request would fail like the ones before it.
      failing = false;
      await message.getByRole('button', { name: 'Retry' }).click();
      await top(page).locator('.rank-card--top').waitFor();
      // The locator is looked up again here, so zero means that the alert has left the page.
      expect(await message.count()).toBe(0);
      await opened.close();
    },
    90_000,
  );

  it.each([
    ['en-US', 'en', 'Retry'],
    ['zh-CN', 'zh_hans', '重试'],
    ['zh-TW', 'zh_hant', '重試'],
  ])('says so in %s, over the pictures of the page', async (locale, name, retry) => {
    const opened = await openApp(locale, (route) => route.abort('connectionrefused'));
    const { page } = opened;
    await openRanking(page);
    const message = top(page).locator('.rank-panel').getByRole('alert');
    await message.waitFor();
    expect(await message.getByRole('button', { name: retry }).isVisible()).toBe(true);
    // A broken image also reports `complete`, so the natural width tells a loaded picture from a
    // failed one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('section.route--top img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await settledShot(page, `temperature_rank_failed_${name}`);
    await opened.close();
  });

  it.each([
    ['en-US', 'Unknown', 'Location', ['1st, Vostok, Antarctica, -30°', '2nd, Unknown, -29°']],
    ['zh-CN', '未知', '位置', ['第1名，Vostok，Antarctica，-30°', '第2名，未知，-29°']],
    ['zh-TW', '未知', '位置', ['第1名，Vostok，Antarctica，-30°', '第2名，未知，-29°']],
  ])('shows short lists whole and names missing lines in %s', async (locale, unknown, place, spoken) => {
    // Without `names` the entry lacks both name keys, as when the backend knows neither the city
    // nor the place.
    const entry = (
      id: number,
      temperature: string,
      names: { economize?: string; location?: string } = {},
    ) => ({
      id,
      date: '2025-06-15',
      longitude: '1.5',
      dimension: '2.5',
      temperature,
      ...names,
    });
    // `max` feeds the hot list and `min` the cold one. A single hot entry and two cold ones test
    // lists with nothing, or only one row, below the top card.
    const data = {
      max: [entry(1, '41')],
      min: [entry(2, '-30', { economize: 'Vostok', location: 'Antarctica' }), entry(3, '-29')],
    };
    const opened = await openApp(locale, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: 'ok', data }),
      }),
    );
    const { page } = opened;
    await waitForWarming(opened);
    await openRanking(page);
    await top(page).locator('.rank-card--top').waitFor();
    const texts = async () =>
      top(page)
        .locator('.rank-card')
        .evaluateAll((cards) =>
          cards.map((card) =>
            [...card.querySelectorAll('.rank-card__position, .rank-card__title, .rank-card__place')].map(
              (node) => node.textContent,
            ),
          ),
        );
    expect(await texts()).toEqual([[unknown, place]]);
    expect(await top(page).locator('.rank-card__top-temperature').innerText()).toBe('41°');

    await top(page).locator('.rank-switch').click();
    // Entry 3 lands in second place: position "2", the unknown word as its title and an empty
    // place, since ordinary rows get no word for a missing place.
    await expect.poll(texts).toEqual([
      ['Vostok', 'Antarctica'],
      ['2', unknown, ''],
    ]);
    expect(await top(page).locator('.rank-card__badge-text').innerText()).toBe('-29°');
    // A screen reader hears each card as one sentence, its place number first.
    const tree = await top(page).locator('.rank-list').ariaSnapshot();
    // The snapshot is indented text with one line per node, so each card must appear as a single
    // list item holding the whole sentence.
    expect(tree.split('\n').filter((line) => line.includes('listitem'))).toEqual(
      spoken.map((sentence) => `  - listitem: ${sentence}`),
    );
    await opened.close();
  });

  it.each([
    ['en-US', ['Taipei', 'Taiwan'], '1st, Taipei, Taiwan, 30°'],
    ['zh-CN', ['台北', '中国，台湾'], '第1名，台北，中国，台湾，30°'],
    ['zh-TW', ['臺北', '中國，臺灣'], '第1名，臺北，中國，臺灣，30°'],
  ])('names the places in %s where the backend sends the names', async (locale, lines, spoken) => {
    // The same place in three scripts: the plain keys serve English, `_zh` simplified and `_zh_tw`
    // traditional Chinese.
    const entry = {
      id: 1,
      date: '2026-12-20',
      economize: 'Taipei',
      location: 'Taiwan',
      longitude: '121.53',
      dimension: '25.05',
      temperature: '30',
      economize_zh: '台北',
      location_zh: '中国，台湾',
      economize_zh_tw: '臺北',
      location_zh_tw: '中國，臺灣',
    };
    const opened = await openApp(locale, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: 'ok', data: { max: [entry], min: [entry] } }),
      }),
    );
    await waitForWarming(opened);
    await openRanking(opened.page);
    const card = top(opened.page).locator('.rank-card--top');
    await card.waitFor();
    expect(await card.locator('.rank-card__title, .rank-card__place').allInnerTexts()).toEqual(lines);
    // The sentence joins position, title, place and temperature. In Chinese the place brings its
    // own comma, so "中国，台湾" adds two parts to it.
    expect(await card.locator('.visually-hidden').innerText()).toBe(spoken);
    await opened.close();
  });

  it.each([
    ['zh-CN', 'zh_hans', '温度排行榜'],
    ['zh-TW', 'zh_hant', '溫度排行榜'],
  ])('speaks %s', async (locale, name, title) => {
    // With no `onRank` the request goes on to the network, so the checks below hold for any list
    // that comes back and name no city.
    const opened = await openApp(locale);
    await waitForWarming(opened);
    await openRanking(opened.page);
    await top(opened.page).locator('.rank-card--top').waitFor();
    expect(await top(opened.page).getByRole('heading', { name: title }).count()).toBe(1);
    // Every second line (country, then province where known) is in the page's script, none in English.
    const places = await top(opened.page).locator('.rank-card__place').allInnerTexts();
    // An empty list would pass the next check without testing anything.
    expect(places.length).toBeGreaterThan(1);
    expect(places.filter((place) => /[A-Za-z]/.test(place))).toEqual([]);
    await settledShot(opened.page, `temperature_rank_hot_${name}`);
    await top(opened.page).locator('.rank-switch').click();
    await expect.poll(() => thumbLeft(opened.page)).toEqual({ atLeft: false, atRight: true });
    await settledShot(opened.page, `temperature_rank_cold_${name}`);
    await opened.close();
  });
});
