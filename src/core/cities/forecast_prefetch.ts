/**
 * Forecast requests sent ahead of the code that shows them (for the device's position once the home menu is
 * idle or as a feature is tapped, and while the position is being named), which the load then takes over
 * instead of asking again. An answer counts for as long as a stored forecast counts as fresh, from the
 * moment it was asked for; a failed one is not kept.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { clock } from '../../platform/clock';
import type { ApiResult } from '../network/api_result';
import { RequestHandler } from '../network/request_handler';

/** A stored forecast is fresh for one hour; so is an answer asked for ahead. */
export const FORECAST_CACHE_MS = 3_600_000;

export interface PrefetchedForecast {
  /** When it was asked for (`clock.now()`). */
  readonly at: number;
  readonly answer: Promise<ApiResult<ForecastWeatherEntity>>;
}
const prefetched = new Map<string, PrefetchedForecast>();

const keyOf = (query: Record<string, string>) => query.q ?? '';

function kept(query: Record<string, string>): PrefetchedForecast | undefined {
  const entry = prefetched.get(keyOf(query));
  return entry && clock.now() - entry.at <= FORECAST_CACHE_MS ? entry : undefined;
}

/**
 * The answer for this query: the one already asked for (still on its way or kept), else a new request,
 * kept for the load to take.
 */
export function prefetchForecast(query: Record<string, string>): Promise<ApiResult<ForecastWeatherEntity>> {
  const known = kept(query);
  if (known) return known.answer;
  const key = keyOf(query);
  const entry: PrefetchedForecast = { at: clock.now(), answer: RequestHandler.getForecastWeather(query) };
  prefetched.set(key, entry);
  void entry.answer.then((result) => {
    if ((!result.isSuccess || !result.data) && prefetched.get(key) === entry) prefetched.delete(key);
  });
  return entry.answer;
}

/** The request already asked for this query, taken once; undefined when there is none or it is too old. */
export function takePrefetchedForecast(query: Record<string, string>): PrefetchedForecast | undefined {
  const entry = kept(query);
  prefetched.delete(keyOf(query));
  return entry;
}

/** For tests: forget requests sent ahead by a previous test. */
export function resetForecastPrefetch(): void {
  prefetched.clear();
}
