/*
 * Exercises the home menu and the profile tab's items without rendering either: the tests build
 * item lists with menuItems and profileGroups and call onTap directly. Before each test a fake
 * platform and a fresh router are set up, and spies on sendEvent and push write into one shared
 * log, so an assertion on that log proves the order of event and navigation as well as their
 * occurrence. Both spies pass the call on, so routes really change and events still reach the fake
 * platform, whose own list the permission and rating tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../core/constants/global';
import { Routes } from '../../../core/routes/routes';
import { router } from '../../../core/toolkit/router';
import { SendEventUtils } from '../../../core/utils/send_event_utils';
import { homeTexts } from '../../../l10n/texts/home';
import { profileTexts } from '../../../l10n/texts/profile';
import type { FakePlatform } from '../../../platform/fakes/fake_platform';
import {
  emptyBinding,
  flush,
  openRoute,
  setUpNavigation,
  signInAnswers,
  stubTouristLogin,
} from '../splash/testing/navigation_harness';
import { HomeBinding } from './home_binding';
import { HomeController } from './home_controller';
import { menuItems } from './main/main_screen';
import { profileGroups } from './my/my_screen';

vi.mock('../temperature_rank/rank_cache', () => ({ warmTemperatureRankCache: async () => {} }));

let fake: FakePlatform;
/** Events and pushes in the order they happened. */
let log: string[];

beforeEach(async () => {
  fake = await setUpNavigation({
    [Routes.home]: new HomeBinding(),
    [Routes.calido]: emptyBinding,
    [Routes.temperatureRank]: emptyBinding,
    [Routes.weather]: emptyBinding,
    [Routes.web]: emptyBinding,
    [Routes.aboutUs]: emptyBinding,
  });
  // onInit also starts the tourist login, so its answer has to be in place before a test opens
  // home.
  stubTouristLogin(signInAnswers.success);
  log = [];
  const send = SendEventUtils.sendEvent;
  vi.spyOn(SendEventUtils, 'sendEvent').mockImplementation((name) => {
    log.push(`event ${name}`);
    send(name);
  });
  // Bound to the router before the spy replaces the property, so the real push runs with its own
  // `this` and the spy does not call itself.
  const push = router.push.bind(router);
  vi.spyOn(router, 'push').mockImplementation((name, params) => {
    log.push(`push ${name}${params?.url ? ` ${params.url}` : ''}`);
    return push(name, params);
  });
});
// Puts the real functions back; otherwise the next beforeEach would capture a spy as the original
// it passes calls on to.
afterEach(() => vi.restoreAllMocks());

describe('feature menu', () => {
  // The route is compared straight after the tap, with no flush, so event, push and opening all
  // happen synchronously here. The second round shows that returning leaves the card usable: two
  // taps give exactly four log entries.
  it.each([
    [0, 'a30001_calido', Routes.calido],
    [1, 'a30002_temperature_ranking', Routes.temperatureRank],
    [2, 'a30003_real_time_weather', Routes.weather],
  ])('card %d sends %s before opening %s, also on a second tap after returning', (index, event, route) => {
    openRoute(Routes.home, HomeController);
    const card = menuItems(homeTexts.en)[index]!;
    card.onTap();
    expect(router.currentName).toBe(route);
    router.pop();
    card.onTap();
    expect(log).toEqual([`event ${event}`, `push ${route}`, `event ${event}`, `push ${route}`]);
  });

  it('a second card tapped while the first one is still loading opens nothing', async () => {
    openRoute(Routes.home, HomeController);
    // Calido gets an async load, so the router is still opening it when the next taps arrive. The
    // other two load synchronously and would open at once if their taps got through.
    router.configure([
      { name: Routes.calido, load: async () => ({ screen: () => null, binding: emptyBinding }) },
      { name: Routes.weather, load: () => ({ screen: () => null, binding: emptyBinding }) },
      { name: Routes.aboutUs, load: () => ({ screen: () => null, binding: emptyBinding }) },
    ]);
    const [calido, , weather] = menuItems(homeTexts.en);
    calido!.onTap();
    weather!.onTap();
    // Group 2, item 0 is About: the profile rows must hold back during a pending opening just as
    // the cards do. Neither dropped tap may log an event.
    profileGroups(router.current!.scope.find(HomeController), profileTexts.en, true)[2]![0]!.onTap();
    await flush();
    expect(router.stack.peek().map((entry) => entry.name)).toEqual([Routes.home, Routes.calido]);
    expect(log).toEqual(['event a30001_calido', `push ${Routes.calido}`]);
  });

  it('lists the three cards with their pictures and texts in order', () => {
    expect(menuItems(homeTexts.zhTw).map(({ icon, title, subtitle }) => [icon, title, subtitle])).toEqual([
      ['assets/images/ic_home_calido.png', 'Calido', '即時溫度/濕度'],
      ['assets/images/ic_home_temperature_ranking.png', '溫度排行榜', '城市氣溫排名'],
      ['assets/images/ic_home_weather.png', '即時天氣', '最新最全天氣預報'],
    ]);
  });
});

describe('profile tab', () => {
  // Opens home and flushes, so that onInit's permission check has settled before a test taps. The
  // groups are rebuilt on each item() call, because a row's trailing text is fixed when the row is
  // built.
  async function items() {
    const controller = openRoute(Routes.home, HomeController);
    await flush();
    const groups = () =>
      profileGroups(controller, profileTexts.en, controller.state.peek().locationPermissionState);
    return { controller, item: (group: number, index: number) => groups()[group]![index]! };
  }

  it('the location item follows the permission: disabled asks once, then only the event is sent', async () => {
    // Set before home opens, since onInit reads the permission then.
    fake.fakeLocation.permission = 'denied';
    const { controller, item } = await items();
    expect(item(0, 0).trailing).toBe('Disabled');
    item(0, 0).onTap();
    await flush();
    // The count stays at 1 after the second tap too, because the first tap's grant turned the
    // controller's state true and the item asks only while it is false.
    expect(fake.fakeLocation.permissionRequests).toBe(1);
    expect(controller.state.peek().locationPermissionState).toBe(true);
    expect(item(0, 0).trailing).toBe('Enabled');
    item(0, 0).onTap();
    await flush();
    expect(fake.fakeLocation.permissionRequests).toBe(1);
    expect(fake.events).toEqual(['a40002_positioning', 'a40002_positioning']);
  });

  it('with the location service off the item sends its event and changes nothing', async () => {
    // requestLocationPermission returns before it reaches the permission request when the service
    // is off, hence the count of 0 below.
    fake.fakeLocation.serviceEnabled = false;
    const { controller, item } = await items();
    item(0, 0).onTap();
    await flush();
    expect(fake.events).toEqual(['a40002_positioning']);
    expect(fake.fakeLocation.permissionRequests).toBe(0);
    expect(controller.state.peek().locationPermissionState).toBe(false);
  });

  it('rating on a device without a store sends its event and opens nothing', async () => {
    // Native takes rateApp down the store path; otherwise it would write a feedback mail. With
    // canLaunch false, launch is never called.
    Object.assign(fake, { isNative: true });
    fake.urlLauncher.canLaunch = async () => false;
    const { item } = await items();
    item(0, 1).onTap();
    await flush();
    expect(fake.events).toEqual(['a40003_rate']);
    expect(fake.launchedUrls).toEqual([]);
  });

  it.each([
    [1, 0, 'a40004_privacy_policy', `push ${Routes.web} ${Global.privacyPolicyUrl}`],
    [1, 1, 'a40005_user_agreement', `push ${Routes.web} ${Global.termsOfUse}`],
    [2, 0, 'a40006_about', `push ${Routes.aboutUs}`],
  ])('item %d.%d sends %s before it opens its page', async (group, index, event, push) => {
    // The exact match on the log also relies on opening home adding no entry of its own.
    const { item } = await items();
    item(group, index).onTap();
    expect(log).toEqual([`event ${event}`, push]);
  });

  it('labels the user agreement "EULA" in every language', async () => {
    const { controller } = await items();
    for (const t of [profileTexts.en, profileTexts.zh, profileTexts.zhTw]) {
      expect(profileGroups(controller, t, false)[1]![1]!.label).toBe('EULA');
    }
  });
});
