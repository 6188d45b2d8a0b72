/**
 * The stand-ins' quarter-hour precipitation, from the same model as their hours: the rate at the middle of
 * each quarter, so a shower starts and stops between whole hours and the quarters agree with the hours.
 */
import { hourWeather, round2 } from './climate';
import { QUARTER_SEC } from './forecast_extras';

export interface QuarterPrecip {
  /** Start of the quarter hour. */
  startSec: number;
  mm: number;
  snow: boolean;
}

export function quarterPrecip(lat: number, lon: number, startSec: number): QuarterPrecip {
  const w = hourWeather(lat, lon, startSec + QUARTER_SEC / 2);
  return { startSec, mm: round2(w.precipMm / 4), snow: w.snowCm > 0 };
}

/** The quarter under way at `nowSec` and the following ones, `count` in all. */
export function quartersFrom(lat: number, lon: number, nowSec: number, count: number): QuarterPrecip[] {
  const first = nowSec - (nowSec % QUARTER_SEC);
  return Array.from({ length: count }, (_, i) => quarterPrecip(lat, lon, first + i * QUARTER_SEC));
}
