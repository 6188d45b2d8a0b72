/*
 * Checks the rules that choose, order and name places, then the database those rules produced. The
 * first suite calls the build's functions directly on small hand-made places and a small table of
 * Chinese divisions. The second opens the shipped file and searches it with the SQL and parameters
 * exported by the search module, so index and query are tested together. Its last test runs the
 * whole build twice in child processes and compares the results with the shipped bytes. A change
 * that alters the output therefore has to come with a rebuilt database file.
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
import { unexplainedChineseNames } from './city_db_audit';
import {
  type ChinaAdmin,
  chineseName,
  hasJapaneseOnlyForm,
  type NamedPlace,
  simplifiedChinese,
  toTraditional,
} from './city_db_chinese_names';
import { isEnglishFor } from './city_db_name_sources';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * DB_PATH is relative, so the same constant finds the file under the public folder here and under
 * a temporary output folder in the build test.
 */
const shipped = join(root, 'public', DB_PATH);

/**
 * Germany is the default country, so the exception keepPlace makes for China's PPLA3 seats applies
 * only where a case asks for it. The overrides are spread last and can replace any field.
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

/**
 * Japan is the default country, so a case about China's divisions has to set countryCode to CN,
 * and one that is looked up by province has to give admin1 too.
 */
const named = (more: Partial<NamedPlace>): NamedPlace => ({
  name: 'X',
  asciiName: 'X',
  alternates: [],
  countryCode: 'JP',
  featureCode: 'PPL',
  admin2: '',
  ...more,
});

/**
 * In the table below, divisions are grouped by a two-digit province code, and the provinces map
 * leads from a place's admin1 to that code: admin1 12 gives 42, whose list holds 仙桃 under the key
 * xiantao. Two entries share the key xinxing on purpose, to make an ambiguous reading.
 */
const division = (prefecture: string, level: number, name: string, key: string) => ({
  prefecture,
  level,
  name,
  key,
});
/** A few of China's divisions, as the build reads them. */
const ADMIN: ChinaAdmin = {
  prefectures: new Map(),
  counties: new Map(),
  divisions: new Map([
    ['15', [division('1508', 0, '巴彦淖尔', 'bayannaoer')]],
    [
      '42',
      [
        division('4290', 1, '仙桃', 'xiantao'),
        division('4201', 2, '新兴', 'xinxing'),
        division('4202', 2, '新星', 'xinxing'),
      ],
    ],
    ['61', [division('6106', 1, '子长', 'zichang'), division('6106', 1, '延川', 'yanchuan')]],
  ]),
  provinces: new Map([
    ['12', '42'],
    ['20', '15'],
  ]),
};

describe('city database build rules', () => {
  // The cases sit on the edges of keepPlace: 15,000 is kept and 14,999 is not. The historical code
  // is tested before the population, which is why 500,000 people do not save a PPLH place.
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

  // Size classes come first: 3,000,000 people give floor(2 × 6.48) = 12, 290,000 give 10 and
  // 20,000 give 8, so the order starts 5, 2. The remaining three tie on class, name and
  // population; the PPLA2 seat outranks plain PPL, and the lower id settles 1 before 3.
  it('orders bigger places first, same-named ones by population and seat', () => {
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
    // MUC fails as a code and "mu ni hei" for its lower-case start. "Lungsod ng München" fails
    // because three words are accepted only when joined by hyphens. The result is sorted by key,
    // not in the order of the alternates.
    expect(otherNames(munich, new Set(['munich', '慕尼黑']))).toEqual(['monacu', 'muenchen', 'munchen']);
    // A place of 20,000 is below the 100,000 limit, so the function returns before it looks at a
    // name.
    expect(otherNames(place('PPL', 20000, { alternates: ['Other'] }), new Set(['x']))).toEqual([]);
  });

  it.each([
    [
      'an exonym of a place of 100,000',
      place('PPL', 100000, { alternates: ['Oporto'] }),
      ['porto'],
      ['oporto'],
    ],
    [
      'three words joined as one, not three words apart',
      place('PPL', 250000, { alternates: ['Aix-la-Chapelle', 'Lungsod ng Aachen', 'Ville de Aix'] }),
      ['aachen'],
      ['aix-la-chapelle'],
    ],
    [
      'its other Chinese names in both scripts, not a longer form of its own',
      place('PPL', 4600000, { alternates: ['清奈', '金奈', '金奈市'] }),
      ['chennai', '清奈'],
      ['金奈'],
    ],
    [
      'a Japanese form read as the Chinese name it is',
      place('PPL', 1500000, { alternates: ['神戸', '神戸市'] }),
      ['kobe'],
      ['神戶', '神户'],
    ],
    ['nothing under 100,000 people', place('PPL', 99999, { alternates: ['Oporto'] }), ['porto'], []],
  ])('finds a place by %s', (_what, candidate, own, expected) => {
    // The key x stands for the default name X, which would otherwise be returned as another name.
    // Latin names are compared by whole words, so "oporto" survives beside "porto" although it
    // contains those letters.
    expect(otherNames(candidate, new Set(['x', ...own]))).toEqual(expected);
  });

  // A listed name counts as English only if it differs by more than accents: Cologne replaces
  // Köln, but Zurich does not replace Zürich.
  it.each([
    ['Cologne', 'Köln', true],
    ['Gothenburg', 'Göteborg', true],
    ['Caerdydd', 'Cardiff', false],
    ['Zurich', 'Zürich', false],
    ['Thessaloníki', 'Thessaloniki', false],
    ['Chaigoubu', 'Huai’an', false],
  ])("takes the list's %s as the English name of %s: %s", (listed, own, english) => {
    expect(isEnglishFor(listed, own)).toBe(english);
  });

  it.each([
    ['东京', '東京'],
    ['贾姆谢德布尔', '賈姆謝德布爾'],
    ['马夫拉', '馬夫拉'],
    ['台北', '臺北'],
    ['纳里扬马尔', '納里揚馬爾'],
    ['千里', '千里'],
    ['阳谷', '陽穀'],
  ])("writes %s in Traditional forms as %s, not as Taiwan's words", (simplified, traditional) => {
    expect(toTraditional(simplified)).toBe(traditional);
  });

  // The second argument marks a transliterated name, as chineseNamesOf passes it for places
  // outside China and the Traditional regions. Characters such as 干, 范 and 斗 each stand for
  // several Traditional ones, and in a name written by sound they stay as they are.
  it.each([
    ['纳曼干', '納曼干'],
    ['范霍恩', '范霍恩'],
    ['斗湖', '斗湖'],
    ['贝洛奥里藏特', '貝洛奧里藏特'],
  ])('writes the foreign name %s by its sounds as %s', (simplified, traditional) => {
    expect(toTraditional(simplified, true)).toBe(traditional);
  });

  // The expected names are Simplified even for Hong Kong's 九龍, because chineseNamesOf derives the
  // Traditional form afterwards. An undefined result leaves a place with its English row alone,
  // unless one of the other name sources supplies a Chinese name.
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
    [
      'in Hong Kong, the name written in Traditional characters',
      named({ countryCode: 'HK', alternates: ['九龍', '意法半'] }),
      '九龙',
    ],
    ['a Japanese 亀 as Chinese', named({ alternates: ['丸亀', '丸亀市'] }), '丸龟'],
    [
      'in China, a division of its province that reads as its Latin name',
      named({ countryCode: 'CN', asciiName: 'Xiantao', admin1: '12', admin2: '' }),
      '仙桃',
    ],
    [
      'in China, a Mongolian "nur" as 淖尔',
      named({ countryCode: 'CN', asciiName: 'Bayan Nur', admin1: '20', admin2: '' }),
      '巴彦淖尔',
    ],
    [
      'in China, the county a seat the table does not list is also called',
      named({ countryCode: 'CN', asciiName: 'Wayaobu', alternates: ['Zichang'], admin2: '6106' }),
      '子长',
    ],
    [
      'in China, nothing where two divisions of the province read alike',
      named({ countryCode: 'CN', asciiName: 'Xinxing', admin1: '12', admin2: '' }),
      undefined,
    ],
  ])('picks %s', (_what, candidate, expected) => {
    expect(chineseName(candidate, ADMIN)).toBe(expected);
  });

  it("reports a Chinese name that is none of its place's own names", () => {
    // Wraps one place in the shape the audit takes. An empty result means that every name was
    // accounted for; otherwise each line reads as id, place name and the offending name.
    const check = (names: string[], more: Partial<NamedPlace> = {}, listed: string[] = []) =>
      unexplainedChineseNames([{ place: { ...named(more), id: 7 }, names, listed }], ADMIN);
    // One Japanese form accounts for the name in both scripts.
    expect(check(['横滨', '橫濱'], { alternates: ['横浜市'] })).toEqual([]);
    expect(check(['拉各斯'], {}, ['拉各斯'])).toEqual([]);
    // The place has no Chinese alternates here, so 仙桃 is accepted through the divisions of its
    // province.
    expect(check(['仙桃'], { countryCode: 'CN', admin1: '12' })).toEqual([]);
    expect(check(['賈姆謝德布林'], { alternates: ['贾姆谢德布尔'] })).toEqual(['7 X: 賈姆謝德布林']);
    expect(check(['意法半'], { alternates: ['九龍'] })).toEqual(['7 X: 意法半']);
  });

  it.each([
    ['常徳', '常德'],
    ['浜州', '滨州'],
    ['満州里', '满州里'],
    ['恵州', '惠州'],
    ['本渓', '本溪'],
    ['豊田', '丰田'],
    ['野々市', '野野市'],
    ['西脇', '西胁'],
    ['楡林', '榆林'],
  ])('reads the Japanese form %s as %s', (japanese, chinese) => {
    expect(hasJapaneseOnlyForm(japanese)).toBe(true);
    expect(simplifiedChinese(japanese)).toBe(chinese);
    // The converted name must not be flagged again, or the check on the shipped rows would report
    // correct Chinese names.
    expect(hasJapaneseOnlyForm(chinese)).toBe(false);
  });
});

describe('the shipped city database', () => {
  let db: Database.Database;
  beforeAll(() => {
    // Opening read-only makes a missing file an error instead of creating an empty database, and
    // keeps the tests from changing the bytes compared later.
    db = new Database(shipped, { readonly: true });
  });
  afterAll(() => db.close());

  // Fetches just the top hit, so the cases below test ranking as well as matching. No hit gives
  // undefined, which fails the match.
  const first = (text: string) =>
    db.prepare(INDEXED_SEARCH_SQL).get(indexedSearchParams(text)) as Record<string, unknown> | undefined;

  // The expected city shows which row was hit. 拉各斯 is the city's own Chinese row, while 金奈 is
  // stored as another name, which points to the place's first row and so answers with the English
  // Chennai. The country tells cities of the same name apart, as with Córdoba.
  it.each([
    ['München', 'Munich', 'Germany'],
    ['Muenchen', 'Munich', 'Germany'],
    ['Cologne', 'Cologne', 'Germany'],
    ['Köln', 'Cologne', 'Germany'],
    ['Nuremberg', 'Nuremberg', 'Germany'],
    ['Seville', 'Seville', 'Spain'],
    ['Gothenburg', 'Gothenburg', 'Sweden'],
    ['Göteborg', 'Gothenburg', 'Sweden'],
    ['Firenze', 'Florence', 'Italy'],
    ['Den Haag', 'The Hague', 'Netherlands'],
    ['Danzig', 'Gdańsk', 'Poland'],
    ['Brünn', 'Brno', 'Czechia'],
    ['Oporto', 'Porto', 'Portugal'],
    ['Aix-la-Chapelle', 'Aachen', 'Germany'],
    ['Basle', 'Basel', 'Switzerland'],
    ['Padua', 'Padova', 'Italy'],
    ['Brunswick', 'Braunschweig', 'Germany'],
    ['Caerdydd', 'Cardiff', 'United Kingdom'],
    ['New Taipei', 'New Taipei', 'Taiwan'],
    ['Banqiao', 'New Taipei', 'Taiwan'],
    ['拉各斯', '拉各斯', '尼日利亚'],
    ['加拉加斯', '加拉加斯', '委内瑞拉'],
    ['休士頓', '休士頓', '美國'],
    ['奈洛比', '奈洛比', '肯亞'],
    ['聖地牙哥', '聖地牙哥', '智利'],
    ['約翰尼斯堡', '約翰尼斯堡', '南非'],
    ['巴塞隆納', 'Barcelona', 'Spain'],
    ['金奈', 'Chennai', 'India'],
    ['艾哈迈达巴德', 'Ahmedabad', 'India'],
    ['奎松城', '奎松城', '菲律宾'],
    ['九龙', '九龙', '香港'],
    ['九龍', '九龍', '香港'],
    ['神户', '神户', '日本'],
    ['丸龟', '丸龟', '日本'],
    ['千歲', '千歲', '日本'],
    ['新北', '新北', '台湾'],
    ['巴彦淖尔', '巴彦淖尔', '中国'],
    ['仙桃', '仙桃', '中国'],
    ['鄂州', '鄂州', '中国'],
    ['季克西', '季克西', '俄罗斯'],
    ['下诺夫哥罗德', '下诺夫哥罗德', '俄罗斯'],
    ['內比都', '內比都', '緬甸'],
    ['邦艾', '邦艾', '汤加'],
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
    expect(rows.filter((row) => hasJapaneseOnlyForm(row.city + row.prov))).toEqual([]);
  });

  it("names every mainland place of 100,000 in Chinese, and Hong Kong's in Traditional too", () => {
    // Population is written on English rows only, so the filter has to start there and look for
    // the Chinese row by geoname_id. The stored figure is rounded to two significant digits:
    // 99,500 is saved as 100,000 and falls under this rule too.
    const unnamed = db
      .prepare(
        `SELECT e.city FROM ${TABLE} e WHERE e.lang = 'en' AND e.country_code = 'CN' AND e.population >= 100000 ` +
          `AND NOT EXISTS (SELECT 1 FROM ${TABLE} z WHERE z.geoname_id = e.geoname_id AND z.lang = 'zh') ORDER BY e.city`,
      )
      .all();
    // Two towns that no source names in Chinese characters or in the division table.
    expect(unnamed).toEqual([{ city: 'Jiupu' }, { city: 'Yidu' }]);
    // 香港 is written alike in both scripts. buildEntries drops a Traditional row that repeats the
    // Simplified one, except in the Traditional regions, and this guards that exception.
    const traditional = db
      .prepare(
        `SELECT city FROM ${TABLE} WHERE lang = 'zh_tw' AND geoname_id IN (1819729, 1819609) ORDER BY city`,
      )
      .all();
    expect(traditional).toEqual([{ city: '九龍' }, { city: '香港' }]);
  });

  // Equal bytes depend on more than the rows: SQLite records its library version in the file
  // header, so a new better-sqlite3 release can also call for a rebuild of the shipped file.
  it('comes out byte-identical from two builds, and the shipped file is one of them', () => {
    const build = () => {
      const out = mkdtempSync(join(tmpdir(), 'calido-citydb-'));
      try {
        // The script builds only when it is the program being run, so importing its functions
        // above starts nothing. The --out option keeps the shipped file from being overwritten.
        const run = spawnSync(process.execPath, [
          '--import',
          'tsx',
          join(root, 'scripts/build_city_db.ts'),
          '--out',
          out,
        ]);
        // A process that was killed or never started has a null status and fails here as well. The
        // text searched for next is the beginning of the label that audit puts before such
        // findings; if that label is reworded, the check passes without testing anything. Findings
        // about missing cities do not fail the build.
        expect(run.status, String(run.stderr)).toBe(0);
        // The build's audit: every Chinese name is one of its place's own.
        expect(String(run.stdout)).not.toContain('Chinese name none');
        // The file is read into memory before the finally block deletes its folder.
        return readFileSync(join(out, DB_PATH));
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    };
    const [a, b] = [build(), build()];
    expect(a.equals(b)).toBe(true);
    expect(a.equals(readFileSync(shipped))).toBe(true);
    // The limit is 10 MiB, or 10,485,760 bytes.
    expect(a.length).toBeLessThanOrEqual(10 * 1024 * 1024);
  }, 180_000);
});
