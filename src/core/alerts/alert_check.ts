/**
 * Telling new alerts: after a forecast was fetched (by a screen's load or by the check of the saved cities),
 * each city's alerts not told yet become at most one notification. The page and the service worker both
 * run this; what is told is recorded in the alert watch, so neither ever tells an alert twice.
 */
import type {
  AlertNotifier,
  AlertWatchSettings,
  AlertWatchStore,
  WatchedCity,
} from '../../platform/notifications';
import { forecastQuery } from '../network/forecast_query';
import { alertsToTell, type CityAlerts, noticeOf } from './alert_notices';
import { rainSoonOf } from './rain_notice';

/** A city's forecast is fresh this long; the check fetches none that is fresher (the app's own rule). */
export const ALERT_FORECAST_FRESH_MS = 3_600_000;
/** The location city's, while the notice before rain is on: its quarter hours must still lie ahead. */
export const RAIN_FORECAST_FRESH_MS = 15 * 60_000;

/** Whether anything is told: alerts, or the notice before rain. */
export const watching = (settings: AlertWatchSettings | undefined): settings is AlertWatchSettings =>
  settings !== undefined && (settings.enabled || settings.rainSoon === true);

export interface AlertTelling {
  readonly store: AlertWatchStore;
  readonly notifier: Pick<AlertNotifier, 'show'>;
}

/** Tells the rain due in the location city, once a spell; whether a notice was shown. */
async function tellRainSoon(
  { store, notifier }: AlertTelling,
  city: CityAlerts,
  language: string,
  now: number,
) {
  const soon = rainSoonOf(city, language, now);
  if (!soon || !(await store.claim([soon.told], now)).has(soon.told.identity)) return false;
  await notifier.show(soon.notice);
  return true;
}

/**
 * Tells the new alerts of forecasts just fetched, and rain soon in the location city; nothing of either
 * while its switch is off. How many notices were shown.
 */
export async function tellNewAlerts(
  { store, notifier }: AlertTelling,
  cities: readonly CityAlerts[],
  now: number,
): Promise<number> {
  const settings = await store.settings();
  if (!watching(settings)) return 0;
  let shown = 0;
  for (const city of cities) {
    if (
      settings.rainSoon &&
      city.isLocation &&
      (await tellRainSoon({ store, notifier }, city, settings.language, now))
    )
      shown++;
    if (!settings.enabled) continue;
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
 * Checks the saved cities whose forecast is older than an hour (the location city's older than a quarter
 * hour, while the notice before rain is on; with alerts off, that city alone): fetches each (into no cache of
 * the app), marks it checked and tells what is new. A city that cannot be fetched is tried at the next check.
 */
export async function checkWatchedCities(check: AlertCheck): Promise<number> {
  const settings = await check.store.settings();
  if (!watching(settings)) return 0;
  let shown = 0;
  for (const city of await check.store.cities()) {
    const rainWatch = settings.rainSoon === true && city.isLocation === true;
    if (!settings.enabled && !rainWatch) continue;
    const freshMs = rainWatch ? RAIN_FORECAST_FRESH_MS : ALERT_FORECAST_FRESH_MS;
    if (city.checkedAt !== undefined && check.now - city.checkedAt <= freshMs) continue;
    const forecast = await check.fetchForecast(forecastQuery(placeOf(city))).catch(() => undefined);
    if (!forecast) continue;
    await check.store.markChecked(city.id, check.now);
    const checked: CityAlerts = {
      cityId: city.id,
      cityName: city.name,
      isLocation: city.isLocation === true,
      forecast,
    };
    shown += await tellNewAlerts(check, [checked], check.now);
  }
  return shown;
}
