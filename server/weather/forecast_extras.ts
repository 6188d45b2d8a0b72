/**
 * The fields of our own that the backend adds to a forecast answer under `calido` (an app that does not know
 * them ignores them).
 *
 * `calido.provider` names where the answer's location, current conditions and days come from;
 * `calido.minutely` holds the precipitation of the quarter hour under way and the next ones (up to two hours:
 * `time_epoch` is the quarter's start, `precip_mm` what falls in it, `snow` 1 when it falls as snow);
 * `calido.pollen` the pollen counts now, grains per m³ per species; `calido.days` the days after the first
 * service's last one, in its `forecastday` layout without hours.
 */

export const QUARTER_SEC = 900;
export const FIRST_PROVIDER = 'weatherapi';

export interface MinuteStep {
  time_epoch: number;
  precip_mm: number;
  snow: 0 | 1;
}

export interface PollenCount {
  species: string;
  grains: number;
}

export interface ForecastExtras {
  provider: string;
  minutely?: MinuteStep[];
  pollen?: PollenCount[];
  days?: Array<Record<string, unknown>>;
}
