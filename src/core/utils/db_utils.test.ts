/*
 * Runs DbUtils and DBManager against an in-memory SQLite service installed as the platform's, so
 * real SQL is executed. Each test gets a new service and a reset manager, which is why ids can be
 * expected to start at 1. Checks go through DbUtils where its row mapping matters, and through raw
 * queries on the same connection where stored NULLs, types or the schema must be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { createMemorySqliteService, type MemorySqliteService } from '../../platform/sqlite/memory_sqlite';
import { savedCity } from '../cities/testing/city_weather_fixtures';
import {
  CREATE_CITY_WEATHER,
  CREATE_CITY_WEATHER_ORDER,
  CREATE_CITY_WEATHER_REMOVED,
  CREATE_CITY_WEATHER_SUMMARY,
  CREATE_TEMPERATURE,
  DBManager,
} from '../db/db_manager';
import { DbUtils } from './db_utils';

let sqlite: MemorySqliteService;
let opens: string[];

beforeEach(async () => {
  // The manager outlives a test, so it is reset before the service is swapped; otherwise a
  // connection to the previous database could be reused.
  await DBManager.reset();
  sqlite = createMemorySqliteService();
  opens = [];
  installFakePlatform({
    sqlite: {
      ...sqlite,
      // Records each path before delegating, so tests can check both where the database is opened
      // and how often.
      open: (path, options) => {
        opens.push(path);
        return sqlite.open(path, options);
      },
    },
  });
});
afterEach(async () => {
  await DBManager.reset();
  await sqlite.dispose();
});

const db = () => DBManager.getInstance().getDatabase();

describe('DBManager', () => {
  it('creates Temperature.db with the two tables, in order, and the summaries, the city order and the deletions kept for undo beside them', async () => {
    expect(await DbUtils.queryAllCityWeather()).toEqual([]);
    expect(opens).toEqual(['/databases/Temperature.db']);
    // Row order in `sqlite_master` shows the order of creation here, and the name filter leaves
    // out SQLite's internal tables.
    const tables = await (await db()).query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // SQLite stores a CREATE statement without its IF NOT EXISTS, so the clause is cut from the
    // expected text.
    expect(tables).toEqual([
      { name: 'city_weather', sql: CREATE_CITY_WEATHER },
      { name: 'temperature', sql: CREATE_TEMPERATURE },
      { name: 'city_weather_summary', sql: CREATE_CITY_WEATHER_SUMMARY.replace(' IF NOT EXISTS', '') },
      { name: 'city_weather_order', sql: CREATE_CITY_WEATHER_ORDER.replace(' IF NOT EXISTS', '') },
      { name: 'city_weather_removed', sql: CREATE_CITY_WEATHER_REMOVED.replace(' IF NOT EXISTS', '') },
    ]);
    expect(await (await db()).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('concurrent first operations share one connection', async () => {
    // All three calls start before any has settled, so they must share the open in progress; the
    // Set compares connections by identity.
    const connections = await Promise.all([db(), db(), db()]);
    await Promise.all([DbUtils.insertCityWeather(savedCity('A')), DbUtils.queryAllTemperatureRank()]);
    expect(new Set(connections).size).toBe(1);
    expect(opens).toHaveLength(1);
    expect(DBManager.getInstance()).toBe(DBManager.getInstance());
  });

  it('a failed open is raised and the next operation opens again', async () => {
    const failing = installFakePlatform({
      sqlite: {
        ...sqlite,
        open: async () => {
          throw new Error('disk I/O error');
        },
      },
    });
    await expect(DbUtils.queryAllCityWeather()).rejects.toThrow('disk I/O error');
    // Changes the installed platform object in place. The query after it succeeds only if the
    // failed open was not kept as the connection.
    failing.sqlite = sqlite;
    expect(await DbUtils.queryAllCityWeather()).toEqual([]);
  });
});

describe('city_weather', () => {
  it('assigns ids 1, 2 and, after deleting 2, 3', async () => {
    expect(await DbUtils.insertCityWeather(savedCity('Oslo'))).toBe(1);
    expect(await DbUtils.insertCityWeather(savedCity('Bergen'))).toBe(2);
    // Row 2 has the highest id, which a plain integer primary key would hand out again; the 3 that
    // follows shows that deleted ids are not reused.
    expect(await DbUtils.deleteCityWeather(2)).toBe(1);
    expect(await DbUtils.insertCityWeather(savedCity('Tromsø'))).toBe(3);
    expect((await DbUtils.queryAllCityWeather()).map((row) => [row.id, row.name])).toEqual([
      [1, 'Oslo'],
      [3, 'Tromsø'],
    ]);
  });

  it('reads back what was written, absent fields staying absent', async () => {
    const id = await DbUtils.insertCityWeather({
      name: 'Oslo',
      isLocation: 1,
      weatherInfo: '{"location":null}',
    });
    // `toEqual` ignores undefined fields but not null ones, so a NULL column read back as null
    // would fail here.
    expect(await DbUtils.queryAllCityWeather()).toEqual([
      { id, name: 'Oslo', isLocation: 1, weatherInfo: '{"location":null}' },
    ]);
  });

  it('update without an id writes nothing; an update sets absent fields to NULL', async () => {
    const id = await DbUtils.insertCityWeather({ ...savedCity('Oslo'), weatherInfo: '{}' });
    expect(await DbUtils.updateCityWeather({ ...savedCity('Elsewhere') })).toBe(0);
    expect(await DbUtils.updateCityWeather({ id, name: 'Oslo', lat: 59.9 })).toBe(1);
    expect(await DbUtils.queryAllCityWeather()).toEqual([{ id, name: 'Oslo', lat: 59.9 }]);
    // Read with raw SQL because the mapped row leaves NULL columns out. The '{}' stored at first
    // is gone, so an update replaces the whole row rather than merging.
    expect(await (await db()).query('SELECT weatherInfo, updateTime FROM city_weather')).toEqual([
      { weatherInfo: null, updateTime: null },
    ]);
  });

  it.each([
    ['update', () => DbUtils.updateCityWeather({ id: 99, name: 'x' })],
    ['delete', () => DbUtils.deleteCityWeather(99)],
  ])('%s of a missing row changes 0 rows', async (_name, operation) => {
    // With another row present, a result of 0 also shows that the operation did not touch a row
    // with a different id.
    await DbUtils.insertCityWeather(savedCity('Oslo'));
    expect(await operation()).toBe(0);
  });

  it('an integer lat reads back as the number 40; REAL affinity keeps it a real', async () => {
    await (await db()).run('INSERT INTO city_weather (name, lat, lon) VALUES (?, ?, ?)', ['Madrid', 40, -3]);
    const [row] = await DbUtils.queryAllCityWeather();
    expect(row).toMatchObject({ lat: 40, lon: -3 });
    // JavaScript has one number type and cannot tell 40 from 40.0, so SQLite itself is asked for
    // the stored type.
    expect(await (await db()).query('SELECT typeof(lat) AS t FROM city_weather')).toEqual([{ t: 'real' }]);
  });

  it('values that look like SQL are stored as plain text', async () => {
    // The quote would end a string literal if the name were pasted into the statement; reading it
    // back unchanged shows that it was treated as a value.
    const name = "x'); DROP TABLE city_weather; --";
    await DbUtils.insertCityWeather({ name });
    expect((await DbUtils.queryAllCityWeather())[0]!.name).toBe(name);
  });
});

describe('temperature', () => {
  it('inserts, updates and reads the cached ranking', async () => {
    const id = await DbUtils.insertTemperatureRank({ updateTime: 1, rankInfo: '{"max":null,"min":null}' });
    expect(id).toBe(1);
    // Without an id no row matches, so "x" is not stored and the later update still finds the
    // original row.
    expect(await DbUtils.updateTemperatureRank({ updateTime: 2, rankInfo: 'x' })).toBe(0);
    expect(await DbUtils.updateTemperatureRank({ id, updateTime: 2, rankInfo: '{}' })).toBe(1);
    expect(await DbUtils.queryAllTemperatureRank()).toEqual([{ id, updateTime: 2, rankInfo: '{}' }]);
  });
});
