/**
 * Values in the units the user chose. The weather service answers most readings in both systems
 * (`temp_c` and `temp_f`, `wind_kph` and `wind_mph`...): the answer's own field is used where it has one,
 * and only the other units are converted, from the unrounded metric value. Shown values round halves
 * away from zero, like every number the app shows.
 */

import { roundHalfAwayFromZero } from '../../protocol/number_text';
import {
  type DistanceUnit,
  displaySettings,
  type PrecipitationUnit,
  type PressureUnit,
  type TemperatureUnit,
  type WindUnit,
} from '../settings/display_settings';

/** Shown for a value the answer lacks. */
export const MISSING_VALUE = '--';

interface Quantity<U extends string> {
  /** The unit the answer's second field is in. */
  readonly imperial: U;
  readonly fromMetric: Readonly<Record<U, (metric: number) => number>>;
  readonly decimals: Readonly<Record<U, number>>;
  readonly symbol: Readonly<Record<U, string>>;
}

const same = (v: number) => v;
const KM_PER_MILE = 1.609344;

export const TEMPERATURE: Quantity<TemperatureUnit> = {
  imperial: 'f',
  fromMetric: { c: same, f: (c) => (c * 9) / 5 + 32 },
  decimals: { c: 0, f: 0 },
  symbol: { c: '°C', f: '°F' },
};

export const WIND: Quantity<WindUnit> = {
  imperial: 'mph',
  fromMetric: {
    kph: same,
    mph: (kph) => kph / KM_PER_MILE,
    ms: (kph) => kph / 3.6,
    kn: (kph) => kph / 1.852,
  },
  decimals: { kph: 0, mph: 0, ms: 0, kn: 0 },
  symbol: { kph: 'km/h', mph: 'mph', ms: 'm/s', kn: 'kn' },
};

export const PRESSURE: Quantity<PressureUnit> = {
  imperial: 'inhg',
  fromMetric: { hpa: same, inhg: (hpa) => hpa / 33.8638866667, mmhg: (hpa) => hpa * 0.750061683 },
  decimals: { hpa: 0, inhg: 2, mmhg: 0 },
  symbol: { hpa: 'hPa', inhg: 'inHg', mmhg: 'mmHg' },
};

export const PRECIPITATION: Quantity<PrecipitationUnit> = {
  imperial: 'in',
  fromMetric: { mm: same, in: (mm) => mm / 25.4 },
  decimals: { mm: 1, in: 2 },
  symbol: { mm: 'mm', in: 'in' },
};

export const DISTANCE: Quantity<DistanceUnit> = {
  imperial: 'mi',
  fromMetric: { km: same, mi: (km) => km / KM_PER_MILE },
  decimals: { km: 0, mi: 0 },
  symbol: { km: 'km', mi: 'mi' },
};

/** The reading in `unit`: the imperial field when that is the unit and the answer has it, else converted. */
export function valueIn<U extends string>(
  quantity: Quantity<U>,
  unit: U,
  metric: number | undefined,
  imperial?: number,
): number | undefined {
  if (unit === quantity.imperial && imperial !== undefined && !Number.isNaN(imperial)) return imperial;
  if (metric === undefined || Number.isNaN(metric)) return undefined;
  return quantity.fromMetric[unit](metric);
}

/** The number as shown in `unit`: halves away from zero at the unit's decimals, no "-0". */
export function numberText<U extends string>(quantity: Quantity<U>, unit: U, value: number): string {
  const decimals = quantity.decimals[unit];
  const scale = 10 ** decimals;
  const rounded = roundHalfAwayFromZero(value * scale) / scale;
  return (rounded === 0 ? 0 : rounded).toFixed(decimals);
}

/** The reading followed directly by its unit ("12km/h", "29.92inHg"), or "--". */
export function readingText<U extends string>(
  quantity: Quantity<U>,
  unit: U,
  metric: number | undefined,
  imperial?: number,
): string {
  const value = valueIn(quantity, unit, metric, imperial);
  return value === undefined ? MISSING_VALUE : `${numberText(quantity, unit, value)}${quantity.symbol[unit]}`;
}

/* The chosen units; inside a rendering component these subscribe it to a change of units. */

/** The temperature in the chosen unit, unrounded. */
export function temperature(c: number | undefined, f: number | undefined): number | undefined {
  return valueIn(TEMPERATURE, displaySettings.value.temperature, c, f);
}

/** The rounded temperature with "°" ("25°"), or "--". */
export function degreesText(c: number | undefined, f: number | undefined): string {
  const value = temperature(c, f);
  return value === undefined ? MISSING_VALUE : `${temperatureNumber(value)}°`;
}

/** The rounded temperature with its unit ("25°C", "77°F"), or "--". */
export function temperatureText(c: number | undefined, f: number | undefined): string {
  return readingText(TEMPERATURE, displaySettings.value.temperature, c, f);
}

/** A temperature already in the chosen unit as its whole-number text ("-3"). */
export function temperatureNumber(value: number): string {
  return numberText(TEMPERATURE, displaySettings.value.temperature, value);
}

export function temperatureSymbol(): string {
  return TEMPERATURE.symbol[displaySettings.value.temperature];
}

export function windText(kph: number | undefined, mph: number | undefined): string {
  return readingText(WIND, displaySettings.value.wind, kph, mph);
}

export function pressureText(hpa: number | undefined, inhg: number | undefined): string {
  return readingText(PRESSURE, displaySettings.value.pressure, hpa, inhg);
}

export function precipitationText(mm: number | undefined, inches: number | undefined): string {
  return readingText(PRECIPITATION, displaySettings.value.precipitation, mm, inches);
}

export function distanceText(km: number | undefined, miles: number | undefined): string {
  return readingText(DISTANCE, displaySettings.value.distance, km, miles);
}
