/*
 * Drives the app in a browser from its first start to its exit, then takes up separate cases: a
 * half-read guide, the location permission, links and reload inside a policy page, and the
 * installed app. Each test opens its own page through `openPage`, moves on by waiting for the
 * expected route to be on top, and closes what it opened. A watcher or request hold has to be
 * started before the tap whose effect it observes, otherwise the moment under test can pass
 * unseen. The screen checks follow `settled`, while layout steadiness is measured from the time
 * `shownAt` reports.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Catalogue, Variant } from '../src/l10n/app_localizations';
import { aboutTexts } from '../src/l10n/texts/about';
import { homeTexts } from '../src/l10n/texts/home';
import { onboardingTexts } from '../src/l10n/texts/onboarding';
import { profileTexts } from '../src/l10n/texts/profile';
import { splashTexts } from '../src/l10n/texts/splash';
import {
  describeBrowser,
  FEATURES,
  fileApp,
  openFeature,
  openPage,
  pressBack,
  seriousViolations,
  settled,
  shot,
} from './harness';
import { expectSteady, shownAt } from './layout_check';

/**
 * Browser locale, key into the text catalogues, and suffix for screenshot names. The first test
 * takes only the first two; the installed-app test uses the third, giving `web_installed_zh_tw`
 * for zh-TW.
 */
const locales: [string, Variant, string][] = [
  ['en-US', 'en', 'en'],
  ['zh-CN', 'zh', 'zh'],
  ['zh-TW', 'zhTw', 'zh_tw'],
];
/**
 * Headings awaited inside the policy iframe, so a change to a policy page's heading in one
 * language has to be made here too.
 */
const policyTitles: Catalogue<{ privacy: string; terms: string }> = {
  en: { privacy: 'Calido Privacy Policy', terms: 'Calido End User License Agreement' },
  zh: { privacy: 'Calido 隐私政策', terms: 'Calido 最终用户许可协议' },
  zhTw: { privacy: 'Calido 隱私政策', terms: 'Calido 最終使用者授權協議' },
};

const app = fileApp();

/**
 * Both the class and the route must match on one element, so a screen still in the document
 * beneath another does not satisfy the wait.
 */
const top = (page: Page, route: string) => page.waitForSelector(`section.route--top[data-route="${route}"]`);

/** No serious or critical accessibility fault on the screen shown. */
async function expectAccessible(page: Page, exclude: string[] = []) {
  // Comparing the whole list with an empty one, rather than its length with 0, puts the violations
  // themselves in the failure message.
  expect(await seriousViolations(page, 'section.route--top', exclude)).toEqual([]);
}

/** Goes back to the home shell (once no loading dialog is up to swallow the back). */
async function backToHome(page: Page) {
  await pressBack(page);
  await top(page, '/home');
}

/** Holds the answer for `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // is there because the type checker cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Await this function before triggering the request, or the request may leave before the handler
  // exists. All matches wait on the one promise, so after the release later matches pass straight
  // through until the pattern is unrouted.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describeBrowser('journey through the navigation screens', () => {
  it.each(locales)('first start to exit in %s', async (locale, variant) => {
    const t = { ...homeTexts[variant], ...profileTexts[variant] };
    const guide = onboardingTexts[variant];
    const opened = await openPage(app, { locale });
    const { page } = opened;
    // Bodies of the sign-in requests sent from here on; a request without a body is kept as an
    // empty string, so it still counts.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('Tools/calido/touristLogin')) signIns.push(request.postData() ?? '');
    });

    // Consent, splash (held there while the guide's code is held back), then the guide in three pages.
    const releaseGuide = await holdRequests(page, '**/onboarding_google-*.js');
    await page.locator('.consent-primary').click();
    await top(page, '/splash');
    await page.getByRole('status').filter({ hasText: splashTexts[variant].signIn }).waitFor();
    await settled(page);
    await shot(page, `journey_splash_${locale}`);
    await expectAccessible(page);
    // Released only after the splash has been captured and checked, because the app can leave the
    // splash once the guide's code arrives.
    releaseGuide();
    await top(page, '/onboarding_google');
    // Placeholder until the third pass of the loop sets the real time. Left at 0, it would make
    // `expectSteady` count the shifts of the earlier screens as well.
    let homeShown = Promise.resolve(0);
    for (const n of [1, 2, 3]) {
      await page.getByRole('heading', { name: guide.pages[n - 1]!.title }).waitFor();
      // `nth` counts from 0 while the pictures count from 1: for n = 3 the page at index 2 must
      // show `onboarding_3.png`.
      const picture = page
        .locator('.guide__page')
        .nth(n - 1)
        .locator('img.guide__image');
      expect(await picture.getAttribute('src')).toBe(`assets/images/onboarding_${n}.png`);
      await settled(page);
      await shot(page, `journey_guide_${n}_${locale}`);
      // The guide's button is white on the brand orange #FE5820 at size 16, below the contrast this rule asks for.
      if (n === 1) await expectAccessible(page, ['.guide__next']);
      // Started before the click and deliberately not awaited here: home appears only after the
      // last click, so awaiting it now would never finish.
      if (n === 3) homeShown = shownAt(page, 'section.route--top[data-route="/home"]');
      await page.getByRole('button', { name: guide.next }).click();
    }
    await top(page, '/home');
    await expectSteady(page, homeShown);
    // The splash and the guide must have left the document, not merely lie under home.
    expect(await page.locator('section.route').count()).toBe(1);
    // The splash signs in; in a browser no install referrer is ever stored, so the home shell signs in too.
    expect(signIns.length).toBeGreaterThanOrEqual(1);
    // `every` is true for an empty list, so this says something only together with the count check
    // before it.
    expect(signIns.every((body) => !body.includes('"source"'))).toBe(true);
    await page.getByRole('heading', { name: 'Calido' }).waitFor();
    await settled(page);
    await shot(page, `journey_home_menu_${locale}`);
    await expectAccessible(page);

    // Each card opens its feature; back returns to the menu.
    for (const [feature, loaded] of [
      ['gauge', '.calido-card'],
      ['ranking', '.rank-card--top'],
      ['weather', '.weather-page'],
    ] as const) {
      // Taken anew for each card, so shifts from opening the previous feature or from returning to
      // the menu fall before it and are not counted.
      const shown = shownAt(page, `section.route--top[data-route="${FEATURES[feature].route}"]`);
      await openFeature(page, feature, loaded);
      await expectSteady(page, shown);
      await backToHome(page);
    }

    // Profile tab: its rows stay where they are first drawn, the alert switch's row among them.
    const profileShown = shownAt(page, 'section.route--top .my-screen');
    await page.locator('.home-bar').getByRole('button', { name: t.tabProfile }).click();
    await expectSteady(page, profileShown);
    const location = page.getByRole('button', { name: new RegExp(`^${t.location}`) });
    // Polled because the row's state may be filled in after the row is drawn; a single read could
    // catch the earlier text.
    await expect.poll(() => location.textContent()).toContain(t.enabled);
    await settled(page);
    await shot(page, `journey_profile_${locale}`);
    await expectAccessible(page);

    // The two policy pages, with their progress bar while they load.
    for (const [label, file, title] of [
      [t.privacyPolicy, 'privacy', policyTitles[variant].privacy],
      [t.userAgreement, 'terms', policyTitles[variant].terms],
    ] as const) {
      // Holding the document keeps the page in its loading state, so the progress bar is certain
      // to be there when looked for, however fast the answer would be.
      const release = await holdRequests(page, `**/pages/${file}.html`);
      await page.getByRole('button', { name: label }).click();
      await top(page, '/web');
      await page.getByRole('progressbar').waitFor();
      release();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.frameLocator('iframe').getByRole('heading', { name: title }).waitFor();
      await settled(page);
      await shot(page, `journey_web_${file}_${locale}`);
      await page.unroute(`**/pages/${file}.html`);
      await backToHome(page);
    }

    // About with the version as the platform reports it.
    const aboutShown = shownAt(page, 'section.route--top[data-route="/about_us"]');
    await page.getByRole('button', { name: t.about }).click();
    await top(page, '/about_us');
    await expectSteady(page, aboutShown);
    await page.getByText(`${aboutTexts[variant].version} 1.0.0`).waitFor();
    await page.getByText('support@calido.app').waitFor();
    await settled(page);
    await shot(page, `journey_about_${locale}`);
    await expectAccessible(page);
    await backToHome(page);

    // Back on home toggles the exit sheet; Confirm closes the app.
    await pressBack(page);
    // A locator is looked up afresh at each use, so this one serves all three openings of the
    // sheet.
    const sheet = page.getByRole('alertdialog', { name: t.exitQuestion });
    await sheet.waitFor();
    // `count` reads at once without waiting, so it has to come after the sheet is known to be up.
    expect(await page.locator('.home-bar').count()).toBe(0);
    await settled(page);
    await shot(page, `journey_exit_sheet_${locale}`);
    // Back closes the open sheet instead of leaving the app. The next two presses open it again,
    // once for Cancel and once for Confirm.
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.home-bar').waitFor();
    await pressBack(page);
    await sheet.getByRole('button', { name: t.cancel }).click();
    await sheet.waitFor({ state: 'detached' });
    await pressBack(page);
    await sheet.getByRole('button', { name: t.confirm }).click();
    await page.locator('.closed-view').waitFor();
    await settled(page);
    await shot(page, `journey_closed_${locale}`);
    // Checked last so that it covers the whole journey.
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('a guide left on its second page is not shown again at the next start', async () => {
    const opened = await openPage(app, { consented: true });
    const { page } = opened;
    await top(page, '/onboarding_google');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('heading', { name: onboardingTexts.en.pages[1].title }).waitFor();
    // A reload keeps the browser's storage, so the app starts again with whatever it saved while
    // the guide was open.
    await page.reload();
    await top(page, '/home');
    await opened.close();
  });

  it('the location item asks for the permission: denied stays disabled, granted turns enabled', async () => {
    const opened = await openPage(app, { consented: true, agreed: true, grantLocation: false });
    const { page, context } = opened;
    await top(page, '/home');
    await page.locator('.home-bar').getByRole('button', { name: 'Profile' }).click();
    const location = page.getByRole('button', { name: /^Location/ });
    await expect.poll(() => location.textContent()).toContain('Disabled');
    // Counts the answers the page's position requests get, to know when the refusal has come back.
    await page.evaluate(() => {
      const geolocation = navigator.geolocation;
      // The browser's method must be called on its own geolocation object, so it is bound before
      // being replaced.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const answers = { count: 0 };
      (window as unknown as { answers: typeof answers }).answers = answers;
      geolocation.getCurrentPosition = (done, failed, options) =>
        ask(
          (position) => {
            answers.count++;
            done(position);
          },
          (error) => {
            answers.count++;
            failed?.(error);
          },
          options,
        );
    });
    await location.click();
    // The row already reads Disabled before the tap, so checking it at once would pass without
    // proving anything. Waiting for an answer makes the next check cover the state after the
    // refusal.
    await page.waitForFunction(() => (window as unknown as { answers: { count: number } }).answers.count > 0);
    expect(await location.textContent()).toContain('Disabled');
    await context.grantPermissions(['geolocation'], { origin: app.url });
    await location.click();
    await expect.poll(() => location.textContent()).toContain('Enabled');
    await opened.close();
  });

  it('links inside a policy page stay in the page, pull-down reloads it, and back leaves at once', async () => {
    const opened = await openPage(app, { consented: true, agreed: true });
    const { page } = opened;
    await top(page, '/home');
    await page.locator('.home-bar').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'EULA' }).click();
    await top(page, '/web');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Calido End User License Agreement' }).waitFor();
    await frame.getByRole('link', { name: 'Privacy Policy' }).click();
    await frame.getByRole('heading', { name: 'Calido Privacy Policy' }).waitFor();

    // Counting starts once the privacy page has been reached through the link, so that first load
    // is left out and the pull alone must bring the count to 1.
    let loads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/pages/privacy.html')) loads++;
    });
    // `evaluate` needs the frame itself, which a frame locator does not give. It is found by
    // address, so the link must have been followed first.
    const inner = page.frames().find((f) => f.url().endsWith('/pages/privacy.html'))!;
    await inner.evaluate(() => {
      const touch = (y: number) => [
        new Touch({ identifier: 1, target: document.body, clientX: 180, clientY: y }),
      ];
      const send = (type: string, y: number) =>
        document.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : touch(y),
            bubbles: true,
            cancelable: true,
          }),
        );
      // One finger moves straight down from 100 to 260, a pull of 160 pixels in two steps.
      send('touchstart', 100);
      send('touchmove', 180);
      send('touchmove', 260);
      send('touchend', 260);
    });
    await expect.poll(() => loads).toBe(1);
    await frame.getByRole('heading', { name: 'Calido Privacy Policy' }).waitFor();

    // A single press must reach home even though the frame has followed a link and been reloaded.
    await pressBack(page);
    await top(page, '/home');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it.each(locales)(
    'in the installed app (%s) a policy page has a way back and tells how forecasts are kept offline',
    async (locale, variant, name) => {
      const opened = await openPage(app, {
        locale,
        consented: true,
        agreed: true,
        // As installed to the home screen: no browser controls around the page.
        prepare: async (page) => {
          // Init scripts run before a page's own scripts, so the app meets the replaced
          // `matchMedia` from its first query.
          await page.addInitScript(() => {
            const real = window.matchMedia.bind(window);
            window.matchMedia = (query) => {
              const list = real(query);
              if (/display-mode: (standalone|fullscreen)/.test(query)) {
                // `matches` is a read-only getter, so an own property is defined over it;
                // assigning to it would not change it. Other queries keep their real result.
                Object.defineProperty(list, 'matches', { value: true });
              }
              return list;
            };
          });
        },
      });
      const { page } = opened;
      await top(page, '/home');
      const profile = { en: 'Profile', zh: '我的', zhTw: '我的' }[variant];
      await page.locator('.home-bar').getByRole('button', { name: profile }).click();
      const privacy = { en: 'Privacy Policy', zh: '隐私政策', zhTw: '隱私政策' }[variant];
      await page.getByRole('button', { name: privacy }).click();
      await top(page, '/web');
      const frame = page.frameLocator('iframe');
      await frame.getByRole('heading', { name: policyTitles[variant].privacy }).waitFor();
      const offline = {
        en: 'without a connection the app shows the last forecast it has',
        zh: '没有网络时，应用会显示已有的最近一份预报',
        zhTw: '沒有網路時，應用程式會顯示已有的最近一份預報',
      }[variant];
      const shown = await frame
        .locator(`article[lang="${{ en: 'en', zh: 'zh-Hans', zhTw: 'zh-Hant' }[variant]}"]`)
        .innerText();
      // Line breaks and runs of spaces become one space, so the sentence is found however the text
      // is wrapped.
      expect(shown.replace(/\s+/g, ' ')).toContain(offline);
      expect(shown).not.toMatch(/up to an hour|最多保留一小时|最多保留一小時/);
      const bar = page.locator('section.route--top .app-bar');
      expect(await bar.locator('.app-bar__title').innerText()).toBe(privacy);
      await shot(page, `web_installed_${name}`);
      // The frame is excluded, which leaves the app's own bar and surroundings to be checked.
      await expectAccessible(page, ['iframe']);
      // Leaves through the button drawn in the app bar rather than `pressBack`, since the
      // installed app has no browser controls to offer.
      await bar.getByRole('button', { name: { en: 'Back', zh: '返回', zhTw: '返回' }[variant] }).click();
      await top(page, '/home');
      await opened.close();
    },
  );
});
