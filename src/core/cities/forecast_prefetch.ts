/**
 * A forecast request for the device's position, sent while the position is being named (the answer names
 * the place too), that the refresh then takes over instead of asking again.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { clock } from '../../platform/clock';
import type { ApiResult } from '../network/api_result';

interface Prefetch {
  readonly at: number;
  readonly answer: Promise<ApiResult<ForecastWeatherEntity>>;
}
const prefetched = new Map<string, Prefetch>();
/** An answer older than this is not taken over: the refresh asks again. */
const PREFETCH_TTL_MS = 60_000;

/** Keeps the request sent for this query (its `q`) for the refresh to take. */
export function keepPrefetchedForecast(
  query: Record<string, string>,
  answer: Promise<ApiResult<ForecastWeatherEntity>>,
): void {
  prefetched.set(query.q ?? '', { at: clock.now(), answer });
}

/** The forecast request already on its way for this query, taken once; undefined when there is none. */
export function takePrefetchedForecast(
  query: Record<string, string>,
): Promise<ApiResult<ForecastWeatherEntity>> | undefined {
  const q = query.q ?? '';
  const entry = prefetched.get(q);
  prefetched.delete(q);
  return entry && clock.now() - entry.at <= PREFETCH_TTL_MS ? entry.answer : undefined;
}

/** For tests: forget requests sent ahead by a previous test. */
export function resetForecastPrefetch(): void {
  prefetched.clear();
}
