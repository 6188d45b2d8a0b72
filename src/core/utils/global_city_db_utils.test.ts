/*
 * Runs the city search, its suggestion list and the table inspection through `GlobalCityDBUtils`,
 * mostly on the real city database and partly on tiny ones made by hand. Which of the two a test
 * gets depends on order: a database already lying at `COPY_PATH` is used as it is, otherwise the
 * first call copies the asset there. `storage` and `logs` are replaced before each test, so the
 * files written and the lines logged belong to that test alone. Since the operations turn errors
 * into empty lists, the tests read `logs` to tell a failure from a search that found nothing.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CityInfoEntity } from '../../bean/city_info_entity';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { createMemoryStorage, type MemoryStorage } from '../../platform/fakes/memory_storage';
import { resetPlatform } from '../../platform/platform';
import { foldForSearch } from '../db/city_search_index';
import { GlobalCityDBManager } from '../db/global_city_db_manager';
import { GlobalCityDBUtils } from './global_city_db_utils';
import { LoggerUtil } from './logger_util';

const TABLE = 'ubrik_api_weather_static_heweather';
/** The place table first, then the search index built with it. */
const TABLES = [TABLE, 'city_search_name', 'city_search_gram', 'city_search_region'];
/**
 * Where the database copy is expected in the fake file system; a test that opens this path before
 * the first search decides what will be searched.
 */
const COPY_PATH = '/documents/GlobalCityGeoBase.db';

let storage: MemoryStorage;
let logs: string[];

/**
 * Swaps the variable and the platform's SQLite and files together, so assertions on `storage` look
 * at what the code under test really uses. A test that calls it again must do so before its first
 * search.
 */
function useStorage(next: MemoryStorage): void {
  storage = next;
  installFakePlatform({ sqlite: next.sqlite, files: next.files });
}

beforeEach(() => {
  GlobalCityDBManager.reset();
  useStorage(createMemoryStorage());
  logs = [];
  LoggerUtil.reset(true);
  // The level comes first, then a space, so an error line can be recognised by `/^e /`.
  LoggerUtil.init((level, framed) => logs.push(`${level} ${framed}`));
});

afterEach(async () => {
  // Closing comes first, while the manager the test used is still the current instance and its
  // storage still exists.
  await GlobalCityDBManager.getInstance().close();
  await storage.sqlite.dispose();
  GlobalCityDBManager.reset();
  LoggerUtil.reset();
  resetPlatform();
});

/** The band a name falls in for a text, compared without case and accents. */
function band(city: string, text: string): number {
  // The checks run from narrow to wide because an equal name also starts with and contains the
  // text. For "London", "London" gives 1, "Londonderry" 2, "East London" 3 and "Paris" 4.
  const [name, t] = [foldForSearch(city), foldForSearch(text)];
  if (name === t) return 1;
  if (name.startsWith(t)) return 2;
  return name.includes(t) ? 3 : 4;
}

/** The other names of the shipped database's places, by their name and country ("Leningrad" for Saint Petersburg). */
function shippedOtherNames(): Map<string, string[]> {
  const file = fileURLToPath(new URL('../../../public/assets/data/db/GlobalCityGeoBase.db', import.meta.url));
  // Opened directly and read-only, apart from the manager, so this lookup adds nothing to
  // `storage.files.writes` and does not depend on the search being tested.
  const db = new Database(file, { readonly: true });
  const rows = db
    .prepare(`SELECT c.city, c.cnty, k.key FROM city_search_name k JOIN ${TABLE} c ON c.id = k.row`)
    .all() as { city: string; cnty: string; key: string }[];
  db.close();
  // The key joins name and country with a NUL, so different pairs cannot run together into the
  // same key. Places sharing both name and country share one list of other names.
  const found = new Map<string, string[]>();
  for (const { city, cnty, key } of rows)
    found.set(`${city}\u0000${cnty}`, [...(found.get(`${city}\u0000${cnty}`) ?? []), key]);
  return found;
}

/**
 * Bands never go back, a place found by another of its names ranking in that name's band (an
 * equal name in the first, a name starting with the text in the second).
 */
function expectBandOrder(rows: { name: string; country: string }[], text: string): void {
  const others = shippedOtherNames();
  // The best band of the own name and the other names counts: Saint Petersburg is 4 for
  // "Leningrad" by its own name, but 1 by its other name. A place without other names keeps its
  // own band.
  const bandOf = (row: { name: string; country: string }) =>
    Math.min(
      band(row.name, text),
      ...(others.get(`${row.name}\u0000${row.country}`) ?? []).map((key) => band(key, text)),
    );
  // Band 4 rows matched by something other than a name, such as the country, and are left out of
  // the order check. The sort works on a copy, as sorting `bands` itself would make the comparison
  // always succeed.
  const bands = rows.map(bandOf).filter((b) => b < 4);
  expect(bands).toEqual([...bands].sort((a, b) => a - b));
}

/** A small city database written in place of the copy, so the asset is not copied over it. */
async function installSmallDatabase(rows: [string | null, string | null, unknown, unknown][]): Promise<void> {
  const db = await storage.sqlite.open(COPY_PATH);
  // `lat` and `lon` have no declared type, so SQLite stores each value as bound. With TEXT columns
  // the number 12.5 would become the text "12.5", and the test of a coordinate stored as a number
  // would lose its case.
  await db.run(`CREATE TABLE ${TABLE} (city TEXT, cnty TEXT, prov TEXT, lat, lon)`);
  for (const [city, cnty, lat, lon] of rows) {
    // The casts only satisfy the type checker; NULL and numbers are still bound as they are.
    await db.run(`INSERT INTO ${TABLE} VALUES (?, ?, 'P', ?, ?)`, [city, cnty, lat as string, lon as string]);
  }
  await db.close();
}

describe('GlobalCityDBUtils.searchCities on the shipped database', () => {
  it('puts the exact name first, then names starting with it, then names containing it, each descending', async () => {
    const cities = await GlobalCityDBUtils.searchCities('London');
    expect(cities[0]).toMatchObject({ name: 'London' });
    expect(cities.some((city) => city.name === 'London' && city.country === 'United Kingdom')).toBe(true);
    // Makes sure the list holds a name that merely starts with the text, so the order check has
    // more than one band to compare.
    expect(cities.map((city) => band(city.name, 'London'))).toContain(2);
    expectBandOrder(cities, 'London');
    expect(cities.length).toBeLessThanOrEqual(20);
  });

  it.each([['l'], ['lon'], ['new y'], ['san']])(
    'keeps the band order and the limit of 20 for "%s"',
    async (text) => {
      const cities = await GlobalCityDBUtils.searchCities(text);
      // A place found by several of its names shows once, so a page may hold a few fewer.
      expect(cities.length).toBeLessThanOrEqual(20);
      // The lower bound keeps the order check from passing on an empty or nearly empty list.
      expect(cities.length).toBeGreaterThanOrEqual(15);
      expectBandOrder(cities, text);
    },
  );

  it('answers a country-only text with that country’s places, the biggest first', async () => {
    const cities = await GlobalCityDBUtils.searchCities('United Kingdom');
    expect(cities).toHaveLength(20);
    // Band 4 for every name shows that the country brought these places in, not their own names.
    expect(
      cities.every((city) => city.country === 'United Kingdom' && band(city.name, 'United Kingdom') === 4),
    ).toBe(true);
    expect(cities.slice(0, 2).map((city) => city.name)).toEqual(['London', 'Birmingham']);
  });

  it('answers the empty text with the first 20 rows, the biggest places first', async () => {
    const cities = await GlobalCityDBUtils.searchCities('');
    expect(cities).toHaveLength(20);
    expect(cities.map((city) => city.name)).toContain('Shanghai');
  });

  it.each([
    ['北京', '北京', '中国', 39.9],
    ['紐約', '紐約', '美國', 40.7],
    ['東京', '東京', '日本', 35.7],
    ['迪拜', '迪拜', '阿拉伯联合酋长国', 25.1],
  ])('finds the Chinese name %s', async (text, name, country, lat) => {
    const [first] = await GlobalCityDBUtils.searchCities(text);
    expect(first).toMatchObject({ name, country });
    // Zero digits allow a difference below 0.5, so the rounded 39.9 accepts 39.9042.
    expect(first!.lat).toBeCloseTo(lat, 0);
  });

  it.each([
    ['ＬＯＮＤＯＮ', 'London'],
    ['Lon\u200Bdon', 'London'],
    ['\uFEFFParis\u200D', 'Paris'],
    ['ｐａｒｉｓ', 'Paris'],
    ['北京\u200B', '北京'],
  ])(
    'finds %j as typed plainly: full-width forms read as letters, invisible characters left out',
    async (text, name) => {
      expect((await GlobalCityDBUtils.searchCities(text))[0]).toMatchObject({ name });
    },
  );

  // Unlike the empty text, which lists the first 20 rows, these texts have characters but leave
  // nothing to search for, so they must not fall back to that list.
  it.each([["'"], ['’'], ['-'], ['...'], ['\u200B'], ['（）'], ["' -"]])(
    'finds nothing for %j, a text of punctuation or invisible characters alone',
    async (text) => {
      expect(await GlobalCityDBUtils.searchCities(text)).toEqual([]);
    },
  );

  it('matches % and _ as typed, never as wildcards, and never lets the text change the statement', async () => {
    // As a wildcard pattern, "L_ndon" or "Lo%don" would find London; the last text would match
    // every row if it were pasted into the SQL.
    for (const text of ['%', '_', '\\', 'L_ndon', 'Lo%don', "x' OR 1=1 --"]) {
      expect(await GlobalCityDBUtils.searchCities(text)).toEqual([]);
    }
    // An error would also give an empty list, so the empty log proves that the searches ran and
    // found nothing.
    expect(logs).toEqual([]);
  });
});

describe('GlobalCityDBManager copy and connection', () => {
  it('copies the asset once, and reopens after close without copying again', async () => {
    // Both calls start before any copy exists, so they have to share one preparation; two separate
    // ones would show as two writes.
    await Promise.all([GlobalCityDBUtils.searchCities('Paris'), GlobalCityDBUtils.getTableNames()]);
    expect(storage.files.writes).toEqual([COPY_PATH]);
    expect(storage.files.directories).toContain('/documents');
    await GlobalCityDBManager.getInstance().close();
    expect((await GlobalCityDBUtils.searchCities('Paris'))[0]).toMatchObject({
      name: 'Paris',
      country: 'France',
    });
    expect(storage.files.writes).toHaveLength(1);
  });

  it('opens the copy read-only', async () => {
    const db = await GlobalCityDBManager.getInstance().getDatabase();
    await expect(db.run(`DELETE FROM ${TABLE}`)).rejects.toThrow(/readonly/i);
  });

  it('never replaces an existing copy', async () => {
    await installSmallDatabase([['Oldtown', 'Nowhere', '1.5', '2.5']]);
    expect(await GlobalCityDBUtils.searchCities('')).toEqual([
      { name: 'Oldtown', country: 'Nowhere', lat: 1.5, lng: 2.5 },
    ]);
    // The small database was made through SQLite and not through the file writer, so even one
    // entry here would mean the asset was copied over it.
    expect(storage.files.writes).toEqual([]);
  });

  it('gives an empty list and the error line when the copy fails, and tries again on the next search', async () => {
    storage.files.failWrites = new Error('disk full');
    expect(await GlobalCityDBUtils.searchCities('Paris')).toEqual([]);
    expect(logs).toEqual([expect.stringContaining('搜索城市时发生错误: disk full')]);
    expect(logs[0]).toMatch(/^e /);
    // The same manager is used again without a reset, so the next search succeeds only if the
    // failed attempt was not remembered.
    storage.files.failWrites = undefined;
    expect((await GlobalCityDBUtils.searchCities('Paris')).length).toBeGreaterThan(0);
  });

  it.each([
    ['missing', undefined],
    ['damaged', 'this is not an SQLite file'],
  ])('gives an empty list when the asset is %s', async (_kind, content) => {
    // A directory laid out like public/, holding the damaged asset or nothing.
    const root = mkdtempSync(join(tmpdir(), 'calido-public-'));
    if (content !== undefined) {
      mkdirSync(join(root, 'assets/data/db'), { recursive: true });
      writeFileSync(join(root, 'assets/data/db/GlobalCityGeoBase.db'), content);
    }
    useStorage(createMemoryStorage({ assetsDir: root }));
    expect(await GlobalCityDBUtils.searchCities('Paris')).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('搜索城市时发生错误: ');
    // A file left behind would count as an existing copy, which is never replaced, and later
    // searches would keep failing on it.
    expect(await storage.sqlite.exists(COPY_PATH)).toBe(false);
  });
});

describe('GlobalCityDBUtils.searchSuggestions', () => {
  /** Places as the shipped database lists them: one row per place and script. */
  async function installPlaces(
    rows: [place: number, lang: string, city: string, cnty: string, prov: string][],
  ) {
    const db = await storage.sqlite.open(COPY_PATH);
    // `geoname_id` and `lang` are the columns `onePerPlace` groups by and chooses the script with.
    await db.run(
      `CREATE TABLE ${TABLE} (geoname_id INTEGER, lang TEXT, city TEXT, cnty TEXT, prov TEXT, lat, lon)`,
    );
    for (const row of rows) await db.run(`INSERT INTO ${TABLE} VALUES (?, ?, ?, ?, ?, '1.0', '2.0')`, row);
    await db.close();
  }

  it.each([
    ['zh', ['北京|中国', '北京|中国', '北京路|中国']],
    ['zh_tw', ['北京|中國', '北京|中国', '北京路|中国']],
    ['en', ['北京|中国', '北京|中国', '北京路|中国']],
  ] as const)(
    'keeps one row per place, in the %s script where it has one, where the place first ranks',
    async (script, shown) => {
      // All start with 北, in table order (the bigger place first). Place 2 has no Traditional row.
      await installPlaces([
        [1, 'zh', '北京', '中国', '北京'],
        [1, 'zh_tw', '北京', '中國', '北京'],
        [2, 'zh', '北京', '中国', '河北'],
        [3, 'zh', '北京路', '中国', '广东'],
      ]);
      // For `zh_tw`, place 1 is kept first in its Simplified row, then its Traditional row takes
      // over the same position; place 2 has none and stays 中国. Both 北京 remain although they can
      // read alike, because their provinces differ and `withoutLookalikes` compares those too.
      const { cities } = await GlobalCityDBUtils.searchSuggestions('北', script);
      expect(cities.map((city) => `${city.name}|${city.country}`)).toEqual(shown);
    },
  );

  it.each([
    ['Munich', 'zh', '慕尼黑|德国'],
    ['Munich', 'zh_tw', '慕尼黑|德國'],
    ['北京', 'en', 'Beijing|China'],
    ['Yokohama', 'zh_tw', '橫濱|日本'],
    ['臺北', 'zh', '台北|台湾'],
  ] as const)(
    'shows "%s" on a %s page in the page\'s script (shipped database)',
    async (text, script, shown) => {
      // The row found may be in another script than the page's; `inPageScript` then looks at rows
      // with an id at most 2 away and takes the best one with the same `geoname_id`.
      const { cities } = await GlobalCityDBUtils.searchSuggestions(text, script);
      expect(`${cities[0]?.name}|${cities[0]?.country}`).toBe(shown);
    },
  );

  it("lists the places of a province in the page's script only", async () => {
    const { cities } = await GlobalCityDBUtils.searchSuggestions('四川', 'zh');
    expect(cities.length).toBeGreaterThan(10);
    // A Traditional row would read 中國 and fail here.
    expect(cities.every((city) => city.country === '中国')).toBe(true);
  });

  it('shows two places that would read the same once, the bigger', async () => {
    const { cities } = await GlobalCityDBUtils.searchSuggestions('奥克兰', 'zh');
    const readings = cities.map((city) => `${city.name}|${city.country}`);
    expect(readings.filter((reading) => reading === '奥克兰|美国')).toHaveLength(1);
    // Name and country cannot tell the lookalikes apart, so the latitude shows which of them was
    // kept.
    expect(cities[0]).toMatchObject({ name: '奥克兰', lat: 37.8044 });
  });

  it('adds the region only to results that would otherwise read the same', async () => {
    await installPlaces([
      [1, 'en', 'Springfield', 'United States', 'Illinois'],
      [2, 'en', 'Springfield', 'United States', 'Missouri'],
      [3, 'en', 'Springfield', 'Australia', 'Queensland'],
      [4, 'en', 'Springfield', 'United States', ''],
    ]);
    const { cities, regions } = await GlobalCityDBUtils.searchSuggestions('Springfield', 'en');
    expect(cities.map((city) => city.country)).toEqual([
      'United States',
      'United States',
      'Australia',
      'United States',
    ]);
    // Three results read "Springfield, United States", so each gives its province, which is empty
    // for the fourth. The Australian one is unique, so its Queensland is left out.
    expect(regions).toEqual(['Illinois', 'Missouri', '', '']);
  });

  it('gives empty lists and the error line when the search fails', async () => {
    storage.files.failWrites = new Error('disk full');
    expect(await GlobalCityDBUtils.searchSuggestions('Paris', 'en')).toEqual({ cities: [], regions: [] });
    expect(logs).toEqual([expect.stringContaining('搜索城市时发生错误: disk full')]);
  });
});

describe('GlobalCityDBUtils row conversion', () => {
  it('reads NULL names as "" and a NULL latitude or longitude as 0.0', async () => {
    await installSmallDatabase([
      [null, 'Land', null, '10.25'],
      ['Town', null, '-3.5', null],
    ]);
    // The nameless row is inserted first but expected last.
    expect(await GlobalCityDBUtils.searchCities('')).toEqual([
      { name: 'Town', country: '', lat: -3.5, lng: 0 },
      { name: '', country: 'Land', lat: 0, lng: 10.25 },
    ]);
  });

  it.each([
    ['a coordinate that is not a number', 'north'],
    ['a coordinate stored as a number, not a text', 12.5],
  ])('empties the whole result for %s', async (_case, badLat) => {
    await installSmallDatabase([
      ['Good', 'Land', '1.0', '2.0'],
      ['Bad', 'Land', badLat, '2.0'],
    ]);
    // One unreadable row makes the conversion of the whole list throw, so the good row is lost
    // with it.
    expect(await GlobalCityDBUtils.searchCities('')).toEqual([]);
    // The common start covers both messages: "lat is not a number" for "north" and "lat is not a
    // text" for 12.5.
    expect(logs).toEqual([expect.stringContaining('搜索城市时发生错误: lat is not')]);
  });
});

describe('GlobalCityDBUtils inspection', () => {
  it('lists the table and describes its columns', async () => {
    expect(await GlobalCityDBUtils.getTableNames()).toEqual(TABLES);
    const columns = await GlobalCityDBUtils.getTableInfo(TABLE);
    const byName = Object.fromEntries(columns.map((column) => [column.name, column.type]));
    expect(byName).toMatchObject({ city: 'TEXT', cnty: 'TEXT', prov: 'TEXT', lat: 'TEXT', lon: 'TEXT' });
    expect(columns[0]).toHaveProperty('cid', 0);
  });

  it('quotes the table name, so a name cannot add a statement', async () => {
    expect(await GlobalCityDBUtils.getTableInfo(`${TABLE}); DROP TABLE ${TABLE}; --`)).toEqual([]);
    expect(await GlobalCityDBUtils.getTableNames()).toEqual(TABLES);
  });

  it('answers empty lists with the console line when the database cannot be prepared', async () => {
    storage.files.failWrites = new Error('no space');
    expect(await GlobalCityDBUtils.getTableNames()).toEqual([]);
    expect(await GlobalCityDBUtils.getTableInfo(TABLE)).toEqual([]);
    // Cuts the message out of its framing; a line that does not match becomes undefined and fails
    // the comparison. Two lines are expected because each call tries the preparation anew.
    expect(logs.map((line) => line.match(/获取表\S+?时发生错误: no space/)?.[0])).toEqual([
      '获取表名时发生错误: no space',
      '获取表信息时发生错误: no space',
    ]);
  });
});

describe('popular-city lists', () => {
  it.each([
    ['hot_cities_en.json', 'en', 'Dubai', 'United Arab Emirates'],
    ['hot_cities_zh.json', 'zh', '迪拜', '阿拉伯联合酋长国'],
    ['hot_cities_zh_tw.json', 'zh_tw', '杜拜', '阿拉伯聯合大公國'],
  ] as const)(
    '%s reads into city records with coordinates from the database',
    async (file, script, dubai, uae) => {
      const json: unknown = JSON.parse(await storage.files.readAssetText(`assets/data/hot_city/${file}`));
      expect(Array.isArray(json)).toBe(true);
      const cities = (json as Record<string, unknown>[]).map((element) => CityInfoEntity.fromJson(element));
      expect(cities.length).toBeGreaterThanOrEqual(20);
      // Converting back must give the file's exact content, so a field that `fromJson` drops or
      // changes would show here.
      expect(cities.map((city) => CityInfoEntity.toJson(city))).toEqual(json);
      expect(cities).toContainEqual({ name: dubai, country: uae, lat: 25.2048, lng: 55.2708 });
      const { cities: found } = await GlobalCityDBUtils.searchSuggestions(cities[0]!.name, script);
      // The same name can exist in several countries, so the country picks the match before the
      // full record, coordinates included, is compared.
      const [beijing] = found.filter((city) => city.country === cities[0]!.country);
      expect(beijing).toEqual(cities[0]);
    },
  );
});
