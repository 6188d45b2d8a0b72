/*
 * Exercises SavedCityStore against a test database and checks three things: what its methods
 * return, what the tables hold afterwards, and which SQL statements ran. A fresh bed is made
 * before each test and disposed after it; its statement log is sliced from a noted length, so that
 * only the statements of the step under test are counted. Some tests go past the store with raw
 * SQL to build files in an older shape, then reset DBManager so that the next call opens the file
 * anew. The later groups cover the order of the list, writes that must miss when a row has
 * changed, the single location row, and deletions that can be undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../platform/clock';
import { DBManager } from '../db/db_manager';
import { resetSavedCityStore, SavedCityStore } from './saved_city_store';
import {
  type CityWeatherTestBed,
  forecastText,
  readsForecasts,
  sampleForecast,
  savedCity,
  setUpCityWeather,
} from './testing/city_weather_fixtures';

/**
 * Replaced before each test, so row ids start again at 1. Tests that name ids as plain numbers,
 * such as reorder([4, 3, 2, 1]), rely on that.
 */
let bed: CityWeatherTestBed;
beforeEach(async () => {
  bed = await setUpCityWeather();
});
afterEach(() => bed.dispose());

const NOW = 1_750_000_000_000;
/**
 * The default location row has these same coordinates, so a place built from them can differ from
 * a stored Beijing row by name alone.
 */
const beijing = { latitude: 39.9042, longitude: 116.4074 };
/**
 * Asks the manager on each call instead of keeping a handle, because several tests reset DBManager
 * halfway through.
 */
const db = () => DBManager.getInstance().getDatabase();
/**
 * Reads through list(), so the names come in the saved order and without cities marked as deleted.
 */
const names = async () => (await SavedCityStore.list()).map((row) => row.name);
/** Statements since `from` that read a forecast text, as [sql, bound values]. */
const forecastReadsSince = (from: number) =>
  bed.statements.slice(from).filter(({ sql }) => readsForecasts(sql));

describe('SavedCityStore.list', () => {
  const forecast = forecastText(sampleForecast('Oslo', -3.5));
  /** The sample's current condition, as the summary keeps it for the city list's icon. */
  const partlyCloudy = { code: 1003, is_day: 1, condition_text: 'Partly cloudy ' };

  it('lists the cities with their forecast summaries and reads no forecast text', async () => {
    // The third text is valid JSON with an empty current condition. It counts as a readable
    // forecast, so Tromsø is listed with an empty summary, while Bergen has no forecast at all.
    const [oslo, bergen, tromso] = await bed.insert(
      { ...savedCity('Oslo'), weatherInfo: forecast },
      { ...savedCity('Bergen'), weatherInfo: '' },
      { ...savedCity('Tromsø'), weatherInfo: '{"current":{}}' },
    );
    // Noted after the inserts, so that whatever they ran is left out of the count.
    const from = bed.statements.length;
    expect(await SavedCityStore.list()).toEqual([
      {
        id: oslo,
        ...savedCity('Oslo'),
        forecast: { temp_c: -3.5, feelslike_c: 22, humidity: 40, ...partlyCloudy },
      },
      { id: bergen, ...savedCity('Bergen') },
      { id: tromso, ...savedCity('Tromsø'), forecast: {} },
    ]);
    // Has to come before the forecastText calls below, which do read the texts and would add to
    // the log.
    expect(forecastReadsSince(from)).toEqual([]);
    expect(await SavedCityStore.forecastText(oslo!)).toBe(forecast);
    expect(await SavedCityStore.forecastText(bergen!)).toBeUndefined();
  });

  it('keeps each summary in step with updates and deletes', async () => {
    const id = await SavedCityStore.add({ ...savedCity('Oslo'), weatherInfo: forecast });
    // The text 'null' parses as JSON but holds no forecast, so the summary with -3.5 must
    // disappear from the list instead of staying behind as a stale value.
    await SavedCityStore.updateRow({ id, ...savedCity('Oslo'), updateTime: 5, weatherInfo: 'null' });
    expect(await SavedCityStore.list()).toEqual([{ id, ...savedCity('Oslo'), updateTime: 5 }]);
    // The second argument is a ready summary. The row brings no text here, yet the list shows
    // temp_c 1, so the given summary is used as it stands.
    await SavedCityStore.updateRow({ id, ...savedCity('Oslo'), updateTime: 6 }, { temp_c: 1 });
    expect(await SavedCityStore.list()).toEqual([
      { id, ...savedCity('Oslo'), updateTime: 6, forecast: { temp_c: 1 } },
    ]);
    await SavedCityStore.delete(id);
    // The UNION is empty only if both side tables have let the id go; a leftover in either one
    // would show up here.
    expect(
      await (await db()).query('SELECT id FROM city_weather_summary UNION SELECT id FROM city_weather_order'),
    ).toEqual([]);
  });

  it('adds a row, its summary and its place in one transaction: when one cannot be written, none is', async () => {
    const id = await SavedCityStore.add({ ...savedCity('Oslo'), weatherInfo: forecast });
    // With this table gone the summary write fails, although the city table could still take the
    // row. Only a shared transaction keeps Bergen and the name 'Moved' out of it.
    await (await db()).run('DROP TABLE city_weather_summary');
    await expect(SavedCityStore.add(savedCity('Bergen'))).rejects.toThrow(/city_weather_summary/);
    await expect(SavedCityStore.updateRow({ id, name: 'Moved' })).rejects.toThrow(/city_weather_summary/);
    // allRows still answers without the summary table, so it can show that the city table was left
    // as it was.
    expect((await SavedCityStore.allRows()).map((row) => row.name)).toEqual(['Oslo']);
  });

  it('a file written before the summaries has each forecast read once, then never again', async () => {
    const raw = await db();
    await raw.run('DROP TABLE city_weather_summary');
    for (const [name, info] of [
      ['Oslo', forecast],
      ['Bergen', '[]'],
      ['Tromsø', null],
    ] as const) {
      // Raw SQL writes the city row alone, with no summary and no place in the order, as such a
      // file would have it.
      await raw.run('INSERT INTO city_weather (name, updateTime, weatherInfo) VALUES (?, ?, ?)', [
        name,
        7,
        info,
      ]);
    }
    // The summary table is missing until the database is opened again, so the reset must come
    // before the first list.
    await DBManager.reset();
    const from = bed.statements.length;
    const first = await SavedCityStore.list();
    expect(first.map((row) => [row.name, row.forecast?.temp_c ?? null])).toEqual([
      ['Oslo', -3.5],
      ['Bergen', null],
      ['Tromsø', null],
    ]);
    // Each row's own forecast, once.
    expect(forecastReadsSince(from).map(({ params }) => params)).toEqual([[1], [2], [3]]);
    expect(await SavedCityStore.list()).toEqual(first);
    // Still three reads after the second list. Bergen and Tromsø gave no forecast, so that result
    // has to be remembered too, or their texts would be read again on each list.
    expect(forecastReadsSince(from)).toHaveLength(3);
  });

  it('a summary table of an earlier version is made afresh and filled again from the forecasts', async () => {
    const id = await SavedCityStore.add({ ...savedCity('Oslo'), weatherInfo: forecast });
    const raw = await db();
    await raw.run('DROP TABLE city_weather_summary');
    await raw.run(
      'CREATE TABLE city_weather_summary(id INTEGER PRIMARY KEY, updateTime INTEGER, readable INTEGER NOT NULL, temp_c REAL)',
    );
    // The row carries the city's own id and updateTime, so it looks current; only the table's
    // columns differ. Its 99 would show in the list below if the old row were kept in place of the
    // -3.5 from the forecast.
    await raw.run('INSERT INTO city_weather_summary VALUES (?, ?, 1, 99)', [
      id,
      savedCity('Oslo').updateTime,
    ]);
    await DBManager.reset();
    expect((await SavedCityStore.list())[0]!.forecast).toEqual({
      temp_c: -3.5,
      feelslike_c: 22,
      humidity: 40,
      ...partlyCloudy,
    });
  });
});

describe('the saved order', () => {
  it('adds after the last city, keeps a new order across starts, and lets a removed city go', async () => {
    const [a, b, c] = await bed.insert(savedCity('A'), savedCity('B'), savedCity('C'));
    await SavedCityStore.reorder([c!, a!, b!]);
    const d = await SavedCityStore.add(savedCity('D'));
    // The order must survive in the file itself: C, A, B from the reorder, then D, which was added
    // last.
    await DBManager.reset();
    expect(await names()).toEqual(['C', 'A', 'B', 'D']);
    await SavedCityStore.delete(a!);
    await SavedCityStore.reorder([d, b!, c!]);
    expect(await names()).toEqual(['D', 'B', 'C']);
    // Reads the table directly, because a leftover place of the deleted A would not be seen in the
    // listed names.
    expect(await (await db()).query('SELECT id FROM city_weather_order ORDER BY position')).toEqual(
      [d, b, c].map((id) => ({ id })),
    );
  });

  it('a file from before the order lists by id; cities an order leaves out follow it, by id, after a whole order too', async () => {
    const raw = await db();
    for (const name of ['A', 'B', 'C', 'D'])
      await raw.run('INSERT INTO city_weather (name) VALUES (?)', [name]);
    expect(await names()).toEqual(['A', 'B', 'C', 'D']);
    // A whole order first: the partial one after it leaves nothing of it behind.
    await SavedCityStore.reorder([4, 3, 2, 1]);
    expect(await names()).toEqual(['D', 'C', 'B', 'A']);
    // Cities 3 and 1 come first, then 2 and 4 by id, giving C, A, B, D. Had the earlier order 4,
    // 3, 2, 1 left its places behind, D would stand before B.
    await SavedCityStore.reorder([3, 1]);
    expect(await names()).toEqual(['C', 'A', 'B', 'D']);
    // E must also land behind B and D, which the order [3, 1] did not name. Taking the next place
    // after A would put it too early.
    await SavedCityStore.add(savedCity('E'));
    expect(await names()).toEqual(['C', 'A', 'B', 'D', 'E']);
  });

  it('orders a hundred cities in one go', async () => {
    const ids: number[] = [];
    // Adds are awaited one by one, so City 0 to City 449 are saved in that order and the reversed
    // list must start with City 449.
    for (let i = 0; i < 450; i++) ids.push(await SavedCityStore.add(savedCity(`City ${i}`)));
    await SavedCityStore.reorder([...ids].reverse());
    expect((await names())[0]).toBe('City 449');
    expect((await names()).at(-1)).toBe('City 0');
  });
});

describe('guarded writes', () => {
  const summary = { temp_c: 1 };

  // Each case gives what happens to the row while its forecast is being fetched, and whether the
  // write may still land. The position and the row's existence decide; a new name alone does not
  // stop it.
  it.each([
    ['the same place', (id: number) => SavedCityStore.updateRow({ id, ...savedCity('Oslo') }), true],
    [
      'a new name at the same place',
      (id: number) => SavedCityStore.updateRow({ id, ...savedCity('Oslo'), name: 'Christiania' }),
      true,
    ],
    [
      'another place',
      (id: number) => SavedCityStore.updateRow({ id, ...savedCity('Oslo'), lat: 60.39 }),
      false,
    ],
    ['removed', (id: number) => SavedCityStore.delete(id), false],
  ])('a forecast fetched for a row that meanwhile got %s is stored: %s', async (_case, meanwhile, stored) => {
    const id = await SavedCityStore.add(savedCity('Oslo'));
    await meanwhile(id);
    const from = bed.statements.length;
    // Passes the position the forecast was asked for, not the row's present one. In the third case
    // the row has moved to latitude 60.39, so the guard on 59.91 matches nothing and the result is
    // false.
    expect(
      await SavedCityStore.writeForecast({ id, lat: 59.91, lon: 10.75 }, '{"current":{}}', summary, NOW),
    ).toBe(stored);
    expect(await SavedCityStore.forecastText(id)).toBe(stored ? '{"current":{}}' : undefined);
    // One guarded update, and the summary when it was stored; no other row is read.
    expect(bed.statements.slice(from, from + 1)).toEqual([
      {
        sql: expect.stringMatching(
          /^UPDATE city_weather SET weatherInfo = \?, updateTime = \? WHERE id = \? AND lat IS \? AND lon IS \?$/,
        ),
        params: ['{"current":{}}', NOW, id, 59.91, 10.75],
      },
    ]);
  });

  it('stores the forecast of a city saved without a position', async () => {
    const id = await SavedCityStore.add({ name: 'Atlantis' });
    // Without lat and lon the guard compares null with null. SQL's IS treats them as equal, where
    // = would match no row and the forecast would be lost.
    expect(await SavedCityStore.writeForecast({ id }, '{"current":{}}', summary, NOW)).toBe(true);
    expect((await SavedCityStore.list())[0]).toMatchObject({ updateTime: NOW, forecast: summary });
  });

  it.each([
    ['the location row at that place under that name', {}, true],
    ['a row elsewhere', { lat: 40 }, false],
    ['a row under another name', { name: 'Chaoyang' }, false],
    ['an added city', { isLocation: 0 }, false],
  ])('renames %s: %s, keeping its forecast', async (_case, change, renamed) => {
    // The base row matches the rename on name, position and location flag; each change below
    // spoils one of them, such as latitude 40 in place of 39.9042.
    const row = {
      name: 'Haidian',
      isLocation: 1,
      lat: beijing.latitude,
      lon: beijing.longitude,
      updateTime: 5,
    };
    const [id] = await bed.insert({ ...row, ...change, weatherInfo: forecastText() });
    const from = bed.statements.length;
    expect(
      await SavedCityStore.renameLocationCity('Haidian', '海淀', beijing.latitude, beijing.longitude),
    ).toBe(renamed);
    expect(forecastReadsSince(from)).toEqual([]);
    // Compares whole rows, so a rename may change the name and nothing else: updateTime stays 5
    // and the forecast text stays. A refused rename leaves the row untouched.
    expect(await SavedCityStore.allRows()).toEqual([
      { id, ...row, ...change, ...(renamed ? { name: '海淀' } : {}), weatherInfo: forecastText() },
    ]);
  });
});

describe('SavedCityStore.syncLocationCity', () => {
  it('inserts the default row once when no place is known and no location row exists', async () => {
    const first = await SavedCityStore.syncLocationCity({}, NOW, 'Beijing');
    expect(first.change.kind).toBe('defaultInserted');
    // storedCount is taken before the insert, so it is 0 while rows already holds the new default
    // row.
    expect(first.storedCount).toBe(0);
    const stored = { id: 1, name: 'Beijing', isLocation: 1, lat: 39.9042, lon: 116.4074, updateTime: NOW };
    expect(first.rows).toEqual([stored]);
    // A latitude without a longitude does not count as a place, so Shanghai is ignored. The stored
    // row also keeps its name and time, although the default name and the clock value passed in
    // are now different.
    const again = await SavedCityStore.syncLocationCity(
      { name: 'Shanghai', latitude: 31.2 },
      NOW + 1,
      '北京',
    );
    expect(again.change.kind).toBe('keptStored');
    expect(await bed.rows()).toEqual([{ ...stored, weatherInfo: '' }]);
  });

  it('replaces the default row in place, dropping its forecast', async () => {
    const [id] = await bed.insert(
      {
        name: '北京',
        isLocation: 1,
        ...{ lat: 39.9042, lon: 116.4074 },
        updateTime: NOW - 10,
        weatherInfo: forecastText(),
      },
      { name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35, updateTime: NOW - 10, weatherInfo: '' },
    );
    const sync = await SavedCityStore.syncLocationCity(
      { name: 'Haidian', latitude: 39.96, longitude: 116.3 },
      NOW,
      '北京',
    );
    expect(sync.change).toMatchObject({ kind: 'rewritten', oldName: '北京' });
    expect(sync.storedCount).toBe(2);
    // The row is rewritten under its old id, so it keeps its place in the list, and it carries no
    // forecast, since the old one belonged to another position.
    expect(sync.rows[0]).toEqual({
      id,
      name: 'Haidian',
      isLocation: 1,
      lat: 39.96,
      lon: 116.3,
      updateTime: NOW,
    });
    expect((await bed.rows())[0]!.weatherInfo).toBe('');
    expect(sync.rows.map((r) => r.name)).toEqual(['Haidian', 'Paris']);
  });

  // Name and position are compared exactly, with no tolerance: 39.9043 against a stored 39.9042
  // already rewrites the row and drops its forecast.
  it.each([
    ['the same place', { name: 'Haidian', ...beijing }, 'unchanged'],
    [
      'a latitude differing in the last digit',
      { name: 'Haidian', latitude: 39.9043, longitude: 116.4074 },
      'rewritten',
    ],
    ['another name at the same position', { name: 'Beijing', ...beijing }, 'rewritten'],
  ])('%s -> %s', async (_case, place, kind) => {
    await bed.insert({
      name: 'Haidian',
      isLocation: 1,
      lat: 39.9042,
      lon: 116.4074,
      updateTime: 5,
      weatherInfo: forecastText(),
    });
    const sync = await SavedCityStore.syncLocationCity(place, NOW, '北京');
    expect(sync.change.kind).toBe(kind);
    expect(sync.rows).toHaveLength(1);
    // expect.anything() rejects null and undefined, so the unchanged row must still have a
    // summary, while a rewritten one must have none.
    expect(sync.rows[0]!.forecast).toEqual(kind === 'unchanged' ? expect.anything() : undefined);
    expect((await bed.rows())[0]!.weatherInfo).toBe(kind === 'unchanged' ? forecastText() : '');
  });

  it('inserts a location row beside the added cities when none exists', async () => {
    await bed.insert({ name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 });
    const sync = await SavedCityStore.syncLocationCity({ name: 'Haidian', ...beijing }, NOW, '北京');
    expect(sync.change.kind).toBe('inserted');
    expect(sync.rows.map((r) => [r.name, r.isLocation])).toEqual([
      ['Paris', 0],
      ['Haidian', 1],
    ]);
  });

  it('leaves one location row when loads overlap', async () => {
    // The calls start together without waiting for each other. Run in turn, the first inserts
    // Haidian, the second keeps it, the third rewrites it to Chaoyang and the fourth keeps that.
    // If they all read the empty table first, each would insert a location row of its own.
    await Promise.all([
      SavedCityStore.syncLocationCity({ name: 'Haidian', ...beijing }, NOW, '北京'),
      SavedCityStore.syncLocationCity({}, NOW, '北京'),
      SavedCityStore.syncLocationCity(
        { name: 'Chaoyang', latitude: 39.92, longitude: 116.44 },
        NOW,
        'Beijing',
      ),
      SavedCityStore.syncLocationCity({}, NOW, 'Beijing'),
    ]);
    const rows = await bed.rows();
    expect(rows.filter((r) => r.isLocation === 1)).toHaveLength(1);
    expect(rows[0]!.name).toBe('Chaoyang');
  });
});

describe('a deletion that can be taken back', () => {
  const forecast = forecastText(sampleForecast('Oslo', -3.5));
  /** What a reload or a crash leaves: the same file, a new run of the store. */
  async function newRun(now: number) {
    // Both the database manager and the store are reset, so the next call has to work from what
    // the file holds, at the time set here.
    await DBManager.reset();
    resetSavedCityStore();
    clock.set(now);
  }

  it('hides the city from every list, and brings it back with its forecast where it was', async () => {
    // Bergen stands between two others, so bringing it back at the end of the list would fail the
    // comparison with the earlier list.
    const [, bergen] = await bed.insert(
      { ...savedCity('Oslo'), weatherInfo: forecast },
      { ...savedCity('Bergen'), weatherInfo: forecast },
      savedCity('Tromsø'),
    );
    const before = await SavedCityStore.list();
    // The second argument is the time at which the offer to undo runs out. Until then the row is
    // only hidden, which is why its forecast can come back.
    expect(await SavedCityStore.markDeleted(bergen!, NOW + 5_000)).toBe(true);
    expect(await names()).toEqual(['Oslo', 'Tromsø']);
    expect((await SavedCityStore.allRows()).map((row) => row.name)).toEqual(['Oslo', 'Tromsø']);
    await SavedCityStore.restore(bergen!);
    expect(await SavedCityStore.list()).toEqual(before);
    expect(await SavedCityStore.forecastText(bergen!)).toBe(forecast);
    expect(await SavedCityStore.markDeleted(12345, NOW)).toBe(false);
  });

  // The two cases sit on either side of the deadline of 5,000 ms: at 4,999 the offer was still
  // open and the city returns, at exactly 5,000 it has run out and the delete is carried through.
  it.each([
    ['cut short by a reload brings the city back', 4_999, ['Oslo', 'Bergen']],
    ['run out before the reload finishes the delete', 5_000, ['Oslo']],
  ])('an offer %s', async (_what, elapsed, listed) => {
    clock.set(NOW);
    const [, bergen] = await bed.insert(savedCity('Oslo'), { ...savedCity('Bergen'), weatherInfo: forecast });
    await SavedCityStore.markDeleted(bergen!, NOW + 5_000);
    await newRun(NOW + elapsed);
    // Listing comes before the table checks below, since it is the new run's first use of the
    // store and the leftover deletion must be settled by then.
    expect(await names()).toEqual(listed);
    const left = async (table: string) =>
      (await (await db()).query(`SELECT id FROM ${table} WHERE id = ?`, [bergen!])).length;
    // The mark has to go in both cases; one left behind could hide or delete a city that was
    // brought back.
    expect(await left('city_weather_removed')).toBe(0);
    // Gives 1 when both cities are listed and 0 when Oslo is alone, so Bergen's summary must stay
    // or go together with its row.
    expect(await left('city_weather_summary')).toBe(listed.length - 1);
  });
});
