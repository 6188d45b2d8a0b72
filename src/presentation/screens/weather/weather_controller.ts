/** The weather feature: which cities to show, the location city, the one-hour forecast cache, the state record. */
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { Obs } from '../../../cell/obs';
import { activeAlerts } from '../../../core/alerts/alerts_in_force';
import { CityPagesController } from '../../../core/cities/city_pages_controller';
import type { FirstForecast, LoadedCities } from '../../../core/cities/saved_city_loader';
import type { SavedCityRow } from '../../../core/cities/saved_city_store';
import { afterNextFrame, whenIdle } from '../../../core/toolkit/frame';
import { Overlay } from '../../../core/toolkit/overlay';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { weatherTexts } from '../../../l10n/texts/weather';
import { clock } from '../../../platform/clock';
import { openAlertSheet } from '../../widgets/weather_alerts';
import * as derive from './weather_derivations';
import { type CityWeatherData, initialWeatherState, NO_DATA_AGE, type WeatherState } from './weather_state';

/** The weather feature's default location city has the same name in every language. */
export const DEFAULT_CITY_NAME = '北京';

/** Pages this far from the shown one have their forecast decoded, so a swipe lands on a ready page. */
export const DECODED_NEARBY = 1;
/** Decoded forecasts farther than this from the shown page are let go again. */
const KEPT_NEARBY = 2;

const nameOf = (row: SavedCityRow) => row.name ?? '';

/** The route's parameters when a tapped alert notification opens it: that city's page, its alerts shown. */
export interface WeatherRouteParams {
  /** The saved city's row id. */
  readonly cityId?: string;
  /** "1": the city's alert sheet opens once its page is shown. */
  readonly showAlerts?: string;
}

export class WeatherController extends CityPagesController<WeatherState> {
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

  /** The table rows behind the pages of `cityWeatherDataList`, index for index. */
  private pageRows: readonly SavedCityRow[] = [];
  /** Forecast reads in flight, by row id, so a page asked for twice is read once. */
  private readonly reading = new Map<number, Promise<ForecastWeatherEntity | undefined>>();
  /** The page shown after the next load opens its alert sheet (a tapped notification). */
  private alertsAfterLoad = false;

  constructor(params: WeatherRouteParams = {}) {
    super(new Obs<WeatherState>(initialWeatherState), {
      defaultCityName: () => DEFAULT_CITY_NAME,
      loadFailedText: () => this.texts().loadFailed,
      fetchedKept: DECODED_NEARBY + 1,
      failed: () => this.patch({ isLoading: false }),
      locationRenamed: (from, to) => this.renameLocation(from, to),
      showFirstForecast: (first) => this.showFirstForecast(first),
    });
    const cityId = Number(params.cityId);
    if (params.cityId && Number.isInteger(cityId)) {
      this.showAfterLoad(cityId);
      this.alertsAfterLoad = params.showAlerts === '1';
    }
  }

  /** A first visit: the location city's page from the position's forecast, before the saved cities are read. */
  private showFirstForecast({ name, forecast }: FirstForecast): void {
    if (this.isClosed) return;
    this.pageRows = [];
    this.patch({
      isLoading: false,
      currentCityIndex: 0,
      currentCity: name,
      isLocationEnabled: true,
      isLocating: false,
      cityWeatherDataList: [
        {
          cityName: name,
          forecastWeatherEntity: forecast,
          updateTime: this.formatUpdateTime(clock.now()),
          isLocation: true,
        },
      ],
    });
  }

  /** The location city's page takes its looked-up name where it is; the page shown stays. */
  private renameLocation(from: string, to: string): void {
    this.pageRows = this.pageRows.map((row) =>
      row.isLocation === 1 && row.name === from ? { ...row, name: to } : row,
    );
    this.state.update((current) => ({
      ...current,
      currentCity: current.currentCity === from ? to : current.currentCity,
      cityWeatherDataList: current.cityWeatherDataList.map((data) =>
        data.isLocation && data.cityName === from ? { ...data, cityName: to } : data,
      ),
    }));
  }

  formatUpdateTime(updateTime?: number): string {
    return derive.formatUpdateTime(updateTime, clock.now());
  }

  private texts() {
    return weatherTexts[variantOf(AppLocalizations.peek())];
  }

  protected async publish({ cities, locationEnabled, fetched }: LoadedCities): Promise<void> {
    const pages = cities.map((row) =>
      this.pageOf(row, row.id === undefined ? undefined : fetched.get(row.id)),
    );
    LoggerUtil.d(`总共处理了 ${pages.length} 个城市的天气数据`);
    const wanted = this.takeShownAfterLoad();
    const found = cities.findIndex((row) => row.id === wanted);
    const shown = Math.max(0, found);
    const showAlerts = this.alertsAfterLoad && found >= 0;
    this.alertsAfterLoad = false;
    // The shown page is decoded before it is shown; its neighbours once it has been painted.
    const list = await this.withForecastsNear(pages, cities, shown, 0);
    if (this.isClosed) return;
    this.pageRows = cities;
    this.patch({
      isLoading: false,
      currentCityIndex: shown,
      isLocationEnabled: locationEnabled,
      isLocating: false,
      cityWeatherDataList: list,
    });
    const first = list[shown];
    if (first) {
      this.updateCurrentCityData(first);
      LoggerUtil.d(`设置当前城市: ${first.cityName}`);
      if (showAlerts) this.showAlertsOf(first);
    }
    this.preparePagesWhenIdle();
  }

  /** The alert sheet of a page, once it has been painted; nothing when its alerts have ended meanwhile. */
  private showAlertsOf(page: CityWeatherData): void {
    const alerts = activeAlerts(page.forecastWeatherEntity, clock.now());
    if (alerts.length === 0) return;
    afterNextFrame(() => {
      if (!this.isClosed) openAlertSheet(alerts);
    });
  }

  /** The page of a row: decoded when its forecast is at hand, else waiting to be read when it comes near. */
  private pageOf(row: SavedCityRow, forecast: ForecastWeatherEntity | undefined): CityWeatherData {
    const cityName = nameOf(row);
    const isLocation = row.isLocation === 1;
    if (!row.forecast) {
      LoggerUtil.w(`城市 ${cityName} 没有天气数据`);
      return { cityName, forecastWeatherEntity: {}, updateTime: NO_DATA_AGE, isLocation };
    }
    const updateTime = this.formatUpdateTime(row.updateTime);
    if (forecast) return { cityName, forecastWeatherEntity: forecast, updateTime, isLocation };
    return { cityName, forecastWeatherEntity: {}, updateTime, isLocation, isPending: true };
  }

  /** The pages with the forecasts near `center` decoded and those far from it let go. */
  private async withForecastsNear(
    pages: readonly CityWeatherData[],
    rows: readonly SavedCityRow[],
    center: number,
    reach = DECODED_NEARBY,
  ): Promise<CityWeatherData[]> {
    return Promise.all(
      pages.map(async (page, index) => {
        const row = rows[index];
        const distance = Math.abs(index - center);
        if (!row?.forecast) return page;
        if (page.isPending && distance <= reach) return this.decoded(page, row);
        if (!page.isPending && distance > KEPT_NEARBY) {
          return { ...page, forecastWeatherEntity: {}, isPending: true };
        }
        return page;
      }),
    );
  }

  private async decoded(page: CityWeatherData, row: SavedCityRow): Promise<CityWeatherData> {
    const id = row.id!;
    let read = this.reading.get(id);
    if (!read) {
      read = this.loader.readForecast(row).finally(() => this.reading.delete(id));
      this.reading.set(id, read);
    }
    const forecast = await read;
    const { isPending: _read, ...rest } = page;
    if (forecast) return { ...rest, forecastWeatherEntity: forecast };
    // Changed since the list was read into something that is no forecast.
    LoggerUtil.e(`解析城市 ${page.cityName} 天气数据失败`);
    return { ...rest, forecastWeatherEntity: {}, updateTime: NO_DATA_AGE };
  }

  /** Decodes the forecasts of the pages near the shown one, `center`, and lets the far ones go. */
  private async preparePagesNear(center: number): Promise<void> {
    // A route closed while it waited for an idle moment has nothing more to read.
    if (this.isClosed) return;
    const before = this.state.peek().cityWeatherDataList;
    const rows = this.pageRows;
    const after = await this.withForecastsNear(before, rows, center);
    if (this.isClosed || this.pageRows !== rows) return;
    // Only pages nothing else changed meanwhile take the result.
    this.state.update((s) => ({
      ...s,
      cityWeatherDataList: s.cityWeatherDataList.map((page, i) => (page === before[i] ? after[i]! : page)),
    }));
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
    this.preparePagesWhenIdle();
  }

  /**
   * Decodes the pages near the shown one once the page is idle: after the first paint, and not while a
   * swipe's glide runs (decoding then would hold up the pager).
   */
  private preparePagesWhenIdle(): void {
    afterNextFrame(() => {
      void whenIdle().then(() => this.preparePagesNear(this.state.peek().currentCityIndex));
    });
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

  override onClose(): void {
    super.onClose();
    this.pageRows = [];
    this.reading.clear();
  }
}
