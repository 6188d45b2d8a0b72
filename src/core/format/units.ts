/**
 * Every reading the app shows, written in one place. The weather service answers most readings in both
 * systems (`temp_c` and `temp_f`, `wind_kph` and `wind_mph`...): the answer's own field is used where it has
 * one, and only the other units are converted, from the unrounded metric value. Shown values round halves
 * away from zero at the decimals shown, and print no "-0" unless a screen asks for it.
 *
 * The screens differ in a few choices, each a named option of `ReadingStyle`; the screens' rules are
 * named below (`CITY_LIST`, `GAUGE`, `SPOKEN`...).
 */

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
  /**
   * The values the weather can take, in each unit: a reading outside them is a fault of the answer or of
   * its copy, shown as missing rather than as a number no one could have measured.
   */
  readonly possible?: Readonly<Record<U, readonly [min: number, max: number]>>;
}

const same = (v: number) => v;
const KM_PER_MILE = 1.609344;

export const TEMPERATURE: Quantity<TemperatureUnit> = {
  imperial: 'f',
  fromMetric: { c: same, f: (c) => (c * 9) / 5 + 32 },
  decimals: { c: 0, f: 0 },
  symbol: { c: '°C', f: '°F' },
  // The coldest and hottest air ever measured lie well inside -100 to 70 °C.
  possible: { c: [-100, 70], f: [-148, 158] },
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

/** A share of a whole, in one unit only. */
export const PERCENT: Quantity<'%'> = {
  imperial: '%',
  fromMetric: { '%': same },
  decimals: { '%': 0 },
  symbol: { '%': '%' },
  possible: { '%': [0, 100] },
};

/**
 * What follows the number: the unit's symbol ("12km/h", the default), the symbol after a space ("12 km/h",
 * for a value standing alone in a grid cell), the bare degree sign of a temperature ("25°"), or nothing ("25").
 */
export type ReadingMark = 'symbol' | 'spaced' | 'degree' | 'none';

export interface ReadingStyle {
  readonly mark?: ReadingMark;
  /** Decimals instead of the unit's own. */
  readonly decimals?: number;
  /** A negative value that rounds to zero keeps its minus ("-0"), as the gauge reads it; else it is "0". */
  readonly keepMinusOfZero?: boolean;
  /** What a missing value shows, instead of "--". */
  readonly missing?: string;
}

/* The screens' rules. A temperature reads in whole degrees with "°" ("25°", the weather page) unless told. */

/** A missing temperature where the degree sign keeps the place ("--°/25°"). */
export const MISSING_DEGREES = `${MISSING_VALUE}°`;
/** City management: one decimal and "°", "--°" without a value. */
export const CITY_LIST: ReadingStyle = { decimals: 1, missing: MISSING_DEGREES };
/** The gauge: whole degrees and the unit's symbol; -0.4 reads "-0°C", as the column stands below zero. */
export const GAUGE: ReadingStyle = { mark: 'symbol', keepMinusOfZero: true };
/** The gauge's number alone, for its sentences ("Current temperature -0 degrees"). */
export const GAUGE_NUMBER: ReadingStyle = { ...GAUGE, mark: 'none' };
/** The number alone, for screen-reader sentences that say the unit in words. */
export const SPOKEN: ReadingStyle = { mark: 'none' };
/** A value alone in a grid cell: "12 km/h". */
export const SPACED: ReadingStyle = { mark: 'spaced' };
/** A text sent to someone else, who cannot see the app's unit: whole degrees and the symbol, "25°C". */
export const SENT: ReadingStyle = { mark: 'symbol' };

/** `value` when it is a number the quantity can take in `unit`, else undefined. */
function possibleValue<U extends string>(quantity: Quantity<U>, unit: U, value: number | undefined) {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  const [min, max] = quantity.possible?.[unit] ?? [-Infinity, Infinity];
  return value >= min && value <= max ? value : undefined;
}

/**
 * The reading in `unit`: the imperial field when that is the unit and the answer has it, else converted;
 * undefined when it is missing or no value the weather can take.
 */
export function valueIn<U extends string>(
  quantity: Quantity<U>,
  unit: U,
  metric: number | undefined,
  imperial?: number,
): number | undefined {
  if (unit === quantity.imperial && imperial !== undefined && Number.isFinite(imperial))
    return possibleValue(quantity, unit, imperial);
  if (metric === undefined || !Number.isFinite(metric)) return undefined;
  return possibleValue(quantity, unit, quantity.fromMetric[unit](metric));
}

/**
 * A value already in `unit` as shown. `toFixed` rounds the double's exact value with halves away from zero,
 * so 23.45 (stored as 23.4499...) reads "23.4" and -2.5 reads "-3".
 */
export function valueText<U extends string>(
  quantity: Quantity<U>,
  unit: U,
  value: number | undefined,
  style: ReadingStyle = {},
): string {
  const possible = possibleValue(quantity, unit, value);
  if (possible === undefined) return style.missing ?? MISSING_VALUE;
  const digits = style.decimals ?? quantity.decimals[unit];
  let number = possible.toFixed(digits);
  if (!style.keepMinusOfZero && Number(number) === 0) number = number.replace('-', '');
  switch (style.mark ?? 'symbol') {
    case 'symbol':
      return `${number}${quantity.symbol[unit]}`;
    case 'spaced':
      return `${number} ${quantity.symbol[unit]}`;
    case 'degree':
      return `${number}°`;
    case 'none':
      return number;
  }
}

/** The answer's reading in `unit`, from its metric and (where it has one) imperial field. */
export function readingText<U extends string>(
  quantity: Quantity<U>,
  unit: U,
  metric: number | undefined,
  imperial?: number,
  style: ReadingStyle = {},
): string {
  return valueText(quantity, unit, valueIn(quantity, unit, metric, imperial), style);
}

/* In the chosen units; inside a rendering component these subscribe it to a change of units. */

/** The temperature in the chosen unit, unrounded (for drawing). */
export function temperature(c: number | undefined, f: number | undefined): number | undefined {
  return valueIn(TEMPERATURE, displaySettings.value.temperature, c, f);
}

/** A temperature in the chosen unit: whole degrees with "°" ("25°") unless the style says otherwise. */
export function temperatureText(c: number | undefined, f: number | undefined, style?: ReadingStyle): string {
  return readingText(TEMPERATURE, displaySettings.value.temperature, c, f, { mark: 'degree', ...style });
}

/**
 * A temperature the backend sends as text in °C: in °C the text as sent with "°" ("39.2°"), in °F
 * converted and rounded. A text that is not a number is shown as sent; none, or a number no air can
 * reach, shows "--°".
 */
export function sentTemperatureText(celsius: string | undefined): string {
  const value = celsius?.trim() ? Number(celsius) : Number.NaN;
  if (!Number.isFinite(value)) return `${celsius ?? MISSING_VALUE}°`;
  if (possibleValue(TEMPERATURE, 'c', value) === undefined) return MISSING_DEGREES;
  return displaySettings.value.temperature === 'c' ? `${celsius}°` : temperatureText(value, undefined);
}

export function windText(kph: number | undefined, mph: number | undefined, style?: ReadingStyle): string {
  return readingText(WIND, displaySettings.value.wind, kph, mph, style);
}

export function pressureText(
  hpa: number | undefined,
  inhg: number | undefined,
  style?: ReadingStyle,
): string {
  return readingText(PRESSURE, displaySettings.value.pressure, hpa, inhg, style);
}

export function precipitationText(
  mm: number | undefined,
  inches: number | undefined,
  style?: ReadingStyle,
): string {
  return readingText(PRECIPITATION, displaySettings.value.precipitation, mm, inches, style);
}

export function distanceText(
  km: number | undefined,
  miles: number | undefined,
  style?: ReadingStyle,
): string {
  return readingText(DISTANCE, displaySettings.value.distance, km, miles, style);
}

/** A share as a whole number with "%" ("64%"), or "--". */
export function percentText(value: number | undefined, style?: ReadingStyle): string {
  return valueText(PERCENT, '%', value, style);
}

/** A UV index: whole numbers as they are, fractions to one decimal ("6.5"), or "--". */
export function uvText(uv: number | undefined): string {
  return uv === undefined || !Number.isFinite(uv) ? MISSING_VALUE : String(Math.round(uv * 10) / 10);
}
