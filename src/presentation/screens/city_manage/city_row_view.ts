/** What a saved city's row shows from its cached forecast: the condition icon and the temperature. */
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { temperature } from '../../../core/format/units';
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

const NO_FORECAST: CityRowView = { temperature: '--°' };

export function cityRowView(row: CityWeatherDBEntity, variant: Variant): CityRowView {
  if (!row.weatherInfo) return NO_FORECAST;
  let forecast: ForecastWeatherEntity;
  try {
    const json: unknown = JSON.parse(row.weatherInfo);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return NO_FORECAST;
    forecast = ForecastWeatherEntity.fromJson(json as Record<string, unknown>);
  } catch {
    return NO_FORECAST;
  }
  const current = forecast.current;
  const icon = WeatherUtils.selectDayIcon(current?.condition?.code ?? 1000, current?.is_day ?? 1).icon;
  const temp = temperature(current?.temp_c, current?.temp_f);
  const condition = conditionText(current?.condition, current?.is_day, variant);
  return {
    icon,
    temperature: temp === undefined ? '--°' : `${temp.toFixed(1)}°`,
    ...(condition ? { condition } : {}),
  };
}
