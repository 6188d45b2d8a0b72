/** Saved-city management: the rows of `city_weather`, adding a searched city with its first forecast, deleting. */
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { Obs } from '../../../cell/obs';
import { CityPagesController } from '../../../core/cities/city_pages_controller';
import { isDefaultCity, shownCities } from '../../../core/cities/default_city';
import { type SavedCityRow, SavedCityStore } from '../../../core/cities/saved_city_store';
import { forecastQuery, RequestHandler } from '../../../core/network/request_handler';
import { cityManageSearching, Routes } from '../../../core/routes/routes';
import { Controller } from '../../../core/toolkit/controller';
import { ACTION_MS, Overlay, type OverlayHandle } from '../../../core/toolkit/overlay';
import { router } from '../../../core/toolkit/router';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { type CityTexts, cityTexts } from '../../../l10n/texts/cities';
import { clock } from '../../../platform/clock';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { type CityManageState, initialCityManageState } from './city_manage_state';

const GREEN = '\x1b[32m';
const RESET = '\x1b[0m';

const t = (): CityTexts => cityTexts[variantOf(AppLocalizations.peek())];

/** The default city does not count: the user may save that city as one of their own. */
function isStored(rows: readonly SavedCityRow[], city: CityInfoEntity): boolean {
  return rows.some(
    (row) =>
      !isDefaultCity(row) && (row.name === city.name || (row.lat === city.lat && row.lon === city.lng)),
  );
}

export class CityManageController extends Controller {
  readonly state = new Obs<CityManageState>(initialCityManageState);
  /** A second tap on the search bar while the search is opening or open would stack another one. */
  private searchOpen = false;
  /** Adds run one after another, so a second add of a city sees the row the first one stored. */
  private adding: Promise<void> = Promise.resolve();
  /** Set once the route is closing on a city, so a second tap does not pop the page beneath. */
  private leaving = false;
  /** The "Deleted · Undo" offer of the last deletion, ended when the route closes. */
  private undoOffer: OverlayHandle | undefined;
  /** The deletion the offer is for: finished when the offer ends, taken back by its undo. */
  private offered: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;

  /** `search` "1" (see `cityManageSearching`): the city search opens at once, over the list. */
  constructor(private readonly params: Readonly<Record<string, string>> = {}) {
    super();
  }

  override onInit(): void {
    void this.loadSavedCities();
  }

  override onReady(): void {
    if (this.params.search === cityManageSearching.search) void this.openCitySearch();
  }

  async loadSavedCities(): Promise<void> {
    this.state.update((s) => ({ ...s, isLoading: true }));
    try {
      // The summaries only: listing never decodes a forecast.
      const rows = shownCities(await SavedCityStore.list());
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
      const id = await SavedCityStore.add(row);
      // The pages that opened the route show the new city's page.
      this.openCityById(id);
    } catch (error) {
      LoggerUtil.e(`添加城市失败: ${error}`);
      Overlay.toast(t().addFailed);
    } finally {
      LoadingDialog.hide();
    }
  }

  /** A tap on a row: the pages that opened the route show that city's page, and the route closes. */
  openCity(row: SavedCityRow): void {
    if (row.id !== undefined) this.openCityById(row.id);
  }

  private openCityById(cityId: number): void {
    if (this.isClosed || this.leaving || this.searchOpen) return;
    this.leaving = true;
    CityPagesController.showPickedCity(cityId);
    router.pop();
  }

  /**
   * Moves the row at `from` to `to` in the list. `save` false leaves the order unsaved (a drag still under
   * way); `saveOrder` stores it when the drag ends.
   */
  moveCity(from: number, to: number, save = true): void {
    const rows = [...this.state.peek().savedCities];
    const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < rows.length;
    if (!inRange(from) || !inRange(to) || from === to) return;
    const [moved] = rows.splice(from, 1);
    rows.splice(to, 0, moved!);
    this.state.update((s) => ({ ...s, savedCities: rows }));
    if (save) void this.saveOrder();
  }

  /** Stores the order shown; on failure the stored order is shown again. */
  async saveOrder(): Promise<void> {
    const ids = this.state.peek().savedCities.flatMap((row) => (row.id === undefined ? [] : [row.id]));
    try {
      await SavedCityStore.reorder(ids);
    } catch (error) {
      LoggerUtil.e(`保存城市顺序失败: ${error}`);
      Overlay.toast(t().orderFailed);
      await this.loadSavedCities();
    }
  }

  /**
   * Deletes at once and offers for a few seconds to put the city back, forecast and place in the list
   * included. Until the offer ends the city is only hidden, so a reload or a crash meanwhile never loses it.
   */
  async removeCity(row: SavedCityRow): Promise<void> {
    // The default city would only come back with the next load.
    if (row.isDefaultCity) return;
    if (row.isLocation === 1) {
      Overlay.toast(t().locationNotDeletable);
      return;
    }
    const { id } = row;
    if (id === undefined) {
      Overlay.toast(t().deleteFailed);
      return;
    }
    try {
      // A newer offer replaces the one before, which so ends.
      this.endOffer();
      if (!(await SavedCityStore.markDeleted(id, clock.now() + ACTION_MS)))
        throw new Error(`城市 ${id} 不存在`);
      const timer = setTimeout(() => this.endOffer(), ACTION_MS);
      this.offered = { id, timer };
      await this.loadSavedCities();
      if (this.isClosed) return;
      this.undoOffer = Overlay.withAction(t().deleted, t().undo, () => void this.restore(id));
    } catch (error) {
      LoggerUtil.e(`删除城市失败: ${error}`);
      Overlay.toast(t().deleteFailed);
    }
  }

  /** Puts a deleted city back under its own id, with its forecast, where it was in the list. */
  private async restore(id: number): Promise<void> {
    if (this.offered?.id !== id) return;
    clearTimeout(this.offered.timer);
    this.offered = undefined;
    try {
      await SavedCityStore.restore(id);
    } catch (error) {
      LoggerUtil.e(`恢复城市失败: ${error}`);
      Overlay.toast(t().addFailed);
    }
    await this.loadSavedCities();
  }

  /** The offer is over (its time ran out, a newer one came, the route closed): the deletion is finished. */
  private endOffer(): void {
    const offered = this.offered;
    if (!offered) return;
    this.offered = undefined;
    clearTimeout(offered.timer);
    this.undoOffer?.close();
    SavedCityStore.delete(offered.id).catch((error: unknown) => {
      // Still hidden: the next start finishes it.
      LoggerUtil.e(`删除城市失败: ${error}`);
    });
  }

  override onClose(): void {
    this.endOffer();
    this.undoOffer?.close();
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
