/**
 * The app's side of alert notifications: the switch (Profile and the alert sheet's offer), the saved cities
 * kept for the background check, the new alerts of every forecast a screen fetched, and the check of the
 * saved cities at start when the browser runs none in the background.
 */
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { Obs } from '../../cell/obs';
import { AppLocalizations, variantOf } from '../../l10n/app_localizations';
import { alertTexts } from '../../l10n/texts/alerts';
import { clock } from '../../platform/clock';
import type { AlertWatchSettings, NotificationAccess, WatchedCity } from '../../platform/notifications';
import { platform } from '../../platform/platform';
import { SavedCityStore } from '../cities/saved_city_store';
import { RequestHandler } from '../network/request_handler';
import { displaySettings } from '../settings/display_settings';
import { LoggerUtil } from '../utils/logger_util';
import { checkWatchedCities, type ForecastFetch, tellNewAlerts, watching } from './alert_check';
import type { CityAlerts } from './alert_notices';

export interface AlertSwitchState {
  readonly enabled: boolean;
  /** The system is being asked, or the choice stored. */
  readonly busy: boolean;
  /** Why the switch stayed off (the system refused), with how to allow it; "" otherwise. */
  readonly refusal: string;
}

const OFF: AlertSwitchState = { enabled: false, busy: false, refusal: '' };
/** Until the stored choice is read, a switch waits: it never shows off when it is on. */
const UNREAD: AlertSwitchState = { ...OFF, busy: true };
export const alertSwitch = new Obs<AlertSwitchState>(UNREAD);
/** The notice before rain in the location city: a switch of its own, on the same permission and watch. */
export const rainSwitch = new Obs<AlertSwitchState>(UNREAD);

/** Which switch: alert notifications, or the notice before rain. */
export type WatchSwitch = 'alerts' | 'rain';
const cellOf = (which: WatchSwitch) => (which === 'alerts' ? alertSwitch : rainSwitch);
const isOn = (settings: AlertWatchSettings | undefined, which: WatchSwitch) =>
  which === 'alerts' ? settings?.enabled === true : settings?.rainSoon === true;

/** For tests: the switches as at start. */
export function resetAlertSwitch(): void {
  alertSwitch.set(UNREAD);
  rainSwitch.set(UNREAD);
  starting = undefined;
  stored = undefined;
}

const language = () => variantOf(AppLocalizations.peek());
/** What the notifications' texts follow: the app's language and clock. */
const reading = () => ({ language: language(), clock: displaySettings.peek().clock });
const texts = () => alertTexts[language()];

/** A saved city as the background check keeps it: its id, name and position, nothing of its weather. */
export interface SavedCityPlace {
  readonly id?: number;
  readonly name?: string;
  readonly lat?: number;
  readonly lon?: number;
  /** 1 for the location city, as the saved-city table keeps it. */
  readonly isLocation?: number;
}

function watched(city: SavedCityPlace, checkedAt?: number): WatchedCity | undefined {
  if (city.id === undefined) return undefined;
  return {
    id: city.id,
    name: city.name ?? '',
    ...(city.lat !== undefined && city.lon !== undefined ? { lat: city.lat, lon: city.lon } : {}),
    ...(checkedAt === undefined ? {} : { checkedAt }),
    ...(city.isLocation === 1 ? { isLocation: true } : {}),
  };
}

function refusalText(access: NotificationAccess): string {
  if (access === 'unsupported') return texts().unsupported;
  if (access === 'prompt') return texts().dismissed;
  return platform().isNative ? texts().refusedNative : texts().refusedWeb;
}

let stored: Promise<void> | undefined;

/** The switches as stored, read once (a switch asks as it is shown, as does the start); calls share it. */
export function readAlertSwitches(): Promise<void> {
  stored ??= loadAlertSwitch();
  return stored;
}

/**
 * The switches as stored, read again; a permission taken back in the system's settings shows them off,
 * with the reason. A store that cannot be read leaves them off.
 */
export function loadAlertSwitch(): Promise<void> {
  stored = readStoredSwitches();
  return stored;
}

async function readStoredSwitches(): Promise<void> {
  try {
    const settings = await platform().alertWatch.settings();
    if (!watching(settings)) {
      alertSwitch.set(OFF);
      rainSwitch.set(OFF);
      return;
    }
    const access = await platform().notifier.access();
    for (const which of ['alerts', 'rain'] as const) {
      const on = isOn(settings, which);
      cellOf(which).set(
        !on
          ? OFF
          : access === 'granted'
            ? { ...OFF, enabled: true }
            : { ...OFF, refusal: refusalText(access) },
      );
    }
  } catch (error) {
    LoggerUtil.e(`读取预警通知设置失败: ${error}`);
    alertSwitch.set(OFF);
    rainSwitch.set(OFF);
  }
}

/** The saved cities' cached forecasts, as they are in the local database. */
async function cachedCities(): Promise<{ places: SavedCityPlace[]; alerts: CityAlerts[] }> {
  const places = await SavedCityStore.list();
  const alerts: CityAlerts[] = [];
  for (const place of places) {
    if (place.id === undefined) continue;
    const text = await SavedCityStore.forecastText(place.id);
    if (!text) continue;
    try {
      const forecast = ForecastWeatherEntity.fromJson(JSON.parse(text) as Record<string, unknown>);
      alerts.push({
        cityId: place.id,
        cityName: place.name ?? '',
        isLocation: place.isLocation === 1,
        forecast,
      });
    } catch {
      // A cache that cannot be read holds no alert to tell.
    }
  }
  return { places, alerts };
}

/**
 * Turns a switch on: asks the system first (only here, never at start). Refused, the switch stays off with
 * the reason. On, the saved cities are kept for the background check, and what is due in their cached
 * forecasts is told at once: severe alerts already in force (milder ones stay quiet), rain due soon.
 */
export async function turnWatchOn(which: WatchSwitch): Promise<boolean> {
  await readAlertSwitches();
  const cell = cellOf(which);
  if (cell.peek().busy) return cell.peek().enabled;
  cell.set({ ...cell.peek(), busy: true, refusal: '' });
  const { notifier, alertWatch } = platform();
  try {
    let access = await notifier.access();
    if (access === 'prompt') access = await notifier.requestAccess();
    if (access !== 'granted') {
      LoggerUtil.w(`通知权限未获允许: ${access}`);
      cell.set({ ...OFF, refusal: refusalText(access) });
      return false;
    }
    const now = clock.now();
    const stored = await alertWatch.settings();
    const alerts =
      which === 'alerts'
        ? { enabled: true, enabledAt: now }
        : { enabled: stored?.enabled ?? false, enabledAt: stored?.enabledAt ?? now };
    await alertWatch.saveSettings({
      ...stored,
      ...alerts,
      rainSoon: which === 'rain' || stored?.rainSoon === true,
      ...reading(),
    });
    cell.set({ ...OFF, enabled: true });
    await notifier.setBackgroundCheck(true);
    const { places, alerts: cached } = await cachedCities();
    await alertWatch.saveCities(places.flatMap((place) => watched(place) ?? []));
    await tellNewAlerts({ store: alertWatch, notifier }, cached, now);
    return true;
  } catch (error) {
    LoggerUtil.e(`开启预警通知失败: ${error}`);
    cell.set({ ...cell.peek(), busy: false });
    return cell.peek().enabled;
  }
}

/** Turns a switch off; with both off, nothing is told, nothing checked in the background, no city kept. */
export async function turnWatchOff(which: WatchSwitch): Promise<void> {
  await readAlertSwitches();
  const { notifier, alertWatch } = platform();
  cellOf(which).set(OFF);
  try {
    const settings = await alertWatch.settings();
    const next: AlertWatchSettings = {
      enabledAt: 0,
      ...reading(),
      ...settings,
      ...(which === 'alerts' ? { enabled: false } : { enabled: settings?.enabled ?? false, rainSoon: false }),
    };
    await alertWatch.saveSettings(next);
    if (watching(next)) return;
    await alertWatch.saveCities([]);
    await notifier.setBackgroundCheck(false);
  } catch (error) {
    LoggerUtil.e(`关闭预警通知失败: ${error}`);
  }
}

/** Alert notifications on (see `turnWatchOn`). */
export const turnAlertsOn = () => turnWatchOn('alerts');
export const turnAlertsOff = () => turnWatchOff('alerts');

/**
 * After a weather or gauge load: the saved cities as they are now (for the background check) and the new
 * alerts of the forecasts this load fetched. Nothing is kept while notifications are off.
 */
export async function noteLoadedCities(
  places: readonly SavedCityPlace[],
  fetched: readonly CityAlerts[],
): Promise<void> {
  if (!alertSwitch.peek().enabled && !rainSwitch.peek().enabled) return;
  const { notifier, alertWatch } = platform();
  const now = clock.now();
  try {
    const settings = await alertWatch.settings();
    if (!watching(settings)) return;
    if (settings.language !== language())
      await alertWatch.saveSettings({ ...settings, language: language() });
    const checked = new Set(fetched.map((city) => city.cityId));
    await alertWatch.saveCities(
      places.flatMap((place) => watched(place, checked.has(place.id ?? -1) ? now : undefined) ?? []),
    );
    await tellNewAlerts({ store: alertWatch, notifier }, fetched, now);
  } catch (error) {
    LoggerUtil.e(`预警通知失败: ${error}`);
  }
}

const fetchForAlerts: ForecastFetch = async (query) => {
  const result = await RequestHandler.getForecastWeather(query);
  return result.isSuccess ? result.data : undefined;
};

/**
 * The check at start: the switch as stored, and where nothing checks the saved cities in the background
 * (Android, a browser without periodic sync), the check of the saved cities now.
 */
export function checkAtStart(): Promise<void> {
  // One check at a time: a second call joins the one under way.
  starting ??= runStartCheck().finally(() => {
    starting = undefined;
  });
  return starting;
}

let starting: Promise<void> | undefined;

async function runStartCheck(): Promise<void> {
  const { notifier, alertWatch } = platform();
  try {
    await loadAlertSwitch();
    if (!alertSwitch.peek().enabled && !rainSwitch.peek().enabled) return;
    // The browser's background check runs while the app is closed; without one, the start is the check.
    // Rain due soon cannot wait for the next background check: with its switch on, the start checks too.
    if ((await notifier.setBackgroundCheck(true)) && !rainSwitch.peek().enabled) return;
    await checkWatchedCities({
      store: alertWatch,
      notifier,
      fetchForecast: fetchForAlerts,
      now: clock.now(),
    });
  } catch (error) {
    LoggerUtil.e(`检查预警失败: ${error}`);
  }
}

/** Once the home menu is in: a tapped notification opens its city's page (`openCity`); the start's check. */
export function startAlertWatch(openCity: (cityId: number) => void): () => void {
  const stop = platform().notifier.onOpened(openCity);
  void checkAtStart();
  return stop;
}
