/**
 * The sun and moon of a city's first forecast day: rise and set times on the city's clock, the day's
 * length, where the sun stands between rise and set now, and the polar day or night the service reports
 * as "No sunrise" / "No sunset".
 */
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { cityNow } from '../../../core/utils/city_calendar';

/** Minutes after the city's midnight. */
export type DayMinute = number;

export type SunDay =
  /** The sun rises and sets. */
  | { readonly kind: 'normal'; readonly rise: DayMinute; readonly set: DayMinute }
  /** It stays up all day (polar day). */
  | { readonly kind: 'polarDay' }
  /** It stays below the horizon all day (polar night). */
  | { readonly kind: 'polarNight' }
  /** It rises and does not set again today (a polar day begins). */
  | { readonly kind: 'noSet'; readonly rise: DayMinute }
  /** It sets and does not rise again today (a polar night begins). */
  | { readonly kind: 'noRise'; readonly set: DayMinute };

export interface SunMoon {
  readonly sun: SunDay;
  /** How long the sun is up today, in minutes. */
  readonly dayMinutes: number;
  /** Where the sun is between rise (0) and set (1) now; undefined while it is down. */
  readonly sunProgress?: number;
  /** Undefined when the moon does not rise or set today. */
  readonly moonrise?: DayMinute;
  readonly moonset?: DayMinute;
  /** The service's phase name, as sent ("Waxing Crescent"). */
  readonly moonPhase?: string;
  /** Per cent of the moon lit. */
  readonly moonIllumination?: number;
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})\s*([AP]M)?$/i;
const DAY = 24 * 60;

/** "06:23 AM", "12:05 PM" or "18:40" as minutes after midnight; undefined for "No sunrise" and the like. */
export function astroMinutes(text: string | undefined): DayMinute | undefined {
  const match = text === undefined ? null : CLOCK_TEXT.exec(text.trim());
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toUpperCase();
  if (minute > 59 || hour > 23 || (half && (hour < 1 || hour > 12))) return undefined;
  if (half === 'AM' && hour === 12) hour = 0;
  if (half === 'PM' && hour !== 12) hour += 12;
  return hour * 60 + minute;
}

/** The sun and moon of the forecast's first day at `nowMs`; undefined when the forecast has no astro part. */
export function sunMoonOf(forecast: ForecastWeatherEntity, nowMs: number): SunMoon | undefined {
  const astro = forecast.forecast?.forecastday?.[0]?.astro;
  if (!astro) return undefined;
  const rise = astroMinutes(astro.sunrise);
  const set = astroMinutes(astro.sunset);
  const wall = cityNow(forecast.location, nowMs);
  const nowMinute = wall.hour * 60 + wall.minute;
  let sun: SunDay;
  if (rise !== undefined && set !== undefined) sun = { kind: 'normal', rise, set };
  else if (rise !== undefined) sun = { kind: 'noSet', rise };
  else if (set !== undefined) sun = { kind: 'noRise', set };
  else {
    // Neither time: the sun is up all day or down all day; the service says which it is now.
    const up = astro.is_sun_up ?? forecast.current?.is_day;
    sun = up === 1 ? { kind: 'polarDay' } : { kind: 'polarNight' };
  }
  const moonrise = astroMinutes(astro.moonrise);
  const moonset = astroMinutes(astro.moonset);
  return {
    sun,
    ...sunTimes(sun, nowMinute),
    ...(moonrise === undefined ? {} : { moonrise }),
    ...(moonset === undefined ? {} : { moonset }),
    ...(astro.moon_phase?.trim() ? { moonPhase: astro.moon_phase.trim() } : {}),
    ...(astro.moon_illumination === undefined ? {} : { moonIllumination: astro.moon_illumination }),
  };
}

function sunTimes(sun: SunDay, now: DayMinute): { dayMinutes: number; sunProgress?: number } {
  const between = (from: DayMinute, to: DayMinute) =>
    now >= from && now <= to && to > from ? { sunProgress: (now - from) / (to - from) } : {};
  switch (sun.kind) {
    case 'polarDay':
      return { dayMinutes: DAY, sunProgress: 0.5 };
    case 'polarNight':
      return { dayMinutes: 0 };
    case 'noSet':
      return { dayMinutes: DAY - sun.rise, ...between(sun.rise, DAY) };
    case 'noRise':
      return { dayMinutes: sun.set, ...between(0, sun.set) };
    default:
      // A set before the rise (a day that starts with the sun up) counts the two stretches of daylight.
      if (sun.set < sun.rise) {
        const up = now <= sun.set || now >= sun.rise;
        return { dayMinutes: DAY - (sun.rise - sun.set), ...(up ? { sunProgress: 0.5 } : {}) };
      }
      return { dayMinutes: sun.set - sun.rise, ...between(sun.rise, sun.set) };
  }
}

/** The service's moon phase names, in the order of the lunar month. */
export const MOON_PHASES = [
  'New Moon',
  'Waxing Crescent',
  'First Quarter',
  'Waxing Gibbous',
  'Full Moon',
  'Waning Gibbous',
  'Last Quarter',
  'Waning Crescent',
] as const;

/** The phase's place in `MOON_PHASES`, read loosely ("Third Quarter" is the last quarter); -1 if unknown. */
export function moonPhaseIndex(name: string | undefined): number {
  const key = (name ?? '').trim().toLowerCase().replace(/\s+/g, ' ').replace('third quarter', 'last quarter');
  return MOON_PHASES.findIndex((phase) => phase.toLowerCase() === key);
}
