/*
 * Drives the city search controller on a fake platform with in-memory storage, from the popular
 * list and the ranked search to the route that returns the picked city. The database manager, the
 * localizations, the locale override and the router are shared global state, so the hooks reset
 * them around the tests. Which search runs depends on the database's progress: some groups open
 * the database first to reach the full search, and the last one holds or fails the download to
 * reach the largest-cities list. Spies on the logger collect its messages for the tests to check.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import { GlobalCityDBManager } from '../../../core/db/global_city_db_manager';
import { router } from '../../../core/toolkit/router';
import { Scope } from '../../../core/toolkit/scope';
import { GlobalCityDBUtils } from '../../../core/utils/global_city_db_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import { parseLocaleTag } from '../../../l10n/locale';
import { setLocaleOverride } from '../../../l10n/locale_override';
import { applyDeviceLocales } from '../../../my_app';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes/fake_platform';
import { createMemoryStorage, type MemoryStorage } from '../../../platform/fakes/memory_storage';
import { resetPlatform } from '../../../platform/platform';
import { CitySearchBinding } from './city_search_binding';
import { CitySearchController } from './city_search_controller';

let storage: MemoryStorage;
let fake: FakePlatform;
/**
 * Messages in call order, prefixed with their level: "i:" for information, "e:" for errors.
 */
let logs: string[];

/**
 * Storage and platform are replaced together, because the fake platform is built from this
 * storage's `sqlite` and `files`. A test that needs other assets calls this again before its first
 * read, while the database is still unopened.
 */
function useStorage(next: MemoryStorage): void {
  storage = next;
  fake = installFakePlatform({ sqlite: next.sqlite, files: next.files });
}

beforeEach(() => {
  setActiveLocalizations(new AppLocalizationsEn());
  GlobalCityDBManager.reset();
  useStorage(createMemoryStorage());
  setLocaleOverride(undefined);
  logs = [];
  // Both levels are recorded instead of printed. The prefix lets a test demand that no error was
  // logged while information lines are present.
  for (const level of ['i', 'e'] as const) {
    vi.spyOn(LoggerUtil, level).mockImplementation((message) => void logs.push(`${level}:${message}`));
  }
});

// The order matters: mocks are restored first so that the real `close` runs, then the connection
// is closed before the storage beneath it is disposed, and the manager is reset last so that the
// next test opens its own database.
afterEach(async () => {
  vi.restoreAllMocks();
  await GlobalCityDBManager.getInstance().close();
  await storage.sqlite.dispose();
  GlobalCityDBManager.reset();
  setLocaleOverride(undefined);
  resetPlatform();
});

/** Waits for the running search to end; the first use copies the city database, which takes a while. */
const settled = (c: CitySearchController) =>
  vi.waitFor(() => expect(c.state.peek().isLoading).toBe(false), { timeout: 10_000 });

/**
 * Compared field by field with `toEqual`, so name, country and both coordinates must match
 * exactly, whichever list or search the record came from.
 */
const london: CityInfoEntity = { name: 'London', country: 'United Kingdom', lat: 51.5085, lng: -0.1257 };

/**
 * Calls `loadHotCities` directly and skips `onInit`, so these tests do not open the database. The
 * locales must be set before the load, which reads them when it chooses the asset.
 */
async function hotCities(deviceLocales: string[]): Promise<readonly CityInfoEntity[]> {
  fake.systemUi.preferredLocales = () => deviceLocales;
  const c = new CitySearchController();
  await c.loadHotCities();
  return c.state.peek().hotCities;
}

describe('loadHotCities', () => {
  // Columns are device locale, override and expected country. The spelling of the country reveals
  // which file was read: "China" the English one, "中国" the Simplified, "中國" the Traditional. The
  // device's language is decided first, so fr-FR stays English despite a "Hant" override; after
  // that only the override's script counts, so a zh-TW override without a script still gives the
  // Simplified list.
  it.each([
    ['en-US', undefined, 'China'],
    ['fr-FR', 'zh-Hant-TW', 'China'],
    ['zh-CN', undefined, '中国'],
    ['zh-TW', undefined, '中国'],
    ['zh-Hant-TW', undefined, '中国'],
    ['zh-Hant-TW', 'zh-TW', '中国'],
    ['zh-Hant-TW', 'zh-Hant-TW', '中國'],
    ['zh-CN', 'zh-Hant-HK', '中國'],
  ])('for the device in %s with the override %s lists Beijing in %s', async (device, override, country) => {
    setLocaleOverride(override === undefined ? undefined : parseLocaleTag(override));
    const cities = await hotCities([device]);
    expect(cities.length).toBeGreaterThan(10);
    expect(cities[0]!.country).toBe(country);
  });

  // Three steps: the call at startup, without the flag, leaves a zh-Hant-TW device on the
  // Simplified list; a change to zh-TW carries no script and alters nothing; a change to
  // zh-Hant-TW with the flag set finally yields "中國".
  it('uses the Traditional list only once the system language changes to a "Hant" locale while running', async () => {
    fake.systemUi.preferredLocales = () => ['zh-Hant-TW'];
    applyDeviceLocales();
    expect((await hotCities(['zh-Hant-TW']))[0]!.country).toBe('中国');
    fake.systemUi.preferredLocales = () => ['zh-TW'];
    applyDeviceLocales(true);
    expect((await hotCities(['zh-TW']))[0]!.country).toBe('中国');
    fake.systemUi.preferredLocales = () => ['zh-Hant-TW', 'en-US'];
    applyDeviceLocales(true);
    expect((await hotCities(['zh-Hant-TW', 'en-US']))[0]!.country).toBe('中國');
  });

  it('reads the popular list in file order, as complete city records', async () => {
    const cities = await hotCities(['en-GB']);
    expect(cities[0]).toEqual({ name: 'Beijing', country: 'China', lat: 39.9075, lng: 116.3972 });
    expect(cities.every((city) => typeof city.name === 'string' && typeof city.lng === 'number')).toBe(true);
  });

  // Every case must end in the controller's catch block. `undefined` writes no file at all, so the
  // read itself fails; the incomplete Paris lacks `lng`, which raises when `parseCities` writes
  // the record back.
  it.each([
    ['missing', undefined],
    ['not JSON', '[{"name": '],
    ['not an array', '{"name": "Paris"}'],
    ['an array with an incomplete city', '[{"name": "Paris", "country": "France", "lat": 48.85}]'],
    ['an array with a string', '["Paris"]'],
  ])('logs and leaves the list empty when the asset is %s', async (_, content) => {
    // A fresh directory stands in for the asset root, and the content goes to the path that
    // `hotCitiesAsset` returns for en-US.
    const assets = mkdtempSync(join(tmpdir(), 'calido-hot-'));
    if (content !== undefined) {
      mkdirSync(join(assets, 'assets/data/hot_city'), { recursive: true });
      writeFileSync(join(assets, 'assets/data/hot_city/hot_cities_en.json'), content);
    }
    useStorage(createMemoryStorage({ assetsDir: assets }));
    expect(await hotCities(['en-US'])).toEqual([]);
    // The list starts out empty, so the empty result alone would prove nothing; the one error line
    // shows that the load ran and failed.
    expect(logs.filter((line) => line.startsWith('e:加载热门城市时发生错误: '))).toHaveLength(1);
  });
});

describe('initializeDatabase', () => {
  it('logs the table names and the first table structure, changing no state', async () => {
    const c = new CitySearchController();
    await c.initializeDatabase();
    expect(logs[0]).toBe(
      'i:数据库表名: ["ubrik_api_weather_static_heweather","city_search_name","city_search_gram","city_search_region"]',
    );
    expect(logs[1]).toMatch(/^i:表结构信息: \[.*"name":"city"/);
    // A fresh controller supplies the expected state, so this comparison keeps holding when fields
    // are added to the initial state.
    expect(c.state.peek()).toEqual(new CitySearchController().state.peek());
  });

  it('logs only the empty name list when the database cannot be opened', async () => {
    // The asset directory is empty, so there is no database to copy. The name list comes back
    // empty instead of raising, and the length check then skips the table structure, which leaves
    // a single log line.
    useStorage(createMemoryStorage({ assetsDir: mkdtempSync(join(tmpdir(), 'calido-nodb-')) }));
    const c = new CitySearchController();
    await c.initializeDatabase();
    expect(logs).toEqual(['i:数据库表名: []']);
  });
});

describe('searching', () => {
  let c: CitySearchController;
  // `fetchSuggestions` picks its source by the database's progress. Without this wait it would
  // match the largest cities, and the spies on `searchSuggestions` would see no calls.
  beforeEach(async () => {
    // The database has arrived (the search before it is below).
    await GlobalCityDBManager.getInstance().getDatabase();
    c = new CitySearchController();
  });

  it('shows the spinner, then the ranked results of the trimmed text', async () => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchSuggestions');
    c.onSearchTextChanged('  London ');
    // No await before this check: the spinner and the untrimmed text are set synchronously, before
    // the query can answer.
    expect(c.state.peek()).toMatchObject({ searchText: '  London ', isLoading: true });
    await settled(c);
    // The query gets the trimmed text, while the state keeps what was typed, so the field does not
    // lose its spaces under the user's cursor.
    expect(search.mock.calls).toEqual([['London', 'en']]);
    expect(c.state.peek().suggestionCities[0]).toEqual(london);
    expect(c.state.peek().searchText).toBe('  London ');
  });

  // Blank text turns the spinner on and off within the same call, so the final state can be
  // checked without waiting.
  it.each(['', '   ', '\t \n'])('sends no query for %j and shows no results', (text) => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchSuggestions');
    c.onSearchTextChanged(text);
    expect(search).not.toHaveBeenCalled();
    expect(c.state.peek()).toMatchObject({ searchText: text, suggestionCities: [], isLoading: false });
  });

  it('ends with the results of the whole word when typed fast, one search per keystroke', async () => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchSuggestions');
    // Types "L", "Lo", "Lon" and so on up to "London": six edits, hence six searches. The first
    // five hold edit numbers 1 to 5 while the counter ends at 6, so their results are dropped.
    for (let i = 1; i <= 'London'.length; i++) c.onSearchTextChanged('London'.slice(0, i));
    expect(search).toHaveBeenCalledTimes(6);
    // Waiting for all six queries gives a slow early one the chance to overwrite the last, which
    // is the failure this test looks for.
    await Promise.all(search.mock.results.map((r) => r.value));
    await settled(c);
    expect(c.state.peek().suggestionCities[0]).toEqual(london);
  });

  describe('with searches that end out of order', () => {
    const lome = { name: 'Lomé', country: 'Togo', lat: 6.13, lng: 1.22 };
    // Holds the resolver of each pending search under its text, so a test decides which one ends
    // first. Two searches for the same text would overwrite each other's entry.
    let answers: Map<string, (cities: CityInfoEntity[]) => void>;
    const answer = async (text: string, cities: CityInfoEntity[]) => {
      answers.get(text)!(cities);
      // Let the controller take the answer in.
      await new Promise((resolve) => setTimeout(resolve));
    };
    beforeEach(() => {
      answers = new Map();
      vi.spyOn(GlobalCityDBUtils, 'searchSuggestions').mockImplementation(
        (text) => new Promise((resolve) => answers.set(text, (cities) => resolve({ cities, regions: [] }))),
      );
    });

    // The second column is the order in which the answers arrive; the edits themselves are made as
    // "Lo", then "Lon" in both cases.
    it.each([
      ['the earlier one ends first', ['Lo', 'Lon']],
      ['the earlier one ends last', ['Lon', 'Lo']],
    ])('shows the latest text only when %s', async (_, order) => {
      c.onSearchTextChanged('Lo');
      c.onSearchTextChanged('Lon');
      for (const text of order) {
        await answer(text, text === 'Lon' ? [london] : [lome]);
        // Until the latest search ends the spinner stays, and no earlier result shows.
        if (text === 'Lo') expect(c.state.peek().suggestionCities).not.toContainEqual(lome);
        // Applies only when "Lo" ends first. In the other order "Lon" has already ended and
        // switched the spinner off.
        if (text === 'Lo' && order[1] === 'Lon') expect(c.state.peek().isLoading).toBe(true);
      }
      expect(c.state.peek()).toMatchObject({
        searchText: 'Lon',
        suggestionCities: [london],
        isLoading: false,
      });
    });

    // Emptying the field also counts as an edit: the search for "Lo" holds number 1, the counter
    // stands at 2, and the late answer is discarded.
    it('drops a search still running when the field is emptied', async () => {
      c.onSearchTextChanged('Lo');
      c.onSearchTextChanged(' ');
      await answer('Lo', [lome]);
      expect(c.state.peek()).toMatchObject({ searchText: ' ', suggestionCities: [], isLoading: false });
    });
  });

  // In a LIKE pattern "%" would match every name and "L_ndon" would match London, so an empty
  // result shows that the characters are escaped.
  it.each(['%', '_', 'L_ndon'])('matches %s literally, not as a wildcard', async (text) => {
    c.onSearchTextChanged(text);
    await settled(c);
    expect(c.state.peek().suggestionCities).toEqual([]);
  });

  // The texts contain quotes and brackets that would end a string literal if they were pasted into
  // the SQL. The London lookup afterwards shows that the table still answers.
  it.each([`O'`, `"; DROP TABLE ubrik_api_weather_static_heweather; --`, `') OR 1=1 --`])(
    'binds %s as a value: no error and the database intact',
    async (text) => {
      c.onSearchTextChanged(text);
      await settled(c);
      expect(logs.filter((line) => line.startsWith('e:'))).toEqual([]);
      expect(c.state.peek().suggestionCities.length).toBeLessThanOrEqual(20);
      expect((await GlobalCityDBUtils.searchCities('London'))[0]).toEqual(london);
    },
  );

  it('shows "No matching cities" (an empty list) when the open database cannot answer', async () => {
    const db = await GlobalCityDBManager.getInstance().getDatabase();
    // `fetchSuggestions` has no catch of its own, so the search utility has to turn the failed
    // query into an empty result. If it raised instead, the spinner would stay and `settled` would
    // time out. The database still counts as ready, so the largest cities are not used as a
    // substitute.
    vi.spyOn(db, 'query').mockRejectedValue(new Error('disk I/O error'));
    c.onSearchTextChanged('London');
    await settled(c);
    expect(c.state.peek()).toMatchObject({ suggestionCities: [], fromLargestCities: false });
  });
});

describe('results to pick from', () => {
  beforeEach(() => GlobalCityDBManager.getInstance().getDatabase());
  afterEach(() => setActiveLocalizations(new AppLocalizationsEn()));

  // Pairs each city with the region at the same index. The two lists run in parallel, so any
  // change to the order or length of one must be made to the other.
  async function results(text: string): Promise<{ city: CityInfoEntity; region: string }[]> {
    const c = new CitySearchController();
    c.onSearchTextChanged(text);
    await settled(c);
    const { suggestionCities, suggestionRegions } = c.state.peek();
    return suggestionCities.map((city, i) => ({ city, region: suggestionRegions[i]! }));
  }

  // The active localization decides the script of the results, not the script of the query: 北京
  // typed in the English app is listed as Beijing.
  it.each([
    [new AppLocalizationsZh(), '北京', '中国'],
    [new AppLocalizationsZhTw(), '北京', '中國'],
    [new AppLocalizationsEn(), 'Beijing', 'China'],
  ])('lists 北京 once per place, in the script of %s', async (app, name, country) => {
    setActiveLocalizations(app);
    const found = await results('北京');
    // A duplicate of the city would give two countries here and fail the comparison.
    expect(found.filter(({ city }) => city.name === name).map(({ city }) => city.country)).toEqual([country]);
    // Coordinates identify a place, so one listed twice under different names would be caught as
    // well.
    const places = found.map(({ city }) => `${city.lat},${city.lng}`);
    expect(new Set(places).size).toBe(places.length);
    // Places of the province of Beijing follow, still after the city itself.
    expect(found[0]!.city.name).toBe(name);
    expect(found.length).toBeGreaterThan(5);
  });

  it('tells the seven Paris of the United States apart by their state, and only those', async () => {
    const found = await results('Paris');
    const american = found.filter(({ city }) => city.name === 'Paris' && city.country === 'United States');
    // Sorted before comparing, so the test does not fix the ranking among the seven.
    expect(american.map(({ region }) => region).sort()).toEqual([
      'Idaho',
      'Illinois',
      'Kentucky',
      'Maine',
      'Missouri',
      'Tennessee',
      'Texas',
    ]);
    // The French Paris shares its name with the others but not its country, so its region stays
    // the empty string.
    expect(found[0]).toEqual({
      city: expect.objectContaining({ name: 'Paris', country: 'France' }),
      region: '',
    });
    expect(found.filter(({ city }) => city.name !== 'Paris').every(({ region }) => region === '')).toBe(true);
  });
});

describe('onCancel', () => {
  beforeEach(() => GlobalCityDBManager.getInstance().getDatabase());

  it('clears the field and the results, keeping the popular list', async () => {
    const c = new CitySearchController();
    await c.loadHotCities();
    c.onSearchTextChanged('Lon');
    c.editorText.set('Lon');
    await settled(c);
    // Spied on only after the typing, so a call recorded here could come from nothing but
    // `onCancel`. Clearing the field must not start another search.
    const change = vi.spyOn(c, 'onSearchTextChanged');
    c.onCancel();
    expect(change).not.toHaveBeenCalled();
    expect(c.editorText.peek()).toBe('');
    expect(c.state.peek()).toMatchObject({ searchText: '', suggestionCities: [], isLoading: false });
    expect(c.state.peek().hotCities.length).toBeGreaterThan(10);
    expect(c.isClosed).toBe(false);
  });

  // `onCancel` leaves the edit counter alone, so the pending search still holds the current number
  // and its result is stored. The screen shows the popular list regardless, because it goes by
  // `searchText`, which is empty.
  it('while a search runs leaves the spinner until it ends; its result lands behind the popular list', async () => {
    let answer!: (cities: CityInfoEntity[]) => void;
    vi.spyOn(GlobalCityDBUtils, 'searchSuggestions').mockImplementation(
      () => new Promise((resolve) => (answer = (cities) => resolve({ cities, regions: [] }))),
    );
    const c = new CitySearchController();
    c.onSearchTextChanged('Lon');
    c.onCancel();
    expect(c.state.peek()).toMatchObject({ searchText: '', isLoading: true });
    answer([london]);
    await settled(c);
    expect(c.state.peek()).toMatchObject({ searchText: '', suggestionCities: [london] });
  });
});

describe('the route', () => {
  const HOME = '/home';
  const SEARCH = '/city_search';

  // Puts the search route on top of a home route, so that popping it has somewhere to return to.
  // The controller is taken from the route's own scope, which creates it through the real binding,
  // and `result` settles with the value passed to `pop`.
  function openSearch(): { result: Promise<CityInfoEntity | undefined>; controller: CitySearchController } {
    router.reset();
    router.configure([
      { name: HOME, load: () => ({ screen: () => null, binding: { dependencies() {} } }) },
      { name: SEARCH, load: () => ({ screen: () => null, binding: new CitySearchBinding() }) },
    ]);
    router.offAll(HOME);
    const result = router.push<CityInfoEntity>(SEARCH);
    return { result, controller: router.current!.scope.find(CitySearchController) };
  }

  afterEach(() => router.reset());

  it('returns the selected city to the opener once, however often it is tapped', async () => {
    const { result, controller } = openSearch();
    controller.onCitySelected(london);
    // By now the first pop has closed the controller, so `closeWith` ignores this call. A second
    // pop would act on the home route.
    controller.onCitySelected({ ...london, name: 'Londonderry' });
    expect(await result).toEqual(london);
    expect(router.currentName).toBe(HOME);
    expect(logs).toContain('i:选择了城市: London, United Kingdom');
  });

  // Takes the same way as a tap in the popular list, which calls `closeWith` directly. `toEqual`
  // fails if the asset's record has a different coordinate or an additional field.
  it('returns a popular city as the same kind of record as a search result', async () => {
    const { result, controller } = openSearch();
    await controller.loadHotCities();
    const hot = controller.state.peek().hotCities.find((city) => city.name === 'London')!;
    controller.closeWith(hot);
    expect(await result).toEqual(london);
  });

  it('starts both loads on creation and closes the city database when it ends', async () => {
    const close = vi.spyOn(GlobalCityDBManager.getInstance(), 'close');
    const scope = new Scope();
    new CitySearchBinding().dependencies(scope);
    // The lookup is what creates the controller and starts its loads; registering it in the scope
    // does not.
    const c = scope.find(CitySearchController);
    await vi.waitFor(() => expect(c.state.peek().hotCities.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The table structure is the last thing `initializeDatabase` logs, so closing the scope after
    // it does not cut off a running query.
    await vi.waitFor(() => expect(logs.some((line) => line.startsWith('i:表结构信息'))).toBe(true), {
      timeout: 10_000,
    });
    scope.close();
    expect(close).toHaveBeenCalledTimes(1);
    // Closing is not final: the next query opens the database again.
    expect((await GlobalCityDBUtils.searchCities('London'))[0]).toEqual(london);
  });
});

describe('before the city database has arrived', () => {
  /** The database's download, held until `arrive`, its progress told in two steps. */
  function heldDownload() {
    // Replaced before `heldDownload` returns, because a promise runs its executor synchronously.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Kept before the method is replaced; calling it through `storage.files` afterwards would
    // recurse into the replacement.
    const read = storage.files.readAssetBytes;
    storage.files.readAssetBytes = async (path, onProgress) => {
      // A quarter of the expected size, which the test sees as a share of 0.25.
      onProgress?.(__CITY_DATABASE_BYTES__ / 4);
      await arrived;
      onProgress?.(__CITY_DATABASE_BYTES__);
      return read(path);
    };
    return { arrive };
  }

  it('shows the download, matches the largest cities at once, then the full search once it is open', async () => {
    const { arrive } = heldDownload();
    const full = vi.spyOn(GlobalCityDBUtils, 'searchSuggestions');
    const c = new CitySearchController();
    try {
      // Called by hand because no scope manages this controller; for the same reason the test must
      // call `onClose` itself.
      c.onInit();
      await vi.waitFor(() => expect(c.state.peek().database).toEqual({ state: 'downloading', share: 0.25 }));
      c.onSearchTextChanged('London');
      await vi.waitFor(() => expect(c.state.peek().isLoading).toBe(false));
      expect(c.state.peek()).toMatchObject({ fromLargestCities: true, searchText: 'London' });
      expect(c.state.peek().suggestionCities[0]).toEqual(london);
      expect(full).not.toHaveBeenCalled();
      const fromList = c.state.peek().suggestionCities.length;

      // Opening the database makes `onDatabase` repeat the search for the text still in the field,
      // without a new edit. The full search must therefore run exactly once.
      arrive();
      await vi.waitFor(() => expect(c.state.peek().fromLargestCities).toBe(false), { timeout: 10_000 });
      expect(full.mock.calls).toEqual([['London', 'en']]);
      expect(c.state.peek().database).toEqual({ state: 'ready' });
      expect(c.state.peek().suggestionCities[0]).toEqual(london);
      // The whole database knows more Londons than its largest places.
      expect(c.state.peek().suggestionCities.length).toBeGreaterThan(fromList);
    } finally {
      arrive();
      c.onClose();
    }
  });

  it('keeps matching the largest cities when the download fails, and says so', async () => {
    // Replaced before `onInit`, which starts the download by asking for the table names.
    storage.files.readAssetBytes = async () => {
      throw new Error('offline');
    };
    const c = new CitySearchController();
    c.onInit();
    await vi.waitFor(() => expect(c.state.peek().database).toEqual({ state: 'failed' }));
    c.onSearchTextChanged('Tokyo');
    await vi.waitFor(() => expect(c.state.peek().isLoading).toBe(false));
    // Any progress other than "ready" selects the largest cities, so a failed download is handled
    // like an unfinished one.
    expect(c.state.peek().fromLargestCities).toBe(true);
    expect(c.state.peek().suggestionCities[0]).toMatchObject({ name: 'Tokyo', country: 'Japan' });
    c.onClose();
  });
});
