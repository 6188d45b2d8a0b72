/**
 * The next two hours of precipitation, from the backend's quarter hours: how hard each quarter falls, and
 * what a person wants to know (does it start, does it stop, and when).
 *
 * Intensities follow the American Meteorological Society's glossary for rain ("rain", Glossary of
 * Meteorology): light up to 2.5 mm an hour, moderate from 2.5 up to 7.6 mm, heavy from 7.6 mm. Snow is
 * graded by its melted water on the same scale. Less than 0.1 mm an hour is a trace and counts as dry.
 */
import type { ForecastWeatherCalidoMinute, ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import type { OutlookEvent, PrecipKind, Wet } from '../../l10n/texts/next_hours';

export type Intensity = 'none' | Wet;

/** Lower bounds in mm an hour. */
export const WET_FROM_MM_H = 0.1;
export const MODERATE_FROM_MM_H = 2.5;
export const HEAVY_FROM_MM_H = 7.6;

export const QUARTER_MS = 15 * 60_000;

export function intensityOf(mmPerHour: number): Intensity {
  if (!(mmPerHour >= WET_FROM_MM_H)) return 'none';
  if (mmPerHour < MODERATE_FROM_MM_H) return 'light';
  return mmPerHour < HEAVY_FROM_MM_H ? 'moderate' : 'heavy';
}

export interface QuarterOutlook {
  readonly startMs: number;
  readonly mmPerHour: number;
  readonly intensity: Intensity;
  readonly kind: PrecipKind;
}

export interface PrecipitationOutlook {
  readonly quarters: readonly QuarterOutlook[];
  /** A start or a stop is a number of minutes from now, rounded to 5, at least 5. */
  readonly event: OutlookEvent;
  /** How far ahead the quarters reach, in minutes. */
  readonly horizonMinutes: number;
  /** Millimetres expected over the quarters ahead. */
  readonly totalMm: number;
}

const heaviest = (quarters: readonly QuarterOutlook[]): QuarterOutlook =>
  quarters.reduce((a, b) => (b.mmPerHour > a.mmPerHour ? b : a));

const minutesUntil = (startMs: number, nowMs: number) =>
  Math.max(5, Math.round((startMs - nowMs) / 60_000 / 5) * 5);

function quarterOf(step: ForecastWeatherCalidoMinute): QuarterOutlook | undefined {
  if (step.time_epoch === undefined || step.precip_mm === undefined || !Number.isFinite(step.precip_mm))
    return undefined;
  const mmPerHour = Math.max(0, step.precip_mm) * 4;
  return {
    startMs: step.time_epoch * 1000,
    mmPerHour,
    intensity: intensityOf(mmPerHour),
    kind: step.snow === 1 ? 'snow' : 'rain',
  };
}

/** The intensity of a quarter known to be wet. */
const wetIntensity = (q: QuarterOutlook): Wet => (q.intensity === 'none' ? 'light' : q.intensity);

function eventOf(quarters: readonly QuarterOutlook[], nowMs: number): OutlookEvent {
  const wet = (q: QuarterOutlook) => q.intensity !== 'none';
  const [now] = quarters;
  if (now && wet(now)) {
    const dry = quarters.find((q) => !wet(q));
    if (!dry) {
      const most = heaviest(quarters);
      return { type: 'continues', kind: most.kind, intensity: wetIntensity(most) };
    }
    return {
      type: 'stops',
      minutes: minutesUntil(dry.startMs, nowMs),
      kind: now.kind,
      intensity: wetIntensity(now),
    };
  }
  const start = quarters.find(wet);
  if (!start) return { type: 'none' };
  return {
    type: 'starts',
    minutes: minutesUntil(start.startMs, nowMs),
    kind: start.kind,
    intensity: wetIntensity(start),
  };
}

/** The outlook from the quarters not yet over at `nowMs`; undefined when the answer has none left. */
export function precipitationOutlook(
  forecast: ForecastWeatherEntity | undefined,
  nowMs: number,
): PrecipitationOutlook | undefined {
  const quarters = (forecast?.calido?.minutely ?? [])
    .map(quarterOf)
    .filter((q): q is QuarterOutlook => q !== undefined && q.startMs + QUARTER_MS > nowMs)
    .sort((a, b) => a.startMs - b.startMs)
    .slice(0, 8);
  const first = quarters[0];
  const last = quarters.at(-1);
  if (!first || !last) return undefined;
  const reach = (last.startMs + QUARTER_MS - Math.max(nowMs, first.startMs)) / 60_000;
  return {
    quarters,
    event: eventOf(quarters, nowMs),
    horizonMinutes: Math.max(15, Math.round(reach / 15) * 15),
    totalMm: quarters.reduce((sum, q) => sum + q.mmPerHour / 4, 0),
  };
}
