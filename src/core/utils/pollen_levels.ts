/**
 * Pollen counts as levels, by the American Academy of Allergy, Asthma & Immunology's National Allergy
 * Bureau scale (grains per m³ of air): trees low from 1, moderate from 15, high from 90, very high from
 * 1,500; grasses 1, 5, 20, 200; weeds 1, 10, 50, 500. Under 1 grain there is none.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import type { PollenLevel, PollenSpecies } from '../../l10n/texts/pollen';

type Group = 'tree' | 'grass' | 'weed';

const GROUP_OF: Readonly<Record<PollenSpecies, Group>> = {
  alder: 'tree',
  birch: 'tree',
  hazel: 'tree',
  oak: 'tree',
  olive: 'tree',
  grass: 'grass',
  mugwort: 'weed',
  ragweed: 'weed',
};

/** Lower bounds of low, moderate, high and very high. */
export const POLLEN_THRESHOLDS: Readonly<Record<Group, readonly [number, number, number, number]>> = {
  tree: [1, 15, 90, 1500],
  grass: [1, 5, 20, 200],
  weed: [1, 10, 50, 500],
};

export const POLLEN_LEVELS: readonly PollenLevel[] = ['none', 'low', 'moderate', 'high', 'veryHigh'];

const isSpecies = (name: string | undefined): name is PollenSpecies => name !== undefined && name in GROUP_OF;

export function pollenLevel(species: PollenSpecies, grains: number): PollenLevel {
  const reached = POLLEN_THRESHOLDS[GROUP_OF[species]].filter((bound) => grains >= bound).length;
  return POLLEN_LEVELS[reached]!;
}

export interface PollenReading {
  readonly species: PollenSpecies;
  readonly grains: number;
  readonly level: PollenLevel;
}

/**
 * The species the answer counts, worst level first (then the larger count); empty when it has no pollen or
 * none is in the air. A species the app has no name for is left out.
 */
export function pollenReadings(forecast: ForecastWeatherEntity | undefined): PollenReading[] {
  const readings = (forecast?.calido?.pollen ?? []).flatMap((p): PollenReading[] => {
    const grains = p.grains;
    if (!isSpecies(p.species) || grains === undefined || !Number.isFinite(grains) || grains < 0) return [];
    return [{ species: p.species, grains, level: pollenLevel(p.species, grains) }];
  });
  if (!readings.some((r) => r.level !== 'none')) return [];
  const rank = (r: PollenReading) => POLLEN_LEVELS.indexOf(r.level);
  return readings.sort((a, b) => rank(b) - rank(a) || b.grains - a.grains);
}
