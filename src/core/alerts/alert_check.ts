/**
 * Telling new alerts: after a forecast was fetched (by a screen's load or by the check of the saved cities),
 * each city's alerts not told yet become at most one notification. The page and the service worker both
 * run this; what is told is recorded in the alert watch, so neither ever tells an alert twice.
 */
import type { AlertNotifier, AlertWatchStore, WatchedCity } from '../../platform/notifications';
import { forecastQuery } from '../network/forecast_query';
import { alertsToTell, type CityAlerts, noticeOf } from './alert_notices';

/** A city's forecast is fresh this long; the check fetches none that is fresher (the app's own rule). */
export const ALERT_FORECAST_FRESH_MS = 3_600_000;

export interface AlertTelling {
  readonly store: AlertWatchStore;
  readonly notifier: Pick<AlertNotifier, 'show'>;
}

/** Tells the new alerts of forecasts just fetched; nothing while notifications are off. How many were shown. */
export async function tellNewAlerts(
  { store, notifier }: AlertTelling,
  cities: readonly CityAlerts[],
  now: number,
): Promise<number> {
  const settings = await store.settings();
  if (!settings?.enabled) return 0;
  let shown = 0;
  for (const city of cities) {
    const candidates = alertsToTell(city, settings, now);
    if (candidates.length === 0) continue;
    const claimed = await store.claim(
      candidates.map((candidate) => candidate.told),
      now,
    );
    const fresh = candidates.filter((candidate) => claimed.has(candidate.told.identity));
    if (fresh.length === 0) continue;
    await notifier.show(noticeOf(city, fresh, settings));
    shown++;
  }
  return shown;
}

/**
 * Asks the weather service for the forecast of a query (`forecastQuery`); undefined or a rejection when it
 * could not be had. The page passes its request handler, the service worker a client of its own wire.
 */
export type ForecastFetch = (query: Record<string, string>) => Promise<CityAlerts['forecast'] | undefined>;

export interface AlertCheck extends AlertTelling {
  readonly fetchForecast: ForecastFetch;
  readonly now: number;
}

/** Where a watched city's forecast is asked for: its position, else its name. */
const placeOf = (city: WatchedCity) =>
  city.lat !== undefined && city.lon !== undefined ? { lat: city.lat, lon: city.lon } : city.name;

/**
 * Checks the saved cities whose forecast is older than an hour: fetches each (into no cache of the app),
 * marks it checked and tells its new alerts. A city that cannot be fetched is tried at the next check.
 */
export async function checkWatchedCities(check: AlertCheck): Promise<number> {
  const settings = await check.store.settings();
  if (!settings?.enabled) return 0;
  let shown = 0;
  for (const city of await check.store.cities()) {
    if (city.checkedAt !== undefined && check.now - city.checkedAt <= ALERT_FORECAST_FRESH_MS) continue;
    const forecast = await check.fetchForecast(forecastQuery(placeOf(city))).catch(() => undefined);
    if (!forecast) continue;
    await check.store.markChecked(city.id, check.now);
    shown += await tellNewAlerts(check, [{ cityId: city.id, cityName: city.name, forecast }], check.now);
  }
  return shown;
}
