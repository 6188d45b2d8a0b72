import { describe, expect, it } from 'vitest';
import { type LargestCities, searchLargestCities } from './largest_cities';

const PLACES: LargestCities = [
  [51.5, -0.12, ['London', 'United Kingdom', 'England'], ['伦敦', '英国', ''], ['倫敦', '英國', '']],
  [42.98, -81.23, ['London', 'Canada', 'Ontario'], null, null],
  [-23.55, -46.63, ['São Paulo', 'Brazil', 'São Paulo'], ['圣保罗', '巴西', ''], null],
  [6.13, 1.22, ['Lomé', 'Togo', 'Maritime'], null, null],
  [39.9, 116.4, ['Beijing', 'China', 'Beijing'], ['北京', '中国', '北京'], ['北京', '中國', '北京']],
  [51.05, -114.07, ['Calgary', 'Canada', 'Alberta'], null, null],
  [49.28, -123.12, ['Vancouver', 'Canada', 'British Columbia'], null, null],
  [53.48, -2.24, ['Londonderry', 'United Kingdom', 'Northern Ireland'], null, null],
];

const names = (text: string, script: 'en' | 'zh' | 'zh_tw' = 'en') =>
  searchLargestCities(PLACES, text, script).cities.map((city) => `${city.name}, ${city.country}`);

describe('searchLargestCities', () => {
  it.each<[string, 'en' | 'zh' | 'zh_tw', string[]]>([
    // Equal names, then names starting with the text, then containing it, then country or province;
    // within a band in list order (the bigger place first).
    ['london', 'en', ['London, United Kingdom', 'London, Canada', 'Londonderry, United Kingdom']],
    [
      'lo',
      'en',
      [
        'London, United Kingdom',
        'London, Canada',
        'Lomé, Togo',
        'Londonderry, United Kingdom',
        'São Paulo, Brazil',
      ],
    ],
    ['canada', 'en', ['London, Canada', 'Calgary, Canada', 'Vancouver, Canada']],
    // Accents and case forgiven.
    ['SAO PAULO', 'en', ['São Paulo, Brazil']],
    ['lome', 'en', ['Lomé, Togo']],
    // A place is shown in the app's script where it has a row in it, else in the row that matches.
    ['北京', 'zh_tw', ['北京, 中國']],
    ['北京', 'en', ['Beijing, China']],
    ['london', 'zh', ['伦敦, 英国', 'London, Canada', 'Londonderry, United Kingdom']],
    ['伦敦', 'zh', ['伦敦, 英国']],
    ['  ', 'en', []],
    ['Reykjavík', 'en', []],
  ])('%j in %s -> %j', (text, script, expected) => {
    expect(names(text, script)).toEqual(expected);
  });

  it('tells apart two results that read the same by their province, and keeps coordinates', () => {
    const result = searchLargestCities(
      [...PLACES, [38.0, -84.0, ['London', 'United Kingdom', 'Kentucky'], null, null]],
      'London',
      'en',
    );
    expect(result.cities[0]).toEqual({ name: 'London', country: 'United Kingdom', lat: 51.5, lng: -0.12 });
    expect(result.cities.slice(0, 3).map((city) => city.country)).toEqual([
      'United Kingdom',
      'Canada',
      'United Kingdom',
    ]);
    expect(result.regions.slice(0, 3)).toEqual(['England', '', 'Kentucky']);
  });
});
