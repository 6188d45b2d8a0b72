/*
 * Pins the pollen scale at its edges and the list built from it. The first table puts counts on
 * and just under the bounds of the three plant groups, so an inclusive bound turned exclusive
 * fails at once. The later cases feed whole forecasts through the filter, the grading and the
 * sort, then check the wording tables, which have to keep pace with the species.
 */
import { describe, expect, it } from 'vitest';
import { pollenTexts } from '../../l10n/texts/pollen';
import { pollenLevel, pollenReadings } from './pollen_levels';

describe('pollen levels on the National Allergy Bureau scale', () => {
  it.each([
    // Trees
    ['birch', 0, 'none'],
    ['birch', 0.9, 'none'],
    ['birch', 1, 'low'],
    ['alder', 14.9, 'low'],
    ['alder', 15, 'moderate'],
    ['olive', 89, 'moderate'],
    ['olive', 90, 'high'],
    ['oak', 1499, 'high'],
    ['hazel', 1500, 'veryHigh'],
    // Grasses
    ['grass', 4, 'low'],
    ['grass', 5, 'moderate'],
    ['grass', 19, 'moderate'],
    ['grass', 20, 'high'],
    ['grass', 200, 'veryHigh'],
    // Weeds
    ['mugwort', 9, 'low'],
    ['mugwort', 10, 'moderate'],
    ['ragweed', 49, 'moderate'],
    ['ragweed', 50, 'high'],
    ['ragweed', 499, 'high'],
    ['ragweed', 500, 'veryHigh'],
  ] as const)('%s at %f grains/m³ is %s', (species, grains, level) => {
    expect(pollenLevel(species, grains)).toBe(level);
  });

  it('the worst first, then the larger count; unknown species and broken counts left out', () => {
    const readings = pollenReadings({
      calido: {
        pollen: [
          { species: 'alder', grains: 40 }, // moderate
          { species: 'grass', grains: 25 }, // high
          { species: 'birch', grains: 80 }, // moderate, more grains
          { species: 'mould', grains: 9000 },
          { species: 'olive', grains: Number.NaN },
          { species: 'ragweed', grains: 0 },
        ],
      },
    });
    // Birch's 80 grains beat alder's 40 within moderate. Ragweed at 0 stays, because one reading
    // above none keeps the whole list; mould has no group and NaN is not finite, so both drop out.
    expect(readings.map((r) => [r.species, r.level])).toEqual([
      ['grass', 'high'],
      ['birch', 'moderate'],
      ['alder', 'moderate'],
      ['ragweed', 'none'],
    ]);
  });

  it('nothing to show without pollen, or with none in the air', () => {
    expect(pollenReadings({})).toEqual([]);
    // 0.4 is under the lowest bound of 1, so the sole reading is none and the list empties.
    expect(pollenReadings({ calido: { pollen: [{ species: 'birch', grains: 0.4 }] } })).toEqual([]);
  });

  it('every level and species has its words in three languages', () => {
    for (const t of [pollenTexts.en, pollenTexts.zh, pollenTexts.zhTw]) {
      expect(Object.values(t.levels).every((w) => w.length > 0)).toBe(true);
      // Eight matches the species that have a group; adding one means raising this number.
      expect(Object.keys(t.species)).toHaveLength(8);
    }
    expect(pollenTexts.zhTw.levels.veryHigh).toBe('很高');
    expect(pollenTexts.zh.species.birch).toBe('桦树');
    expect([pollenTexts.en.grains('1'), pollenTexts.en.grains('0')]).toEqual(['1 grain/m³', '0 grains/m³']);
    expect(pollenTexts.zhTw.species.birch).toBe('樺樹');
  });
});
