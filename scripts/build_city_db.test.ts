import { describe, expect, it } from 'vitest';
import { chineseName, keepPlace, type Place } from './build_city_db';

const place = (featureCode: string, population: number): Place => ({
  id: 1,
  name: 'X',
  alternates: [],
  lat: '0',
  lon: '0',
  featureCode,
  countryCode: 'CN',
  admin1: '01',
  population,
});

describe('city database build rules', () => {
  it.each([
    ['a town of 15,000', place('PPL', 15000), true],
    ['a smaller town', place('PPL', 14999), false],
    ['a second-level seat without a population figure', place('PPLA2', 0), true],
    ['a national capital', place('PPLC', 0), true],
    ['a third-level seat', place('PPLA3', 0), false],
    ['a large historical place', place('PPLH', 500000), false],
  ])('keeps or leaves out %s', (_what, candidate, kept) => {
    expect(keepPlace(candidate)).toBe(kept);
  });

  it.each([
    [
      'the Simplified form of a name listed in both forms',
      ['Tokyo', '东京', '東京', '東京都', 'トウキョウ'],
      '东京',
    ],
    ['the shorter of two Simplified names', ['北京市', '北京', 'Beijing'], '北京'],
    ['a Traditional-only name converted', ['倫敦', 'London'], '伦敦'],
    ['nothing when no name is all Han', ['ロンドン', '런던', 'London'], undefined],
  ])('picks %s', (_what, alternates, expected) => {
    expect(chineseName(alternates)).toBe(expected);
  });
});
