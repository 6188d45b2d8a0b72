/**
 * How the air's moisture reads, in one model so the details grid never says two things: the dew point (how
 * much water the air holds) says how the air feels; relative humidity says only how near the air is to
 * saturation at its temperature, and where that misleads (near saturation yet cold and dry, or far from it
 * yet muggy) it says why.
 */

import type { ForecastDetailsTexts } from '../../../l10n/texts/forecast_details';

/** How the air feels from its dew point. */
export type DewFeel = keyof ForecastDetailsTexts['dewFeels'];
/** What a relative humidity means. */
export type HumidityMeaning = keyof ForecastDetailsTexts['humidityMeanings'];

export interface Comfort {
  readonly humidity: HumidityMeaning;
  /** Unknown without a dew point or a temperature to work one out from. */
  readonly dewFeel?: DewFeel;
  /** Near saturation but holding little water (cool air), or well below it but holding much (warm air). */
  readonly yet?: keyof ForecastDetailsTexts['humidityYet'];
}

/** The dew point in °C of air at `tempC` with relative humidity `rh` % (the Magnus formula). */
export function dewPointOf(tempC: number, rh: number): number {
  const b = 17.62;
  const c = 243.12;
  const gamma = Math.log(Math.max(rh, 1) / 100) + (b * tempC) / (c + tempC);
  return (c * gamma) / (b - gamma);
}

/** Dew points from these up feel comfortable, sticky, muggy; below the first the air is dry. */
const DEW_BOUNDS = [10, 16, 20] as const;

export function dewFeelOf(dewPointC: number, tempC: number | undefined): DewFeel {
  if (dewPointC >= DEW_BOUNDS[2]) return 'muggy';
  if (dewPointC >= DEW_BOUNDS[1]) return 'sticky';
  if (dewPointC >= DEW_BOUNDS[0]) return 'comfortable';
  return tempC !== undefined && tempC < 5 ? 'dryCold' : 'dry';
}

function meaningOf(rh: number, tempC: number | undefined): HumidityMeaning {
  if (rh >= 95) return 'saturated';
  if (rh >= 80) return tempC !== undefined && tempC <= 0 ? 'nearFrost' : 'nearDew';
  if (rh >= 60) return 'moist';
  if (rh >= 30) return 'moderate';
  return 'dry';
}

/**
 * The reading of the air at `tempC` with relative humidity `rh` %; the dew point is the answer's where it
 * has one, else worked out from the two.
 */
export function comfortOf(rh: number, tempC: number | undefined, dewPointC: number | undefined): Comfort {
  const dew = dewPointC ?? (tempC === undefined ? undefined : dewPointOf(tempC, rh));
  const humidity = meaningOf(rh, tempC);
  if (dew === undefined) return { humidity };
  const dewFeel = dewFeelOf(dew, tempC);
  const dryAir = dewFeel === 'dry' || dewFeel === 'dryCold';
  const wetAir = dewFeel === 'sticky' || dewFeel === 'muggy';
  if (rh >= 60 && dryAir) return { dewFeel, humidity, yet: 'littleWater' };
  if (rh < 60 && wetAir) return { dewFeel, humidity, yet: 'muchWater' };
  return { dewFeel, humidity };
}
