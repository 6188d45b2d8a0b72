/** The one-hour forecast cache of the saved cities: when a city's forecast is stale, and fetching it anew. */
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { clock } from '../../platform/clock';
import { forecastQuery, RequestHandler } from '../network/request_handler';
import { isFirstVisit } from './first_visit';
import { FORECAST_CACHE_MS, takePrefetchedForecast } from './forecast_prefetch';
import { type ForecastSummary, summaryOf } from './forecast_summary';
import { prefetchPositionForecast } from './position_forecast';
import { type SavedCityRow, SavedCityStore } from './saved_city_store';

/**
 * Fresh when a readable forecast is cached and at most one hour old (exactly one hour still counts as
 * fresh). A cache that cannot be decoded counts as none, so it is fetched again.
 */
export function isForecastFresh(row: SavedCityRow, now: number): boolean {
  return (
    row.updateTime !== undefined && row.forecast !== undefined && now - row.updateTime <= FORECAST_CACHE_MS
  );
}

/** The forecast query for a saved city: its coordinates when it has both, else its name ("" when it has none). */
export function cityForecastQuery(row: Pick<SavedCityRow, 'name' | 'lat' | 'lon'>): Record<string, string> {
  const { lat, lon } = row;
  return forecastQuery(lat !== undefined && lon !== undefined ? { lat, lon } : (row.name ?? ''));
}

/** Where a caller logs or counts what the refresh of one row did. */
export interface ForecastRefreshHooks {
  /** The row needs a request: `expired` when it had a readable cache that is too old, else it had none or no time. */
  onStale?(row: SavedCityRow, expired: boolean): void;
  onRequest?(row: SavedCityRow, place: string): void;
  onFetched?(row: SavedCityRow): void;
  /** The request failed or brought no forecast; the row keeps what it had cached. */
  onFailed?(row: SavedCityRow, message: string): void;
}

/** A row after its refresh, and the forecast this refresh fetched for it, if any (as the record it came as). */
export interface RefreshedCity {
  readonly row: SavedCityRow;
  readonly fetched?: ForecastWeatherEntity;
}

/**
 * A fresh row is returned as it is; otherwise the forecast is requested and stored with `updateTime` =
 * `now` (or the earlier moment an answer taken over was asked for, so it is not fresh for longer). The store skips the write when the row has since been removed or moved to another place by an
 * overlapping load, so a forecast never lands on the wrong city.
 */
export async function ensureFreshForecast(
  row: SavedCityRow,
  now: number,
  hooks: ForecastRefreshHooks = {},
): Promise<RefreshedCity> {
  if (isForecastFresh(row, now)) return { row };
  hooks.onStale?.(row, row.updateTime !== undefined && row.forecast !== undefined);
  const query = cityForecastQuery(row);
  hooks.onRequest?.(row, query.q ?? '');
  const ahead = takePrefetchedForecast(query);
  const result = await (ahead?.answer ?? RequestHandler.getForecastWeather(query));
  const askedAt = Math.min(now, ahead?.at ?? now);
  if (!result.isSuccess || !result.data) {
    hooks.onFailed?.(row, result.error?.message ?? 'no forecast in the answer');
    return { row };
  }
  const json = ForecastWeatherEntity.toJson(result.data);
  const forecast: ForecastSummary = summaryOf(json) ?? {};
  await SavedCityStore.writeForecast(row, JSON.stringify(json), forecast, askedAt);
  const fresh: SavedCityRow = { ...row, updateTime: askedAt, forecast };
  hooks.onFetched?.(fresh);
  return { row: fresh, fetched: result.data };
}

/**
 * A returning user's start, once the local database is open: when the location city's stored forecast is
 * no longer fresh, the position's forecast is asked for ahead, so the feature tapped next finds it.
 */
export async function prefetchStaleLocationForecast(): Promise<void> {
  if (isFirstVisit()) return;
  // The row is read without its forecast: its time says whether the refresh will ask.
  const updated = (await SavedCityStore.locationCity())?.updateTime;
  if (updated !== undefined && clock.now() - updated <= FORECAST_CACHE_MS) return;
  await prefetchPositionForecast();
}
