/**
 * How the weather page writes the values of its newer readings: through the app's unit and clock
 * formatting, so the units and the clock the user chose hold for them as for the rest.
 */
import { clockText as wallClockText } from '../../../core/format/dates';
import { distanceText, pressureText, windText } from '../../../core/format/units';
import { roundedText } from '../../../protocol/number_text';
import { degrees, MISSING } from './weather_derivations';

export { degrees };

export const percentText = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? MISSING : `${roundedText(value)}%`;
/** Readings with their unit, a space between them ("12 km/h") since they stand alone in a grid cell. */
const spaced = (text: string) => (text === MISSING ? text : text.replace(/^(-?[\d.,]+)(\D)/, '$1 $2'));
export const speedText = (kph: number | undefined, mph: number | undefined) => spaced(windText(kph, mph));
export const airPressureText = (mb: number | undefined, inches: number | undefined) =>
  spaced(pressureText(mb, inches));
export const visibilityText = (km: number | undefined, miles: number | undefined) =>
  spaced(distanceText(km, miles));
/** A UV value: whole numbers as they are, fractions to one decimal ("6.5"). */
export const uvText = (uv: number | undefined) =>
  uv === undefined || !Number.isFinite(uv) ? MISSING : String(Math.round(uv * 10) / 10);

/** Minutes after midnight on the chosen clock ("06:05", "6:05 AM"). */
export function clockText(minuteOfDay: number): string {
  return wallClockText({ hour: Math.floor(minuteOfDay / 60) % 24, minute: minuteOfDay % 60 });
}
