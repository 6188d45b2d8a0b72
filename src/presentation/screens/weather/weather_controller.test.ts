/*
 * Runs the weather controller against a fake platform, a test database and a stubbed forecast
 * service, and compares the published state, the stored rows and the requests sent. Each test
 * arranges the rows and the fake location first, then starts a load and awaits it; work that goes
 * on after the load, such as decoding neighbouring pages or a late address, is waited for with
 * `vi.waitFor`. Time stands still at `moment` unless a test moves it, so forecast ages are exact.
 * The later groups cover the first visit and the start from an alert notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SP_SAVED_CITIES_STORED } from '../../../core/cities/first_visit';
import { SavedCityStore } from '../../../core/cities/saved_city_store';
import {
  type CityWeatherTestBed,
  forecastText,
  PARIS_ROW,
  sampleForecast,
  setUpCityWeather,
} from '../../../core/cities/testing/city_weather_fixtures';
import { DBManager } from '../../../core/db/db_manager';
import { Overlay, overlayEntries } from '../../../core/toolkit/overlay';
import { Scope } from '../../../core/toolkit/scope';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { SPUtil } from '../../../core/utils/sp_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import { clock } from '../../../platform/clock';
import { installFakePlatform } from '../../../platform/fakes/fake_platform';
import { WeatherBinding } from './weather_binding';
import { WeatherController } from './weather_controller';

const HOUR = 3_600_000;
/**
 * A fixed epoch time in milliseconds. Rows written with it count as just fetched, because the
 * clock stands at the same value when a test begins.
 */
const START = 1_750_000_000_000;

/**
 * Replaced before each test, so helpers must read it when called and not keep a reference from an
 * earlier test.
 */
let bed: CityWeatherTestBed;
let moment: number;
let logs: string[];

beforeEach(async () => {
  bed = await setUpCityWeather();
  moment = START;
  // The clock asks `moment` on each reading, so adding to that variable in a test is enough to let
  // time pass.
  clock.set(() => moment);
  logs = [];
  for (const level of ['d', 'w', 'e'] as const) {
    // Log calls are caught instead of printed and kept as "level:message", which is the form the
    // expectations below look for.
    vi.spyOn(LoggerUtil, level).mockImplementation((message) => void logs.push(`${level}:${message}`));
  }
  setActiveLocalizations(new AppLocalizationsEn());
  Overlay.reset();
  // A device that has stored its cities before; a first visit has its own tests below.
  await SPUtil.init();
  // Without this flag a load would take the first-visit path, which shows a forecast before the
  // database is opened. The last but one group turns it off again.
  await SPUtil.setBool(SP_SAVED_CITIES_STORED, true);
});
/** Controllers made by a test, closed after it so no idle-time decoding outlives its database. */
const made: WeatherController[] = [];
// `splice(0)` hands over the list and empties it in one step, so the next test starts without old
// controllers. They are disposed before the bed because their leftover decoding still reads its
// database.
afterEach(async () => {
  for (const c of made.splice(0)) c.dispose();
  await bed.dispose();
});

/**
 * Tests should build controllers through this helper so that they are closed afterwards; one made
 * directly has to be brought to rest by its own test.
 */
const controller = () => {
  const c = new WeatherController();
  made.push(c);
  return c;
};
const names = (c: WeatherController) => c.state.peek().cityWeatherDataList.map((d) => d.cityName);
/**
 * A function rather than a constant, since the fake location belongs to the bed of the running
 * test.
 */
const location = () => bed.platform.fakeLocation;
/** A stored location city near Beijing's centre, with a fresh forecast. */
const insertHaidian = () =>
  bed.insert({
    name: 'Haidian',
    isLocation: 1,
    lat: 39.96,
    lon: 116.3,
    updateTime: START,
    weatherInfo: forecastText(),
  });

const SERVICE_OFF = 'Please enable location service in Settings > Location > Use location';

describe('first start', () => {
  // With no position to go by, the default city is written to the empty table as the location row,
  // id 1, and its forecast is fetched by coordinates.
  it('with the location service off inserts and fetches the default city and shows the service-off text', async () => {
    location().serviceEnabled = false;
    const c = controller();
    await c.initAndLoad();
    expect(await bed.rows()).toMatchObject([
      { id: 1, name: '北京', isLocation: 1, lat: 39.9042, lon: 116.4074, updateTime: START },
    ]);
    // An exact list, so a second request or an extra parameter fails the test. Just the key is
    // left open, as any string.
    expect(bed.requests).toEqual([
      { q: '39.9042,116.4074', key: expect.any(String), days: '14', aqi: 'yes', alerts: 'yes' },
    ]);
    // The pages stay; the reason goes to the banner over them.
    expect(c.state.peek()).toMatchObject({
      hasError: false,
      locationMessage: SERVICE_OFF,
      isLocationEnabled: false,
      isLocating: false,
      isLoading: false,
      currentCity: 'Beijing',
      currentCityIndex: 0,
    });
    // The default city is not where the user is: no location mark, its name in the page's language.
    expect(c.state.peek().cityWeatherDataList).toEqual([
      {
        cityName: 'Beijing',
        forecastWeatherEntity: sampleForecast('39.9042,116.4074'),
        updateTime: 'Just now',
        isLocation: false,
      },
    ]);
  });

  // The empty `locality` is passed over and `subLocality` gives the name. Whole coordinates keep
  // one decimal in the query: 40 is sent as "40.0".
  it('with a found place inserts the location city and logs each step', async () => {
    location().position = { latitude: 40, longitude: 116.5 };
    location().placemarks = [{ locality: '', subLocality: 'Chaoyang', administrativeArea: 'Beijing' }];
    const c = controller();
    await c.initAndLoad();
    expect(names(c)).toEqual(['Chaoyang']);
    expect(c.state.peek()).toMatchObject({ hasError: false, isLocationEnabled: true, isLocating: false });
    // `arrayContaining` checks that each message was logged, not the order or that there were no
    // others.
    expect(logs).toEqual(
      expect.arrayContaining([
        'd:获取到位置: 40.0, 116.5',
        'd:获取到位置名称: Chaoyang',
        'd:从数据库获取到 0 个城市',
        'd:插入新定位城市: Chaoyang',
        'd:处理城市: Chaoyang',
        'd:城市 Chaoyang 需要更新天气数据',
        'd:请求天气数据: 40.0,116.5',
        'd:城市 Chaoyang 天气数据更新成功',
        'd:总共处理了 1 个城市的天气数据',
        'd:设置当前城市: Chaoyang',
      ]),
    );
  });

  // Read synchronously after the scope hands out the controller, before a load could have ended:
  // the locating view has to be there from the first state.
  it('shows the locating view at once through the binding', () => {
    const scope = new Scope();
    new WeatherBinding().dependencies(scope);
    const c = scope.find(WeatherController);
    expect(c.state.peek().isLocating).toBe(true);
    scope.close();
  });
});

describe('location city', () => {
  // The default row must be reused, not joined by a second one: the id stays 1 while the name goes
  // from 北京 to Beijing.
  it('replaces the default row in place once a place is found and fetches it again', async () => {
    location().serviceEnabled = false;
    const c = controller();
    await c.initAndLoad();
    location().serviceEnabled = true;
    moment += 60_000;
    await c.reLocate();
    expect(await bed.rows()).toMatchObject([
      { id: 1, name: 'Beijing', isLocation: 1, updateTime: START + 60_000 },
    ]);
    // The first forecast is only a minute old, so its age cannot be the cause of the second
    // request; taking over the row is what makes it fetch again.
    expect(bed.requests).toHaveLength(2);
    expect(c.state.peek()).toMatchObject({ hasError: false, errorMessage: '', isLocationEnabled: true });
    expect(logs).toContain('d:定位城市发生变化: 北京 -> Beijing');
    expect(logs).toContain('d:更新定位城市: Beijing');
    // Found at that very place, the row is now the location city.
    expect(c.state.peek().cityWeatherDataList).toMatchObject([{ cityName: 'Beijing', isLocation: true }]);
  });

  // A difference of 0.0001 degrees already counts as another place. The row keeps its id but gets
  // the new latitude, and it is fetched although its forecast was fresh.
  it('rewrites the row when the latitude differs in the last digit', async () => {
    await bed.insert({
      name: 'Beijing',
      isLocation: 1,
      lat: 39.9043,
      lon: 116.4074,
      updateTime: START,
      weatherInfo: forecastText(),
    });
    const c = controller();
    await c.initAndLoad();
    expect(await bed.rows()).toMatchObject([{ id: 1, lat: 39.9042 }]);
    expect(bed.requests.map((q) => q.q)).toEqual(['39.9042,116.4074']);
  });

  // No position is not the same as a switched-off service: `isLocationEnabled` stays true, and the
  // stored city is shown from its fresh forecast with no request and no default city.
  it('keeps the stored location city with no last known position', async () => {
    await insertHaidian();
    location().position = null;
    const c = controller();
    await c.initAndLoad();
    expect(names(c)).toEqual(['Haidian']);
    expect(c.state.peek()).toMatchObject({ isLocating: false, hasError: false, isLocationEnabled: true });
    expect(bed.requests).toEqual([]);
  });

  describe('when the address lookup cannot name the position', () => {
    const HERE = '39.9042,116.4074';
    // The bed answers a forecast request for these coordinates with this place name, which gives
    // the controller a second source when the address lookup has none.
    beforeEach(() => bed.placeNames.set(HERE, 'Dongcheng'));

    // Each row holds the case name, the step that breaks the lookup and the log line it must
    // leave. The step is a function so that it acts on the fake location of the running test.
    it.each<[string, () => void, string]>([
      [
        'an empty address list',
        () => Object.assign(location(), { placemarks: [] }),
        'd:获取到位置名称: Dongcheng',
      ],
      [
        'an address without any name',
        () =>
          Object.assign(location(), {
            placemarks: [{ locality: '', subLocality: '', administrativeArea: '' }],
          }),
        'd:获取到位置名称: Dongcheng',
      ],
      [
        'a failing lookup',
        () => Object.assign(location(), { geocoderError: new Error('offline') }),
        'e:定位失败: Error: offline',
      ],
    ])(
      'names the location city from its forecast after %s, with one request',
      async (_case, arrange, logged) => {
        // Haidian lies elsewhere (39.96, 116.3), so the row has to be moved and renamed rather
        // than kept, and the one forecast request serves both the name and the page.
        await insertHaidian();
        arrange();
        const c = controller();
        await c.initAndLoad();
        expect(logs).toContain(logged);
        expect(names(c)).toEqual(['Dongcheng']);
        expect(c.state.peek().cityWeatherDataList[0]!.isLocation).toBe(true);
        expect(await bed.rows()).toMatchObject([{ id: 1, name: 'Dongcheng', lat: 39.9042, lon: 116.4074 }]);
        expect(bed.requests.map((q) => q.q)).toEqual([HERE]);
      },
    );

    // The table is empty here, as on a first start with the service off, yet the failed lookup
    // must not lead to Beijing: known coordinates are enough for a page of their own.
    it('never falls back to the default city while the position is known', async () => {
      location().geocoderError = new Error('offline');
      const c = controller();
      await c.initAndLoad();
      expect(names(c)).toEqual(['Dongcheng']);
    });

    it('names it from the forecast while the lookup still loads, then renames the row in place', async () => {
      let answer!: () => void;
      // The lookup hangs on this promise until `answer` is called. The executor runs at once, so
      // `answer` is set before it is used.
      location().geocoderGate = new Promise<void>((resolve) => {
        answer = resolve;
      });
      location().placemarks = [{ locality: 'Beijing' }];
      // Paris is fresh and comes first in the table, so the location city gets id 2 and page 1,
      // and any request must be for the position.
      await bed.insert({
        ...PARIS_ROW,
        updateTime: START,
        weatherInfo: forecastText(),
      });
      const c = controller();
      // That this returns while the gate is still closed shows that the load does not wait for the
      // address.
      await c.initAndLoad();
      expect(names(c)).toEqual(['Paris', 'Dongcheng']);
      expect(await bed.rows()).toMatchObject([
        { id: 1, name: 'Paris' },
        { id: 2, name: 'Dongcheng' },
      ]);
      // Turned to before the address arrives, since a full load would go back to page 0 and the
      // rename must not.
      c.switchToCity(1);

      answer();
      // The rename runs outside the awaited load, so the test polls until the new name is
      // published.
      await vi.waitFor(() => expect(names(c)).toEqual(['Paris', 'Beijing']));
      expect(await bed.rows()).toMatchObject([
        { id: 1, name: 'Paris' },
        { id: 2, name: 'Beijing', lat: 39.9042, lon: 116.4074, isLocation: 1 },
      ]);
      expect(c.state.peek().cityWeatherDataList[1]!.isLocation).toBe(true);
      // Same place: its forecast stays, and the page the user turned to stays shown.
      expect(bed.requests.map((q) => q.q)).toEqual([HERE]);
      // The index stays, but `currentCity` must follow the new name; the two would disagree if
      // just the page list were changed.
      expect(c.state.peek()).toMatchObject({ currentCityIndex: 1, currentCity: 'Beijing' });
    });

    it('keeps a stored location city at this very position, without a request, until the lookup answers', async () => {
      await bed.insert({
        name: 'Beijing',
        isLocation: 1,
        lat: 39.9042,
        lon: 116.4074,
        updateTime: START,
        weatherInfo: forecastText(),
      });
      // This promise never settles, so what is shown comes from the stored row alone.
      location().geocoderGate = new Promise(() => {});
      const c = controller();
      await c.initAndLoad();
      expect(names(c)).toEqual(['Beijing']);
      // The coordinates match and the forecast is fresh, so neither the place nor its age calls
      // for a request, and the known name is not replaced by one from a forecast.
      expect(bed.requests).toEqual([]);
    });
  });

  it('asks twice in one load when the undecided permission is denied', async () => {
    location().permission = 'denied';
    location().permissionAfterRequest = 'denied';
    const c = controller();
    await c.initAndLoad();
    // An exact count: a change in how often the user is prompted during one load shows up here.
    expect(location().permissionRequests).toBe(2);
    expect(c.state.peek()).toMatchObject({
      hasError: false,
      locationMessage: 'Location permission denied',
      isLocating: false,
    });
    expect(names(c)).toEqual(['Beijing']);
  });

  // The message is compared in Traditional Chinese to show that it is taken from the active texts,
  // not from a fixed language.
  it('gives the permanently denied text in the active language', async () => {
    setActiveLocalizations(new AppLocalizationsZhTw());
    location().permission = 'deniedForever';
    const c = controller();
    await c.initAndLoad();
    expect(c.state.peek().locationMessage).toBe('定位權限被永久拒絕，請在設定中開啟');
  });

  // Three loads start without waiting for one another on an empty table, where each could insert a
  // location row of its own. One row, one page and cleared flags must be left.
  it('leaves one location row and a consistent state when two loads overlap', async () => {
    const c = controller();
    await Promise.all([c.initAndLoad(), c.reLocate(), c.refreshWeather()]);
    expect((await bed.rows()).filter((r) => r.isLocation === 1)).toHaveLength(1);
    expect(names(c)).toEqual(['Beijing']);
    expect(c.state.peek()).toMatchObject({ isLocating: false, isLoading: false, currentCityIndex: 0 });
  });
});

describe('the default city', () => {
  // The stored name is 北京 in all three cases; only the shown name and the message change with the
  // language. `%#` puts the index of the case in the title.
  it.each([
    [new AppLocalizationsEn(), 'Beijing', 'Location permission denied'],
    [new AppLocalizationsZh(), '北京', '定位权限被拒绝'],
    [new AppLocalizationsZhTw(), '北京', '定位權限被拒絕'],
  ])(
    'a refused location on an empty table shows it unmarked, named in the page language (%#)',
    async (language, name, message) => {
      setActiveLocalizations(language);
      Object.assign(location(), { permission: 'denied', permissionAfterRequest: 'denied' });
      const c = controller();
      await c.initAndLoad();
      // Stored as the location row, as ever; shown as a plain city under the banner.
      expect(await bed.rows()).toMatchObject([{ name: '北京', isLocation: 1, lat: 39.9042, lon: 116.4074 }]);
      expect(c.state.peek()).toMatchObject({ currentCity: name, locationMessage: message });
      expect(c.state.peek().cityWeatherDataList).toMatchObject([{ cityName: name, isLocation: false }]);
    },
  );

  // The row that held the default city is reused under id 1, and its page turns from unmarked to
  // marked as the location.
  it('a position found later takes the row over as the location city', async () => {
    Object.assign(location(), { permission: 'denied', permissionAfterRequest: 'denied' });
    const c = controller();
    await c.initAndLoad();
    Object.assign(location(), {
      permission: 'whileInUse',
      position: { latitude: 31.23, longitude: 121.47 },
      placemarks: [{ locality: 'Shanghai' }],
    });
    await c.reLocate();
    expect(await bed.rows()).toMatchObject([{ id: 1, name: 'Shanghai', isLocation: 1 }]);
    expect(c.state.peek().cityWeatherDataList).toMatchObject([{ cityName: 'Shanghai', isLocation: true }]);
    // Refused again: the found place stays the location city; no default city comes back.
    Object.assign(location(), { permission: 'denied', permissionAfterRequest: 'denied' });
    // The refusal now meets a row that holds a found place. It must stay marked, unlike the
    // default city after the same refusal on an empty table.
    await c.reLocate();
    expect(c.state.peek().cityWeatherDataList).toMatchObject([{ cityName: 'Shanghai', isLocation: true }]);
  });
});

describe('forecast cache', () => {
  // The limit is exclusive: exactly one hour old is still fresh, one millisecond more is stale.
  // Beijing's row lies at the fake position, so a move cannot be the reason for a request.
  it('fetches a row 3,600,001 ms old but not one 3,600,000 ms old', async () => {
    await bed.insert(
      {
        name: 'Beijing',
        isLocation: 1,
        lat: 39.9042,
        lon: 116.4074,
        updateTime: START - HOUR,
        weatherInfo: forecastText(),
      },
      {
        ...PARIS_ROW,
        updateTime: START - HOUR - 1,
        weatherInfo: forecastText(),
      },
    );
    const c = controller();
    await c.initAndLoad();
    expect(bed.requests.map((q) => q.q)).toEqual(['48.85,2.35']);
    expect(logs).toContain('d:城市 Paris 天气数据过期，需要更新');
    // The fresh row keeps its real age of one hour, while the fetched one is counted from now.
    expect(c.state.peek().cityWeatherDataList.map((d) => d.updateTime)).toEqual(['1 hour ago', 'Just now']);
  });

  it('sends nothing on a refresh within the hour', async () => {
    const c = controller();
    await c.initAndLoad();
    moment += 30 * 60_000;
    // Not awaited yet, so that `isLoading` can be seen while the refresh is under way.
    const refreshing = c.refreshWeather();
    expect(c.state.peek().isLoading).toBe(true);
    await refreshing;
    // The one request is from the first load; the refresh 30 minutes later adds none and just
    // brings the age text up to date.
    expect(bed.requests).toHaveLength(1);
    expect(c.state.peek()).toMatchObject({ isLoading: false });
    expect(c.state.peek().cityWeatherDataList[0]!.updateTime).toBe('30 minutes ago');
  });

  // A latitude without a longitude is no usable position, so Paris is asked by name. The second
  // row has neither name nor coordinates and sends an empty query. The third request is for the
  // location city, which the refresh itself adds.
  it('asks by name without coordinates and with "" without either', async () => {
    await bed.insert({ name: 'Paris', isLocation: 0, lat: 48.85 }, { isLocation: 0 });
    const c = controller();
    await c.refreshWeather();
    expect(bed.requests.map((q) => q.q)).toEqual(['Paris', '', '39.9042,116.4074']);
    expect(names(c)).toEqual(['Paris', '', 'Beijing']);
  });

  it('keeps the old forecast and its age when a request fails', async () => {
    // Unlike what the bed would answer for Paris, so the test can tell a kept forecast from a
    // fetched one.
    const old = sampleForecast('old', 3);
    await bed.insert({
      ...PARIS_ROW,
      updateTime: START - 2 * HOUR,
      weatherInfo: forecastText(old),
    });
    bed.failing.add('48.85,2.35');
    const c = controller();
    await c.initAndLoad();
    // The failed request must leave both the forecast and its time alone: "2 hours ago" would turn
    // into "Just now" if the attempt were stamped on the row.
    expect(c.state.peek().cityWeatherDataList[0]).toEqual({
      cityName: 'Paris',
      forecastWeatherEntity: old,
      updateTime: '2 hours ago',
      isLocation: false,
    });
    expect(logs).toContain('e:城市 Paris 天气数据请求失败: Network Error');
  });

  // With no answer and nothing stored, the city still gets its page; the empty record stands for
  // "no data" and the text in `updateTime` tells the user.
  it('shows a city that never had a forecast with an empty record', async () => {
    bed.failing.add('39.9042,116.4074');
    const c = controller();
    await c.initAndLoad();
    expect(c.state.peek().cityWeatherDataList).toEqual([
      { cityName: 'Beijing', forecastWeatherEntity: {}, updateTime: '暂无数据', isLocation: true },
    ]);
    expect(logs).toContain('w:城市 Beijing 没有天气数据');
  });

  // The first text cannot be parsed at all; the other three are valid JSON but not a forecast
  // object. A fresh `updateTime` must not make any of them count as a forecast.
  it.each([
    ['broken JSON', '{"current": '],
    ['null', 'null'],
    ['a list', '[1]'],
    ['a string', '"sunny"'],
  ])('a fresh cache holding %s counts as none: it is fetched again', async (_case, weatherInfo) => {
    // Without a position the stored Oslo row stays the location city and no other city joins the
    // requests.
    location().position = null;
    await bed.insert({ name: 'Oslo', isLocation: 1, lat: 59.91, lon: 10.75, updateTime: START, weatherInfo });
    bed.failing.add('59.91,10.75');
    const c = controller();
    await c.initAndLoad();
    // Without an answer the city has a page that says so, rather than the whole feature saying "No weather data".
    expect(c.state.peek().cityWeatherDataList).toEqual([
      { cityName: 'Oslo', forecastWeatherEntity: {}, updateTime: '暂无数据', isLocation: true },
    ]);
    bed.failing.clear();
    await c.refreshWeather();
    // The clock has not moved between the two loads, so the second request comes from the missing
    // forecast and not from its age.
    expect(bed.requests.map((q) => q.q)).toEqual(['59.91,10.75', '59.91,10.75']);
    expect(c.state.peek().cityWeatherDataList).toEqual([
      {
        cityName: 'Oslo',
        forecastWeatherEntity: sampleForecast('59.91,10.75'),
        updateTime: 'Just now',
        isLocation: true,
      },
    ]);
  });
});

describe('a hundred saved cities', () => {
  /** The forecast reads made up to the moment the first page is published. */
  const readsBeforeFirstPage = (c: WeatherController) => {
    // Set once, by the first state that has pages; later states leave it alone, so reads for
    // neighbouring pages do not count.
    let reads: number | undefined;
    c.state.listen((state) => {
      if (reads === undefined && state.cityWeatherDataList.length > 0) reads = bed.forecastReads();
    });
    // Handed back as a function because the value is not known until the load has run.
    return () => reads;
  };
  // A page still waiting for its forecast holds an empty record, so the presence of `current`
  // tells which pages are decoded.
  const decoded = (c: WeatherController) =>
    c.state
      .peek()
      .cityWeatherDataList.flatMap((page, index) => (page.forecastWeatherEntity.current ? [index] : []));

  beforeEach(() => {
    // Keeps the stored location city as it is; a found position could rewrite its row and cause a
    // request and a read of its own.
    location().position = null;
  });

  it('decodes only the first page before showing it, its neighbour after, then the pages near each shown one', async () => {
    // Ten seconds old, so nothing is stale and each forecast has to come from the table.
    const names = await bed.insertSavedCities(100, () => START - 10_000);
    const c = controller();
    const reads = readsBeforeFirstPage(c);
    // Counted after the rows are written, so the checks below compare differences and not totals.
    const before = bed.forecastReads();
    await c.initAndLoad();
    expect(reads()! - before).toBe(1);
    expect(bed.requests).toEqual([]);
    // The neighbour is decoded after the load has returned, hence the wait. The exact list also
    // shows that no third page was touched.
    await vi.waitFor(() => expect(decoded(c)).toEqual([0, 1]));
    expect(bed.forecastReads() - before).toBe(2);
    const list = c.state.peek().cityWeatherDataList;
    expect(list.map((page) => page.cityName)).toEqual(names);
    expect(list[0]).toEqual({
      cityName: 'Beijing',
      forecastWeatherEntity: sampleForecast('Beijing', 0),
      updateTime: 'Just now',
      isLocation: true,
    });
    // A page far away has its name at once but an empty forecast, and `isPending` sets it apart
    // from a city that has no data.
    expect(list[50]).toMatchObject({ cityName: 'City 50', forecastWeatherEntity: {}, isPending: true });

    const beforeSwipe = bed.forecastReads();
    c.switchToCity(50);
    // Pages 0 and 1 are gone from the list: forecasts far from the shown page are let go again,
    // which keeps the number held in memory small.
    await vi.waitFor(() => expect(decoded(c)).toEqual([49, 50, 51]));
    expect(bed.forecastReads() - beforeSwipe).toBe(3);
    expect(c.state.peek().cityWeatherDataList[50]!.forecastWeatherEntity).toEqual(
      sampleForecast('City 50', 50),
    );
    c.switchToCity(51);
    // One step on, 50 and 51 are already there and just 52 is read, so the total goes from 3 to 4.
    // Page 49, now two away, is still held.
    await vi.waitFor(() => expect(decoded(c)).toEqual([49, 50, 51, 52]));
    expect(bed.forecastReads() - beforeSwipe).toBe(4);
  });

  it('still refreshes stale cities one after another, in table order, handing the first pages their fetched forecasts', async () => {
    // Every tenth city, the location city among them, was fetched over an hour ago.
    await bed.insertSavedCities(100, (index) => (index % 10 === 0 ? START - HOUR - 1 : START));
    const c = controller();
    const reads = readsBeforeFirstPage(c);
    const before = bed.forecastReads();
    await c.initAndLoad();
    // The latitude of city `i` is -60 + i, so city 10 is asked at "-50.0,10.5". The exact order
    // shows that the stale rows are taken as they stand in the table.
    expect(bed.requests.map((q) => q.q)).toEqual([
      '39.9042,116.4074',
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90].map((i) => `${(-60 + i).toFixed(1)},10.5`),
    ]);
    // Never more than one request at a time, even with ten stale cities.
    expect(bed.maxInFlight()).toBe(1);
    // Page 0 came fetched: nothing is read from the table before it shows, then only its neighbour.
    expect(reads()! - before).toBe(0);
    await vi.waitFor(() => expect(bed.forecastReads() - before).toBe(1));
    expect(c.state.peek().cityWeatherDataList[0]!.forecastWeatherEntity).toEqual(
      sampleForecast('39.9042,116.4074'),
    );
    const stored = await SavedCityStore.list();
    // The clock stands still, so the ten fetched rows are stamped with the same `START` that the
    // other ninety had from the beginning.
    expect(stored.filter((row) => row.updateTime === START)).toHaveLength(100);
  });
});

describe('failures', () => {
  it('ends a load whose database fails in the error view, not the locating view', async () => {
    // Drops the open database and puts another fake platform in place of the bed's, so the load
    // fails when it turns to the saved cities.
    await DBManager.reset();
    installFakePlatform();
    const c = controller();
    await c.initAndLoad();
    // Both busy flags must be cleared on the way out of a failed load, or the screen would stay in
    // the locating view instead of showing the error.
    expect(c.state.peek()).toMatchObject({
      isLocating: false,
      isLoading: false,
      hasError: true,
      errorMessage: 'Failed to load data',
    });
    expect(logs.some((l) => l.startsWith('e:加载城市数据失败: '))).toBe(true);
  });

  it('shows a snackbar when the settings page cannot be opened', async () => {
    // On a native platform the call tries to open the system's settings, which fails here. Without
    // this flag the browser's hint is shown instead, as a later test checks.
    Object.assign(bed.platform, { isNative: true });
    await controller().openAppSetting();
    expect(overlayEntries.peek()).toMatchObject([
      {
        kind: 'snackbar',
        title: 'Failed to Open Settings',
        text: 'Please manually open Settings > Privacy & Security > Location Services to enable location permission',
      },
    ]);
    expect(logs.some((l) => l.startsWith('e:打开应用设置失败: '))).toBe(true);
  });
});

describe('pages', () => {
  // Two saved cities and the location city make pages 0 to 2, so -1 and 3 are the nearest indexes
  // outside the list.
  it('switches only to an existing page and goes back to the first after each load', async () => {
    await bed.insert(
      { name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 },
      { name: 'Rome', isLocation: 0, lat: 41.9, lon: 12.5 },
    );
    const c = controller();
    await c.initAndLoad();
    const before = c.state.peek();
    c.switchToCity(-1);
    c.switchToCity(3);
    // Compared by identity: a refused switch must not publish a new state, not even an equal one.
    expect(c.state.peek()).toBe(before);
    c.switchToCity(2);
    expect(c.state.peek()).toMatchObject({ currentCityIndex: 2, currentCity: 'Beijing' });
    expect(logs).toContain('d:切换到城市: Beijing');
    await c.refreshWeather();
    // A load starts again at page 0, so the page chosen before the refresh is not kept.
    expect(c.state.peek()).toMatchObject({ currentCityIndex: 0, currentCity: 'Paris' });
  });
});

describe('without the location', () => {
  // Each row gives a way of losing the position and the banner text it leads to. `refuse` is
  // called inside the test, when the bed exists.
  it.each([
    [
      'refused',
      () => Object.assign(location(), { permission: 'denied', permissionAfterRequest: 'denied' }),
      'Location permission denied',
    ],
    ['switched off', () => Object.assign(location(), { serviceEnabled: false }), SERVICE_OFF],
    [
      'unavailable',
      () => Object.assign(location(), { position: null }),
      'Your location could not be found right now',
    ],
  ])(
    '%s: the saved cities are shown with the reason for the banner; Relocate once allowed brings the location city back',
    async (_, refuse, message) => {
      await bed.insert({ name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 });
      refuse();
      const c = controller();
      await c.initAndLoad();
      // `hasError` stays false: the reason goes to `locationMessage`, so the saved cities remain
      // on screen below the banner.
      expect(c.state.peek()).toMatchObject({ hasError: false, isLocating: false, locationMessage: message });
      expect(names(c)).toEqual(['Paris', 'Beijing']);

      Object.assign(location(), {
        permission: 'whileInUse',
        serviceEnabled: true,
        position: { latitude: 39.9, longitude: 116.4 },
        placemarks: [{ locality: 'Beijing' }],
      });
      // The same controller goes on, so the banner's text has to be cleared, not just left unset.
      // The row is reused too: the order of the pages is as before.
      await c.reLocate();
      expect(c.state.peek()).toMatchObject({ hasError: false, isLocationEnabled: true, locationMessage: '' });
      expect(names(c)).toEqual(['Paris', 'Beijing']);
    },
  );

  it('on the web, "Open Settings" says where the browser keeps the location permission', async () => {
    await controller().openAppSetting();
    expect(overlayEntries.peek()).toMatchObject([
      { kind: 'snackbar', title: 'Allow location in your browser' },
    ]);
  });
});

describe('a first visit (no saved cities stored yet)', () => {
  beforeEach(async () => {
    // Runs after the outer set-up and undoes its flag, so these tests start as a device that has
    // never stored a city.
    await SPUtil.setBool(SP_SAVED_CITIES_STORED, false);
    location().position = { latitude: 51.5072, longitude: -0.1276 };
    // The name the forecast gives for this position. It is used as long as the address lookup has
    // no answer of its own.
    bed.placeNames.set('51.5072,-0.1276', 'London');
  });

  it("shows the position's forecast before the local database is opened, then stores that same answer", async () => {
    const steps: string[] = [];
    // Bound before the method is replaced: the spy can then note the moment and still open the
    // real test database.
    const open = bed.platform.sqlite.open.bind(bed.platform.sqlite);
    vi.spyOn(bed.platform.sqlite, 'open').mockImplementation((path, options) => {
      steps.push('database opened');
      return open(path, options);
    });
    const c = controller();
    // Noted at the first state with pages; the check on `steps` keeps later states from adding it
    // again.
    c.state.listen((state) => {
      if (state.cityWeatherDataList.length > 0 && !steps.includes('page shown')) steps.push('page shown');
    });
    await c.initAndLoad();
    // Just the first two steps matter, since the database may be opened more than once afterwards.
    expect(steps.slice(0, 2)).toEqual(['page shown', 'database opened']);
    expect(names(c)).toEqual(['London']);
    expect(c.state.peek()).toMatchObject({ isLocating: false, hasError: false, currentCity: 'London' });
    // One request: the load stored the answer the page showed.
    expect(bed.requests.map((r) => r.q)).toEqual(['51.5072,-0.1276']);
    expect(await bed.rows()).toMatchObject([
      { name: 'London', isLocation: 1, lat: 51.5072, lon: -0.1276, updateTime: START },
    ]);
    expect(SPUtil.getBool(SP_SAVED_CITIES_STORED)).toBe(true);
  });

  // With the forecast failing there is nothing to show early, so the name has to come from the
  // address lookup and the page stands without data.
  it('takes the usual way when the forecast cannot be had, and stays a first visit until a load stores', async () => {
    bed.failing.add('51.5072,-0.1276');
    location().placemarks = [{ locality: 'City of London', subLocality: '', administrativeArea: 'England' }];
    const c = controller();
    await c.initAndLoad();
    expect(names(c)).toEqual(['City of London']);
    expect(c.state.peek().cityWeatherDataList[0]?.updateTime).toBe('暂无数据');
    // The load itself worked: the row is stored, so the next visit is no first one.
    expect(SPUtil.getBool(SP_SAVED_CITIES_STORED)).toBe(true);
  });

  it('renames the page when the address lookup answers after the page was shown', async () => {
    location().placemarks = [{ locality: 'Westminster', subLocality: '', administrativeArea: 'England' }];
    const c = controller();
    await c.initAndLoad();
    // The page may first carry the forecast's name, London; the wait ends once the address lookup
    // has replaced it.
    await vi.waitFor(() => expect(names(c)).toEqual(['Westminster']));
    expect((await bed.rows())[0]).toMatchObject({ name: 'Westminster', isLocation: 1 });
  });

  it('stores the forecast it showed even when the user leaves at once', async () => {
    const c = controller();
    c.state.listen((state) => {
      // Closes the controller from within its own first page state, the earliest moment a user
      // could leave. The `isClosed` check keeps later states from closing it twice.
      if (state.cityWeatherDataList.length > 0 && !c.isClosed) c.onClose();
    });
    await c.initAndLoad();
    expect(bed.requests).toHaveLength(1);
    // The awaited load goes on after the close, so the one answer reaches the table and the next
    // visit need not ask for it again.
    expect(await bed.rows()).toMatchObject([{ name: 'London', isLocation: 1, updateTime: START }]);
    expect(SPUtil.getBool(SP_SAVED_CITIES_STORED)).toBe(true);
  });
});

describe('opened from a tapped alert notification', () => {
  /** The neighbouring pages are decoded when the page is idle: let that end before the database goes. */
  const pagesDecoded = (c: WeatherController) =>
    vi.waitFor(() => expect(c.state.peek().cityWeatherDataList.some((page) => page.isPending)).toBe(false));
  // The alert ends six hours after `START`, so it is still in force at the time the clock shows.
  const withAlert = (name: string, event: string) =>
    forecastText({
      ...sampleForecast(name),
      alerts: { alert: [{ event, severity: 'Severe', expires: new Date(START + 6 * HOUR).toISOString() }] },
    });

  it.each([
    ['shows that city’s page with its alert sheet', '1', 'sheet'],
    ['shows that city’s page alone when not asked for the alerts', '', undefined],
  ])('%s', async (_, showAlerts, kind) => {
    // The id of the second row is taken from the insert, because the notification names a city by
    // its id and not by its page.
    const [, second] = await bed.insert(
      {
        name: 'Beijing',
        isLocation: 1,
        lat: 39.9042,
        lon: 116.4074,
        updateTime: START,
        weatherInfo: forecastText(),
      },
      {
        name: 'Manila',
        isLocation: 0,
        lat: 14.6,
        lon: 121,
        updateTime: START,
        weatherInfo: withAlert('Manila', 'Typhoon'),
      },
    );
    // Built directly to pass in the start parameters, both as text. It is therefore not in `made`,
    // and the wait at the end of the test lets its decoding finish before the database goes.
    const c = new WeatherController({ cityId: String(second), showAlerts });
    await c.initAndLoad();
    // Manila is the second row, so this start leads to page 1 instead of the usual first page.
    expect(c.state.peek()).toMatchObject({ currentCityIndex: 1, currentCity: 'Manila' });
    // The sheet may open after the load has returned. With no alerts asked for there is no entry,
    // and its kind reads as undefined.
    await vi.waitFor(() => expect(overlayEntries.peek().map((entry) => entry.kind)[0]).toBe(kind));
    if (kind) expect(overlayEntries.peek()[0]!.label).toBe('Typhoon');
    await pagesDecoded(c);
  });

  it('starts on the first page when the city has been removed meanwhile', async () => {
    await bed.insertSavedCities(2, () => START);
    // Two cities are stored and neither has the id 99, so the request matches no page.
    const c = new WeatherController({ cityId: '99', showAlerts: '1' });
    await c.initAndLoad();
    expect(c.state.peek().currentCityIndex).toBe(0);
    // A second load must not open a sheet either: the alert request may not linger and be applied
    // to some other page.
    await c.loadCities();
    expect(overlayEntries.peek()).toEqual([]);
    await pagesDecoded(c);
  });
});
