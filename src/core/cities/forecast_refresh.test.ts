/*
 * Checks when a saved city's forecast is requested again and what a refresh leaves behind. A test
 * puts raw rows into the bed's database, reads them back through `SavedCityStore` and hands one to
 * `ensureFreshForecast`, then compares the returned row, the stored rows and `bed.requests`. The
 * second group sends `prefetchForecast` ahead of that path and sets the shared clock to age its
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { clock } from '../../platform/clock';
import { SPUtil } from '../utils/sp_util';
import { SP_SAVED_CITIES_STORED } from './first_visit';
import { FORECAST_CACHE_MS, prefetchForecast } from './forecast_prefetch';
import {
  cityForecastQuery,
  ensureFreshForecast,
  isForecastFresh,
  prefetchStaleLocationForecast,
} from './forecast_refresh';
import { type SavedCityRow, SavedCityStore } from './saved_city_store';
import {
  type CityWeatherTestBed,
  forecastText,
  PARIS_ROW,
  sampleForecast,
  setUpCityWeather,
} from './testing/city_weather_fixtures';

let bed: CityWeatherTestBed;
beforeEach(async () => {
  bed = await setUpCityWeather();
});
afterEach(() => bed.dispose());

const NOW = 1_750_000_000_000;

describe('forecast cache', () => {
  // `age` counts back from `NOW`, so a negative one puts the stamp in the future; `readable` false
  // leaves the `forecast` key out, as for a cache that cannot be decoded.
  const cached = (age: number | undefined, readable = true): SavedCityRow => ({
    id: 1,
    name: 'A',
    updateTime: age === undefined ? undefined : NOW - age,
    ...(readable ? { forecast: { temp_c: 20 } } : {}),
  });
  const savedRows = () => SavedCityStore.list();

  // The limit is inclusive: 3,600,000 ms passes and one more fails. A stamp 5 s ahead gives an age
  // of -5,000, which is under the limit, so it is fresh.
  it.each([
    [cached(0), true],
    [cached(3_600_000), true],
    [cached(3_600_001), false],
    [cached(-5_000), true],
    [cached(10, false), false],
    [cached(undefined), false],
  ])('%j fresh: %s', (row, fresh) => expect(isForecastFresh(row, NOW)).toBe(fresh));

  // The cut-off text makes `JSON.parse` throw, while null, the list, the string and the number
  // parse but are not JSON objects; both ways end without a summary.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"current":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['a string', '"sunny"'],
    ['a number', '21'],
  ])('a just-written cache holding %s counts as none and is fetched again', async (_case, weatherInfo) => {
    // Stamped `NOW`, so its age is 0 and only the missing forecast can make the row stale.
    await bed.insert({ name: 'Oslo', lat: 59.91, lon: 10.75, updateTime: NOW, weatherInfo });
    const [row] = await savedRows();
    expect(row!.forecast).toBeUndefined();
    expect(isForecastFresh(row!, NOW)).toBe(false);
    const { row: fresh, fetched } = await ensureFreshForecast(row!, NOW);
    expect(bed.requests.map((q) => q.q)).toEqual(['59.91,10.75']);
    expect(fetched).toEqual(sampleForecast('59.91,10.75'));
    expect(fresh.forecast).toEqual({
      temp_c: 21.5,
      feelslike_c: 22,
      humidity: 40,
      code: 1003,
      is_day: 1,
      condition_text: 'Partly cloudy ',
    });
  });

  // Coordinates count only as a pair, so a lone `lat` or `lon` falls back to the name. Whole
  // degrees keep one decimal: 40 becomes 40.0.
  it.each<[CityWeatherDBEntity, string]>([
    [{ name: 'X', lat: 39.9042, lon: 116.4074 }, '39.9042,116.4074'],
    [{ name: 'X', lat: 40, lon: -3 }, '40.0,-3.0'],
    [{ name: 'Paris', lat: 48.85 }, 'Paris'],
    [{ name: 'Paris', lon: 2.35 }, 'Paris'],
    [{}, ''],
  ])('%j asks for %s', (row, q) => {
    expect(cityForecastQuery(row)).toEqual({
      q,
      key: expect.any(String),
      days: '14',
      aqi: 'yes',
      alerts: 'yes',
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(cityForecastQuery(row))).toEqual(['q', 'key', 'days', 'aqi', 'alerts']);
  });

  it('sends nothing for a fresh row', async () => {
    const row = cached(3_600_000);
    expect(await ensureFreshForecast(row, NOW)).toEqual({ row });
    expect(bed.requests).toEqual([]);
  });

  it('fetches a stale row, hands the forecast on as fetched and writes it back by id with its summary', async () => {
    const [id] = await bed.insert({
      ...PARIS_ROW,
      updateTime: 1,
      weatherInfo: forecastText(sampleForecast('old', 3)),
    });
    const seen: string[] = [];
    const row = (await savedRows())[0]!;
    // Spied on after the rows are read, so only the refresh is watched: it takes the summary from
    // the fetched record without parsing the text it stores.
    const parse = vi.spyOn(JSON, 'parse');
    const { row: fresh, fetched } = await ensureFreshForecast(row, NOW, {
      onStale: (_r, expired) => seen.push(`stale:${expired}`),
      onRequest: (_r, place) => seen.push(`request:${place}`),
      onFetched: () => seen.push('fetched'),
    });
    expect(parse).not.toHaveBeenCalled();
    expect(seen).toEqual(['stale:true', 'request:48.85,2.35', 'fetched']);
    expect(fresh).toMatchObject({ id, updateTime: NOW, forecast: { temp_c: 21.5 } });
    expect(fetched).toEqual(sampleForecast('48.85,2.35'));
    expect(await bed.rows()).toEqual([
      {
        id,
        ...PARIS_ROW,
        updateTime: NOW,
        weatherInfo: forecastText(fetched),
      },
    ]);
    // The refresh builds its returned row in memory; listing again shows that the stored summary
    // agrees with it.
    expect(await savedRows()).toEqual([fresh]);
  });

  it('keeps the stale cache when the request fails', async () => {
    await bed.insert({
      ...PARIS_ROW,
      updateTime: 1,
      weatherInfo: forecastText(),
    });
    bed.failing.add('48.85,2.35');
    const failures: string[] = [];
    const row = (await savedRows())[0]!;
    // The row keeps its time of 1, so it stays stale and the next refresh asks again.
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
    // Not awaited yet: the query is already built from the old coordinates when the sync below
    // moves the row.
    const fetching = ensureFreshForecast(stale, NOW);
    await SavedCityStore.syncLocationCity(
      { name: 'Haidian', latitude: 39.96, longitude: 116.3 },
      NOW,
      '北京',
    );
    await fetching;
    expect(await savedRows()).toEqual([{ ...stale, name: 'Haidian', lat: 39.96, lon: 116.3 }]);
  });
});

describe('forecasts asked for ahead', () => {
  const PLACE = { lat: 48.85, lon: 2.35 };
  const query = () => cityForecastQuery(PLACE);
  const staleRow = async () => {
    await bed.insert({ name: 'Paris', isLocation: 1, ...PLACE, updateTime: 1, weatherInfo: '' });
    return (await SavedCityStore.list())[0]!;
  };

  // The last column counts both sides: 1 is the request sent ahead alone, 2 adds the refresh's own
  // after the kept answer has expired.
  it.each([
    ['just now', 0, 1],
    ['exactly an hour ago', FORECAST_CACHE_MS, 1],
    ['longer than an hour ago', FORECAST_CACHE_MS + 1, 2],
  ])('an answer asked for %s is taken over by the refresh while it counts', async (_case, age, requests) => {
    const row = await staleRow();
    // The entry is stamped from the clock, and its age is later measured by the clock too, not by
    // the `now` argument. Hence the clock goes back for the request and forward again before the
    // refresh.
    clock.set(NOW - age);
    await prefetchForecast(query());
    clock.set(NOW);
    const { row: fresh } = await ensureFreshForecast(row, NOW);
    expect(bed.requests).toHaveLength(requests);
    // Stored as old as the answer taken over, so it is not fresh for longer than its hour.
    expect(fresh.updateTime).toBe(requests === 1 ? NOW - age : NOW);
    expect((await bed.rows())[0]!.updateTime).toBe(fresh.updateTime);
  });

  it('asks once for a query however often it is asked ahead, and not again after a failure is taken', async () => {
    clock.set(NOW);
    const first = prefetchForecast(query());
    expect(prefetchForecast(query())).toBe(first);
    await first;
    expect(bed.requests).toHaveLength(1);

    bed.failing.add('48.85,2.35');
    const other = cityForecastQuery({ lat: 1, lon: 2 });
    bed.failing.add('1.0,2.0');
    // `prefetchForecast` attaches its clean-up before it returns the promise, so the failed entry
    // is already gone when this await resumes.
    expect((await prefetchForecast(other)).isSuccess).toBe(false);
    // The failure is not kept: the next one asks again.
    await prefetchForecast(other);
    expect(bed.requests.map((q) => q.q)).toEqual(['48.85,2.35', '1.0,2.0', '1.0,2.0']);
  });

  // The first visit has a stale row as well, yet sends nothing, because the flag is tested before
  // the row is read.
  it.each([
    ['a first visit', false, 1, 0],
    ['a stale location city', true, 1, 1],
    ['a fresh location city', true, NOW - 60_000, 0],
  ])(
    'at a start, %s gets the position asked for ahead only when stale (stored cities: %s)',
    async (_case, stored, updateTime, asked) => {
      clock.set(NOW);
      await SPUtil.init();
      await SPUtil.setBool(SP_SAVED_CITIES_STORED, stored);
      bed.platform.fakeLocation.position = { latitude: PLACE.lat, longitude: PLACE.lon };
      await bed.insert({ name: 'Paris', isLocation: 1, ...PLACE, updateTime, weatherInfo: forecastText() });
      await prefetchStaleLocationForecast();
      // The request is started without its answer being awaited, so the count is polled.
      await vi.waitFor(() => expect(bed.requests).toHaveLength(asked));
    },
  );
});
