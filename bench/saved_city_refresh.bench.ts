/**
 * Refreshing stale saved cities: one load of the shared loader over 10 and over 100 cities whose cached
 * 14-day forecasts are all older than an hour, on the WASM SQLite engine in memory, the weather service
 * answering at once with a 14-day answer of the stand-in. Budgets: at most 2 statements a city beyond a
 * constant (the 100-city load against the 10-city one), and the 100-city load at most 11x the time of the
 * 10-city one (medians, same run).
 */
import { forecastAnswer } from '../server/weather/forecast';
import { ForecastWeatherEntity } from '../src/bean/forecast_weather_entity';
import { Obs } from '../src/cell/obs';
import { type LocationFields, SavedCityLoader } from '../src/core/cities/saved_city_loader';
import { SavedCityStore } from '../src/core/cities/saved_city_store';
import { watchedSqlite } from '../src/core/cities/testing/watched_sqlite';
import { DBManager } from '../src/core/db/db_manager';
import { ApiResult } from '../src/core/network/api_result';
import { RequestHandler } from '../src/core/network/request_handler';
import { clock } from '../src/platform/clock';
import { installFakePlatform } from '../src/platform/fakes/fake_platform';
import { createMemorySqliteService } from '../src/platform/sqlite/memory_sqlite';

const STATEMENTS_PER_CITY_BUDGET = 2;
const SCALE_RATIO_BUDGET = 11;
const FEW = 10;
const MANY = 100;
const RUNS = 7;
const NOW = Date.now();
const HOUR = 3_600_000;

const answer = ForecastWeatherEntity.fromJson(
  forecastAnswer({
    place: {
      name: 'Beijing',
      region: 'Beijing',
      country: 'China',
      lat: 39.9042,
      lon: 116.4074,
      tzId: 'Asia/Shanghai',
    },
    days: 14,
    aqi: true,
    alerts: true,
    nowSec: Math.floor(NOW / 1000),
  }),
);
const cachedText = JSON.stringify(ForecastWeatherEntity.toJson(answer));
RequestHandler.getForecastWeather = async () => ApiResult.success(answer);
clock.set(NOW);

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** One load over `count` stale cities on a fresh database: its time and the statements it gave. */
async function refresh(count: number): Promise<{ ms: number; statements: number }> {
  await DBManager.reset();
  let statements = 0;
  const sqlite = createMemorySqliteService();
  installFakePlatform({ sqlite: watchedSqlite(sqlite, () => void statements++) });
  for (let i = 0; i < count; i++) {
    await SavedCityStore.add({
      name: i === 0 ? 'Beijing' : `City ${i}`,
      isLocation: i === 0 ? 1 : 0,
      lat: 39.9042 + i,
      lon: 116.4074,
      updateTime: NOW - HOUR - 1,
      weatherInfo: cachedText,
    });
  }
  const state = new Obs<LocationFields>({
    hasError: false,
    errorMessage: '',
    locationMessage: '',
    isLocationEnabled: false,
    isLocating: false,
    storageHeldElsewhere: false,
  });
  let refreshed = 0;
  const loader = new SavedCityLoader(state, {
    defaultCityName: () => 'Beijing',
    loadFailedText: () => 'Failed to load data',
    fetchedKept: 0,
    publish: (loaded) => {
      refreshed = loaded.cities.filter((city) => city.updateTime === NOW).length;
    },
    locationRenamed: () => {},
  });
  statements = 0;
  const start = performance.now();
  await loader.loadCities({ name: 'Beijing', latitude: 39.9042, longitude: 116.4074 });
  const ms = performance.now() - start;
  loader.close();
  if (refreshed !== count) throw new Error(`refreshed ${refreshed} of ${count} cities`);
  await DBManager.reset();
  await sqlite.dispose();
  return { ms, statements };
}

const few: number[] = [];
const many: number[] = [];
let statementsFew = 0;
let statementsMany = 0;
// One warm-up pair, then alternating runs so machine noise hits both sizes alike.
for (let run = 0; run <= RUNS; run++) {
  const a = await refresh(FEW);
  const b = await refresh(MANY);
  if (run === 0) continue;
  few.push(a.ms);
  many.push(b.ms);
  statementsFew = a.statements;
  statementsMany = b.statements;
}

const perCity = (statementsMany - statementsFew) / (MANY - FEW);
const ratio = median(many) / median(few);
const lines = [
  `statements: ${statementsFew} for ${FEW} cities, ${statementsMany} for ${MANY}: ${perCity.toFixed(2)} a city (budget ${STATEMENTS_PER_CITY_BUDGET})`,
  `time: ${median(few).toFixed(1)} ms for ${FEW} cities, ${median(many).toFixed(1)} ms for ${MANY}: ${ratio.toFixed(2)}x (budget ${SCALE_RATIO_BUDGET}x)`,
];
process.stdout.write(`${lines.join('\n')}\n`);
const ok = perCity <= STATEMENTS_PER_CITY_BUDGET && ratio <= SCALE_RATIO_BUDGET;
process.stdout.write(ok ? 'within budget\n' : 'OVER BUDGET\n');
process.exit(ok ? 0 : 1);
