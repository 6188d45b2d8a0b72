/**
 * The background check of the saved cities' alerts: the browser wakes the worker about once an hour (a
 * periodic background sync the installed app registered). The saved cities and the alerts already told
 * come from the alert watch that the app keeps in IndexedDB; the check is the app's own, asking the weather
 * service through the app's client on a wire that goes into no cache (the app's own stays the app's).
 */
import { checkWatchedCities } from '../core/alerts/alert_check';
import { config } from '../core/constants/config';
import { WeatherApiClient } from '../core/network/api_client';
import { fetchTransportWith } from '../core/network/fetch_transport';
import {
  CONNECT_TIMEOUT_MS,
  HttpClient,
  JSON_HEADERS,
  RECEIVE_TIMEOUT_MS,
} from '../core/network/http_client';
import { ALERT_CHECK_TAG, alertNoticeOptions } from '../platform/web/alert_notice_options';
import { createIdbAlertWatchStore } from '../platform/web/alert_watch_idb';

declare const self: ServiceWorkerGlobalScope;

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

const store = createIdbAlertWatchStore();

const weather = new WeatherApiClient(
  new HttpClient({
    baseUrl: config.weatherBaseUrl,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    headers: JSON_HEADERS,
    interceptors: [],
    transport: fetchTransportWith({ cache: 'no-store' }),
  }),
);

export function checkAlertsNow(): Promise<number> {
  return checkWatchedCities({
    store,
    notifier: {
      show: (notice) => self.registration.showNotification(notice.title, alertNoticeOptions(notice)),
    },
    fetchForecast: (query) => weather.getForecastWeather(query),
    now: Date.now(),
  });
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === ALERT_CHECK_TAG) sync.waitUntil(checkAlertsNow());
});
