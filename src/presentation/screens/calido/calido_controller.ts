/** The gauge feature: finds the location city, keeps the saved cities' forecasts fresh and lists their current values. */

import { activeAlertsOfCache } from '../../../core/alerts/alerts_in_force';
import { defaultCityName } from '../../../core/cities/default_city';
import { type LoadedCities, SavedCityLoader } from '../../../core/cities/saved_city_loader';
import type { SavedCityRow } from '../../../core/cities/saved_city_store';
import { ageText, GAUGE_AGE } from '../../../core/format/dates';
import { Controller } from '../../../core/toolkit/controller';
import { Obs } from '../../../core/toolkit/obs';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { calidoTexts } from '../../../l10n/texts/calido';
import { clock } from '../../../platform/clock';
import { type CalidoState, type CityTemperature, initialCalidoState } from './calido_state';

const activeTexts = () => calidoTexts[variantOf(AppLocalizations.peek())];

export class CalidoController extends Controller {
  readonly state = new Obs<CalidoState>(initialCalidoState);
  private readonly loader: SavedCityLoader<CalidoState>;
  /** The row whose page the next load shows (a city picked in city management); else the first page. */
  private shownAfterLoad: number | undefined;

  constructor() {
    super();
    this.loader = new SavedCityLoader(this.state, {
      defaultCityName,
      loadFailedText: () => activeTexts().loadFailed,
      // The pages show the three values of the stored summaries; no forecast is decoded.
      fetchedKept: 0,
      publish: (loaded) => this.publish(loaded),
      locationRenamed: (from, to) =>
        this.state.update((current) => ({
          ...current,
          currentLocation: current.currentLocation === from ? to : current.currentLocation,
          cities: current.cities.map((city) =>
            city.isLocation && city.cityName === from ? { ...city, cityName: to } : city,
          ),
        })),
    });
  }

  override onInit(): void {
    void this.initAndLoad();
  }

  private patch(change: Partial<CalidoState>): void {
    this.state.update((current) => ({ ...current, ...change }));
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

  private publish({ cities, locationEnabled }: LoadedCities): void {
    // Rows without a readable forecast have no page, so the wanted page is found among those that do.
    const shown = cities.filter((row) => row.forecast).findIndex((row) => row.id === this.shownAfterLoad);
    this.shownAfterLoad = undefined;
    const pages = cities.flatMap((row) => this.cityTemperatureOf(row));
    this.patch({
      cities: pages,
      currentCityIndex: Math.max(0, shown),
      currentLocation: pages.find((city) => city.isLocation)?.cityName ?? '',
      isLocationEnabled: locationEnabled,
      isLocating: false,
    });
  }

  /**
   * A row gives a page only when it has a readable cached forecast; a value it lacks stays missing (and
   * reads "--"), never a made-up 0.
   */
  private cityTemperatureOf(row: SavedCityRow): CityTemperature[] {
    const { forecast } = row;
    if (!forecast) return [];
    return [
      {
        cityName: row.name ?? '',
        currentTemperature: forecast.temp_c,
        feelTemperature: forecast.feelslike_c,
        humidity: forecast.humidity,
        updateTime: this.formatUpdateTime(row.updateTime),
        isLocation: row.isLocation === 1,
        alerts: activeAlertsOfCache(forecast.alerts, clock.now()),
      },
    ];
  }

  formatUpdateTime(updateTime?: number): string {
    return ageText(updateTime, clock.now(), GAUGE_AGE, variantOf(AppLocalizations.peek()));
  }

  switchToCity(index: number): void {
    if (index < 0 || index >= this.state.peek().cities.length) return;
    this.patch({ currentCityIndex: index });
  }

  /** A new location search and load; `showCityId` picks the page shown after it (the first page when absent). */
  async reLocate(showCityId?: number): Promise<void> {
    this.shownAfterLoad = showCityId;
    this.loader.beginRelocate();
    await this.initAndLoad();
  }

  openAppSetting(): Promise<void> {
    return this.loader.openAppSetting();
  }

  override onClose(): void {
    this.loader.close();
  }
}
