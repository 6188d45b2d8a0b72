/*
 * Drives the first-run guide's controller through the real router over bare routes, with a fake
 * platform recording the events it sends. Most tests open the guide with `openRoute`, so `onInit`
 * has stored the flag, sent the opening event and made the pager controller before the first
 * assertion. The headline tests build the controller directly instead, because they need only its
 * state and an injected locale list. Preferences and router are set up afresh before each test, so
 * a flag stored by one does not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../core/routes/routes';
import { Curves } from '../../../core/toolkit/pager';
import { router } from '../../../core/toolkit/router';
import { SP_AGREE_KEY, SPUtil } from '../../../core/utils/sp_util';
import { onboardingTexts } from '../../../l10n/texts/onboarding';
import type { FakePlatform } from '../../../platform/fakes/fake_platform';
import { OnboardingBinding } from '../onboarding/onboarding_binding';
import { OnboardingController } from '../onboarding/onboarding_controller';
import { SplashBinding } from '../splash/splash_binding';
import { SplashController } from '../splash/splash_controller';
import {
  emptyBinding,
  flush,
  openRoute,
  setUpNavigation,
  signInAnswers,
  stubTouristLogin,
} from '../splash/testing/navigation_harness';
import { OnboardingGoogleBinding } from './onboarding_google_binding';
import { OnboardingGoogleController } from './onboarding_google_controller';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpNavigation({
    [Routes.splash]: new SplashBinding(),
    [Routes.onboardingGoogle]: new OnboardingGoogleBinding(),
    [Routes.onboarding]: new OnboardingBinding(),
    [Routes.home]: emptyBinding,
  });
  // Needed by the test that reopens the splash, whose controller signs in before it leaves; the
  // stub answers in place of the request.
  stubTouristLogin(signInAnswers.success);
});
afterEach(() => vi.restoreAllMocks());

describe('first-run guide', () => {
  it('stores the flag and sends "10000_guide" when it opens', () => {
    openRoute(Routes.onboardingGoogle, OnboardingGoogleController);
    expect(SPUtil.getBool(SP_AGREE_KEY)).toBe(true);
    expect(fake.events).toEqual(['10000_guide']);
  });

  it('a full pass sends its four events in order and ends on the home shell with no way back', () => {
    const controller = openRoute(Routes.onboardingGoogle, OnboardingGoogleController);
    // The spy can only go on after the route is open, since `onInit` creates `pagerController`.
    const animate = vi.spyOn(controller.pagerController, 'animateTo');
    controller.nextPage();
    expect(controller.state.peek().currentPage).toBe(1);
    controller.nextPage();
    expect(controller.state.peek().currentPage).toBe(2);
    controller.nextPage();
    // Each step sends the event of the page it leaves: index 0 gives `10001_guide1`, index 1
    // `10002_guide2`, index 2 `10003_guide3`.
    expect(fake.events).toEqual(['10000_guide', '10001_guide1', '10002_guide2', '10003_guide3']);
    // Three taps give two animations, because the last one opens the home shell instead of moving
    // the pager.
    expect(animate.mock.calls).toEqual([
      [1, 300, Curves.linear],
      [2, 300, Curves.linear],
    ]);
    expect(router.stack.peek().map((entry) => entry.name)).toEqual([Routes.home]);
    expect(router.pop()).toBe(false);
    // A late second tap from the closed guide changes nothing.
    controller.nextPage();
    expect(fake.events).toHaveLength(4);
  });

  it('a double tap on the last page while the home shell still loads opens it once and counts once', async () => {
    const controller = openRoute(Routes.onboardingGoogle, OnboardingGoogleController);
    const homeOpened = vi.fn();
    router.configure([
      {
        name: Routes.home,
        // The asynchronous `load` keeps the home shell pending past both taps, so it is the
        // `leaving` flag, set by the first tap, that stops the second.
        load: async () => ({ screen: () => null, binding: { dependencies: homeOpened } }),
      },
    ]);
    // Jumping straight to the last page sends nothing, which is why the events below hold no
    // `10001_guide1` or `10002_guide2`.
    controller.pageChange(2);
    controller.nextPage();
    controller.nextPage();
    await flush();
    expect(router.stack.peek().map((entry) => entry.name)).toEqual([Routes.home]);
    expect(homeOpened).toHaveBeenCalledTimes(1);
    expect(fake.events).toEqual(['10000_guide', '10003_guide3']);
  });

  it('follows the page the pager reports', () => {
    const controller = openRoute(Routes.onboardingGoogle, OnboardingGoogleController);
    controller.pageChange(2);
    controller.nextPage();
    expect(fake.events.at(-1)).toBe('10003_guide3');
    expect(router.currentName).toBe(Routes.home);
  });

  it('left on page 2, the next start opens the home shell, not the guide', async () => {
    const controller = openRoute(Routes.onboardingGoogle, OnboardingGoogleController);
    controller.nextPage();
    router.reset();
    // A new process: the preferences are loaded again from the same store.
    SPUtil.reset();
    await SPUtil.init();
    openRoute(Routes.splash, SplashController);
    await flush();
    expect(router.currentName).toBe(Routes.home);
  });

  // Both language and country must match: `zh` without a country, or with one other than CN, TW or
  // HK, falls back to English, and so does a TW tag in another language. A script alone, as in
  // `zh-Hant`, does not count.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-SG', 'en'],
    ['zh', 'en'],
    ['zh-Hant', 'en'],
    ['en-TW', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('a device in %j gets the %s headlines', (tag, language) => {
    const controller = new OnboardingGoogleController(() => [tag]);
    expect(controller.currentLocale()).toBe(language);
  });

  it('gives every page its pictures and the headline in the device language', () => {
    // Only the first locale is read, so `en-US` has no effect. `onInit` never runs here; the pages
    // come from the initial state.
    const controller = new OnboardingGoogleController(() => ['zh-HK', 'en-US']);
    expect(controller.getCurrentPageContent()).toEqual(
      [1, 2, 3].map((n) => ({
        bg: `assets/images/onboarding_${n}_bg.png`,
        image: `assets/images/onboarding_${n}.png`,
        ...onboardingTexts.zhTw.pages[n - 1],
      })),
    );
    // The expectation above reads the same text table as the controller; these literals also pin
    // the wording and the choice of Traditional Chinese.
    expect(controller.getCurrentPageContent()[0]).toMatchObject({
      title: '即時溫度 一目瞭然',
      line: '溫度、體感與濕度，隨時掌握',
    });
  });

  // `sendsEvents` silences only the events: the flag is still stored and the three steps still end
  // on the home shell.
  it('the twin route shows the same guide and stores the flag, sending no events', () => {
    const twin = openRoute(Routes.onboarding, OnboardingController);
    twin.nextPage();
    twin.nextPage();
    twin.nextPage();
    expect(SPUtil.getBool(SP_AGREE_KEY)).toBe(true);
    expect(fake.events).toEqual([]);
    expect(router.currentName).toBe(Routes.home);
  });
});
