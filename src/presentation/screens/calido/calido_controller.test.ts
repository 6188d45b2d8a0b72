/*
 * Runs the controller against an in-memory database and a fake platform, with the weather request
 * replaced by a table of answers. A typical test stores city rows, sets a position, runs
 * `initAndLoad`, and then compares the rows left in the table, the queries that were sent and the
 * state the pages are drawn from. The database, the platform, the answers and the request log are
 * shared variables that are rebuilt before each test. The clock is set by hand, so the age of a
 * forecast is exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { fixturesPresent, forecastFixtures } from '../../../bean/testing/weather_fixtures';
import { alertsFixtureAt } from '../../../core/alerts/testing/weather_alerts_fixture';
import { CityPagesController } from '../../../core/cities/city_pages_controller';
import { resetSavedCityStore, SavedCityStore } from '../../../core/cities/saved_city_store';
import {
  type CityWeatherTestBed,
  setUpCityWeather,
} from '../../../core/cities/testing/city_weather_fixtures';
import { DBManager } from '../../../core/db/db_manager';
import { ApiError, ApiResult } from '../../../core/network/api_result';
import { RequestHandler } from '../../../core/network/request_handler';
import { Routes } from '../../../core/routes/routes';
import { overlayEntries } from '../../../core/toolkit/overlay';
import { router } from '../../../core/toolkit/router';
import { DbUtils } from '../../../core/utils/db_utils';
import { SPUtil } from '../../../core/utils/sp_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import { clock } from '../../../platform/clock';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes/fake_platform';
import { createMemorySqliteService, type MemorySqliteService } from '../../../platform/sqlite/memory_sqlite';
import { CalidoController } from './calido_controller';

/**
 * Months count from 0, so 11 is December: noon on 16 December 2026 in local time. Ages in the rows
 * are written as `NOW` minus something.
 */
const NOW = new Date(2026, 11, 16, 12, 0).getTime();
const HOUR = 3_600_000;
/**
 * Where the default city lies. A city with a position is asked for as `lat,lon`, so its key in
 * `answers` is `39.9042,116.4074`.
 */
const BEIJING = { lat: 39.9042, lon: 116.4074 };

let sqlite: MemorySqliteService;
let fake: FakePlatform;
let requests: string[];
/** What the weather service answers per `q`; a missing entry is a failed request. */
let answers: Record<string, { temp_c?: unknown; feelslike_c?: unknown; humidity?: unknown } | undefined>;

/**
 * Without current values this gives a forecast that can be read but has no readings, which the
 * load treats differently from an empty or broken one.
 */
const forecastText = (current: object | undefined) =>
  JSON.stringify(current ? { current } : { location: {} });

// The database manager and the city store outlive a test, so they are reset before the new
// database is installed; otherwise they could go on with what they held of the last one.
beforeEach(async () => {
  await DBManager.reset();
  resetSavedCityStore();
  sqlite = createMemorySqliteService();
  fake = installFakePlatform({ sqlite });
  setActiveLocalizations(new AppLocalizationsEn());
  requests = [];
  answers = {};
  // The query is noted before its answer is looked up, so failed requests are counted in
  // `requests` as well.
  vi.spyOn(RequestHandler, 'getForecastWeather').mockImplementation(async (query) => {
    requests.push(query.q!);
    const current = answers[query.q!];
    if (!current) return ApiResult.error(new ApiError({ code: -1, message: 'offline' }));
    return ApiResult.success(ForecastWeatherEntity.fromJson({ current }));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Overlay entries are global too; a snackbar left here would show up in the next test that reads
  // the list.
  overlayEntries.set([]);
  // The manager lets go of the database first, and only then is the database itself disposed of.
  await DBManager.reset();
  await sqlite.dispose();
});

/**
 * Sets the clock before the controller exists, so nothing it does can see another time. A later
 * `now` lets a second controller load the same table as if time had passed.
 */
function controllerAt(now = NOW) {
  clock.set(now);
  return new CalidoController();
}

async function insert(row: CityWeatherDBEntity): Promise<number> {
  return DbUtils.insertCityWeather(row);
}

/** The stored location city Oslo, 2 °C, fetched just now. */
const insertOslo = () =>
  insert({
    name: 'Oslo',
    lat: 59.91,
    lon: 10.75,
    isLocation: 1,
    updateTime: NOW,
    weatherInfo: forecastText({ temp_c: 2 }),
  });

/**
 * Sets the position and the name the address lookup gives for it. A test that wants no position
 * sets `position` to null instead.
 */
function locateAt(name: string, lat: number, lon: number) {
  fake.fakeLocation.position = { latitude: lat, longitude: lon };
  fake.fakeLocation.placemarks = [{ locality: name }];
}

describe('CalidoController load', () => {
  // The first value of each case is an object, so the title uses `%#`, the index of the case, to
  // tell the three apart.
  it.each([
    [
      new AppLocalizationsEn(),
      'Beijing',
      'Please enable location service in Settings > Location > Use location',
    ],
    [new AppLocalizationsZh(), '北京', '请在设置 > 位置信息 > 使用位置信息中开启定位服务'],
    [new AppLocalizationsZhTw(), '北京', '请在设置 > 位置信息 > 使用位置信息中开启定位服务'],
  ])(
    'first start with location off inserts and fetches the default city (%#)',
    async (kind, name, message) => {
      setActiveLocalizations(kind);
      // The preferences keep which row is the default city.
      await SPUtil.init();
      fake.fakeLocation.serviceEnabled = false;
      answers['39.9042,116.4074'] = { temp_c: 3.4, feelslike_c: -1.2, humidity: 61 };
      const controller = controllerAt();
      await controller.initAndLoad();

      const rows = await DbUtils.queryAllCityWeather();
      expect(rows).toHaveLength(1);
      // The row is stored with `isLocation: 1` although its page below says false. The column
      // marks the row that a found position will replace, while the page's flag says whether the
      // user is really there.
      expect(rows[0]).toMatchObject({ name, ...BEIJING, isLocation: 1, updateTime: NOW });
      expect(rows[0]!.weatherInfo).toContain('"temp_c":3.4');
      expect(requests).toEqual(['39.9042,116.4074']);
      // The pages stay; the reason goes to the banner over them. The default city is not where the user
      // is: no location mark and no location named.
      expect(controller.state.peek()).toMatchObject({
        hasError: false,
        locationMessage: message,
        isLocationEnabled: false,
        isLocating: false,
        currentLocation: '',
        cities: [
          { cityName: name, currentTemperature: 3.4, feelTemperature: -1.2, humidity: 61, isLocation: false },
        ],
      });
    },
  );

  it('keeps the default row the weather feature inserted, name unchanged', async () => {
    // No position is found although the service is on, so location still counts as enabled and the
    // stored location row is shown as it is.
    fake.fakeLocation.position = null;
    const cached = forecastText({ temp_c: 20, feelslike_c: 19, humidity: 40 });
    // The stored name is Chinese while the active language is English, so a load that looked for
    // the default city by its English name would insert a second row. The forecast is 60,000 ms
    // old: fresh enough to need no request, and shown as 1 minute ago.
    await insert({ name: '北京', ...BEIJING, isLocation: 1, updateTime: NOW - 60_000, weatherInfo: cached });
    const controller = controllerAt();
    await controller.initAndLoad();

    expect(await DbUtils.queryAllCityWeather()).toHaveLength(1);
    expect(requests).toEqual([]);
    expect(controller.state.peek()).toMatchObject({
      hasError: false,
      isLocationEnabled: true,
      currentLocation: '北京',
      cities: [{ cityName: '北京', updateTime: '1 minute ago' }],
    });
  });

  it('replaces the default row in place by the found city, dropping its forecast', async () => {
    const id = await insert({
      name: 'Beijing',
      ...BEIJING,
      isLocation: 1,
      updateTime: NOW - 60_000,
      weatherInfo: forecastText({ temp_c: 1, feelslike_c: 1, humidity: 1 }),
    });
    // A second city shows that only the location row is replaced: it keeps its forecast, causes no
    // request and stays behind the location page.
    await insert({
      name: 'Tokyo',
      lat: 35.68,
      lon: 139.69,
      isLocation: 0,
      updateTime: NOW,
      weatherInfo: forecastText({ temp_c: 9 }),
    });
    locateAt('Oslo', 59.91, 10.75);
    answers['59.91,10.75'] = { temp_c: -3.5, feelslike_c: -8, humidity: 80 };
    const controller = controllerAt();
    await controller.initAndLoad();

    const [row] = await DbUtils.queryAllCityWeather();
    // The same `id` shows that the row was rewritten and not deleted and inserted again, so it
    // keeps its place as the first row.
    expect(row).toMatchObject({ id, name: 'Oslo', lat: 59.91, lon: 10.75, isLocation: 1, updateTime: NOW });
    // The old forecast was only a minute old. Had it been kept with the new city, it would have
    // passed as fresh and no request would have gone out.
    expect(requests).toEqual(['59.91,10.75']);
    expect(controller.state.peek()).toMatchObject({
      currentLocation: 'Oslo',
      isLocationEnabled: true,
      cities: [
        { cityName: 'Oslo', currentTemperature: -3.5, isLocation: true, updateTime: 'Just now' },
        { cityName: 'Tokyo', currentTemperature: 9, isLocation: false },
      ],
    });
  });

  // The limit itself still counts as fresh: at 3,600,000 ms nothing is asked, at 3,600,001 ms the
  // city is fetched again.
  it.each([
    [HOUR, []],
    [HOUR + 1, ['39.9042,116.4074']],
  ])('a forecast %s ms old is fetched again: %j', async (age, expected) => {
    fake.fakeLocation.position = null;
    answers['39.9042,116.4074'] = { temp_c: 30, feelslike_c: 33, humidity: 20 };
    await insert({
      name: 'Beijing',
      ...BEIJING,
      isLocation: 1,
      updateTime: NOW - age,
      weatherInfo: forecastText({ temp_c: 10 }),
    });
    await controllerAt().initAndLoad();
    expect(requests).toEqual(expected);
  });

  it('keeps missing or unreadable current values missing, never 0, and asks for a city without position by its name', async () => {
    fake.fakeLocation.position = null;
    // A number written as text is still read, so '11.5' becomes 11.5, while 'wet' becomes
    // undefined. A 0 in its place would look like a real reading.
    await insert({
      name: 'Beijing',
      ...BEIJING,
      isLocation: 1,
      updateTime: NOW,
      weatherInfo: forecastText({ temp_c: 12, feelslike_c: '11.5', humidity: 'wet' }),
    });
    // Paris has neither a position nor a forecast, so its name is the query. Its answer holds a
    // temperature only, and the other two values stay undefined.
    await insert({ name: 'Paris', isLocation: 0, updateTime: NOW - 2 * HOUR });
    // Lima's forecast is fresh and readable but has no current values. That is enough to avoid a
    // request, and the city still gets a page, with all three readings missing.
    await insert({ name: 'Lima', isLocation: 0, updateTime: NOW, weatherInfo: forecastText(undefined) });
    answers.Paris = { temp_c: 15 };
    const controller = controllerAt();
    await controller.initAndLoad();

    expect(requests).toEqual(['Paris']);
    expect(
      controller.state
        .peek()
        .cities.map((c) => [c.cityName, c.currentTemperature, c.feelTemperature, c.humidity]),
    ).toEqual([
      ['Beijing', 12, 11.5, undefined],
      ['Paris', 15, undefined, undefined],
      ['Lima', undefined, undefined, undefined],
    ]);
  });

  // Each case gives a title, a function that chooses the picked id from the inserted ones, and the
  // page index expected afterwards. It is a function because the ids are known only once the rows
  // are stored.
  it.each([
    ['the city tapped there', (ids: number[]) => ids[2], 2],
    ['a city it no longer lists: the first page', () => 999, 0],
    ['back: the first page', () => undefined, 0],
  ])('coming back from city management shows %s', async (_, picked, shown) => {
    fake.fakeLocation.position = null;
    const ids: number[] = [];
    // Rows are inserted one after another so that the order of `ids` is the order of the pages:
    // `ids[2]` is Lima, on page 2.
    for (const name of ['Beijing', 'Oslo', 'Lima'])
      ids.push(
        await insert({
          name,
          isLocation: name === 'Beijing' ? 1 : 0,
          updateTime: NOW,
          weatherInfo: forecastText({ temp_c: 3 }),
        }),
      );
    router.reset();
    router.configure(
      [Routes.calido, Routes.cityManage].map((name) => ({
        name,
        // Screens that draw nothing are enough here, since only the router's stack matters.
        load: () => ({ screen: () => null, binding: { dependencies() {} } }),
      })),
    );
    router.offAll(Routes.calido);
    const controller = controllerAt();
    await controller.initAndLoad();
    // Starts from the middle page, so an index that was simply left alone, 1, differs from both
    // expected results, 0 and 2.
    controller.switchToCity(1);

    // The promise is kept and not awaited, because the city must be picked and the page popped
    // before the controller can carry on.
    const back = controller.openCityManage();
    expect(router.currentName).toBe(Routes.cityManage);
    const tapped = picked(ids);
    // The pick is announced before the pop, so it is already there when the controller comes back.
    // The id 999 belongs to no row and leads to the first page.
    if (tapped !== undefined) CityPagesController.showPickedCity(tapped);
    router.pop();
    await back;
    expect(controller.state.peek().currentCityIndex).toBe(shown);
  });

  it('keeps a stale forecast with its age when the request fails; a city never fetched gets no page', async () => {
    fake.fakeLocation.position = null;
    // Two hours and 59 seconds old: past the one-hour limit, so it is asked for, and still shown
    // as 2 hours ago because the request fails.
    await insert({
      name: 'Beijing',
      ...BEIJING,
      isLocation: 1,
      updateTime: NOW - 2 * HOUR - 59_000,
      weatherInfo: forecastText({ temp_c: 7 }),
    });
    // This row and the next have a fresh `updateTime` but no usable forecast, so they are fetched
    // whatever their age. With no answer for either, they have nothing to show.
    await insert({ name: 'Cairo', lat: 30.04, lon: 31.24, isLocation: 0, updateTime: NOW, weatherInfo: '' });
    await insert({ name: 'Broken', isLocation: 0, updateTime: NOW, weatherInfo: '{not json' });
    const controller = controllerAt();
    await controller.initAndLoad();

    // The unreadable cache counts as none, so it is asked for again (by name: the row has no position).
    expect(requests).toEqual(['39.9042,116.4074', '30.04,31.24', 'Broken']);
    expect(controller.state.peek().cities).toEqual([
      {
        cityName: 'Beijing',
        currentTemperature: 7,
        feelTemperature: undefined,
        humidity: undefined,
        updateTime: '2 hours ago',
        isLocation: true,
        alerts: [],
      },
    ]);
    // A failed request must not touch the stored time. If it did, the old forecast would pass as
    // fresh and would not be asked for again for an hour.
    expect((await DbUtils.queryAllCityWeather())[0]!.updateTime).toBe(NOW - 2 * HOUR - 59_000);
  });

  it("lists each city's alerts in force from its cached forecast, for the alert mark", async () => {
    // The alerts are built around `NOW` so that they are in force at the time the clock shows. The
    // row is fresh too, so the list has to come from the stored forecast and not from a request.
    const weatherInfo = JSON.stringify({
      location: { tz_id: 'America/Chicago' },
      current: { temp_c: -20 },
      alerts: alertsFixtureAt(NOW),
    });
    await insert({ lat: 41.88, lon: -87.63, name: 'Chicago', isLocation: 0, updateTime: NOW, weatherInfo });
    const controller = controllerAt();
    await controller.initAndLoad();
    const city = controller.state.peek().cities.find((c) => c.cityName === 'Chicago');
    expect(city!.alerts.map((a) => a.title)).toEqual(['Winter Storm Warning', 'Wind Chill Warning']);
  });

  // The first three are valid JSON but not objects, so a check that only catches parse errors
  // would let them through. The last one is cut off and does not parse at all.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a string', '"sunny"'],
    ['broken JSON', '{"current":{"temp_c":'],
  ])('a fresh cache holding %s is fetched again instead of showing zeros', async (_case, weatherInfo) => {
    fake.fakeLocation.position = null;
    await insert({ name: 'Oslo', lat: 59.91, lon: 10.75, isLocation: 1, updateTime: NOW, weatherInfo });
    const offline = controllerAt();
    await offline.initAndLoad();
    expect(requests).toEqual(['59.91,10.75']);
    // Still nothing to show: no page rather than 0°C, Feels Like 0°C, Humidity 0%.
    expect(offline.state.peek().cities).toEqual([]);

    // The answer appears only now, so the first load ran into a failed request and the second gets
    // real values.
    answers['59.91,10.75'] = { temp_c: -4.5, feelslike_c: -9, humidity: 81 };
    // Only a minute has passed, well inside the hour, so the second request shows that the bad
    // forecast still counts as none. The new time is written with the answer, hence 'Just now'.
    const online = controllerAt(NOW + 60_000);
    await online.initAndLoad();
    expect(requests).toEqual(['59.91,10.75', '59.91,10.75']);
    expect(online.state.peek().cities).toMatchObject([
      {
        cityName: 'Oslo',
        currentTemperature: -4.5,
        feelTemperature: -9,
        humidity: 81,
        updateTime: 'Just now',
      },
    ]);
  });

  it('goes on without a name when the address lookup fails, keeping the stored location city', async () => {
    // Only the naming fails here. The load must go on without showing an error.
    fake.fakeLocation.geocoderError = new Error('geocoder down');
    await insertOslo();
    const controller = controllerAt();
    await controller.initAndLoad();
    expect(controller.state.peek()).toMatchObject({
      currentLocation: 'Oslo',
      hasError: false,
      isLocating: false,
    });
    // Still one row: a position without a name neither adds a city nor pushes out the stored one.
    expect(await DbUtils.queryAllCityWeather()).toHaveLength(1);
  });
});

describe('CalidoController with a hundred saved cities', () => {
  let bed: CityWeatherTestBed;
  // The setup for the whole file has already run, so the manager is reset once more before the
  // test bed brings its own database. These tests read positions, requests and counts from `bed`,
  // not from `fake` and `requests`.
  beforeEach(async () => {
    await DBManager.reset();
    bed = await setUpCityWeather();
    bed.platform.fakeLocation.position = null;
  });
  afterEach(() => bed.dispose());

  it('shows every city from the stored summaries, decoding no forecast, and refreshes stale ones one after another', async () => {
    // Indexes 3, 28, 53 and 78 leave 3 when divided by 25, so four of the hundred cities are one
    // millisecond too old and the rest are fresh.
    const names = await bed.insertSavedCities(100, (index) => (index % 25 === 3 ? NOW - HOUR - 1 : NOW));
    // Counted after the inserts, so the comparison below covers only what the load itself reads.
    const before = bed.forecastReads();
    const controller = controllerAt();
    await controller.initAndLoad();
    expect(bed.forecastReads()).toBe(before);
    // The latitude is the index minus 60, so city 3 is asked for at -57.0 and city 78 at 18.0. The
    // order of the requests is the order of the cities.
    expect(bed.requests.map((q) => q.q)).toEqual(['-57.0,10.5', '-32.0,10.5', '-7.0,10.5', '18.0,10.5']);
    // At most one request was open at any moment, so a long list does not send its stale cities
    // all at once.
    expect(bed.maxInFlight()).toBe(1);
    const cities = controller.state.peek().cities;
    expect(cities.map((city) => city.cityName)).toEqual(names);
    // The fixture's forecast for city i is i °C; a fetched one is 21.5 °C.
    expect(cities.slice(0, 5).map((city) => city.currentTemperature)).toEqual([0, 1, 2, 21.5, 4]);
  });
});

describe('CalidoController naming the position without the address lookup', () => {
  // The cases hold functions because `fake` is created anew before each test; while this table is
  // being built it has no value yet.
  it.each<[string, () => void]>([
    ['fails', () => Object.assign(fake.fakeLocation, { geocoderError: new Error('geocoder down') })],
    [
      'is still loading its data',
      () => Object.assign(fake.fakeLocation, { geocoderGate: new Promise(() => {}) }),
    ],
  ])(
    'names the location city from its forecast when the lookup %s, with one request',
    async (_case, arrange) => {
      arrange();
      // The position is used but the name is not: if the lookup's result slipped in, the page
      // would be called 'never used'.
      locateAt('never used', 51.5072, -0.1276);
      // The shared answer carries current values only. This one adds `location`, from which the
      // city gets its name.
      vi.mocked(RequestHandler.getForecastWeather).mockImplementation(async (query) => {
        requests.push(query.q!);
        return ApiResult.success(
          ForecastWeatherEntity.fromJson({
            location: { name: 'London', region: 'City of London, Greater London' },
            current: { temp_c: 9 },
          }),
        );
      });
      const controller = controllerAt();
      // In the second case the lookup never settles, so this line is passed only if the load can
      // finish without it.
      await controller.initAndLoad();
      expect(controller.state.peek()).toMatchObject({ currentLocation: 'London', isLocating: false });
      expect(controller.state.peek().cities).toMatchObject([
        { cityName: 'London', isLocation: true, currentTemperature: 9 },
      ]);
      // The forecast that names the city is also the one shown on its page, so finding the name
      // costs no extra request.
      expect(requests).toEqual(['51.5072,-0.1276']);
    },
  );
});

// Runs only where the recorded answers are present and is skipped elsewhere.
describe.skipIf(!fixturesPresent)('CalidoController with recorded answers', () => {
  it.each(forecastFixtures())(
    'shows the current values of %s after the round trip through the table',
    async (_file, answer) => {
      fake.fakeLocation.position = null;
      vi.mocked(RequestHandler.getForecastWeather).mockResolvedValue(
        ApiResult.success(ForecastWeatherEntity.fromJson(answer)),
      );
      const controller = controllerAt();
      await controller.initAndLoad();
      // The expected values come from the raw recording and not from the parsed entity, so a
      // mistake in parsing, in storing or in reading back would show.
      const current = answer.current as Record<string, number>;
      expect(controller.state.peek().cities).toMatchObject([
        {
          currentTemperature: current.temp_c,
          feelTemperature: current.feelslike_c,
          humidity: current.humidity,
        },
      ]);
    },
  );
});

describe('CalidoController errors', () => {
  it('keeps the permission error through the load; reLocate clears it once allowed', async () => {
    // The permission starts as denied, and the request for it comes back as denied for good. The
    // message below belongs to that second answer.
    fake.fakeLocation.permission = 'denied';
    fake.fakeLocation.permissionAfterRequest = 'deniedForever';
    await insertOslo();
    const controller = controllerAt();
    await controller.initAndLoad();
    expect(controller.state.peek()).toMatchObject({
      hasError: false,
      locationMessage: 'Location permission permanently denied, please enable in settings',
      isLocationEnabled: false,
      cities: [{ cityName: 'Oslo' }],
    });

    fake.fakeLocation.permission = 'whileInUse';
    locateAt('Oslo', 59.91, 10.75);
    // Not awaited yet, because the next check is about the state straight after the call: the old
    // error is gone and locating has begun before any answer has arrived.
    const reload = controller.reLocate();
    expect(controller.state.peek()).toMatchObject({ hasError: false, errorMessage: '', isLocating: true });
    await reload;
    expect(controller.state.peek()).toMatchObject({
      hasError: false,
      locationMessage: '',
      isLocationEnabled: true,
      isLocating: false,
    });
  });

  it.each([
    [new AppLocalizationsEn(), 'Failed to load your cities. Please try again.'],
    [new AppLocalizationsZh(), '城市数据加载失败，请重试'],
    [new AppLocalizationsZhTw(), '城市資料載入失敗，請重試'],
  ])(
    'a database that cannot be opened ends in the error view, not the locating view (%#)',
    async (kind, message) => {
      setActiveLocalizations(kind);
      // Replaces the platform from the setup before anything in this test has opened the database.
      // All of the memory service is kept except `open`, which rejects.
      installFakePlatform({
        sqlite: { ...sqlite, open: async () => Promise.reject(new Error('unable to open database file')) },
      });
      const controller = controllerAt();
      await controller.initAndLoad();
      expect(controller.state.peek()).toMatchObject({
        isLocating: false,
        hasError: true,
        errorMessage: message,
      });
    },
  );

  it('a failed write-back of a fetched forecast ends in the error view', async () => {
    fake.fakeLocation.position = null;
    answers['39.9042,116.4074'] = { temp_c: 30 };
    // The request succeeds and only storing its result fails. Unlike a failed request, which
    // leaves the pages in place, this ends the load with an error.
    vi.spyOn(SavedCityStore, 'writeForecast').mockRejectedValue(new Error('disk I/O error'));
    const controller = controllerAt();
    await controller.initAndLoad();
    expect(controller.state.peek()).toMatchObject({
      isLocating: false,
      hasError: true,
      errorMessage: 'Failed to load your cities. Please try again.',
    });
  });

  it('explains in a snackbar when the settings page cannot be opened', async () => {
    setActiveLocalizations(new AppLocalizationsZhTw());
    // Changes the fake that is already installed, so the controller created next sees a native
    // platform.
    Object.assign(fake, { isNative: true });
    await controllerAt().openAppSetting();
    expect(overlayEntries.peek()).toMatchObject([
      {
        kind: 'snackbar',
        title: '打开设置失败',
        text: '请手动打开设置 > 隐私与安全 > 定位服务来开启定位权限',
      },
    ]);
  });
});

describe('CalidoController pages', () => {
  it('switches only to an existing page and every load returns to the first', async () => {
    fake.fakeLocation.position = null;
    // All three rows are fresh, so no request is needed and their shared position does not matter.
    for (const name of ['A', 'B', 'C']) {
      await insert({
        name,
        lat: 1,
        lon: 2,
        isLocation: name === 'A' ? 1 : 0,
        updateTime: NOW,
        weatherInfo: forecastText({ temp_c: 1 }),
      });
    }
    const controller = controllerAt();
    await controller.initAndLoad();
    // The pages are 0 to 2, so -1 and 3 are the nearest indexes outside them. Both are ignored and
    // not moved to the closest page.
    for (const index of [-1, 3]) {
      controller.switchToCity(index);
      expect(controller.state.peek().currentCityIndex).toBe(0);
    }
    // Leaves the first page before loading again; otherwise the final 0 would prove nothing.
    controller.switchToCity(2);
    expect(controller.state.peek().currentCityIndex).toBe(2);
    await controller.reLocate();
    expect(controller.state.peek().currentCityIndex).toBe(0);
  });

  it('starts the load on creation with the locating view', async () => {
    const controller = controllerAt();
    // The spy still runs the real method and also keeps the promise it returned, which the test
    // needs further down.
    const load = vi.spyOn(controller, 'initAndLoad');
    controller.onInit();
    expect(load).toHaveBeenCalledOnce();
    expect(controller.state.peek().isLocating).toBe(true);
    // Waits for the load through the spy's record, since `onInit` was called without waiting for
    // it. This also keeps the load from running on into the teardown, where the database is
    // disposed of.
    await load.mock.results[0]!.value;
    expect(controller.state.peek().isLocating).toBe(false);
  });
});
