/*
 * Drives the real home controller against a fake platform, with stubbed sign-in answers and fake
 * timers. Each test first arranges the platform, stored values or answers, then opens the home
 * route, because the location check and the sign-in run on start and read what is there at that
 * moment. Results are read from the controller's state, the router, the overlay entries and what
 * the fake recorded: events, launched addresses and permission requests. The location request and
 * the rating action are called directly, as no screen is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOURIST_LOGIN_RETRY_MS } from '../../../core/network/tourist_login';
import { FIRST_VISIT_GRACE_MS, markHomeMenuShown, resetIdlePreload } from '../../../core/routes/idle_preload';
import { Routes } from '../../../core/routes/routes';
import { backDispatcher } from '../../../core/toolkit/back_dispatcher';
import { Overlay, overlayEntries } from '../../../core/toolkit/overlay';
import { router } from '../../../core/toolkit/router';
import { SP_INSTALL_REFERRER_INFO, SPUtil, USER_INFO_KEY } from '../../../core/utils/sp_util';
import type { FakePlatform } from '../../../platform/fakes/fake_platform';
import type { LocationPermission } from '../../../platform/location';
import {
  emptyBinding,
  flush,
  openRoute,
  setUpNavigation,
  signInAnswers,
  stubTouristLogin,
} from '../splash/testing/navigation_harness';
import { warmTemperatureRankCache } from '../temperature_rank/rank_cache';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import { rateApp, requestLocationPermission } from './my/profile_actions';

// Vitest lifts this call above the imports, so the controller's side and this file share the same
// mock. It resolves by default, which lets code that awaits the warm-up go on.
vi.mock('../temperature_rank/rank_cache', () => ({ warmTemperatureRankCache: vi.fn(async () => {}) }));

/**
 * Assigned again before each test, so changes to its fields or methods belong in the test body,
 * ahead of openHome.
 */
let fake: FakePlatform;

/**
 * The flush lets the asynchronous start-up work settle, so callers can check the state straight
 * away. Work that waits on a timer stays pending until a test advances the clock.
 */
async function openHome(): Promise<HomeController> {
  const controller = openRoute(Routes.home, HomeController);
  await flush();
  return controller;
}

describe('HomeController', () => {
  beforeEach(async () => {
    // The clock is replaced before navigation is set up, so timers started from here on are under
    // the test's control.
    vi.useFakeTimers();
    fake = await setUpNavigation({ [Routes.home]: new HomeBinding(), [Routes.web]: emptyBinding });
    // The preload's record of the menu being shown lives in its module and would otherwise carry
    // over from an earlier test.
    resetIdlePreload();
    // Signing in succeeds by default; a test that needs other answers, or counts the calls, stubs
    // it again before opening home.
    stubTouristLogin(signInAnswers.success);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The module mock outlives a single test, so its recorded calls are cleared; otherwise the
    // count of exactly one warm-up would include calls from earlier tests.
    vi.mocked(warmTemperatureRankCache).mockClear();
  });

  it('on start signs in and shows the location check without asking; the ranking warms once the menu is in', async () => {
    const controller = await openHome();
    // Opening home alone must not start the warm-up: it takes both the menu being shown and the
    // grace period running out, which the next two steps supply.
    expect(warmTemperatureRankCache).not.toHaveBeenCalled();
    markHomeMenuShown();
    await vi.advanceTimersByTimeAsync(FIRST_VISIT_GRACE_MS);
    // The check is retried until it holds, so the test does not depend on the call landing in the
    // very tick in which the grace period ends.
    await vi.waitFor(() => expect(warmTemperatureRankCache).toHaveBeenCalledTimes(1));
    expect(controller.state.peek().locationPermissionState).toBe(true);
    // The start-up check reads the permission without requesting it, so no dialog may have been
    // counted.
    expect(fake.fakeLocation.permissionRequests).toBe(0);
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(true);
  });

  // Enabled needs both parts: the service on and a permission of whileInUse or always. The row
  // with the service off and always granted shows that the permission alone is not enough, and the
  // last row that a check that throws counts as not enabled.
  it.each<[boolean, LocationPermission | Error, boolean]>([
    [true, 'whileInUse', true],
    [true, 'always', true],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [true, 'unableToDetermine', false],
    [false, 'always', false],
    [true, new Error('plugin missing'), false],
  ])('location service on: %s, permission %s -> enabled %s', async (serviceOn, permission, expected) => {
    fake.fakeLocation.serviceEnabled = serviceOn;
    if (permission instanceof Error) {
      // An error row replaces the platform method itself, since the fake's permission field can
      // only hold an answer, not a failure.
      fake.location.checkPermission = () => Promise.reject(permission);
    } else {
      fake.fakeLocation.permission = permission;
    }
    const controller = await openHome();
    expect(controller.state.peek().locationPermissionState).toBe(expected);
  });

  it('a failing ranking warm-up does not keep the shell from starting', async () => {
    vi.mocked(warmTemperatureRankCache).mockRejectedValueOnce(new Error('offline'));
    const controller = await openHome();
    expect(controller.state.peek().locationPermissionState).toBe(true);
  });

  it('retries a failed sign-in every 5 seconds, independently of the splash', async () => {
    // The answers are used in order: the first call fails, the second succeeds.
    const login = stubTouristLogin(signInAnswers.networkError, signInAnswers.success);
    await openHome();
    expect(login).toHaveBeenCalledTimes(1);
    // One full retry period brings exactly the second call.
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS);
    expect(login).toHaveBeenCalledTimes(2);
    // Three more periods pass without a third call, which shows that a success ends the retrying.
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS * 3);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('sends no sign-in when a user record and the referrer text are stored', async () => {
    // Both values are stored before home opens, because the decision whether to sign in is taken
    // during start-up.
    await SPUtil.setString(USER_INFO_KEY, '{"user_id":1,"user_mobile":"","user_remark":""}');
    await SPUtil.setString(SP_INSTALL_REFERRER_INFO, '{"installReferrer":"x"}');
    const login = stubTouristLogin(signInAnswers.success);
    await openHome();
    expect(login).not.toHaveBeenCalled();
  });

  it('taps on the bar send their event every time and move the pager; swipes send none', async () => {
    const controller = await openHome();
    const jump = vi.spyOn(controller.pagerController, 'jumpTo');
    // The second tap on the tab already chosen still counts, so two events and two jumps to page 1
    // are expected.
    controller.onTabChanged(1);
    controller.onTabChanged(1);
    // A page change from a swipe adds neither an event nor a jump: the three taps alone account
    // for the three events and for the jumps 1, 1, 0.
    controller.onPageChanged(0);
    controller.onTabChanged(0);
    expect(fake.events).toEqual(['a40000_my_tabbar', 'a40000_my_tabbar', 'a30000_home_tabbar']);
    expect(jump.mock.calls).toEqual([[1], [1], [0]]);
    // A swipe still moves the highlighted tab along with the page, so both indexes become 1 while
    // the event count stays at three.
    controller.onPageChanged(1);
    expect(controller.state.peek()).toMatchObject({ currentTabIndex: 1, currentPageIndex: 1 });
    expect(fake.events).toHaveLength(3);
  });

  it('back toggles the exit sheet and never pops the home shell', async () => {
    const controller = await openHome();
    // No screen is rendered to register the interceptor, so the test attaches it to the current
    // route by hand.
    router.current!.interceptor = () => controller.onBackPressed();
    // The first back opens the exit sheet and the second closes it; the route name checked at the
    // end proves that neither was passed on to the router.
    backDispatcher.back();
    expect(controller.state.peek().showExitTip).toBe(true);
    backDispatcher.back();
    expect(controller.state.peek().showExitTip).toBe(false);
    expect(router.currentName).toBe(Routes.home);
  });

  describe('requestLocationPermission', () => {
    it('with the service off returns false at once without showing the dialog', async () => {
      fake.fakeLocation.serviceEnabled = false;
      const controller = await openHome();
      expect(await requestLocationPermission(controller)).toBe(false);
      // A count of zero separates giving up early from asking and being refused, which would
      // return false as well.
      expect(fake.fakeLocation.permissionRequests).toBe(0);
    });

    it.each<[LocationPermission, boolean]>([
      ['whileInUse', true],
      ['always', true],
      ['denied', false],
      ['deniedForever', false],
    ])('an answer of %s gives %s', async (answer, expected) => {
      // Starting from denied forces a real request; permissionAfterRequest is the answer the fake
      // then gives. The same outcome must be both returned and stored in the controller's state,
      // so a caller and the screen agree.
      fake.fakeLocation.permission = 'denied';
      fake.fakeLocation.permissionAfterRequest = answer;
      const controller = await openHome();
      expect(await requestLocationPermission(controller)).toBe(expected);
      expect(controller.state.peek().locationPermissionState).toBe(expected);
    });

    it('a failing platform call returns false', async () => {
      fake.fakeLocation.permission = 'denied';
      // A rejected request must end as a plain false in both places and not reach the caller as an
      // exception.
      fake.location.requestPermission = () => Promise.reject(new Error('no plugin'));
      const controller = await openHome();
      expect(await requestLocationPermission(controller)).toBe(false);
      expect(controller.state.peek().locationPermissionState).toBe(false);
    });
  });

  it.each([
    [true, ['market://details?id=com.calido.weather']],
    [false, []],
  ])('rating on a device with a store that can be opened: %s', async (canOpen, launched) => {
    // isNative selects the store branch of rateApp. When the store address cannot be opened,
    // nothing is launched, so the list stays empty.
    Object.assign(fake, { isNative: true });
    fake.urlLauncher.canLaunch = async () => canOpen;
    await openHome();
    await rateApp();
    expect(fake.launchedUrls).toEqual(launched);
  });

  it('rating on the web writes to the feedback address, and says where to write when no mail app opens', async () => {
    // Overlay entries are kept outside the controller, so leftovers are cleared first; the check
    // for an empty list after a successful launch depends on it.
    Overlay.reset();
    await openHome();
    await rateApp();
    expect(fake.launchedUrls).toEqual(['mailto:support@calido.app?subject=Calido%20feedback']);
    expect(overlayEntries.peek()).toEqual([]);

    // A launch that reports false stands for a device without a mail app. Only then does a toast
    // appear, giving the address to write to.
    fake.urlLauncher.launch = async () => false;
    await rateApp();
    expect(overlayEntries.peek()).toMatchObject([
      { kind: 'toast', text: 'No mail app opened. Tell us what you think at support@calido.app' },
    ]);
  });
});
