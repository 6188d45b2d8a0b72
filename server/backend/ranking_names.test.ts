/*
 * Checks that ranking entries carry Chinese lines beside the English ones, and which place stands
 * for each 5° cell. The first suite uses a small directory built from the rows below, so its
 * expected names and cells can be worked out by hand; the second loads the shipped database and
 * checks the same preference for Chinese names over its real places. Both call `candidatePlaces`,
 * but only the first builds rankings.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type CityRow, createCityDirectory, loadCityDirectory } from '../geo/city_directory';
import { buildRanking, candidatePlaces, makeRanking } from './ranking';

// Two places in one 5° cell (the first has no Chinese name), and one whose Traditional row the file leaves
// out because it would read like the Simplified one.
const rows = [
  {
    place: 1,
    lang: 'en',
    city: 'Betioky',
    cnty: 'Madagascar',
    prov: 'Atsimo-Andrefana',
    lat: -23.72,
    lon: 44.38,
    countryCode: 'MG',
  },
  {
    place: 2,
    lang: 'en',
    city: 'Toliara',
    cnty: 'Madagascar',
    prov: 'Atsimo-Andrefana',
    lat: -23.35,
    lon: 43.67,
    countryCode: 'MG',
  },
  {
    place: 2,
    lang: 'zh',
    city: '图利亚拉',
    cnty: '马达加斯加',
    prov: '',
    lat: -23.35,
    lon: 43.67,
    countryCode: 'MG',
  },
  {
    place: 2,
    lang: 'zh_tw',
    city: '圖利亞拉',
    cnty: '馬達加斯加',
    prov: '',
    lat: -23.35,
    lon: 43.67,
    countryCode: 'MG',
  },
  {
    place: 3,
    lang: 'en',
    city: 'Kunming',
    cnty: 'China',
    prov: 'Yunnan',
    lat: 25.04,
    lon: 102.71,
    countryCode: 'CN',
  },
  {
    place: 3,
    lang: 'zh',
    city: '昆明',
    cnty: '中国',
    prov: '云南',
    lat: 25.04,
    lon: 102.71,
    countryCode: 'CN',
  },
  {
    place: 4,
    lang: 'en',
    city: 'Oymyakon',
    cnty: 'Russia',
    prov: 'Sakha',
    lat: 63.46,
    lon: 142.79,
    countryCode: 'RU',
  },
];
const cities = createCityDirectory(rows, true);
/**
 * The `!` only quiets the type checker: a misspelt name still gives undefined, which surfaces
 * later in the code that uses the row.
 */
const byName = (name: string) => cities.cities.find((row) => row.city === name)!;

describe('ranking names in Chinese', () => {
  it('gives every entry its lines in both scripts, beside the English ones an older app reads', () => {
    const places = ['Toliara', 'Kunming', 'Betioky', 'Oymyakon'].map(byName);
    // Temperatures pair with places by position, so Betioky has 10 and Oymyakon -40. They already
    // fall from 30 downwards, which is why `max` is expected in the order of `places`.
    const { max } = buildRanking(places, [30, 20, 10, -40], 0, cities);
    // Whatever is not pulled out by name here stays in `lines`, so a new field with a value on the
    // entries fails this test until it is listed. No row gives Russia a Chinese name, so 俄罗斯 has
    // to come from somewhere other than `rows`.
    expect(
      max.map(({ id: _id, date: _date, temperature: _t, longitude: _lo, dimension: _la, ...lines }) => lines),
    ).toEqual([
      {
        economize: 'Toliara',
        location: 'Madagascar, Atsimo-Andrefana',
        economize_zh: '图利亚拉',
        location_zh: '马达加斯加',
        economize_zh_tw: '圖利亞拉',
        location_zh_tw: '馬達加斯加',
      },
      {
        economize: 'Kunming',
        location: 'China, Yunnan',
        economize_zh: '昆明',
        location_zh: '中国，云南',
        // No Traditional row: it reads like the Simplified one.
        economize_zh_tw: '昆明',
        location_zh_tw: '中国，云南',
      },
      // Known in English only: its own name, its country in Chinese, no English province among Chinese text.
      {
        economize: 'Betioky',
        location: 'Madagascar, Atsimo-Andrefana',
        economize_zh: 'Betioky',
        location_zh: '马达加斯加',
        economize_zh_tw: 'Betioky',
        location_zh_tw: '馬達加斯加',
      },
      {
        economize: 'Oymyakon',
        location: 'Russia, Sakha',
        economize_zh: 'Oymyakon',
        location_zh: '俄罗斯',
        economize_zh_tw: 'Oymyakon',
        location_zh_tw: '俄羅斯',
      },
    ]);
  });

  it('picks, in each cell, a place with a Chinese name over the first one listed', () => {
    // Betioky (-23.72, 44.38) and Toliara (-23.35, 43.67) both fall in cell -5:8. Oymyakon is
    // alone in its cell, so it stays without a Chinese name.
    expect(candidatePlaces(cities).map((row) => row.city)).toEqual(['Toliara', 'Kunming', 'Oymyakon']);
  });

  it('sends English lines only where nothing is known in Chinese (the built-in list)', async () => {
    const plain = createCityDirectory(
      [{ city: 'Dubai', cnty: 'United Arab Emirates', prov: 'Dubai', lat: 25.2, lon: 55.27 }],
      false,
    );
    const ranking = await makeRanking({ cities: () => plain, nowMs: () => 0 }, 0);
    // `Object.keys` also lists a key whose value is undefined, which `toEqual` on the entry would
    // let pass; the Chinese keys must be absent altogether. The order of the keys counts too.
    expect(Object.keys(ranking.max[0]!)).toEqual([
      'id',
      'date',
      'economize',
      'location',
      'longitude',
      'dimension',
      'temperature',
    ]);
  });
});

describe('the ranking over the shipped city database', () => {
  const shipped = loadCityDirectory(
    fileURLToPath(new URL('../../public/assets/data/db/GlobalCityGeoBase.db', import.meta.url)),
  );
  // A place with no Chinese row, or one whose Chinese name equals its own, counts as unnamed.
  const named = (row: CityRow) => (shipped.localNames(row, 'zh')?.city ?? row.city) !== row.city;
  // Rounds down rather than towards zero, so latitudes -3 and 3 get cells -1 and 0 instead of
  // sharing one. It has to cut the map as `candidatePlaces` does, or the test below compares
  // different cells.
  const cell = (row: CityRow) => `${Math.floor(row.lat / 5)}:${Math.floor(row.lon / 5)}`;

  it('chooses a place without a Chinese name only in a cell where no place has one', () => {
    const namedCells = new Set(shipped.cities.filter(named).map(cell));
    const unnamed = candidatePlaces(shipped).filter((row) => !named(row));
    // Comparing the offending rows with an empty list, rather than a count with zero, makes a
    // failure show which places were chosen wrongly.
    expect(unnamed.filter((row) => namedCells.has(cell(row)))).toEqual([]);
  });

  it.each([
    ['Tiksi', '季克西', '季克西'],
    ["Nar'yan-Mar", '纳里扬马尔', '納里揚馬爾'],
    ['‘Ohonua', '奥霍努阿', '奧霍努阿'],
    ['Pangai', '邦艾', '邦艾'],
    ['Yakutsk', '雅库茨克', '雅庫次克'],
    ['Timbuktu', '廷巴克图', '廷巴克圖'],
  ])('names %s, often the coldest or hottest of its hour, in Chinese', (city, zh, zhTw) => {
    // The spelling must match the database exactly, down to the opening quote in ‘Ohonua.
    const row = shipped.cities.find((candidate) => candidate.city === city)!;
    expect([shipped.localNames(row, 'zh')?.city, shipped.localNames(row, 'zh_tw')?.city]).toEqual([zh, zhTw]);
  });
});
