/**
 * The stand-ins' pollen: a pure function of place and time. Each species flowers in its season in the
 * northern temperate belt (olive around the Mediterranean only, ragweed where it has spread), more on dry
 * afternoons, washed out by rain. Counts are grains per m³ of air.
 */

import { hourWeather } from './climate';
import { hash01, placeSeed, timeNoise } from './noise';

interface Season {
  species: string;
  /** Day of the year of the peak, its spread in days, and the count at the peak. */
  peakDay: number;
  spreadDays: number;
  peak: number;
  grows?: (lat: number, lon: number) => boolean;
}

const mediterranean = (lat: number, lon: number) => lat >= 30 && lat <= 45 && lon >= -10 && lon <= 40;
const ragweedLands = (_lat: number, lon: number) => (lon >= -100 && lon <= -65) || (lon >= 12 && lon <= 50);

const SEASONS: readonly Season[] = [
  { species: 'alder', peakDay: 60, spreadDays: 18, peak: 160 },
  { species: 'birch', peakDay: 110, spreadDays: 14, peak: 420 },
  { species: 'olive', peakDay: 140, spreadDays: 14, peak: 220, grows: mediterranean },
  { species: 'grass', peakDay: 160, spreadDays: 28, peak: 90 },
  { species: 'mugwort', peakDay: 220, spreadDays: 14, peak: 45 },
  { species: 'ragweed', peakDay: 250, spreadDays: 12, peak: 70, grows: ragweedLands },
];

/** Where the stand-ins have pollen at all: the northern temperate belt. */
export const hasPollenSeason = (lat: number) => lat >= 35 && lat <= 70;

function dayOfYear(epochSec: number): number {
  const year = new Date(epochSec * 1000).getUTCFullYear();
  return (epochSec - Date.UTC(year, 0, 1) / 1000) / 86400;
}

/** Grains per m³ of each species that grows here; undefined outside the belt. */
export function pollenAt(
  lat: number,
  lon: number,
  epochSec: number,
): Array<{ species: string; grains: number }> | undefined {
  if (!hasPollenSeason(lat)) return undefined;
  const seed = placeSeed(lat, lon);
  const day = dayOfYear(epochSec);
  const weather = hourWeather(lat, lon, epochSec - (epochSec % 3600));
  const washout = 1 / (1 + 2 * weather.precipMm);
  const solarHours = (((epochSec / 3600 + lon / 15) % 24) + 24) % 24;
  const afternoon = 0.6 + 0.4 * Math.cos((2 * Math.PI * (solarHours - 15)) / 24);
  // Further north, everything flowers later.
  const lateness = (lat - 45) * 1.5;
  return SEASONS.filter((s) => !s.grows || s.grows(lat, lon)).map((s, index) => {
    const fromPeak = (day - s.peakDay - lateness) / s.spreadDays;
    const season = Math.exp(-(fromPeak * fromPeak));
    const local = 0.4 + hash01(seed, 40 + index);
    const passing = 0.5 + timeNoise(seed, 50 + index, epochSec / 3600, 30);
    const grains = s.peak * season * local * passing * washout * afternoon;
    return { species: s.species, grains: grains < 0.5 ? 0 : Math.round(grains) };
  });
}
