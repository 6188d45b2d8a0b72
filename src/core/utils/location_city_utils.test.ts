/*
 * Checks how the app gets from a location permission to a place name, from there to the one stored
 * location row, and from a stored row to a forecast that is recent enough. The tests run on a test
 * bed with a fake location service, a city table and a recorded forecast request list. The current
 * time is passed in as a number, so ages are exact. Results are compared both with the returned
 * rows, which carry a short parsed forecast, and with the raw table, which holds the full forecast
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import type { LocationPermission, Placemark } from '../../platform/location';
import { DbUtils, type SavedCityRow } from './db_utils';
import {
  checkLocationAccess,
  ensureFreshForecast,
  ensureFreshForecasts,
  forecastQuery,
  isForecastFresh,
  placeNameOf,
  syncLocationCity,
} from './location_city_utils';
import {
  type CityWeatherTestBed,
  forecastText,
  sampleForecast,
  setUpCityWeather,
} from './testing/city_weather_fixtures';

/**
 * Built anew for every test, so row ids, recorded requests and failing places do not carry over.
 */
let bed: CityWeatherTestBed;
beforeEach(async () => {
  bed = await setUpCityWeather();
});
afterEach(() => bed.dispose());

/**
 * Milliseconds; the tests write ages as distances from this instant.
 */
const NOW = 1_750_000_000_000;
/**
 * The same position as the default row's, so a place spread from it differs from that row by name
 * only.
 */
const beijing = { latitude: 39.9042, longitude: 116.4074 };

describe('checkLocationAccess', () => {
  // Only "denied" leads to a request. In the third row the answer "denied" is never used because
  // "unableToDetermine" already counts as granted, and in the last one "deniedForever" stands
  // although a request would have been allowed.
  it.each<[LocationPermission, LocationPermission, string, number]>([
    ['whileInUse', 'whileInUse', 'granted', 0],
    ['always', 'always', 'granted', 0],
    ['unableToDetermine', 'denied', 'granted', 0],
    ['denied', 'whileInUse', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['denied', 'deniedForever', 'deniedForever', 1],
    ['deniedForever', 'whileInUse', 'deniedForever', 0],
  ])('permission %s, answer to a request %s -> %s after %i requests', async (now, answer, access, asked) => {
    bed.platform.fakeLocation.permission = now;
    bed.platform.fakeLocation.permissionAfterRequest = answer;
    expect(await checkLocationAccess()).toBe(access);
    expect(bed.platform.fakeLocation.permissionRequests).toBe(asked);
  });

  it('reports the service off before asking for any permission', async () => {
    bed.platform.fakeLocation.serviceEnabled = false;
    // With the service on, this permission would cause a request, so zero requests proves that the
    // service is checked first.
    bed.platform.fakeLocation.permission = 'denied';
    expect(await checkLocationAccess()).toBe('serviceOff');
    expect(bed.platform.fakeLocation.permissionRequests).toBe(0);
  });
});

describe('placeNameOf', () => {
  // The order is locality, subLocality, administrativeArea, and an empty text counts as absent. A
  // country alone gives no name, and only the first placemark is looked at: "Second" is ignored
  // although the first one is empty.
  it.each<[Placemark[], string | undefined]>([
    [[{ locality: 'Haidian', subLocality: 'Zhongguancun', administrativeArea: 'Beijing' }], 'Haidian'],
    [[{ locality: '', subLocality: 'Zhongguancun', administrativeArea: 'Beijing' }], 'Zhongguancun'],
    [[{ locality: '', subLocality: '', administrativeArea: 'Beijing' }], 'Beijing'],
    [[{ locality: '', country: 'China' }], undefined],
    [[], undefined],
    [[{}, { locality: 'Second' }], undefined],
  ])('%j -> %s', (placemarks, name) => expect(placeNameOf(placemarks)).toBe(name));
});

describe('syncLocationCity', () => {
  it('inserts the default row once when no place is known and no location row exists', async () => {
    const first = await syncLocationCity({}, NOW, 'Beijing');
    expect(first.change.kind).toBe('defaultInserted');
    // The count is taken before the insert, so it is 0 although one row comes back.
    expect(first.storedCount).toBe(0);
    const stored = { id: 1, name: 'Beijing', isLocation: 1, lat: 39.9042, lon: 116.4074, updateTime: NOW };
    expect(first.rows).toEqual([stored]);
    // This place has no longitude, so it counts as unknown and the stored row stays. The other
    // default name, 北京, does not rename it either.
    const again = await syncLocationCity({ name: 'Shanghai', latitude: 31.2 }, NOW + 1, '北京');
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
    const sync = await syncLocationCity({ name: 'Haidian', latitude: 39.96, longitude: 116.3 }, NOW, '北京');
    expect(sync.change).toMatchObject({ kind: 'rewritten', oldName: '北京' });
    expect(sync.storedCount).toBe(2);
    // The id is unchanged, so the row was updated and not deleted and inserted again. No forecast
    // is listed, so a leftover one would fail the comparison.
    expect(sync.rows[0]).toEqual({
      id,
      name: 'Haidian',
      isLocation: 1,
      lat: 39.96,
      lon: 116.3,
      updateTime: NOW,
    });
    // The row now has the current time; if the old text stayed, the forecast of 北京 would pass as a
    // fresh one for Haidian.
    expect((await bed.rows())[0]!.weatherInfo).toBe('');
    expect(sync.rows.map((r) => r.name)).toEqual(['Haidian', 'Paris']);
  });

  // Positions are compared exactly, with no tolerance: 39.9042 against 39.9043 is already another
  // place. A new name alone is enough too.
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
    const sync = await syncLocationCity(place, NOW, '北京');
    expect(sync.change.kind).toBe(kind);
    expect(sync.rows).toHaveLength(1);
    // `expect.anything()` accepts any value but null and undefined, so the unchanged row must
    // still have its forecast and a rewritten one must have none.
    expect(sync.rows[0]!.forecast).toEqual(kind === 'unchanged' ? expect.anything() : undefined);
    expect((await bed.rows())[0]!.weatherInfo).toBe(kind === 'unchanged' ? forecastText() : '');
  });

  it('inserts a location row beside the added cities when none exists', async () => {
    await bed.insert({ name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 });
    const sync = await syncLocationCity({ name: 'Haidian', ...beijing }, NOW, '北京');
    expect(sync.change.kind).toBe('inserted');
    // The new row comes after Paris: the location row is not moved to the front.
    expect(sync.rows.map((r) => [r.name, r.isLocation])).toEqual([
      ['Paris', 0],
      ['Haidian', 1],
    ]);
  });

  it('leaves one location row when loads overlap', async () => {
    // The expected end is that of running the four in order: Haidian is inserted, the empty place
    // keeps it, Chaoyang rewrites it, and the last empty place keeps that. Calls that all saw an
    // empty table would insert several location rows.
    await Promise.all([
      syncLocationCity({ name: 'Haidian', ...beijing }, NOW, '北京'),
      syncLocationCity({}, NOW, '北京'),
      syncLocationCity({ name: 'Chaoyang', latitude: 39.92, longitude: 116.44 }, NOW, 'Beijing'),
      syncLocationCity({}, NOW, 'Beijing'),
    ]);
    const rows = await bed.rows();
    expect(rows.filter((r) => r.isLocation === 1)).toHaveLength(1);
    expect(rows[0]!.name).toBe('Chaoyang');
  });
});

describe('forecast cache', () => {
  // An undefined age gives a row that was never updated, and `readable` false one without a parsed
  // forecast; either is enough to make it not fresh.
  const cached = (age: number | undefined, readable = true): SavedCityRow => ({
    id: 1,
    name: 'A',
    updateTime: age === undefined ? undefined : NOW - age,
    ...(readable ? { forecast: { temp_c: 20 } } : {}),
  });
  const savedRows = () => DbUtils.querySavedCities();

  // The limit is one hour and belongs to the fresh side: 3,600,000 ms passes, one more does not. A
  // time 5 seconds in the future, as after a clock change, still counts as fresh.
  it.each([
    [cached(0), true],
    [cached(3_600_000), true],
    [cached(3_600_001), false],
    [cached(-5_000), true],
    [cached(10, false), false],
    [cached(undefined), false],
  ])('%j fresh: %s', (row, fresh) => expect(isForecastFresh(row, NOW)).toBe(fresh));

  // The last four are valid JSON but not objects, so successful parsing alone does not make a
  // cache usable.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"current":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a string', '"sunny"'],
    ['a number', '21'],
  ])('a just-written cache holding %s counts as none and is fetched again', async (_case, weatherInfo) => {
    // The update time is the current one, so only the unusable text can make the row count as
    // stale.
    await bed.insert({ name: 'Oslo', lat: 59.91, lon: 10.75, updateTime: NOW, weatherInfo });
    const [row] = await savedRows();
    expect(row!.forecast).toBeUndefined();
    expect(isForecastFresh(row!, NOW)).toBe(false);
    const { row: fresh, fetched } = await ensureFreshForecast(row!, NOW);
    expect(bed.requests.map((q) => q.q)).toEqual(['59.91,10.75']);
    expect(fetched).toEqual(sampleForecast('59.91,10.75'));
    // The row gets just these three readings, while `fetched` carries the whole answer.
    expect(fresh.forecast).toEqual({ temp_c: 21.5, feelslike_c: 22, humidity: 40 });
  });

  // Whole numbers keep a decimal, so 40 is sent as "40.0". If either coordinate is missing the
  // name is used, and without a name the query is empty.
  it.each<[CityWeatherDBEntity, string]>([
    [{ name: 'X', lat: 39.9042, lon: 116.4074 }, '39.9042,116.4074'],
    [{ name: 'X', lat: 40, lon: -3 }, '40.0,-3.0'],
    [{ name: 'Paris', lat: 48.85 }, 'Paris'],
    [{ name: 'Paris', lon: 2.35 }, 'Paris'],
    [{}, ''],
  ])('%j asks for %s', (row, q) => {
    expect(forecastQuery(row)).toEqual({ q, key: expect.any(String), days: '14', aqi: 'yes', alerts: 'yes' });
    // `toEqual` ignores the order of keys, so the order of the parameters is checked on its own.
    expect(Object.keys(forecastQuery(row))).toEqual(['q', 'key', 'days', 'aqi', 'alerts']);
  });

  it('sends nothing for a fresh row', async () => {
    const row = cached(3_600_000);
    // At exactly one hour the row comes back as it was, without a `fetched` entry.
    expect(await ensureFreshForecast(row, NOW)).toEqual({ row });
    expect(bed.requests).toEqual([]);
  });

  it('fetches a stale row, hands the forecast on as fetched and writes it back by id with its summary', async () => {
    const [id] = await bed.insert({
      name: 'Paris',
      isLocation: 0,
      lat: 48.85,
      lon: 2.35,
      updateTime: 1,
      weatherInfo: forecastText(sampleForecast('old', 3)),
    });
    const seen: string[] = [];
    const row = (await savedRows())[0]!;
    // Set after the rows were read, so that only parsing done by the refresh itself is counted.
    const parse = vi.spyOn(JSON, 'parse');
    const { row: fresh, fetched } = await ensureFreshForecast(row, NOW, {
      onStale: (_r, expired) => seen.push(`stale:${expired}`),
      onRequest: (_r, place) => seen.push(`request:${place}`),
      onFetched: () => seen.push('fetched'),
    });
    // The answer is already an object, so nothing has to be parsed on the way. This has to be
    // checked before the table is read again below.
    expect(parse).not.toHaveBeenCalled();
    expect(seen).toEqual(['stale:true', 'request:48.85,2.35', 'fetched']);
    expect(fresh).toMatchObject({ id, updateTime: NOW, forecast: { temp_c: 21.5 } });
    expect(fetched).toEqual(sampleForecast('48.85,2.35'));
    expect(await bed.rows()).toEqual([
      {
        id,
        name: 'Paris',
        isLocation: 0,
        lat: 48.85,
        lon: 2.35,
        updateTime: NOW,
        weatherInfo: forecastText(fetched),
      },
    ]);
    // Reading the table again gives the same row as the one returned, so a caller can go on with
    // the returned row.
    expect(await savedRows()).toEqual([fresh]);
  });

  it('keeps the stale cache when the request fails', async () => {
    await bed.insert({
      name: 'Paris',
      isLocation: 0,
      lat: 48.85,
      lon: 2.35,
      updateTime: 1,
      weatherInfo: forecastText(),
    });
    // Failures are chosen by the query text, so it must match what `forecastQuery` builds for this
    // row.
    bed.failing.add('48.85,2.35');
    const failures: string[] = [];
    const row = (await savedRows())[0]!;
    // A failed request does not reject: the caller gets the old row back, learns of the failure
    // through `onFailed`, and still has the old forecast to show.
    expect(await ensureFreshForecast(row, NOW, { onFailed: (_r, m) => failures.push(m) })).toEqual({ row });
    expect(failures).toEqual(['Network Error']);
    expect(await savedRows()).toEqual([row]);
    expect((await bed.rows())[0]!.weatherInfo).toBe(forecastText());
  });

  it('does not write a forecast onto a row that moved to another place meanwhile', async () => {
    await bed.insert({
      name: '北京',
      isLocation: 1,
      lat: 39.9042,
      lon: 116.4074,
      updateTime: NOW,
      weatherInfo: '',
    });
    const stale = (await savedRows())[0]!;
    // Deliberately not awaited, so the row changes place while the forecast for the old position
    // is under way.
    const fetching = ensureFreshForecast(stale, NOW);
    await syncLocationCity({ name: 'Haidian', latitude: 39.96, longitude: 116.3 }, NOW, '北京');
    await fetching;
    // The row has the new place and still no forecast. The id did not change, so a write matched
    // by id alone would have put the forecast of 北京 on Haidian.
    expect(await savedRows()).toEqual([{ ...stale, name: 'Haidian', lat: 39.96, lon: 116.3 }]);
  });

  it('sends one request after the other, in table order', async () => {
    // A is asked for by position and B by name, while C is fresh and causes no request.
    await bed.insert(
      { name: 'A', lat: 1.5, lon: 2.5 },
      { name: 'B' },
      { name: 'C', lat: 3.5, lon: 4.5, updateTime: NOW, weatherInfo: forecastText() },
    );
    const fresh = await ensureFreshForecasts(await savedRows(), NOW);
    expect(bed.requests.map((q) => q.q)).toEqual(['1.5,2.5', 'B']);
    // Never more than one request was open at a time; the order of the queries alone would not
    // prove that.
    expect(bed.maxInFlight()).toBe(1);
    // The fresh row is returned in its place among the fetched ones, so the result lines up with
    // the input.
    expect(fresh.map(({ row }) => row.updateTime)).toEqual([NOW, NOW, NOW]);
  });
});
