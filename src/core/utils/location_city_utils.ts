/**
 * What every feature that shows the saved cities shares: the location check, the upkeep of the one
 * location row of `city_weather`, the one-hour forecast cache and its fetch and write-back. Feature
 * differences (texts, default city name, logging, what a page shows) stay with the callers, which learn
 * what happened from the results and the hooks.
 */
import type { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { AppLocalizations, variantOf } from '../../l10n/app_localizations';
import { type LocationCityTexts, locationCityTexts } from '../../l10n/texts/location_city';
import type { Placemark } from '../../platform/location';
import { platform } from '../../platform/platform';
import { type ForecastSummary, summaryOf } from '../db/city_weather_summary';
import { forecastQuery as placeQuery, RequestHandler } from '../network/request_handler';
import { Overlay } from '../toolkit/overlay';
import { DbUtils, type SavedCityRow } from './db_utils';
import { LoggerUtil } from './logger_util';
import { resetPositionNaming, takePrefetchedForecast } from './position_naming';

/** A cached forecast is fresh for one hour. */
export const FORECAST_CACHE_MS = 3_600_000;
export const DEFAULT_CITY_POSITION = { latitude: 39.9042, longitude: 116.4074 } as const;

// ---- location check ----

export type LocationAccess = 'granted' | 'serviceOff' | 'denied' | 'deniedForever';

/** Service on, then the permission, requested once when it is denied. Undetermined counts as granted. */
export async function checkLocationAccess(): Promise<LocationAccess> {
  const location = platform().location;
  if (!(await location.isLocationServiceEnabled())) return 'serviceOff';
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') return 'denied';
  if (permission === 'deniedForever') return 'deniedForever';
  return 'granted';
}

/** The current language's texts of the location check and the settings opener. */
export function locationTexts(): LocationCityTexts {
  return locationCityTexts[variantOf(AppLocalizations.peek())];
}

/** The user-facing text of a failed check. */
export function locationErrorText(access: Exclude<LocationAccess, 'granted'>): string {
  const t = locationTexts();
  return { serviceOff: t.serviceOff, denied: t.permissionDenied, deniedForever: t.permissionDeniedForever }[
    access
  ];
}

/** The state change of either feature when the location may not be used: its error view, with the reason. */
export function locationRefusal(access: Exclude<LocationAccess, 'granted'>) {
  return {
    hasError: true,
    errorMessage: locationErrorText(access),
    isLocationEnabled: false,
    isLocating: false,
  };
}

/** Opens the system settings page of the app; where that cannot be done, a snackbar says so. */
export async function openAppSettings(): Promise<void> {
  try {
    await platform().appSettings.openAppSettings();
  } catch (error) {
    LoggerUtil.e(`打开应用设置失败: ${error}`);
    const t = locationTexts();
    Overlay.snackbar(t.openSettingsFailedTitle, t.openSettingsFailedMessage);
  }
}

/** The first address's locality, else sub-locality, else administrative area; undefined when all are empty. */
export function placeNameOf(placemarks: readonly Placemark[]): string | undefined {
  const first = placemarks[0];
  if (!first) return undefined;
  return [first.locality, first.subLocality, first.administrativeArea].find((name) => !!name) || undefined;
}

/** The address lookup's name for a position; undefined when it finds none or fails (`onError` hears why). */
export async function lookUpPlaceName(
  latitude: number,
  longitude: number,
  onError: (error: unknown) => void,
): Promise<string | undefined> {
  try {
    return placeNameOf(await platform().geocoder.placemarkFromCoordinates(latitude, longitude));
  } catch (error) {
    onError(error);
    return undefined;
  }
}

// ---- location row upkeep ----

export interface FoundPlace {
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

export type LocationCityChange =
  /** The stored location row already names this place. */
  | { readonly kind: 'unchanged' }
  /** No complete place was found and a location row exists: it is kept as it is. */
  | { readonly kind: 'keptStored' }
  /** The location row (same id) now names the found place; its old forecast was dropped. */
  | { readonly kind: 'rewritten'; readonly oldName: string; readonly row: SavedCityRow }
  | { readonly kind: 'inserted'; readonly row: SavedCityRow }
  | { readonly kind: 'defaultInserted'; readonly row: SavedCityRow };

export interface LocationCitySync {
  /** How many rows the table held before the change. */
  readonly storedCount: number;
  /** All rows of `city_weather` in table order, after the change, without their forecast texts. */
  readonly rows: SavedCityRow[];
  readonly change: LocationCityChange;
}

// Read-check-write of the location row (and forecast write-backs) run one at a time, so overlapping
// loads, also of different features, never insert two location rows or write a stale place back.
let tableTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = tableTurn.then(step, step);
  tableTurn = run.catch(() => undefined);
  return run;
}

function locationRowOf(rows: readonly SavedCityRow[]): SavedCityRow | undefined {
  return rows.find((row) => row.isLocation === 1);
}

/**
 * Makes the table's location row name the found place: rewritten in place when its name or position differ
 * (exact comparison), inserted when there is none. Without a complete place, a default row named
 * `defaultCityName` is inserted only when no location row exists.
 */
export function syncLocationCity(
  place: FoundPlace,
  now: number,
  defaultCityName: string,
): Promise<LocationCitySync> {
  return inTurn(async () => {
    const rows = await DbUtils.querySavedCities();
    const stored = locationRowOf(rows);
    const { name, latitude, longitude } = place;
    let change: LocationCityChange;
    if (name !== undefined && latitude !== undefined && longitude !== undefined) {
      const row: CityWeatherDBEntity = {
        name,
        lat: latitude,
        lon: longitude,
        isLocation: 1,
        updateTime: now,
        weatherInfo: '',
      };
      if (stored && stored.name === name && stored.lat === latitude && stored.lon === longitude) {
        return { storedCount: rows.length, rows, change: { kind: 'unchanged' } };
      }
      const { weatherInfo: _none, ...listed } = row;
      if (stored) {
        await DbUtils.updateCityWeather({ id: stored.id, ...row });
        change = { kind: 'rewritten', oldName: stored.name ?? '', row: { id: stored.id, ...listed } };
      } else {
        const id = await DbUtils.insertCityWeather(row);
        change = { kind: 'inserted', row: { id, ...listed } };
      }
    } else {
      if (stored) return { storedCount: rows.length, rows, change: { kind: 'keptStored' } };
      const row: CityWeatherDBEntity = {
        name: defaultCityName,
        lat: DEFAULT_CITY_POSITION.latitude,
        lon: DEFAULT_CITY_POSITION.longitude,
        isLocation: 1,
        updateTime: now,
        weatherInfo: '',
      };
      const { weatherInfo: _none, ...listed } = row;
      const id = await DbUtils.insertCityWeather(row);
      change = { kind: 'defaultInserted', row: { id, ...listed } };
    }
    return { storedCount: rows.length, rows: await DbUtils.querySavedCities(), change };
  });
}

/**
 * Renames the location row (same id) when it is still the row at this exact position under the name `from`;
 * its forecast stays, as the place has not moved. True when the row was renamed.
 */
export function renameLocationCity(
  from: string,
  to: string,
  latitude: number,
  longitude: number,
): Promise<boolean> {
  return inTurn(async () => {
    const stored = locationRowOf(await DbUtils.queryAllCityWeather());
    if (!stored || stored.name !== from || stored.lat !== latitude || stored.lon !== longitude) return false;
    await DbUtils.updateCityWeather({ ...stored, name: to });
    return true;
  });
}

// ---- forecast cache ----

/**
 * Fresh when a readable forecast is cached and at most one hour old (exactly one hour still counts as
 * fresh). A cache that cannot be decoded counts as none, so it is fetched again.
 */
export function isForecastFresh(row: SavedCityRow, now: number): boolean {
  return (
    row.updateTime !== undefined && row.forecast !== undefined && now - row.updateTime <= FORECAST_CACHE_MS
  );
}

/** The forecast query for a row: its coordinates when it has both, else its name ("" when it has none). */
export function forecastQuery(
  row: Pick<CityWeatherDBEntity, 'name' | 'lat' | 'lon'>,
): Record<string, string> {
  const hasPosition = row.lat !== undefined && row.lon !== undefined;
  return placeQuery(hasPosition ? { lat: row.lat!, lon: row.lon! } : (row.name ?? ''));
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

const samePlace = (a: SavedCityRow, b: SavedCityRow) =>
  a.name === b.name && a.lat === b.lat && a.lon === b.lon && a.isLocation === b.isLocation;

/**
 * A fresh row is returned as it is; otherwise the forecast is requested and written back (update by id)
 * with `updateTime` = `now`, its summary in the same transaction. The write is skipped when the stored
 * row has since been removed or moved to another place by an overlapping load, so a forecast never lands
 * on the wrong city.
 */
export async function ensureFreshForecast(
  row: SavedCityRow,
  now: number,
  hooks: ForecastRefreshHooks = {},
): Promise<RefreshedCity> {
  if (isForecastFresh(row, now)) return { row };
  hooks.onStale?.(row, row.updateTime !== undefined && row.forecast !== undefined);
  const query = forecastQuery(row);
  hooks.onRequest?.(row, query.q!);
  const result = await (takePrefetchedForecast(query) ?? RequestHandler.getForecastWeather(query));
  if (!result.isSuccess || !result.data) {
    hooks.onFailed?.(row, result.error?.message ?? 'no forecast in the answer');
    return { row };
  }
  const json = ForecastWeatherEntity.toJson(result.data);
  const forecast: ForecastSummary = summaryOf(json) ?? {};
  const { forecast: _old, ...columns } = row;
  const stored: CityWeatherDBEntity = { ...columns, weatherInfo: JSON.stringify(json), updateTime: now };
  await inTurn(async () => {
    const current = (await DbUtils.querySavedCities()).find((r) => r.id === row.id);
    if (current && samePlace(current, row)) await DbUtils.updateCityWeather(stored, forecast);
  });
  const fresh: SavedCityRow = { ...columns, updateTime: now, forecast };
  hooks.onFetched?.(fresh);
  return { row: fresh, fetched: result.data };
}

/** Every row made fresh, one request after the other, in table order. */
export async function ensureFreshForecasts(
  rows: readonly SavedCityRow[],
  now: number,
  hooks: ForecastRefreshHooks = {},
): Promise<RefreshedCity[]> {
  const fresh: RefreshedCity[] = [];
  for (const row of rows) fresh.push(await ensureFreshForecast(row, now, hooks));
  return fresh;
}

/** A cached forecast text decoded; undefined when it is not a forecast (bad JSON, or not a JSON object). */
export function decodeForecast(weatherInfo: string): ForecastWeatherEntity | undefined {
  try {
    const decoded: unknown = JSON.parse(weatherInfo);
    return summaryOf(decoded)
      ? ForecastWeatherEntity.fromJson(decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** For tests: forget queued table work of a previous test. */
export function resetLocationCityUtils(): void {
  tableTurn = Promise.resolve();
  resetPositionNaming();
}
