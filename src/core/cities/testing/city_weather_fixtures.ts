/** Test support for features that read `city_weather`: a small forecast, a table on the WASM engine, a fake weather service. */
import { vi } from 'vitest';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes/fake_platform';
import type { SqlValue } from '../../../platform/sqlite';
import { createMemorySqliteService, type MemorySqliteService } from '../../../platform/sqlite/memory_sqlite';
import { DBManager } from '../../db/db_manager';
import { ApiError, ApiResult } from '../../network/api_result';
import { RequestHandler } from '../../network/request_handler';
import { DbUtils } from '../../utils/db_utils';
import { resetForecastPrefetch } from '../forecast_prefetch';
import { resetSavedCityStore } from '../saved_city_store';
import { watchedSqlite } from './watched_sqlite';

/** A two-day forecast whose place name and current temperature say which request it answered. */
export function sampleForecast(place = 'Beijing', temp = 21.5): ForecastWeatherEntity {
  const hour = (h: number) => ({
    time: `2025-06-01 ${String(h).padStart(2, '0')}:00`,
    temp_c: 15 + h / 2,
    is_day: h >= 6 && h < 19 ? 1 : 0,
    condition: { text: 'Clear', code: 1000 },
  });
  return {
    location: { name: place, lat: 39.9, lon: 116.4, localtime: '2025-06-01 9:05' },
    current: {
      temp_c: temp,
      is_day: 1,
      condition: { text: 'Partly cloudy ', code: 1003 },
      wind_kph: 12.5,
      humidity: 40,
      feelslike_c: 22,
      uv: 6,
      air_quality: { 'us-epa-index': 2 },
    },
    forecast: {
      forecastday: [
        { date: '2025-06-01', day: { maxtemp_c: 27.5, mintemp_c: 14.4 }, hour: [0, 1, 2, 13, 23].map(hour) },
        { date: '2025-06-02', day: { maxtemp_c: 25, mintemp_c: -2.5 }, hour: [] },
      ],
    },
  };
}

/** A saved city that is not the location city, for a table row: add its update time and forecast. */
export const PARIS_ROW = { name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 } as const;

/** A saved city named `name` that is not the location city, with no forecast yet. */
export const savedCity = (name: string) => ({
  name,
  isLocation: 0,
  lat: 59.91,
  lon: 10.75,
  updateTime: 1_700_000_000_000,
});

/** The JSON text a row caches. */
export const forecastText = (forecast: ForecastWeatherEntity = sampleForecast()) =>
  JSON.stringify(ForecastWeatherEntity.toJson(forecast));

/** Whether a statement reads cached forecast texts: it selects `weatherInfo`, or every column. */
export const readsForecasts = (sql: string) =>
  /^\s*SELECT\b/i.test(sql) && /\bweatherInfo\b|SELECT\s+\*/i.test(sql);

export interface CityWeatherTestBed {
  readonly platform: FakePlatform;
  readonly sqlite: MemorySqliteService;
  /** Every query map sent to the weather service, in order. */
  readonly requests: Array<Record<string, string>>;
  /** Places (the `q` value) whose requests fail. */
  readonly failing: Set<string>;
  /** The place name an answer gives for a `q` value (default: the `q` value itself). */
  readonly placeNames: Map<string, string>;
  /** Most requests in flight at one time. */
  readonly maxInFlight: () => number;
  /** Statements so far that read cached forecast texts of "Temperature.db". */
  readonly forecastReads: () => number;
  /** Every statement given to "Temperature.db" so far, with its bound values. */
  readonly statements: Array<{ readonly sql: string; readonly params: readonly SqlValue[] }>;
  rows(): Promise<CityWeatherDBEntity[]>;
  insert(...rows: CityWeatherDBEntity[]): Promise<number[]>;
  /**
   * Saves a location city and `count - 1` added cities ("City 1", ...), each with a cached forecast
   * written at `updateTime(index)`; returns their names in table order.
   */
  insertSavedCities(count: number, updateTime: (index: number) => number): Promise<string[]>;
  dispose(): Promise<void>;
}

/**
 * Installs the fake platform over an in-memory "Temperature.db" and answers forecast requests with
 * `sampleForecast(q)` (or a network error for places in `failing`).
 */
export async function setUpCityWeather(): Promise<CityWeatherTestBed> {
  await DBManager.reset();
  resetSavedCityStore();
  resetForecastPrefetch();
  const sqlite = createMemorySqliteService();
  let forecastReads = 0;
  const statements: CityWeatherTestBed['statements'] = [];
  const fake = installFakePlatform({
    sqlite: watchedSqlite(sqlite, (sql, params) => {
      statements.push({ sql, params });
      if (readsForecasts(sql)) forecastReads++;
    }),
  });
  const requests: Array<Record<string, string>> = [];
  const failing = new Set<string>();
  const placeNames = new Map<string, string>();
  let inFlight = 0;
  let most = 0;
  vi.spyOn(RequestHandler, 'getForecastWeather').mockImplementation(async (query) => {
    requests.push({ ...query });
    inFlight++;
    most = Math.max(most, inFlight);
    await Promise.resolve();
    inFlight--;
    if (failing.has(query.q!)) return ApiResult.error(new ApiError({ code: 503, message: 'Network Error' }));
    return ApiResult.success(sampleForecast(placeNames.get(query.q!) ?? query.q));
  });
  return {
    platform: fake,
    sqlite,
    requests,
    failing,
    placeNames,
    maxInFlight: () => most,
    forecastReads: () => forecastReads,
    statements,
    rows: () => DbUtils.queryAllCityWeather(),
    async insert(...rows) {
      const ids: number[] = [];
      for (const row of rows) ids.push(await DbUtils.insertCityWeather(row));
      return ids;
    },
    async insertSavedCities(count, updateTime) {
      const names: string[] = [];
      for (let index = 0; index < count; index++) {
        const name = index === 0 ? 'Beijing' : `City ${index}`;
        const lat = index === 0 ? 39.9042 : -60 + index;
        const lon = index === 0 ? 116.4074 : 10.5;
        const forecast = forecastText(sampleForecast(name, index));
        await DbUtils.insertCityWeather({
          name,
          isLocation: index === 0 ? 1 : 0,
          lat,
          lon,
          updateTime: updateTime(index),
          weatherInfo: forecast,
        });
        names.push(name);
      }
      return names;
    },
    async dispose() {
      vi.restoreAllMocks();
      await DBManager.reset();
      await sqlite.dispose();
    },
  };
}
