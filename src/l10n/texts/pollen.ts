/*
 * Supplies pollen names, level names and two small formatters in English and both Chinese scripts.
 * Species and levels are looked up by their union keys; the resulting words, with the output of
 * `grains`, can then be joined by `sentence`.
 */
import type { Catalogue } from '../app_localizations';

/**
 * The `Record` types in `PollenTexts` are keyed by these unions, so a species or level added here
 * needs a name in each language before the code compiles.
 */
export type PollenSpecies = 'alder' | 'birch' | 'hazel' | 'oak' | 'olive' | 'grass' | 'mugwort' | 'ragweed';
export type PollenLevel = 'none' | 'low' | 'moderate' | 'high' | 'veryHigh';

export interface PollenTexts {
  readonly title: string;
  readonly species: Readonly<Record<PollenSpecies, string>>;
  readonly levels: Readonly<Record<PollenLevel, string>>;
  /** A count with its unit. */
  readonly grains: (count: string) => string;
  /** One species for screen readers. */
  readonly sentence: (species: string, level: string, grains: string) => string;
}

export const pollenTexts: Catalogue<PollenTexts> = {
  en: {
    title: 'Pollen',
    species: {
      alder: 'Alder',
      birch: 'Birch',
      hazel: 'Hazel',
      oak: 'Oak',
      olive: 'Olive',
      grass: 'Grass',
      mugwort: 'Mugwort',
      ragweed: 'Ragweed',
    },
    levels: { none: 'None', low: 'Low', moderate: 'Moderate', high: 'High', veryHigh: 'Very high' },
    // The count arrives already formatted, so the singular depends on the exact text: "1" gives "1
    // grain/m³", while "0" and "1.0" take the plural.
    grains: (count) => `${count} ${count === '1' ? 'grain' : 'grains'}/m³`,
    // Expects display words, not keys; a raw `veryHigh` would compile and be read out as it
    // stands.
    sentence: (species, level, grains) => `${species}: ${level}, ${grains}`,
  },
  zh: {
    title: '花粉',
    species: {
      alder: '桤木',
      birch: '桦树',
      hazel: '榛树',
      oak: '栎树',
      olive: '油橄榄',
      grass: '禾本科草',
      mugwort: '艾蒿',
      ragweed: '豚草',
    },
    levels: { none: '无', low: '低', moderate: '中', high: '高', veryHigh: '很高' },
    grains: (count) => `${count} 粒/立方米`,
    sentence: (species, level, grains) => `${species}：${level}，${grains}`,
  },
  zhTw: {
    title: '花粉',
    species: {
      alder: '榿木',
      birch: '樺樹',
      hazel: '榛樹',
      oak: '櫟樹',
      olive: '油橄欖',
      grass: '禾本科草',
      mugwort: '艾蒿',
      ragweed: '豚草',
    },
    levels: { none: '無', low: '低', moderate: '中', high: '高', veryHigh: '很高' },
    grains: (count) => `${count} 粒/立方公尺`,
    sentence: (species, level, grains) => `${species}：${level}，${grains}`,
  },
};
