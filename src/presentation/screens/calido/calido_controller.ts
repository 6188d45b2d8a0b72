/** The gauge feature: finds the location city, keeps the saved cities' forecasts fresh and lists their current values. */

import { Obs } from '../../../cell/obs';
import { activeAlertsOfCache } from '../../../core/alerts/alerts_in_force';
import { CityPagesController } from '../../../core/cities/city_pages_controller';
import { defaultCityName } from '../../../core/cities/default_city';
import type { LoadedCities } from '../../../core/cities/saved_city_loader';
import type { SavedCityRow } from '../../../core/cities/saved_city_store';
import { ageText, GAUGE_AGE } from '../../../core/format/dates';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { calidoTexts } from '../../../l10n/texts/calido';
import { clock } from '../../../platform/clock';
import { type CalidoState, type CityTemperature, initialCalidoState } from './calido_state';

const activeTexts = () => calidoTexts[variantOf(AppLocalizations.peek())];

export class CalidoController extends CityPagesController<CalidoState> {
  constructor() {
    super(new Obs<CalidoState>(initialCalidoState), {
      defaultCityName,
      loadFailedText: () => activeTexts().loadFailed,
      // The pages show the three values of the stored summaries; no forecast is decoded.
      fetchedKept: 0,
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

  protected publish({ cities, locationEnabled }: LoadedCities): void {
    // Rows without a readable forecast have no page, so the wanted page is found among those that do.
    const wanted = this.takeShownAfterLoad();
    const shown = cities.filter((row) => row.forecast).findIndex((row) => row.id === wanted);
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
}
