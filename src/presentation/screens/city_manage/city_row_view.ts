/** What a saved city's row shows from its forecast's summary: the condition icon and the temperature. */
import type { SavedCityRow } from '../../../core/cities/saved_city_store';
import { CITY_LIST, MISSING_DEGREES, temperatureText } from '../../../core/format/units';
import { WeatherUtils } from '../../../core/utils/weather_utils';
import type { Variant } from '../../../l10n/app_localizations';
import { conditionText } from '../../../l10n/condition_texts';

export interface CityRowView {
  /** The condition icon's asset path; undefined shows the cloud. */
  readonly icon?: string;
  /** In the chosen unit, one decimal and "°", or "--°". */
  readonly temperature: string;
  /** The condition's words in the page's language, for screen readers. */
  readonly condition?: string;
}

const NO_FORECAST: CityRowView = { temperature: MISSING_DEGREES };

/** Reads the stored summary only: listing the cities never decodes a forecast. */
export function cityRowView(row: SavedCityRow, variant: Variant): CityRowView {
  const summary = row.forecast;
  if (!summary) return NO_FORECAST;
  const { code, is_day: isDay, condition_text: text } = summary;
  const icon = WeatherUtils.selectDayIcon(code ?? 1000, isDay ?? 1).icon;
  // The summary keeps °C; another unit is converted from it.
  const condition = conditionText({ code, text }, isDay, variant);
  return {
    icon,
    temperature: temperatureText(summary.temp_c, undefined, CITY_LIST),
    ...(condition ? { condition } : {}),
  };
}
