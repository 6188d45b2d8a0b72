/**
 * Air-quality indices from the pollutant concentrations the weather service gives (µg/m³ each, carbon
 * monoxide too): the US EPA AQI (0 to 500, with the 2024 breakpoints) and China's AQI (HJ 633-2012, the
 * hourly real-time form). Each pollutant's concentration is placed between the breakpoints of its scale;
 * the index is the highest of the pollutants' sub-indices, and that pollutant is the main one.
 */
import type { ForecastWeatherCurrent } from '../../../bean/forecast_weather_entity';

type Air = NonNullable<ForecastWeatherCurrent['air_quality']>;
type Pollutant = 'pm2_5' | 'pm10' | 'o3' | 'no2' | 'so2' | 'co';
export type AqiScale = 'us' | 'cn';

export interface AirQualityIndex {
  readonly scale: AqiScale;
  /** 0 to 500, a whole number. */
  readonly aqi: number;
  /** The scale's band, 1 (good) to 6 (hazardous): both scales colour them alike. */
  readonly band: number;
  /** Shown name of the pollutant with the highest sub-index, once the air is past the first band. */
  readonly mainPollutant?: string;
}

const NAMES: Record<Pollutant, string> = {
  pm2_5: 'PM2.5',
  pm10: 'PM10',
  o3: 'O₃',
  no2: 'NO₂',
  so2: 'SO₂',
  co: 'CO',
};

/** Litres per mole of air at 25 °C and 1 atm, over the molar mass: µg/m³ times this is ppb. */
const PPB_PER_UG: Partial<Record<Pollutant, number>> = {
  o3: 24.45 / 48.0,
  no2: 24.45 / 46.01,
  so2: 24.45 / 64.07,
  co: 24.45 / 28.01,
};

/** One band of a pollutant: its concentrations from low to high give the index from low to high. */
type Band = readonly [cLow: number, cHigh: number, iLow: number, iHigh: number];

interface Scale {
  readonly bands: Readonly<Record<Pollutant, readonly Band[]>>;
  /** The concentration in the scale's own unit, cut as the scale says. */
  readonly measure: (pollutant: Pollutant, ugPerM3: number) => number;
  readonly round: (value: number) => number;
}

const truncate = (value: number, decimals: number) => {
  const scale = 10 ** decimals;
  return Math.floor(value * scale + 1e-9) / scale;
};

/** Bands whose concentrations are listed low and high each, beside their indices listed likewise. */
function ownEdges(concentrations: readonly number[], indices: readonly number[]): Band[] {
  const bands: Band[] = [];
  for (let i = 0; i + 1 < concentrations.length; i += 2)
    bands.push([concentrations[i]!, concentrations[i + 1]!, indices[i]!, indices[i + 1]!]);
  return bands;
}

/** Bands that share their edges, on the index steps 0, 50, 100, 150, 200, 300, 400, 500. */
function sharedEdges(concentrations: readonly number[]): Band[] {
  const steps = [0, 50, 100, 150, 200, 300, 400, 500];
  return concentrations
    .slice(1)
    .map((high, i) => [concentrations[i]!, high, steps[i]!, steps[i + 1]!] as const);
}

const US_INDEX = [0, 50, 51, 100, 101, 150, 151, 200, 201, 300, 301, 500];

/**
 * EPA: PM in µg/m³, ozone and CO in ppm, NO₂ and SO₂ in ppb. Ozone past its 8-hour table (0.200 ppm) goes
 * on by its 1-hour one, SO₂ past its 1-hour table (304 ppb) by its 24-hour one.
 */
const US: Scale = {
  bands: {
    pm2_5: ownEdges([0, 9.0, 9.1, 35.4, 35.5, 55.4, 55.5, 125.4, 125.5, 225.4, 225.5, 325.4], US_INDEX),
    pm10: ownEdges([0, 54, 55, 154, 155, 254, 255, 354, 355, 424, 425, 604], US_INDEX),
    o3: ownEdges(
      [0, 0.054, 0.055, 0.07, 0.071, 0.085, 0.086, 0.105, 0.106, 0.2, 0.201, 0.404, 0.405, 0.604],
      [0, 50, 51, 100, 101, 150, 151, 200, 201, 300, 201, 300, 301, 500],
    ),
    co: ownEdges([0, 4.4, 4.5, 9.4, 9.5, 12.4, 12.5, 15.4, 15.5, 30.4, 30.5, 50.4], US_INDEX),
    so2: ownEdges([0, 35, 36, 75, 76, 185, 186, 304, 305, 604, 605, 1004], US_INDEX),
    no2: ownEdges([0, 53, 54, 100, 101, 360, 361, 649, 650, 1249, 1250, 2049], US_INDEX),
  },
  measure(pollutant, ug) {
    switch (pollutant) {
      case 'pm2_5':
        return truncate(ug, 1);
      case 'pm10':
        return truncate(ug, 0);
      case 'o3':
        return truncate((ug * PPB_PER_UG.o3!) / 1000, 3);
      case 'co':
        return truncate((ug * PPB_PER_UG.co!) / 1000, 1);
      default:
        return truncate(ug * PPB_PER_UG[pollutant]!, 0);
    }
  },
  round: Math.round,
};

/**
 * HJ 633, in µg/m³ (CO in mg/m³): the hourly limits of the gases and the daily ones of the particles (the
 * real-time index reads the hourly particles against them). SO₂ past its hourly table (800) is read on its
 * daily one. Sub-indices round up.
 */
const CN_SO2_HOURLY = sharedEdges([0, 150, 500, 650, 800]);
const CN_SO2_DAILY = sharedEdges([0, 50, 150, 475, 800, 1600, 2100, 2620]);
const CN: Scale = {
  bands: {
    pm2_5: sharedEdges([0, 35, 75, 115, 150, 250, 350, 500]),
    pm10: sharedEdges([0, 50, 150, 250, 350, 420, 500, 600]),
    o3: sharedEdges([0, 160, 200, 300, 400, 800, 1000, 1200]),
    co: sharedEdges([0, 5, 10, 35, 60, 90, 120, 150]),
    so2: [...CN_SO2_HOURLY, ...CN_SO2_DAILY.slice(CN_SO2_HOURLY.length)],
    no2: sharedEdges([0, 100, 200, 700, 1200, 2340, 3090, 3840]),
  },
  measure: (pollutant, ug) => (pollutant === 'co' ? ug / 1000 : ug),
  round: (value) => Math.ceil(value - 1e-9),
};

function subIndex(scale: Scale, pollutant: Pollutant, ug: number): number {
  const c = scale.measure(pollutant, ug);
  const band = scale.bands[pollutant].find(([, high]) => c <= high);
  if (!band) return 500;
  const [cLow, cHigh, iLow, iHigh] = band;
  return scale.round(((iHigh - iLow) / (cHigh - cLow)) * (Math.max(c, cLow) - cLow) + iLow);
}

/** Index values from which each band starts, past the first. */
const BAND_STARTS = [51, 101, 151, 201, 301];

/** The index on `scale`, or undefined when the answer gives no concentration at all. */
export function airQualityIndex(air: Air | undefined, scale: AqiScale): AirQualityIndex | undefined {
  const table = scale === 'us' ? US : CN;
  let best: { pollutant: Pollutant; value: number } | undefined;
  for (const pollutant of Object.keys(NAMES) as Pollutant[]) {
    const ug = air?.[pollutant];
    if (ug === undefined || !Number.isFinite(ug) || ug < 0) continue;
    const value = Math.min(500, subIndex(table, pollutant, ug));
    if (!best || value > best.value) best = { pollutant, value };
  }
  if (!best) return undefined;
  const band = 1 + BAND_STARTS.filter((start) => best.value >= start).length;
  return {
    scale,
    aqi: best.value,
    band,
    ...(band > 1 ? { mainPollutant: NAMES[best.pollutant] } : {}),
  };
}
