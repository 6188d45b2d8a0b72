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
let logs: string[];

function useStorage(next: MemoryStorage): void {
  storage = next;
  fake = installFakePlatform({ sqlite: next.sqlite, files: next.files });
}

beforeEach(() => {
  GlobalCityDBManager.reset();
  useStorage(createMemoryStorage());
  setLocaleOverride(undefined);
  logs = [];
  for (const level of ['i', 'e'] as const) {
    vi.spyOn(LoggerUtil, level).mockImplementation((message) => void logs.push(`${level}:${message}`));
  }
});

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

const london: CityInfoEntity = { name: 'London', country: 'United Kingdom', lat: 51.50853, lng: -0.12574 };

async function hotCities(deviceLocales: string[]): Promise<readonly CityInfoEntity[]> {
  fake.systemUi.preferredLocales = () => deviceLocales;
  const c = new CitySearchController();
  await c.loadHotCities();
  return c.state.peek().hotCities;
}

describe('loadHotCities', () => {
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
    expect(cities[0]).toEqual({ name: 'Beijing', country: 'China', lat: 39.9075, lng: 116.39723 });
    expect(cities.every((city) => typeof city.name === 'string' && typeof city.lng === 'number')).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[{"name": '],
    ['not an array', '{"name": "Paris"}'],
    ['an array with an incomplete city', '[{"name": "Paris", "country": "France", "lat": 48.85}]'],
    ['an array with a string', '["Paris"]'],
  ])('logs and leaves the list empty when the asset is %s', async (_, content) => {
    const assets = mkdtempSync(join(tmpdir(), 'calido-hot-'));
    if (content !== undefined) {
      mkdirSync(join(assets, 'assets/data/hot_city'), { recursive: true });
      writeFileSync(join(assets, 'assets/data/hot_city/hot_cities_en.json'), content);
    }
    useStorage(createMemoryStorage({ assetsDir: assets }));
    expect(await hotCities(['en-US'])).toEqual([]);
    expect(logs.filter((line) => line.startsWith('e:加载热门城市时发生错误: '))).toHaveLength(1);
  });
});

describe('initializeDatabase', () => {
  it('logs the table names and the first table structure, changing no state', async () => {
    const c = new CitySearchController();
    await c.initializeDatabase();
    expect(logs[0]).toBe(
      'i:数据库表名: ["ubrik_api_weather_static_heweather","city_search_key","city_search_gram","city_search_region"]',
    );
    expect(logs[1]).toMatch(/^i:表结构信息: \[.*"name":"city"/);
    expect(c.state.peek()).toEqual(new CitySearchController().state.peek());
  });

  it('logs only the empty name list when the database cannot be opened', async () => {
    useStorage(createMemoryStorage({ assetsDir: mkdtempSync(join(tmpdir(), 'calido-nodb-')) }));
    const c = new CitySearchController();
    await c.initializeDatabase();
    expect(logs).toEqual(['i:数据库表名: []']);
  });
});

describe('searching', () => {
  let c: CitySearchController;
  beforeEach(() => {
    c = new CitySearchController();
  });

  it('shows the spinner, then the ranked results of the trimmed text', async () => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchCities');
    c.onSearchTextChanged('  London ');
    expect(c.state.peek()).toMatchObject({ searchText: '  London ', isLoading: true });
    await settled(c);
    expect(search.mock.calls).toEqual([['London']]);
    expect(c.state.peek().suggestionCities[0]).toEqual(london);
    expect(c.state.peek().searchText).toBe('  London ');
  });

  it.each(['', '   ', '\t \n'])('sends no query for %j and shows no results', (text) => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchCities');
    c.onSearchTextChanged(text);
    expect(search).not.toHaveBeenCalled();
    expect(c.state.peek()).toMatchObject({ searchText: text, suggestionCities: [], isLoading: false });
  });

  it('ends with the results of the whole word when typed fast, one search per keystroke', async () => {
    const search = vi.spyOn(GlobalCityDBUtils, 'searchCities');
    for (let i = 1; i <= 'London'.length; i++) c.onSearchTextChanged('London'.slice(0, i));
    expect(search).toHaveBeenCalledTimes(6);
    await Promise.all(search.mock.results.map((r) => r.value));
    await settled(c);
    expect(c.state.peek().suggestionCities[0]).toEqual(london);
  });

  it('lets the search that finishes last set the list', async () => {
    const answers = new Map<string, (cities: CityInfoEntity[]) => void>();
    vi.spyOn(GlobalCityDBUtils, 'searchCities').mockImplementation(
      (text) => new Promise((resolve) => answers.set(text, resolve)),
    );
    c.onSearchTextChanged('Lo');
    c.onSearchTextChanged('Lon');
    answers.get('Lon')!([london]);
    await vi.waitFor(() => expect(c.state.peek().suggestionCities).toEqual([london]));
    const lome = { name: 'Lomé', country: 'Togo', lat: 6.13, lng: 1.22 };
    answers.get('Lo')!([lome]);
    await vi.waitFor(() => expect(c.state.peek().suggestionCities).toEqual([lome]));
    expect(c.state.peek()).toMatchObject({ searchText: 'Lon', isLoading: false });
  });

  it.each([
    ['a percent sign as a wildcard', '%', 20],
    ['an underscore as a wildcard', 'L_ndon', 1],
  ])('treats %s, as SQL LIKE does', async (_, text, atLeast) => {
    c.onSearchTextChanged(text);
    await settled(c);
    expect(c.state.peek().suggestionCities.length).toBeGreaterThanOrEqual(atLeast);
  });

  it.each([`O'`, `"; DROP TABLE ubrik_api_weather_static_heweather; --`, `') OR 1=1 --`])(
    'binds %s as a value: no error and the database intact',
    async (text) => {
      c.onSearchTextChanged(text);
      await settled(c);
      expect(logs.filter((line) => line.startsWith('e:'))).toEqual([]);
      expect(c.state.peek().suggestionCities.length).toBeLessThan(20);
      expect((await GlobalCityDBUtils.searchCities('London'))[0]).toEqual(london);
    },
  );

  it('shows "No matching cities" (an empty list) when the database cannot be opened', async () => {
    useStorage(createMemoryStorage({ assetsDir: mkdtempSync(join(tmpdir(), 'calido-nodb-')) }));
    c.onSearchTextChanged('London');
    await settled(c);
    expect(c.state.peek().suggestionCities).toEqual([]);
  });
});

describe('onCancel', () => {
  it('clears the field and the results, keeping the popular list', async () => {
    const c = new CitySearchController();
    await c.loadHotCities();
    c.onSearchTextChanged('Lon');
    c.editorText.set('Lon');
    await settled(c);
    const change = vi.spyOn(c, 'onSearchTextChanged');
    c.onCancel();
    expect(change).not.toHaveBeenCalled();
    expect(c.editorText.peek()).toBe('');
    expect(c.state.peek()).toMatchObject({ searchText: '', suggestionCities: [], isLoading: false });
    expect(c.state.peek().hotCities.length).toBeGreaterThan(10);
    expect(c.isClosed).toBe(false);
  });

  it('while a search runs leaves the spinner until it ends; its result lands behind the popular list', async () => {
    let answer!: (cities: CityInfoEntity[]) => void;
    vi.spyOn(GlobalCityDBUtils, 'searchCities').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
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
    controller.onCitySelected({ ...london, name: 'Londonderry' });
    expect(await result).toEqual(london);
    expect(router.currentName).toBe(HOME);
    expect(logs).toContain('i:选择了城市: London, United Kingdom');
  });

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
    const c = scope.find(CitySearchController);
    await vi.waitFor(() => expect(c.state.peek().hotCities.length).toBeGreaterThan(0), { timeout: 10_000 });
    await vi.waitFor(() => expect(logs.some((line) => line.startsWith('i:表结构信息'))).toBe(true), {
      timeout: 10_000,
    });
    scope.close();
    expect(close).toHaveBeenCalledTimes(1);
    expect((await GlobalCityDBUtils.searchCities('London'))[0]).toEqual(london);
  });
});
