/**
 * The hours the hourly strip shows: from the city's current hour on, across midnight into the next
 * forecast days, read on the city's own calendar.
 */
import type {
  ForecastWeatherEntity,
  ForecastWeatherForecastForecastdayDay,
  ForecastWeatherForecastForecastdayHour,
} from '../../../bean/forecast_weather_entity';
import { PRECIPITATION, precipitationText, SPACED, valueIn } from '../../../core/format/units';
import { displaySettings } from '../../../core/settings/display_settings';
import { cityNow, wallMs, wallTextMs } from '../../../core/utils/city_calendar';

/** How many hours the strip runs. */
export const HOURS_AHEAD = 24;
/** A chance below this is not worth a mark. */
export const CHANCE_SHOWN_FROM = 10;

export interface HourAhead {
  readonly hour: ForecastWeatherForecastForecastdayHour;
  /** The city's current hour. */
  readonly isNow: boolean;
  /** The first hour of a day after the city's today: the strip names that day there. */
  readonly startsDay?: string;
}

const HOUR_MS = 3_600_000;

/** An hour's "2025-06-01 13:00" as `wallMs` of the start of that hour. */
function wallHourMs(text: string | undefined): number | undefined {
  const ms = text === undefined ? undefined : wallTextMs(text);
  return ms === undefined ? undefined : Math.floor(ms / HOUR_MS) * HOUR_MS;
}

/**
 * Up to `count` hours from the city's current hour at `nowMs`. A forecast that starts later than now
 * (a clock set back) is shown from its first hour without a "now"; one that ended before now shows nothing.
 */
export function hoursAhead(forecast: ForecastWeatherEntity, nowMs: number, count = HOURS_AHEAD): HourAhead[] {
  const today = cityNow(forecast.location, nowMs);
  const nowHour = wallMs({ ...today, minute: 0 });
  const todayDate = `${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
  const shown: HourAhead[] = [];
  for (const day of forecast.forecast?.forecastday ?? []) {
    // Days before the city's today are passed over without reading their hours.
    if (day.date !== undefined && day.date < todayDate && /^\d{4}-\d{2}-\d{2}$/.test(day.date)) continue;
    let dayStarted = false;
    for (const hour of day.hour ?? []) {
      const at = wallHourMs(hour.time);
      if (at === undefined || at < nowHour) continue;
      const date = day.date ?? hour.time!.slice(0, 10);
      const startsDay = !dayStarted && date !== todayDate;
      dayStarted = true;
      shown.push({ hour, isNow: at === nowHour, ...(startsDay ? { startsDay: date } : {}) });
      if (shown.length === count) return shown;
    }
  }
  return shown;
}

export interface PrecipChance {
  readonly kind: 'rain' | 'snow';
  /** Whole per cent, 0 to 100. */
  readonly percent: number;
}

/** The larger of the chances of rain and snow (a tie counts as rain), when it reaches 10 %. */
function chanceOf(rain: number | undefined, snow: number | undefined): PrecipChance | undefined {
  const r = Number.isFinite(rain) ? rain! : 0;
  const s = Number.isFinite(snow) ? snow! : 0;
  const chance: PrecipChance = s > r ? { kind: 'snow', percent: s } : { kind: 'rain', percent: r };
  const percent = Math.min(100, Math.max(0, Math.round(chance.percent)));
  return percent >= CHANCE_SHOWN_FROM ? { ...chance, percent } : undefined;
}

export function hourChance(hour: ForecastWeatherForecastForecastdayHour): PrecipChance | undefined {
  return chanceOf(hour.chance_of_rain, hour.chance_of_snow);
}

export function dayChance(day: ForecastWeatherForecastForecastdayDay | undefined): PrecipChance | undefined {
  return chanceOf(day?.daily_chance_of_rain, day?.daily_chance_of_snow);
}

/**
 * The rain or snow that falls in an hour or a day (as water), in the chosen unit ("1.2 mm", "0.05 in"),
 * when it comes to at least the unit's smallest shown step (0.1 mm, 0.01 in); else nothing.
 */
export function amountText(mm: number | undefined, inches: number | undefined): string | undefined {
  const unit = displaySettings.value.precipitation;
  const value = valueIn(PRECIPITATION, unit, mm, inches);
  const step = 10 ** -PRECIPITATION.decimals[unit];
  if (value === undefined || Number(value.toFixed(PRECIPITATION.decimals[unit])) < step) return undefined;
  return precipitationText(mm, inches, SPACED);
}
