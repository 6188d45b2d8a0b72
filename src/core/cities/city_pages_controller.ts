/**
 * What the weather and gauge features share: one page per saved city, loaded by the saved-city loader; the
 * page to show after a load; the location search again; opening city management and coming back from it on
 * the city it closed on. A feature adds only its page model (`publish`) and what it paints.
 */

import type { Obs } from '../../cell/obs';
import { cityManageSearching, Routes } from '../routes/routes';
import { Controller } from '../toolkit/controller';
import { router } from '../toolkit/router';
import {
  type LoadedCities,
  type LocationFields,
  type SavedCityFeature,
  SavedCityLoader,
} from './saved_city_loader';

export abstract class CityPagesController<S extends LocationFields> extends Controller {
  protected readonly loader: SavedCityLoader<S>;
  /** The pages that city management was last opened from: a city tapped there shows on them. */
  private static underCityManage: Pick<CityPagesController<LocationFields>, 'loadOnPickedCity'> | undefined;
  /** The row whose page the next load shows (a city picked in city management); else the first page. */
  private shownAfterLoad: number | undefined;
  /** The load that a tap on a city in city management started, while city management closes. */
  private pickedLoad: Promise<void> | undefined;

  protected constructor(
    readonly state: Obs<S>,
    feature: Omit<SavedCityFeature, 'publish'>,
  ) {
    super();
    this.loader = new SavedCityLoader(state, { ...feature, publish: (loaded) => this.publish(loaded) });
  }

  /** Shows a finished load's cities, on the page of `takeShownAfterLoad()` when there is one. */
  protected abstract publish(loaded: LoadedCities): void | Promise<void>;

  /** The next load shows this row's page (the first page when undefined). */
  protected showAfterLoad(cityId: number | undefined): void {
    this.shownAfterLoad = cityId;
  }

  /** The row the next load was asked to show, taken once. */
  protected takeShownAfterLoad(): number | undefined {
    const cityId = this.shownAfterLoad;
    this.shownAfterLoad = undefined;
    return cityId;
  }

  protected patch(change: Partial<S>): void {
    this.state.update((current) => ({ ...current, ...change }));
  }

  override onInit(): void {
    void this.initAndLoad();
  }

  initAndLoad(): Promise<void> {
    return this.loader.initAndLoad();
  }

  /** True when the location may be used; otherwise the error view gets the reason. */
  checkLocationPermission(): Promise<boolean> {
    return this.loader.checkLocationPermission();
  }

  loadCities(name?: string, latitude?: number, longitude?: number): Promise<void> {
    return this.loader.loadCities({ name, latitude, longitude });
  }

  /** A new location search and load; `showCityId` picks the page shown after it (the first page when absent). */
  async reLocate(showCityId?: number): Promise<void> {
    this.showAfterLoad(showCityId);
    this.loader.beginRelocate();
    await this.initAndLoad();
  }

  /**
   * Saved-city management may add or remove cities: a tap on a city there loads the list again on that city
   * (`showPickedCity`); closing it without one loads it again on the first. `search` opens it with the search
   * field ready.
   */
  async openCityManage(search = false): Promise<void> {
    this.pickedLoad = undefined;
    CityPagesController.underCityManage = this;
    await router.push(Routes.cityManage, search ? cityManageSearching : {});
    await (this.pickedLoad ?? this.reLocate());
  }

  /** A city tapped in city management: the pages it was opened from load again on that city's page. */
  static showPickedCity(cityId: number): void {
    const pages = CityPagesController.underCityManage;
    CityPagesController.underCityManage = undefined;
    pages?.loadOnPickedCity(cityId);
  }

  /** The load on the page of a city picked in city management, which `openCityManage` waits for. */
  loadOnPickedCity(cityId: number): void {
    this.pickedLoad = this.reLocate(cityId);
  }

  openAppSetting(): Promise<void> {
    return this.loader.openAppSetting();
  }

  override onClose(): void {
    if (CityPagesController.underCityManage === this) CityPagesController.underCityManage = undefined;
    this.loader.close();
  }
}
