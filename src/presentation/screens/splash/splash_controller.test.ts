/*
 * Checks when the splash is left and for which route, using fake timers and stubbed sign-in
 * answers. Two clocks matter: `flush` runs pending promise callbacks, such as the sign-in's,
 * without moving time, while advancing the timers drives the sign-in retries and the message
 * waits. The first group covers the sign-in, the single exit and the changing message. The second
 * replays a returning user's restart to see how the launch address and the stored "Open on" choice
 * decide what lies on top of the home shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOURIST_LOGIN_RETRY_MS } from '../../../core/network/tourist_login';
import { Routes } from '../../../core/routes/routes';
import {
  chooseDisplaySetting,
  loadDisplaySettings,
  type OpenOn,
  resetDisplaySettings,
} from '../../../core/settings/display_settings';
import { backDispatcher } from '../../../core/toolkit/back_dispatcher';
import { router } from '../../../core/toolkit/router';
import { SP_AGREE_KEY, SP_INSTALL_REFERRER_INFO, SPUtil, USER_INFO_KEY } from '../../../core/utils/sp_util';
import type { FakePlatform } from '../../../platform/fakes/fake_platform';
import { SplashBinding } from './splash_binding';
import { SplashController } from './splash_controller';
import {
  emptyBinding,
  flush,
  openRoute,
  setUpNavigation,
  signedInUser,
  signInAnswers,
  stubTouristLogin,
} from './testing/navigation_harness';

const referrer = { installReferrer: 'utm_source=store', installVersion: '1.0.0' };

/** A splash whose random draws are `draws` in turn. */
function splashWith(...draws: number[]) {
  // Counts the draws used; the index stops at the last one, so a single draw makes every wait the
  // same length.
  let i = 0;
  return {
    dependencies: (scope: import('../../../core/toolkit/scope').Scope) =>
      scope.lazyPut(
        SplashController,
        () => new SplashController(() => draws[Math.min(i++, draws.length - 1)]!),
      ),
  };
}

let fake: FakePlatform;

async function setUp(splash = new SplashBinding()) {
  fake = await setUpNavigation({
    [Routes.splash]: splash,
    [Routes.home]: emptyBinding,
    [Routes.onboardingGoogle]: emptyBinding,
  });
}

describe('SplashController', () => {
  // Installed before any controller exists, so the splash's `setTimeout` waits run on fake time
  // from the start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on a first start goes to the guide once the referrer is read, having sent one sign-in with it', async () => {
    await setUp();
    // Assigned only when the sign-in asks for the referrer, so it may be called only after the
    // first `flush`.
    let release!: () => void;
    fake.installReferrer.getReferrerDetails = () =>
      new Promise((resolve) => {
        release = () => resolve(referrer);
      });
    const login = stubTouristLogin(signInAnswers.success);
    openRoute(Routes.splash, SplashController);
    await flush();
    // While the referrer is held back the sign-in has not settled, `isLoading` stays true, and
    // neither the exit nor the request can happen.
    expect(router.currentName).toBe(Routes.splash);
    expect(login).not.toHaveBeenCalled();

    release();
    await flush();
    expect(router.currentName).toBe(Routes.onboardingGoogle);
    expect(login).toHaveBeenCalledTimes(1);
    // The first argument of the request carries the referrer as JSON text.
    expect(login.mock.calls[0]![0]).toContain('"installReferrer":"utm_source=store"');
    expect(JSON.parse(SPUtil.getString(USER_INFO_KEY))).toEqual({
      user_id: signedInUser.userId,
      user_mobile: signedInUser.userMobile,
      user_remark: signedInUser.userRemark,
    });
  });

  it('on a later start with both keys goes home at once, sends nothing and shows the sign-in message', async () => {
    await setUp();
    await SPUtil.setBool(SP_AGREE_KEY, true);
    await SPUtil.setString(USER_INFO_KEY, '{"user_id":1,"user_mobile":"","user_remark":""}');
    await SPUtil.setString(SP_INSTALL_REFERRER_INFO, '');
    const login = stubTouristLogin(signInAnswers.success);
    const controller = openRoute(Routes.splash, SplashController);
    // Checked before `flush`: `showMsg` sets this message synchronously inside `onInit`, ahead of
    // its first wait.
    expect(controller.state.peek().showTip).toBe('Verifying Login...');
    await flush();
    expect(router.currentName).toBe(Routes.home);
    expect(login).not.toHaveBeenCalled();
  });

  it('leaves the splash exactly once, though the state keeps changing afterwards', async () => {
    await setUp();
    stubTouristLogin(signInAnswers.success);
    // Spied on before the route opens, so the list below starts with the call `openRoute` itself
    // makes for the splash.
    const offAll = vi.spyOn(router, 'offAll');
    const controller = openRoute(Routes.splash, SplashController);
    await flush();
    controller.state.update((s) => ({ ...s, showTip: 'later change' }));
    // Longer than the longest message wait of 1999 ms, so the wait still pending when the splash
    // was left also ends and gets its chance to change the state.
    await vi.advanceTimersByTimeAsync(5000);
    expect(offAll.mock.calls.map(([name]) => name)).toEqual([Routes.splash, Routes.onboardingGoogle]);
  });

  it('without a network leaves the splash and keeps signing in every 5 seconds until it succeeds', async () => {
    await setUp();
    // An answer with an incomplete user record counts as a failure like a network error, so only
    // the fourth attempt ends the retries.
    const login = stubTouristLogin(
      signInAnswers.networkError,
      signInAnswers.incompleteUser,
      signInAnswers.networkError,
      signInAnswers.success,
    );
    openRoute(Routes.splash, SplashController);
    await flush();
    expect(router.currentName).toBe(Routes.onboardingGoogle);
    // The first failure is enough to end the loading state; the later attempts run behind the
    // guide.
    expect(login).toHaveBeenCalledTimes(1);

    // Each round stops one millisecond short of the interval, where no new request may have gone
    // out, then takes the last millisecond, which must bring exactly one.
    for (const expected of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS - 1);
      expect(login).toHaveBeenCalledTimes(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(login).toHaveBeenCalledTimes(expected);
    }
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(true);
    // Four more intervals without a fifth request show that success stops the retries.
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS * 4);
    expect(login).toHaveBeenCalledTimes(4);
  });

  // The wait is 500 + floor(draw × 1500) ms and its parity picks the message: 1/1500 gives 501,
  // odd, so "Configuration..."; 2/1500 gives 502, even, so the sign-in text. The first and last
  // rows are the ends of the range, 500 and 1999.
  it.each([
    [0, 500, 'Verifying Login...'],
    [1 / 1500, 501, 'Configuration...'],
    [2 / 1500, 502, 'Verifying Login...'],
    [1499 / 1500, 1999, 'Configuration...'],
  ])('a draw of %d waits %d ms and then shows %j', async (draw, wait, message) => {
    await setUp(splashWith(draw));
    // The sign-in never gets past the referrer, so the splash keeps loading.
    fake.installReferrer.getReferrerDetails = () => new Promise(() => {});
    const controller = openRoute(Routes.splash, SplashController);
    // The marker replaces the message already shown, so an even wait, which writes that same text
    // again, can still be seen to end.
    controller.state.update((s) => ({ ...s, showTip: 'marker' }));
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(controller.state.peek().showTip).toBe('marker');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.peek().showTip).toBe(message);
  });
});

describe('where a later start opens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The display settings live outside the router and preferences, so a choice made here would
    // otherwise reach the next test.
    resetDisplaySettings();
  });

  const stackNames = () => router.stack.peek().map((entry) => entry.name);

  /** A returning user's start, after the app was closed with `openOn` chosen in Profile. */
  async function startAfterChoosing(openOn: OpenOn, launchUrl?: string): Promise<void> {
    await setUpNavigation({
      [Routes.splash]: new SplashBinding(),
      [Routes.home]: emptyBinding,
      [Routes.onboardingGoogle]: emptyBinding,
      [Routes.weather]: emptyBinding,
      [Routes.calido]: emptyBinding,
      [Routes.temperatureRank]: emptyBinding,
    }).then((platform) => {
      fake = platform;
    });
    // Without this flag the splash goes to the guide and never looks at the launch address or the
    // setting.
    await SPUtil.setBool(SP_AGREE_KEY, true);
    expect(await chooseDisplaySetting('openOn', openOn)).toBe(true);
    // The restart: the settings are read again from what the preferences kept.
    resetDisplaySettings();
    // Order matters: the preferences must be loaded again before `loadDisplaySettings` can read
    // the stored choice from them.
    SPUtil.reset();
    await SPUtil.init();
    loadDisplaySettings();
    // Set before the splash opens, because its controller asks for the address in `onInit`.
    fake.launchUrl = launchUrl;
    stubTouristLogin(signInAnswers.success);
    openRoute(Routes.splash, SplashController);
    await flush();
  }

  // The launch address names no feature here, so the setting alone decides. For `home` the stack
  // has one entry, and going back leaves it in place.
  it.each([
    ['home', [Routes.home]],
    ['weather', [Routes.home, Routes.weather]],
    ['calido', [Routes.home, Routes.calido]],
  ] as const)('with "Open on" %s opens %j, the home menu one back away', async (openOn, stack) => {
    await startAfterChoosing(openOn, 'http://127.0.0.1/');
    expect(stackNames()).toEqual(stack);
    backDispatcher.back();
    expect(stackNames()).toEqual([Routes.home]);
  });

  // A shortcut in the address wins over the setting: `open=temperature_rank` opens the ranking
  // although `weather` was chosen. An unknown name or an unreadable address falls back to the
  // setting.
  it.each([
    ['http://127.0.0.1/?open=weather', 'home', Routes.weather],
    ['http://127.0.0.1/?open=temperature_rank', 'weather', Routes.temperatureRank],
    ['http://127.0.0.1/?open=calido', 'home', Routes.calido],
    // What no shortcut names leaves the choice in force.
    ['http://127.0.0.1/?open=about_us', 'calido', Routes.calido],
    ['not an address', 'weather', Routes.weather],
  ] as const)('a launch from %s with "Open on" %s opens %s', async (url, openOn, route) => {
    await startAfterChoosing(openOn, url);
    expect(stackNames()).toEqual([Routes.home, route]);
  });

  // The agreement flag is not stored here, so the guide is opened before the address is consulted
  // and stands alone on the stack, with no weather screen over it.
  it('a first start goes to the guide whatever the shortcut', async () => {
    await setUpNavigation({
      [Routes.splash]: new SplashBinding(),
      [Routes.home]: emptyBinding,
      [Routes.onboardingGoogle]: emptyBinding,
      [Routes.weather]: emptyBinding,
    }).then((platform) => {
      fake = platform;
    });
    fake.launchUrl = 'http://127.0.0.1/?open=weather';
    stubTouristLogin(signInAnswers.success);
    openRoute(Routes.splash, SplashController);
    await flush();
    expect(stackNames()).toEqual([Routes.onboardingGoogle]);
  });
});
