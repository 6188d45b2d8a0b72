/** Saved-city management: the rows of `city_weather`, adding a searched city with its first forecast, deleting. */
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { type SavedCityRow, SavedCityStore } from '../../../core/cities/saved_city_store';
import { forecastQuery, RequestHandler } from '../../../core/network/request_handler';
import { Routes } from '../../../core/routes/routes';
import { Controller } from '../../../core/toolkit/controller';
import { Obs } from '../../../core/toolkit/obs';
import { Overlay } from '../../../core/toolkit/overlay';
import { router } from '../../../core/toolkit/router';
import { DbUtils } from '../../../core/utils/db_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { type CityTexts, cityTexts } from '../../../l10n/texts/cities';
import { clock } from '../../../platform/clock';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { type CityManageState, initialCityManageState } from './city_manage_state';

const GREEN = '\x1b[32m';
const RESET = '\x1b[0m';

const t = (): CityTexts => cityTexts[variantOf(AppLocalizations.peek())];

function isStored(rows: readonly SavedCityRow[], city: CityInfoEntity): boolean {
  return rows.some((row) => row.name === city.name || (row.lat === city.lat && row.lon === city.lng));
}

export class CityManageController extends Controller {
  readonly state = new Obs<CityManageState>(initialCityManageState);
  /** A second tap on the search bar while the search is opening or open would stack another one. */
  private searchOpen = false;
  /** Adds run one after another, so a second add of a city sees the row the first one stored. */
  private adding: Promise<void> = Promise.resolve();

  override onInit(): void {
    void this.loadSavedCities();
  }

  async loadSavedCities(): Promise<void> {
    this.state.update((s) => ({ ...s, isLoading: true }));
    try {
      const rows = await DbUtils.queryAllCityWeather();
      LoggerUtil.i(`数据库返回城市数量: ${rows.length}`);
      for (const row of rows) {
        LoggerUtil.i(`城市: ${GREEN}${row.name}${RESET}, id: ${row.id}, isLocation: ${row.isLocation}`);
      }
      this.state.update((s) => ({ ...s, savedCities: rows, isLoading: false }));
      LoggerUtil.i(`UI城市数量: ${rows.length}`);
    } catch (error) {
      LoggerUtil.e(`加载已保存城市失败: ${error}`);
      Overlay.toast(t().loadFailed);
      this.state.update((s) => ({ ...s, isLoading: false }));
    }
  }

  refreshCities(): Promise<void> {
    return this.loadSavedCities();
  }

  /** Opens the city search and adds the city it returns, if any. */
  async openCitySearch(): Promise<void> {
    if (this.searchOpen) return;
    this.searchOpen = true;
    const city = await router.push<CityInfoEntity>(Routes.citySearch);
    this.searchOpen = false;
    if (city && !this.isClosed) await this.addCity(city);
  }

  addCity(city: CityInfoEntity): Promise<void> {
    const turn = this.adding.then(() => this.addOnce(city));
    this.adding = turn;
    return turn;
  }

  private async addOnce(city: CityInfoEntity): Promise<void> {
    // The dialog goes in every case: a failed read or insert must not leave the screen covered.
    try {
      const rows = await SavedCityStore.list();
      LoadingDialog.show();
      if (isStored(rows, city)) {
        Overlay.toast(t().alreadyExists);
        return;
      }
      const row: CityWeatherDBEntity = { name: city.name, lat: city.lat, lon: city.lng, isLocation: 0 };
      const result = await RequestHandler.getForecastWeather(forecastQuery({ lat: city.lat, lon: city.lng }));
      if (result.isSuccess && result.data) {
        row.weatherInfo = JSON.stringify(ForecastWeatherEntity.toJson(result.data));
        row.updateTime = clock.now();
      } else {
        LoggerUtil.e(`获取城市 ${city.name} 天气数据失败: ${result.error}`);
        Overlay.toast(t().weatherFailed);
      }
      await SavedCityStore.add(row);
      void this.refreshCities();
    } catch (error) {
      LoggerUtil.e(`添加城市失败: ${error}`);
      Overlay.toast(t().addFailed);
    } finally {
      LoadingDialog.hide();
    }
  }

  async removeCity(row: CityWeatherDBEntity): Promise<void> {
    if (row.isLocation === 1) {
      Overlay.toast(t().locationNotDeletable);
      return;
    }
    if (row.id === undefined) {
      Overlay.toast(t().deleteFailed);
      return;
    }
    try {
      await SavedCityStore.delete(row.id);
      await this.loadSavedCities();
      Overlay.toast(`${t().deletedPrefix}${row.name ?? ''}`);
    } catch (error) {
      LoggerUtil.e(`删除城市失败: ${error}`);
      Overlay.toast(t().deleteFailed);
    }
  }

  toggleEditMode(): void {
    this.state.update((s) => ({ ...s, isEditMode: !s.isEditMode }));
  }

  exitEditMode(): void {
    this.state.update((s) => ({ ...s, isEditMode: false }));
  }

  /** The back gesture in edit mode only leaves edit mode; returns whether it was consumed. */
  interceptBack(): boolean {
    if (!this.state.peek().isEditMode) return false;
    this.exitEditMode();
    return true;
  }
}
