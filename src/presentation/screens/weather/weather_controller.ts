/** The weather feature: which cities to show, the location city, the one-hour forecast cache, the state record. */
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { Controller } from '../../../core/toolkit/controller';
import { Obs } from '../../../core/toolkit/obs';
import { Overlay } from '../../../core/toolkit/overlay';
import {
  checkLocationAccess,
  decodeForecast,
  ensureFreshForecast,
  type ForecastRefreshHooks,
  type LocationCityChange,
  locationRefusal,
  openAppSettings,
  placeNameOf,
  syncLocationCity,
} from '../../../core/utils/location_city_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { shortestDecimal } from '../../../core/utils/number_utils';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { weatherTexts } from '../../../l10n/texts/weather';
import { platform } from '../../../platform/platform';
import * as derive from './weather_derivations';
import { type CityWeatherData, initialWeatherState, NO_DATA_AGE, type WeatherState } from './weather_state';

/** The weather feature's default location city has the same name in every language. */
export const DEFAULT_CITY_NAME = '北京';

const nameOf = (row: CityWeatherDBEntity) => row.name ?? '';

const forecastLog: ForecastRefreshHooks = {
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

export class WeatherController extends Controller {
  readonly state = new Obs<WeatherState>(initialWeatherState);

  // The derivations the screen reads.
  readonly getColdIndex = derive.getColdIndex;
  readonly getCarWashIndex = derive.getCarWashIndex;
  readonly getComfortLevel = derive.getComfortLevel;
  readonly getUvLevel = derive.getUvLevel;
  readonly getAirQuality = derive.getAirQuality;
  readonly isRainOrSnowWeather = derive.isRainOrSnowWeather;
  readonly getTodayDetails = derive.getTodayDetails;
  readonly getHourlyDetails = derive.getHourlyDetails;
  readonly getMaxMinTemp = derive.getMaxMinTemp;
  readonly getWeekDay = derive.getWeekDay;
  readonly getWeekDayFromDate = derive.getWeekDayFromDate;
  readonly getMonthDay = derive.getMonthDay;
  readonly formatTime = derive.formatTime;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  formatUpdateTime(updateTime?: number): string {
    return derive.formatUpdateTime(updateTime, this.now());
  }

  override onInit(): void {
    void this.initAndLoad();
  }

  private patch(change: Partial<WeatherState>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  private texts() {
    return weatherTexts[variantOf(AppLocalizations.peek())];
  }

  async initAndLoad(): Promise<void> {
    LoggerUtil.d('开始初始化定位并加载天气');
    this.patch({ isLocating: true });
    let name: string | undefined;
    let latitude: number | undefined;
    let longitude: number | undefined;
    if (await this.checkLocationPermission()) {
      try {
        const position = await platform().location.getLastKnownPosition();
        if (position) {
          latitude = position.latitude;
          longitude = position.longitude;
          LoggerUtil.d(`获取到位置: ${shortestDecimal(latitude)}, ${shortestDecimal(longitude)}`);
          const placemarks = await platform().geocoder.placemarkFromCoordinates(latitude, longitude);
          if (placemarks.length > 0) {
            name = placeNameOf(placemarks);
            LoggerUtil.d(`获取到位置名称: ${name ?? ''}`);
          }
        }
      } catch (error) {
        LoggerUtil.e(`定位失败: ${error}`);
        name = undefined;
      }
    }
    await this.loadCities(name, latitude, longitude);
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

  async loadCities(name?: string, latitude?: number, longitude?: number): Promise<void> {
    try {
      LoggerUtil.d('开始加载城市数据');
      const now = this.now();
      const locationEnabled = await this.checkLocationPermission();
      // The table is read once, inside the location-city step, so overlapping loads see each other's rows.
      const { storedCount, rows, change } = await syncLocationCity(
        { name, latitude, longitude },
        now,
        DEFAULT_CITY_NAME,
      );
      LoggerUtil.d(`从数据库获取到 ${storedCount} 个城市`);
      logLocationChange(change);
      const list: CityWeatherData[] = [];
      for (const row of rows) {
        LoggerUtil.d(`处理城市: ${nameOf(row)}`);
        const entry = this.pageOf(await ensureFreshForecast(row, now, forecastLog));
        if (entry) list.push(entry);
      }
      LoggerUtil.d(`总共处理了 ${list.length} 个城市的天气数据`);
      this.patch({
        isLoading: false,
        currentCityIndex: 0,
        isLocationEnabled: locationEnabled,
        isLocating: false,
        cityWeatherDataList: list,
      });
      const first = list[0];
      if (first) {
        this.updateCurrentCityData(first);
        LoggerUtil.d(`设置当前城市: ${first.cityName}`);
      }
    } catch (error) {
      LoggerUtil.e(`加载城市数据失败: ${error}`);
      this.patch({
        isLoading: false,
        hasError: true,
        errorMessage: this.texts().loadFailed,
        isLocating: false,
      });
    }
  }

  /** The page of a row; undefined when its stored forecast cannot be read. */
  private pageOf(row: CityWeatherDBEntity): CityWeatherData | undefined {
    const cityName = nameOf(row);
    const isLocation = row.isLocation === 1;
    if (!row.weatherInfo) {
      LoggerUtil.w(`城市 ${cityName} 没有天气数据`);
      return { cityName, forecastWeatherEntity: {}, updateTime: NO_DATA_AGE, isLocation };
    }
    try {
      const forecastWeatherEntity = decodeForecast(row.weatherInfo);
      return {
        cityName,
        forecastWeatherEntity,
        updateTime: this.formatUpdateTime(row.updateTime),
        isLocation,
      };
    } catch (error) {
      LoggerUtil.e(`解析城市 ${cityName} 天气数据失败: ${error}`);
      return undefined;
    }
  }

  updateCurrentCityData(entry: CityWeatherData): void {
    this.patch({ currentCity: entry.cityName });
  }

  switchToCity(index: number): void {
    const entry = this.state.peek().cityWeatherDataList[index];
    if (!Number.isInteger(index) || index < 0 || !entry) return;
    LoggerUtil.d(`切换到城市: ${entry.cityName}`);
    this.patch({ currentCityIndex: index });
    this.updateCurrentCityData(entry);
  }

  async refreshWeather(): Promise<void> {
    LoggerUtil.d('开始刷新天气数据');
    this.patch({ isLoading: true });
    try {
      await this.loadCities();
    } catch (error) {
      LoggerUtil.e(`刷新天气数据失败: ${error}`);
      Overlay.toast(this.texts().refreshFailed);
      this.patch({ isLoading: false });
    }
  }

  async reLocate(): Promise<void> {
    LoggerUtil.d('重新定位');
    this.patch({ hasError: false, errorMessage: '', isLocating: true });
    await this.initAndLoad();
  }

  openAppSetting(): Promise<void> {
    return openAppSettings();
  }
}
