/**
 * How a feature that shows the saved cities one page each (weather, gauge) loads them, in three steps:
 * the location step (permission, last position, its place name), the list read (the saved cities without
 * their forecast texts, with the location row kept up to date) and the refresh step (stale forecasts
 * fetched one after another). Each feature gives its own texts, its default city and what it makes of
 * the loaded list.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import type { Obs } from '../../cell/obs';
import { clock } from '../../platform/clock';
import type { Position } from '../../platform/location';
import { platform } from '../../platform/platform';
import { StorageHeldElsewhereError } from '../../platform/sqlite';
import { shortestDecimal } from '../../protocol/number_text';
import type { CityAlerts } from '../alerts/alert_notices';
import { noteLoadedCities } from '../alerts/alert_watch';
import { forecastQuery } from '../network/request_handler';
import { holdBackgroundWork } from '../routes/idle_preload';
import { afterNextFrame } from '../toolkit/frame';
import { LoggerUtil } from '../utils/logger_util';
import { noteDefaultCity, shownCities } from './default_city';
import { isFirstVisit, markSavedCitiesStored } from './first_visit';
import { prefetchForecast } from './forecast_prefetch';
import { ensureFreshForecast, type ForecastRefreshHooks } from './forecast_refresh';
import { decodeForecast } from './forecast_summary';
import {
  checkLocationAccess,
  locationRefusal,
  locationTexts,
  lookUpPlaceName,
  openAppSettings,
} from './location_access';
import { namePosition, type PositionName, placeNameOfForecast, renameWhenLookedUp } from './position_naming';
import {
  type FoundPlace,
  type LocationCityChange,
  type SavedCityRow,
  SavedCityStore,
} from './saved_city_store';

/** The state fields of the location step, shared by both features' states. */
export interface LocationFields {
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly isLocationEnabled: boolean;
  readonly isLocating: boolean;
  /**
   * Why the device's location is not used ("" when it is): refused, switched off or not found. The pages
   * of the saved cities are still shown, under a banner with this text.
   */
  readonly locationMessage: string;
  /** Another tab of the app holds the local database: the screen says so and the load is tried again. */
  readonly storageHeldElsewhere: boolean;
}

/** The location fields before the first load. */
export const INITIAL_LOCATION_FIELDS: LocationFields = {
  hasError: false,
  errorMessage: '',
  isLocationEnabled: false,
  isLocating: false,
  locationMessage: '',
  storageHeldElsewhere: false,
};

/** How often a load is tried again while another tab holds the local database. */
export const HELD_STORAGE_RETRY_MS = 2000;

/** What one finished load hands to its feature. */
export interface LoadedCities {
  /** Every saved city in table order, after the refresh step. */
  readonly cities: readonly SavedCityRow[];
  /** The permission check of this load succeeded. */
  readonly locationEnabled: boolean;
  /** Forecasts this load fetched, by row id, as the records they came as (only for the first cities). */
  readonly fetched: ReadonlyMap<number, ForecastWeatherEntity>;
  /** The alerts of every forecast this load fetched, for the notifications. */
  readonly fetchedAlerts: readonly CityAlerts[];
}

/** The position's forecast as a first visit shows it, before the saved cities are read and stored. */
export interface FirstForecast {
  /** The place the forecast names ("" where it names none). */
  readonly name: string;
  readonly forecast: ForecastWeatherEntity;
}

export interface SavedCityFeature {
  /** Name of the location city inserted when no place is found and the table has none. */
  defaultCityName(): string;
  /** Error text shown when reading or writing the saved cities fails. */
  loadFailedText(): string;
  /** How many cities from the first keep the forecast this load fetched for them (the pages shown first). */
  readonly fetchedKept: number;
  /** Publishes a finished load; not called once the feature is closed. */
  publish(loaded: LoadedCities): void | Promise<void>;
  /** Further state changes when a load fails (the error itself is set by the loader). */
  failed?(): void;
  /** The location city got the address lookup's name after its load: rename its page where it is. */
  locationRenamed(from: string, to: string): void;
  /**
   * On a first visit: shows the position's forecast as the location city's page, before the local database
   * is there; the load then stores it and publishes as usual. A feature without it waits for the load.
   */
  showFirstForecast?(first: FirstForecast): void;
}

/** Resolves once the frame after the next has been painted: what was just published is on the screen. */
const painted = () => new Promise<void>((resolve) => afterNextFrame(() => afterNextFrame(resolve)));

const nameOf = (row: SavedCityRow) => row.name ?? '';

const refreshLog: ForecastRefreshHooks = {
  onStale: (row, expired) =>
    LoggerUtil.d(
      expired ? `城市 ${nameOf(row)} 天气数据过期，需要更新` : `城市 ${nameOf(row)} 需要更新天气数据`,
    ),
  onRequest: (_row, place) => LoggerUtil.d(`请求天气数据: ${place}`),
  onFetched: (row) => LoggerUtil.d(`城市 ${nameOf(row)} 天气数据更新成功`),
  onFailed: (row, message) => LoggerUtil.e(`城市 ${nameOf(row)} 天气数据请求失败: ${message}`),
};

function logLocationChange(change: LocationCityChange): void {
  switch (change.kind) {
    case 'rewritten':
      LoggerUtil.d(`定位城市发生变化: ${change.oldName} -> ${nameOf(change.row)}`);
      LoggerUtil.d(`更新定位城市: ${nameOf(change.row)}`);
      break;
    case 'inserted':
      LoggerUtil.d(`插入新定位城市: ${nameOf(change.row)}`);
      break;
    case 'defaultInserted':
      LoggerUtil.d(`插入默认定位城市: ${nameOf(change.row)}`);
      break;
    default:
      break;
  }
}

export class SavedCityLoader<S extends LocationFields> {
  private closed = false;
  /** How the last location step named the position, with the lookup's answer still to come. */
  private named: PositionName | undefined;
  private heldRetry: ReturnType<typeof setTimeout> | undefined;
  /** A first visit showed the position's forecast: the load stores it even if the user has left meanwhile. */
  private storingShown = false;

  constructor(
    private readonly state: Obs<S>,
    private readonly feature: SavedCityFeature,
  ) {}

  private patch(change: Partial<LocationFields>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  /**
   * Shows the locating view, finds the place and loads the cities. On a first visit the position's forecast
   * is shown first, and background work (route code, the local database, the offline copy) waits for it.
   */
  async initAndLoad(): Promise<void> {
    LoggerUtil.d('开始初始化定位并加载城市');
    this.patch({ isLocating: true });
    const firstVisit = this.feature.showFirstForecast !== undefined && isFirstVisit();
    const release = firstVisit ? holdBackgroundWork() : () => {};
    let place: FoundPlace;
    try {
      place = firstVisit ? await this.locateFirstVisit() : await this.locate();
    } finally {
      release();
    }
    if (this.closed && !this.storingShown) return;
    const named = this.named;
    await this.loadCities(place);
    const { latitude, longitude } = place;
    if (named && latitude !== undefined && longitude !== undefined) {
      renameWhenLookedUp(
        named,
        { latitude, longitude },
        () => !this.closed,
        (from, to) => this.feature.locationRenamed(from, to),
      );
    }
  }

  /**
   * The location step: the device's place; what could not be found stays absent. The address lookup does
   * not hold up the forecast: while it cannot answer, the position's forecast names the place.
   */
  async locate(): Promise<FoundPlace> {
    this.named = undefined;
    if (!(await this.checkLocationPermission())) return {};
    let position: Position | null = null;
    try {
      position = await platform().location.getLastKnownPosition();
      if (!position) {
        this.patch({ locationMessage: locationTexts().positionUnavailable });
        return {};
      }
      this.patch({ locationMessage: '' });
      const { latitude, longitude } = position;
      LoggerUtil.d(`获取到位置: ${shortestDecimal(latitude)}, ${shortestDecimal(longitude)}`);
      const lookup = lookUpPlaceName(latitude, longitude, (error) => LoggerUtil.e(`定位失败: ${error}`));
      this.named = await namePosition(latitude, longitude, lookup);
      const { name } = this.named;
      LoggerUtil.d(`获取到位置名称: ${name ?? ''}`);
      return name === undefined ? { latitude, longitude } : { name, latitude, longitude };
    } catch (error) {
      LoggerUtil.e(`定位失败: ${error}`);
      if (!position) this.patch({ locationMessage: locationTexts().positionUnavailable });
      return position ? { latitude: position.latitude, longitude: position.longitude } : {};
    }
  }

  /**
   * The location step of a first visit: the position's forecast, asked for at once, names the place and is
   * shown (the load then stores that same answer); the address lookup, which on the web needs the whole
   * city database, starts only once the page is painted. Without a forecast the usual step follows.
   */
  private async locateFirstVisit(): Promise<FoundPlace> {
    this.named = undefined;
    if (!(await this.checkLocationPermission())) return {};
    let position: Position | null = null;
    try {
      position = await platform().location.getLastKnownPosition();
    } catch (error) {
      LoggerUtil.e(`定位失败: ${error}`);
    }
    if (!position) {
      this.patch({ locationMessage: locationTexts().positionUnavailable });
      return {};
    }
    if (this.closed) return {};
    this.patch({ locationMessage: '' });
    const { latitude, longitude } = position;
    // Often asked for already, as the feature was tapped.
    const result = await prefetchForecast(forecastQuery({ lat: latitude, lon: longitude }));
    if (this.closed) return {};
    // A failure is not kept: the usual step asks again.
    if (!result.isSuccess || !result.data) return this.locate();
    const name = placeNameOfForecast(result.data);
    LoggerUtil.d(`首次使用, 先显示天气预报: ${name ?? ''}`);
    this.feature.showFirstForecast?.({ name: name ?? '', forecast: result.data });
    this.storingShown = true;
    await painted();
    const lookupLater = lookUpPlaceName(latitude, longitude, (error) => LoggerUtil.e(`定位失败: ${error}`));
    this.named = { name, lookupLater };
    return name === undefined ? { latitude, longitude } : { name, latitude, longitude };
  }

  /** True when the location may be used; otherwise the error view gets the reason. */
  async checkLocationPermission(): Promise<boolean> {
    let access: Awaited<ReturnType<typeof checkLocationAccess>>;
    try {
      access = await checkLocationAccess();
    } catch (error) {
      // A platform that cannot even answer the question is treated like a refusal.
      LoggerUtil.e(`检查定位权限失败: ${error}`);
      access = 'denied';
    }
    if (access === 'granted') {
      LoggerUtil.d('定位权限检查通过');
      return true;
    }
    LoggerUtil.w(`定位不可用: ${access}`);
    this.patch(locationRefusal(access));
    return false;
  }

  /** The list read and the refresh step for the found place, then the feature publishes the list. */
  async loadCities(place: FoundPlace = {}): Promise<void> {
    try {
      LoggerUtil.d('开始加载城市数据');
      const now = clock.now();
      const locationEnabled = await this.checkLocationPermission();
      if (this.closed && !this.storingShown) return;
      const rows = await this.readList(place, now);
      const loaded = await this.refresh(rows, now);
      markSavedCitiesStored();
      if (!this.closed) {
        this.patch({ storageHeldElsewhere: false });
        await this.feature.publish({ ...loaded, locationEnabled });
      }
      // Every saved city is kept for the background check, also when the page has gone meanwhile (a first
      // visit stores on; a refresh cut short has not reached every row, but each is still saved).
      void noteLoadedCities(rows, loaded.fetchedAlerts);
    } catch (error) {
      if (this.closed) return;
      if (error instanceof StorageHeldElsewhereError) {
        LoggerUtil.w(`数据库被另一个标签页占用, 稍后重试: ${error.message}`);
        this.patch({ storageHeldElsewhere: true, isLocating: false });
        this.retryWhileHeld(place);
      } else {
        LoggerUtil.e(`加载城市数据失败: ${error}`);
        this.patch({ hasError: true, errorMessage: this.feature.loadFailedText(), isLocating: false });
      }
      this.feature.failed?.();
    }
  }

  /** The storage frees itself once the other tab closes, so the same load is tried again until it works. */
  private retryWhileHeld(place: FoundPlace): void {
    clearTimeout(this.heldRetry);
    this.heldRetry = setTimeout(() => {
      if (!this.closed && this.state.peek().storageHeldElsewhere) void this.loadCities(place);
    }, HELD_STORAGE_RETRY_MS);
  }

  /**
   * The list read: the saved cities without their forecasts, the location row made to name the place, the
   * default city shown as a plain city.
   */
  private async readList(place: FoundPlace, now: number): Promise<SavedCityRow[]> {
    // The table is read inside the location-row step, so overlapping loads see each other's rows.
    const { storedCount, rows, change } = await SavedCityStore.syncLocationCity(
      place,
      now,
      this.feature.defaultCityName(),
    );
    LoggerUtil.d(`从数据库获取到 ${storedCount} 个城市`);
    logLocationChange(change);
    await noteDefaultCity(change);
    return shownCities(rows);
  }

  /** The refresh step: each stale city's forecast fetched and stored, one request after the other. */
  private async refresh(
    rows: readonly SavedCityRow[],
    now: number,
  ): Promise<Omit<LoadedCities, 'locationEnabled'>> {
    const cities: SavedCityRow[] = [];
    const fetched = new Map<number, ForecastWeatherEntity>();
    const fetchedAlerts: CityAlerts[] = [];
    for (const row of rows) {
      // A closed feature sends no more requests; what it fetched so far is stored, and so is the forecast
      // a first visit showed (its answer is at hand).
      if (this.closed && !(this.storingShown && row.isLocation === 1)) break;
      LoggerUtil.d(`处理城市: ${nameOf(row)}`);
      const refreshed = await ensureFreshForecast(row, now, refreshLog);
      if (refreshed.fetched && row.id !== undefined && cities.length < this.feature.fetchedKept) {
        fetched.set(row.id, refreshed.fetched);
      }
      if (refreshed.fetched && row.id !== undefined) {
        const { location, alerts, calido } = refreshed.fetched;
        fetchedAlerts.push({
          cityId: row.id,
          cityName: nameOf(row),
          isLocation: row.isLocation === 1,
          forecast: { location, alerts, calido },
        });
      }
      cities.push(refreshed.row);
    }
    return { cities, fetched, fetchedAlerts };
  }

  /** A city's cached forecast, read from the table; undefined when it has none that can be decoded. */
  async readForecast(city: SavedCityRow): Promise<ForecastWeatherEntity | undefined> {
    if (city.id === undefined) return undefined;
    const text = await SavedCityStore.forecastText(city.id);
    return text ? decodeForecast(text) : undefined;
  }

  /** The start of a new location search: the error cleared, the locating view shown. */
  beginRelocate(): void {
    LoggerUtil.d('重新定位');
    this.patch({ hasError: false, errorMessage: '', storageHeldElsewhere: false, isLocating: true });
  }

  openAppSetting(): Promise<void> {
    return openAppSettings();
  }

  /** The feature's route has gone: loads still running send no more requests and publish nothing. */
  close(): void {
    this.closed = true;
    clearTimeout(this.heldRetry);
  }
}
