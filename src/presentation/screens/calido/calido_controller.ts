/** The gauge feature: finds the location city, keeps the saved cities' forecasts fresh and lists their current values. */
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { isJsonMap, jsonConvert } from '../../../core/json/json_convert';
import { Controller } from '../../../core/toolkit/controller';
import { Obs } from '../../../core/toolkit/obs';
import {
  checkLocationAccess,
  ensureFreshForecasts,
  locationRefusal,
  openAppSettings,
  placeNameOf,
  syncLocationCity,
} from '../../../core/utils/location_city_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { activeAlertsOfCache } from '../../../core/utils/weather_alerts';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { calidoTexts } from '../../../l10n/texts/calido';
import type { Position } from '../../../platform/location';
import { platform } from '../../../platform/platform';
import { type CalidoState, type CityTemperature, initialCalidoState } from './calido_state';
import { formatUpdateTime } from './format_update_time';

const activeTexts = () => calidoTexts[variantOf(AppLocalizations.peek())];

/** The three current values of a cached forecast; a missing `current` object or value reads as 0. */
function currentValues(weatherInfo: string) {
  const decoded: unknown = JSON.parse(weatherInfo);
  const current = isJsonMap(decoded) && isJsonMap(decoded.current) ? decoded.current : {};
  const read = (key: string) => jsonConvert.convert('double', current[key]) ?? 0;
  return { temperature: read('temp_c'), feelsLike: read('feelslike_c'), humidity: read('humidity') };
}

export class CalidoController extends Controller {
  readonly state = new Obs<CalidoState>(initialCalidoState);

  /** `now` is the clock in milliseconds since the epoch; tests pass a fake one. */
  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  override onInit(): void {
    void this.initAndLoad();
  }

  private patch(change: Partial<CalidoState>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  async initAndLoad(): Promise<void> {
    this.patch({ isLocating: true });
    let allowed: boolean;
    try {
      allowed = await this.checkLocationPermission();
    } catch (error) {
      this.failLoad('定位权限检查失败', error);
      return;
    }
    if (!allowed) return this.loadCities();

    let position: Position | null;
    try {
      position = await platform().location.getLastKnownPosition();
    } catch (error) {
      LoggerUtil.e(`获取位置失败: ${error}`);
      return this.loadCities();
    }
    if (!position) return this.loadCities();

    let name: string | undefined;
    try {
      name = placeNameOf(
        await platform().geocoder.placemarkFromCoordinates(position.latitude, position.longitude),
      );
    } catch (error) {
      LoggerUtil.e(`位置名称解析失败: ${error}`);
    }
    return this.loadCities(name, position.latitude, position.longitude);
  }

  /** True when the location may be used; otherwise the error view gets the reason. */
  async checkLocationPermission(): Promise<boolean> {
    const access = await checkLocationAccess();
    if (access === 'granted') return true;
    this.patch(locationRefusal(access));
    return false;
  }

  async loadCities(name?: string, latitude?: number, longitude?: number): Promise<void> {
    try {
      const now = this.now();
      const enabled = await this.checkLocationPermission();
      const { rows } = await syncLocationCity(
        { name, latitude, longitude },
        now,
        activeTexts().defaultCityName,
      );
      const fresh = await ensureFreshForecasts(rows, now, {
        onFailed: (row, message) => LoggerUtil.e(`城市 ${row.name ?? ''} 天气数据请求失败: ${message}`),
      });
      const cities = fresh.flatMap((row) => this.cityTemperatureOf(row));
      this.patch({
        cities,
        currentCityIndex: 0,
        currentLocation: cities.find((city) => city.isLocation)?.cityName ?? '',
        isLocationEnabled: enabled,
        isLocating: false,
      });
    } catch (error) {
      // Reading or writing the saved cities failed: say so rather than stay on the locating view.
      this.failLoad('加载城市数据失败', error);
    }
  }

  private failLoad(step: string, error: unknown): void {
    LoggerUtil.e(`${step}: ${error}`);
    this.patch({ hasError: true, errorMessage: activeTexts().loadFailed, isLocating: false });
  }

  /** A row gives a page only when it has a readable cached forecast. */
  private cityTemperatureOf(row: CityWeatherDBEntity): CityTemperature[] {
    if (!row.weatherInfo) return [];
    let values: ReturnType<typeof currentValues>;
    try {
      values = currentValues(row.weatherInfo);
    } catch (error) {
      LoggerUtil.e(`解析城市 ${row.name ?? ''} 天气数据失败: ${error}`);
      return [];
    }
    return [
      {
        cityName: row.name ?? '',
        currentTemperature: values.temperature,
        feelTemperature: values.feelsLike,
        humidity: values.humidity,
        updateTime: this.formatUpdateTime(row.updateTime),
        isLocation: row.isLocation === 1,
        alerts: activeAlertsOfCache(row.weatherInfo, this.now()),
      },
    ];
  }

  formatUpdateTime(updateTime?: number): string {
    return formatUpdateTime(updateTime, this.now(), variantOf(AppLocalizations.peek()));
  }

  switchToCity(index: number): void {
    if (index < 0 || index >= this.state.peek().cities.length) return;
    this.patch({ currentCityIndex: index });
  }

  async reLocate(): Promise<void> {
    this.patch({ hasError: false, errorMessage: '', isLocating: true });
    await this.initAndLoad();
  }

  openAppSetting(): Promise<void> {
    return openAppSettings();
  }
}
