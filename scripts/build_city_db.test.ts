/*
 * Tests the city database at two levels: the build rules on small made-up places, and the shipped
 * file through the same search SQL that the search index module exports. The rule tests call the
 * build functions directly and need no database. The shipped file is opened once and shared by its
 * tests, and at the end it is compared byte for byte with fresh builds, so a change to the rules
 * or the source data that alters the output also needs a rebuilt file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEXED_SEARCH_SQL, indexedSearchParams } from '../src/core/db/city_search_index';
import { bySize, DB_PATH, keepPlace, otherNames, type Place, TABLE } from './build_city_db';
import {
  chineseName,
  hasJapaneseOnlyForm,
  type NamedPlace,
  simplifiedChinese,
} from './city_db_chinese_names';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shipped = join(root, 'public', DB_PATH);

/**
 * The default country is Germany, so the exception for Chinese county seats applies only where a
 * case sets countryCode.
 */
const place = (featureCode: string, population: number, more: Partial<Place> = {}): Place => ({
  id: 1,
  name: 'X',
  asciiName: 'X',
  alternates: [],
  lat: '0',
  lon: '0',
  featureCode,
  countryCode: 'DE',
  admin1: '01',
  admin2: '',
  population,
  ...more,
});

const named = (more: Partial<NamedPlace>): NamedPlace => ({
  name: 'X',
  asciiName: 'X',
  alternates: [],
  countryCode: 'JP',
  featureCode: 'PPL',
  admin2: '',
  ...more,
});

describe('city database build rules', () => {
  // 15,000 and 14,999 sit on either side of the limit. The Chinese PPLA3 is kept before its
  // population is looked at, while the PPLH is dropped first of all, however large.
  it.each([
    ['a town of 15,000', place('PPL', 15000), true],
    ['a smaller town', place('PPL', 14999), false],
    ['a second-level seat without a population figure', place('PPLA2', 0), true],
    ['a national capital', place('PPLC', 0), true],
    ['a Chinese county seat the source gives no population', place('PPLA3', 0, { countryCode: 'CN' }), true],
    ['a small third-level seat elsewhere', place('PPLA3', 800, { countryCode: 'IT' }), false],
    ['a large historical place', place('PPLH', 500000), false],
  ])('keeps or leaves out %s', (_what, candidate, kept) => {
    expect(keepPlace(candidate)).toBe(kept);
  });

  it('orders bigger places first, same-named ones by population and seat', () => {
    // Size class is floor(2 * log10(population)): 12 for 3,000,000, 10 for 290,000 and 8 for
    // 20,000, which puts 5 and 2 in front. The other three tie on name and population, so the
    // PPLA2 seat leads and ids settle 1 before 3.
    const ids = [
      place('PPL', 20000, { id: 1, name: 'Victoria' }),
      place('PPLA', 290000, { id: 2, name: 'Victoria' }),
      place('PPL', 20000, { id: 3, name: 'Victoria' }),
      place('PPLA2', 20000, { id: 4, name: 'Victoria' }),
      place('PPL', 3000000, { id: 5, name: 'Abidjan' }),
    ]
      .sort(bySize)
      .map((p) => p.id);
    expect(ids).toEqual([5, 2, 4, 1, 3]);
  });

  it('keeps the names people type for a big place and leaves out codes and romanisations', () => {
    const munich = place('PPLA', 1260000, {
      name: 'Munich',
      asciiName: 'Munich',
      alternates: ['MUC', 'München', 'Muenchen', 'Monacu', 'mu ni hei', 'Lungsod ng München', '慕尼黑'],
    });
    // Munich is the place's own key, MUC looks like a code, "mu ni hei" starts in lower case, the
    // Lungsod name has three words and the last is not Latin. The rest are folded and sorted, so
    // "mue" precedes "mun".
    expect(otherNames(munich, new Set(['munich']))).toEqual(['monacu', 'muenchen', 'munchen']);
    // 20,000 is below the population from which other names are kept, so the result is empty
    // whatever the names are.
    expect(otherNames(place('PPL', 20000, { alternates: ['Other'] }), new Set(['x']))).toEqual([]);
  });

  it.each([
    [
      'the Simplified form of a name listed in both forms',
      named({ alternates: ['Tokyo', '东京', '東京', '東京都'] }),
      '东京',
    ],
    ['the Chinese form over a Japanese one', named({ alternates: ['横浜', '横浜市', '横滨市'] }), '横滨'],
    ['a Japanese form converted where it is the only one', named({ alternates: ['金沢', '金沢市'] }), '金泽'],
    [
      'a Traditional-only name converted',
      named({ countryCode: 'GB', alternates: ['倫敦', 'London'] }),
      '伦敦',
    ],
    ['not the metropolitan area', named({ countryCode: 'NZ', alternates: ['奧克蘭都會區'] }), '奥克兰'],
    [
      'in China, the name that reads as the Latin one, not a historical name',
      named({ countryCode: 'CN', asciiName: 'Changde', alternates: ['常徳', '常德', '武陵'] }),
      '常德',
    ],
    [
      'a county seat by its county',
      named({ countryCode: 'CN', featureCode: 'PPLA3', alternates: ['术城', '沭阳县'] }),
      '沭阳',
    ],
    ['nothing when no name is all Han', named({ alternates: ['ロンドン', '런던', 'London'] }), undefined],
  ])('picks %s', (_what, candidate, expected) => {
    // Called without the table of Chinese divisions, so each result comes from the place's own
    // fields. For a place outside the popular list, undefined means that the build writes no
    // Chinese rows.
    expect(chineseName(candidate)).toBe(expected);
  });

  it.each([
    ['常徳', '常德'],
    ['浜州', '滨州'],
    ['満州里', '满州里'],
    ['恵州', '惠州'],
    ['本渓', '本溪'],
    ['豊田', '丰田'],
  ])('reads the Japanese form %s as %s', (japanese, chinese) => {
    expect(hasJapaneseOnlyForm(japanese)).toBe(true);
    expect(simplifiedChinese(japanese)).toBe(chinese);
    // The Chinese form must not be flagged, or the scan of the shipped names below would report
    // correct ones.
    expect(hasJapaneseOnlyForm(chinese)).toBe(false);
  });
});

describe('the shipped city database', () => {
  let db: Database.Database;
  beforeAll(() => {
    // Read-only, so the searches cannot change the file that the last test compares byte for byte.
    db = new Database(shipped, { readonly: true });
  });
  afterAll(() => db.close());

  // get returns just the top row, so these cases test the ranking as well as the match; with no
  // match it is undefined and the expectation fails.
  const first = (text: string) =>
    db.prepare(INDEXED_SEARCH_SQL).get(indexedSearchParams(text)) as Record<string, unknown> | undefined;

  // Xi’an is stored with a curly apostrophe and must be found with a straight one, a backtick or
  // none. 泰安 reads the same in both scripts, so its Simplified row, with 中国, has to come before
  // the Traditional one.
  it.each([
    ['München', 'Munich', 'Germany'],
    ['Muenchen', 'Munich', 'Germany'],
    ['Cologne', 'Köln', 'Germany'],
    ['Nuremberg', 'Nürnberg', 'Germany'],
    ['Seville', 'Sevilla', 'Spain'],
    ['Gothenburg', 'Göteborg', 'Sweden'],
    ['Chittagong', 'Chattogram', 'Bangladesh'],
    ["Xi'an", 'Xi’an', 'China'],
    ['Xian', 'Xi’an', 'China'],
    ['Xi`an', 'Xi’an', 'China'],
    ["Lu'an", 'Lu’an', 'China'],
    ["Ma'anshan", 'Ma’anshan', 'China'],
    ['San Jose', 'San Jose', 'United States'],
    ['Córdoba', 'Córdoba', 'Argentina'],
    ['横滨', '横滨', '日本'],
    ['金泽', '金泽', '日本'],
    ['常德', '常德', '中国'],
    ['泰安', '泰安', '中国'],
    ['淮安', '淮安', '中国'],
    ['淮南', '淮南', '中国'],
    ['诸城', '诸城', '中国'],
    ['沭阳', '沭阳', '中国'],
    ['葫芦岛', '葫芦岛', '中国'],
    ['格尔木', '格尔木', '中国'],
    ['临海', '临海', '中国'],
    ['满洲里', '满洲里', '中国'],
  ])('finds "%s" as %s (%s) first', (text, city, cnty) => {
    expect(first(text)).toMatchObject({ city, cnty });
  });

  it('holds no Japanese-only character form in a Chinese name', () => {
    const rows = db.prepare(`SELECT city, prov FROM ${TABLE} WHERE lang IN ('zh', 'zh_tw')`).all() as {
      city: string;
      prov: string;
    }[];
    // City and province are joined so that one check covers both; comparing with an empty list
    // prints the offending rows.
    expect(rows.filter((row) => hasJapaneseOnlyForm(row.city + row.prov))).toEqual([]);
  });

  it('comes out byte-identical from two builds, and the shipped file is one of them', () => {
    const build = () => {
      const out = mkdtempSync(join(tmpdir(), 'calido-citydb-'));
      try {
        // Run as a process of its own because the script builds only when it is the entry point;
        // importing it, as this test does, starts nothing.
        const run = spawnSync(process.execPath, [
          '--import',
          'tsx',
          join(root, 'scripts/build_city_db.ts'),
          '--out',
          out,
        ]);
        expect(run.status, String(run.stderr)).toBe(0);
        // The bytes are read before the finally block deletes the folder, which also happens when
        // the build fails.
        return readFileSync(join(out, DB_PATH));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    };
    // The builds run one after the other, since spawnSync blocks; the three-minute limit below
    // covers both.
    const [a, b] = [build(), build()];
    expect(a.equals(b)).toBe(true);
    expect(a.equals(readFileSync(shipped))).toBe(true);
    // The ceiling is 10 MiB, or 10,485,760 bytes.
    expect(a.length).toBeLessThanOrEqual(10 * 1024 * 1024);
  }, 180_000);
});
