/**
 * The background check of the saved cities' alerts: the browser wakes the worker about once an hour (a
 * periodic background sync the installed app registered). The saved cities and the alerts already told
 * come from the alert watch that the app keeps in IndexedDB; forecasts come from the network and go into
 * no cache (the app's own stays the app's).
 */
import { ForecastWeatherEntity } from '../bean/forecast_weather_entity';
import { checkWatchedCities } from '../core/alerts/alert_check';
import { config } from '../core/constants/config';
import { FORECAST_ENDPOINT } from '../core/network/api_client';
import { forecastQuery } from '../core/network/forecast_query';
import { isJsonMap } from '../json/json_convert';
import { createIdbAlertWatchStore } from '../platform/alert_watch_idb';
import type { WatchedCity } from '../platform/notifications';
import { ALERT_CHECK_TAG, alertNoticeOptions } from '../platform/web/alert_notice_options';

declare const self: ServiceWorkerGlobalScope;

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

const store = createIdbAlertWatchStore();

async function fetchForecast(city: WatchedCity): Promise<ForecastWeatherEntity | undefined> {
  const place =
    city.lat !== undefined && city.lon !== undefined ? { lat: city.lat, lon: city.lon } : city.name;
  const url = new URL(FORECAST_ENDPOINT, config.weatherBaseUrl);
  for (const [key, value] of Object.entries(forecastQuery(place))) url.searchParams.set(key, value);
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) return undefined;
  const json: unknown = await response.json();
  return isJsonMap(json) ? ForecastWeatherEntity.fromJson(json) : undefined;
}

export function checkAlertsNow(): Promise<number> {
  return checkWatchedCities({
    store,
    notifier: {
      show: (notice) => self.registration.showNotification(notice.title, alertNoticeOptions(notice)),
    },
    fetchForecast,
    now: Date.now(),
  });
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === ALERT_CHECK_TAG) sync.waitUntil(checkAlertsNow());
});
