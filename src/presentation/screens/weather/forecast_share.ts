/**
 * Sharing the shown city's forecast: a short text in the page's language, units and clock (city, the time of
 * the reading, condition, temperature, today's low and high, the chance of rain or snow if any), with a
 * picture of the city card where the system can share files. Without a share sheet the text is copied.
 */
import { clockText } from '../../../core/format/dates';
import { SENT, temperatureText } from '../../../core/format/units';
import { Overlay } from '../../../core/toolkit/overlay';
import { cityNow } from '../../../core/utils/city_calendar';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { AppLocalizations, type Variant, variantOf } from '../../../l10n/app_localizations';
import { conditionText } from '../../../l10n/condition_texts';
import { forecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { type ForecastShareParts, shareTexts } from '../../../l10n/texts/share';
import { platform } from '../../../platform/platform';
import { dayChance } from './hours_ahead';
import { parseLocalDateTime } from './weather_derivations';
import type { CityWeatherData } from './weather_state';
import { chanceSentence } from './widgets/forecast_cards';

/** The readings a shared forecast tells, as the page writes them. */
export function forecastShareParts(
  data: CityWeatherData,
  nowMs: number,
  variant: Variant,
): ForecastShareParts {
  const forecast = data.forecastWeatherEntity;
  const current = forecast.current ?? {};
  const today = forecast.forecast?.forecastday?.[0]?.day;
  const reading = parseLocalDateTime(current.last_updated ?? '');
  const at = reading
    ? { hour: reading.hour, minute: reading.date.getMinutes() }
    : cityNow(forecast.location, nowMs);
  const chance = dayChance(today);
  return {
    city: data.cityName,
    time: clockText(at, variant),
    condition: conditionText(current.condition, current.is_day, variant),
    temperature: temperatureText(current.temp_c, current.temp_f, SENT),
    low: temperatureText(today?.mintemp_c, today?.mintemp_f, SENT),
    high: temperatureText(today?.maxtemp_c, today?.maxtemp_f, SENT),
    ...(chance ? { chance: chanceSentence(forecastDetailsTexts[variant], chance) } : {}),
  };
}

export function forecastShareText(
  data: CityWeatherData,
  nowMs: number,
  variant: Variant = variantOf(AppLocalizations.peek()),
): string {
  return shareTexts[variant].forecast(forecastShareParts(data, nowMs, variant));
}

/**
 * Opens the system's share sheet with the text (and the picture `picture` draws); where there is none, or
 * it refuses, the text goes to the clipboard and a toast says so.
 */
export async function shareForecast(
  data: CityWeatherData,
  nowMs: number,
  picture?: () => Promise<Blob | undefined>,
): Promise<void> {
  const t = shareTexts[variantOf(AppLocalizations.peek())];
  const text = forecastShareText(data, nowMs);
  const services = platform().share;
  const outcome = await services.share({
    title: data.cityName,
    text,
    sheetTitle: t.sheetTitle,
    ...(picture ? { picture } : {}),
  });
  if (outcome !== 'unavailable') return;
  LoggerUtil.w('无法调起分享, 改为复制文字');
  Overlay.toast((await services.copyText(text)) ? t.copied : t.notShared);
}
