/** City search: the popular list of the device's language and the ranked search of the world city database. */
import { CityInfoEntity } from '../../../bean/city_info_entity';
import { Obs } from '../../../cell/obs';
import { type CityDatabaseProgress, GlobalCityDBManager } from '../../../core/db/global_city_db_manager';
import { Controller } from '../../../core/toolkit/controller';
import { router } from '../../../core/toolkit/router';
import { type CityScript, GlobalCityDBUtils } from '../../../core/utils/global_city_db_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { AppLocalizations, type Variant, variantOf } from '../../../l10n/app_localizations';
import { deviceLocale, localeOverride } from '../../../l10n/locale_override';
import { platform } from '../../../platform/platform';
import { type CitySearchState, initialCitySearchState } from './city_search_state';
import { type LargestCities, searchLargestCities } from './largest_cities';
import largestCities from './largest_cities.json';

const HOT_CITIES = 'assets/data/hot_city/';
const SCRIPTS: Record<Variant, CityScript> = { en: 'en', zh: 'zh', zhTw: 'zh_tw' };

/** The popular list for the device's language; Traditional only once the override says "Hant". */
export function hotCitiesAsset(): string {
  if (deviceLocale(platform().systemUi.preferredLocales())?.language !== 'zh')
    return `${HOT_CITIES}hot_cities_en.json`;
  return localeOverride()?.script === 'Hant'
    ? `${HOT_CITIES}hot_cities_zh_tw.json`
    : `${HOT_CITIES}hot_cities_zh.json`;
}

/** A JSON array of complete city records; anything else raises. */
function parseCities(text: string): CityInfoEntity[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('not a JSON array');
  return json.map((item: unknown) => {
    const city = CityInfoEntity.fromJson(item as Record<string, unknown>);
    // Writing reads every field, so a missing one raises here rather than on screen.
    CityInfoEntity.toJson(city);
    return city;
  });
}

export class CitySearchController extends Controller {
  readonly state = new Obs<CitySearchState>(initialCitySearchState);
  /** The search field's text editor; setting it from here does not count as an edit by the user. */
  readonly editorText = new Obs<string>('');
  /** Counts the edits, so a search knows whether a later edit has made its text stale. */
  private edits = 0;
  private stopWatchingDatabase: (() => void) | undefined;

  override onInit(): void {
    this.state.update((s) => ({ ...s, database: GlobalCityDBManager.progress.peek() }));
    this.stopWatchingDatabase = GlobalCityDBManager.progress.listen((database) => this.onDatabase(database));
    void this.loadHotCities();
    void this.initializeDatabase();
  }

  /** Shows the download; once the database is open, what was matched in the largest cities is searched in full. */
  private onDatabase(database: CityDatabaseProgress): void {
    if (this.isClosed) return;
    const { fromLargestCities, searchText } = this.state.peek();
    this.state.update((s) => ({ ...s, database }));
    if (database.state === 'ready' && fromLargestCities && searchText.trim() !== '') {
      void this.fetchSuggestions(searchText);
    }
  }

  async loadHotCities(): Promise<void> {
    try {
      const text = await platform().files.readAssetText(hotCitiesAsset());
      const hotCities = parseCities(text);
      this.state.update((s) => ({ ...s, hotCities }));
    } catch (error) {
      LoggerUtil.e(`加载热门城市时发生错误: ${error}`);
      this.state.update((s) => ({ ...s, hotCities: [] }));
    }
  }

  async initializeDatabase(): Promise<void> {
    try {
      const names = await GlobalCityDBUtils.getTableNames();
      LoggerUtil.i(`数据库表名: ${JSON.stringify(names)}`);
      if (names.length > 0) {
        const info = await GlobalCityDBUtils.getTableInfo(names[0]!);
        LoggerUtil.i(`表结构信息: ${JSON.stringify(info)}`);
      }
    } catch (error) {
      LoggerUtil.i(`初始化数据库时发生错误: ${error}`);
    }
  }

  /** Every edit starts its own search; only the latest edit's results are shown. */
  onSearchTextChanged(text: string): void {
    this.editorText.set(text);
    this.edits++;
    this.state.update((s) => ({ ...s, searchText: text, isLoading: true }));
    if (text.trim() !== '') void this.fetchSuggestions(text);
    else this.state.update((s) => ({ ...s, suggestionCities: [], suggestionRegions: [], isLoading: false }));
  }

  async fetchSuggestions(text: string): Promise<void> {
    const edit = this.edits;
    const script = SCRIPTS[variantOf(AppLocalizations.peek())];
    const fromLargestCities = GlobalCityDBManager.progress.peek().state !== 'ready';
    const { cities, regions } = fromLargestCities
      ? searchLargestCities(largestCities as unknown as LargestCities, text, script)
      : await GlobalCityDBUtils.searchSuggestions(text.trim(), script);
    // A slower search for an earlier text must not replace what the user typed since.
    if (edit !== this.edits || this.isClosed) return;
    this.state.update((s) => ({
      ...s,
      suggestionCities: cities,
      suggestionRegions: regions,
      isLoading: false,
      fromLargestCities,
    }));
  }

  onCitySelected(city: CityInfoEntity): void {
    LoggerUtil.i(`选择了城市: ${city.name}, ${city.country}`);
    this.closeWith(city);
  }

  onCancel(): void {
    this.editorText.set('');
    this.state.update((s) => ({ ...s, searchText: '', suggestionCities: [], suggestionRegions: [] }));
  }

  /** Ends the route with the city; a second tap after the first has closed it does nothing. */
  closeWith(city: CityInfoEntity): void {
    if (!this.isClosed) router.pop(city);
  }

  override onClose(): void {
    this.stopWatchingDatabase?.();
    void GlobalCityDBManager.getInstance().close();
  }
}
