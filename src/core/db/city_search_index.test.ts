import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../platform/sqlite';
import { createMemorySqliteService } from '../../platform/sqlite/memory_sqlite';
import {
  asciiLower,
  foldForSearch,
  INDEXED_SEARCH_SQL,
  idParts,
  indexedSearchParams,
  PLACE_TABLE,
  PLAIN_SEARCH_SQL,
  plainSearchParams,
  prefixEnd,
  searchGrams,
} from './city_search_index';

const FILE = fileURLToPath(new URL('../../../public/assets/data/db/GlobalCityGeoBase.db', import.meta.url));

interface Place {
  id: number;
  geoname_id: number;
  city: string;
  cnty: string;
  prov: string;
}

/** A place's name, country and province as one way of comparing sees them. */
type Names = readonly [city: string, cnty: string, prov: string];

/** The band the ranking puts a place in for a text (0: no match): equal, starts with, contains, region. */
function band([city, cnty, prov]: Names, t: string): number {
  if (city === t) return 1;
  if (city.startsWith(t)) return 2;
  if (city.includes(t)) return 3;
  return cnty.includes(t) || prov.includes(t) ? 4 : 0;
}

const sqlite = createMemorySqliteService();
let app: SqlDatabase;
/** The same file on native SQLite, searched with the plain statement (which the index does not serve). */
let plain: Database.Database;
let places: Place[];
/** Each place as SQLite's LIKE compares it (ASCII letters folded) and as the search does (folded). */
let liked: Names[];
let folded: Names[];
/** The other names places are found by: their entry id, folded key and place row. */
let others: { id: number; key: string; row: number }[];
/** Each place row's place. */
let geonames: Map<number, number>;

beforeAll(async () => {
  await sqlite.preload('/documents/GlobalCityGeoBase.db', new Uint8Array(readFileSync(FILE)));
  app = await sqlite.open('/documents/GlobalCityGeoBase.db', { readOnly: true });
  plain = new Database(FILE, { readonly: true });
  places = plain
    .prepare(`SELECT id, geoname_id, city, cnty, prov FROM ${PLACE_TABLE} ORDER BY id`)
    .all() as Place[];
  liked = places.map((p) => [asciiLower(p.city), asciiLower(p.cnty), asciiLower(p.prov)]);
  folded = places.map((p) => [foldForSearch(p.city), foldForSearch(p.cnty), foldForSearch(p.prov)]);
  geonames = new Map(places.map((p) => [p.id, p.geoname_id]));
  others = plain
    .prepare('SELECT id, key, row FROM city_search_name WHERE row IS NOT NULL ORDER BY id')
    .all() as typeof others;
});

afterAll(async () => {
  plain.close();
  await app.close();
  await sqlite.dispose();
});

const search = async (text: string) =>
  (await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(text))).map((row) => Number(row.id));

/** The plain statement's rows, each place once (by its first row), as the index lists them. */
const plainIds = (text: string) => {
  const seen = new Set<number>();
  return (
    plain
      .prepare(PLAIN_SEARCH_SQL.replace(/LIMIT \?$/, ''))
      .all(plainSearchParams(text).slice(0, -1)) as Place[]
  )
    .filter((row) => !seen.has(row.geoname_id) && seen.add(row.geoname_id))
    .slice(0, 20)
    .map((row) => row.id);
};

/**
 * The ranking over every place, compared as the search compares (folded): by band (a place found by
 * another of its names, equal to the text or starting with it, in that name's band), then in table order
 * (the bigger place first).
 */
function foldedRanking(text: string): number[] {
  const t = foldForSearch(text);
  // Each place once: its best band, and its first row found in that band.
  const best = new Map<number, [band: number, row: number]>();
  const hit = (row: number, b: number) => {
    const place = geonames.get(row)!;
    const known = best.get(place);
    if (!known || b < known[0] || (b === known[0] && row < known[1])) best.set(place, [b, row]);
  };
  folded.forEach((names, index) => {
    const b = band(names, t);
    if (b > 0) hit(places[index]!.id, b);
  });
  for (const other of others) {
    if (other.key === t) hit(other.row, 1);
    else if (other.key.startsWith(t)) hit(other.row, 2);
  }
  return [...best.values()]
    .sort(([b1, r1], [b2, r2]) => b1 - b2 || r1 - r2)
    .slice(0, 20)
    .map(([, row]) => row);
}

/** Whether another name of some place starts with the text (folded). */
const startsOtherName = (text: string) => others.some((other) => other.key.startsWith(foldForSearch(text)));

/** A small deterministic generator, so the corpus is the same on every run. */
function randomFrom(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

/** Texts drawn from the database's own names: prefixes, middles, one and two characters, Chinese, regions. */
function corpus(): string[] {
  const random = randomFrom(16);
  const pick = <T>(list: readonly T[]) => list[random(list.length)]!;
  const latin = places.filter((p) => !/\p{Script=Han}/u.test(p.city)).map((p) => [...p.city]);
  const han = places.filter((p) => /\p{Script=Han}/u.test(p.city)).map((p) => [...p.city]);
  const regions = [...new Set(places.flatMap((p) => [p.cnty, p.prov]).filter(Boolean))].map((r) => [...r]);
  const piece = (chars: string[], from: number, length: number) => chars.slice(from, from + length).join('');
  const prefix = (chars: string[]) => piece(chars, 0, 1 + random(chars.length));
  const middle = (chars: string[], length = 1 + random(6)) => piece(chars, random(chars.length), length);
  const texts = new Set<string>();
  const add = (count: number, make: () => string) => {
    for (let made = 0; made < count; ) {
      const text = make().trim();
      if (foldForSearch(text) === '' || texts.has(text)) continue;
      texts.add(text);
      made++;
    }
  };
  add(110, () => prefix(pick(latin)));
  add(90, () => middle(pick(latin)));
  add(50, () => middle(pick(latin), 1));
  add(60, () => middle(pick(latin), 2));
  add(40, () => prefix(pick(han)));
  add(40, () => middle(pick(han), 1 + random(2)));
  add(50, () => middle(pick(regions)));
  // The same names as a user types them without accents.
  add(60, () => foldForSearch(prefix(pick(latin))));
  return [...texts];
}

describe('the city search index', () => {
  it('ranks 500 texts from the database as the ranking does over every place, compared folded', async () => {
    const mismatches: { text: string; indexed: number[]; ranking: number[] }[] = [];
    for (const text of corpus()) {
      const [indexed, ranking] = [await search(text), foldedRanking(text)];
      if (indexed.join() !== ranking.join()) mismatches.push({ text, indexed, ranking });
    }
    expect(mismatches).toEqual([]);
  }, 120_000);

  it("gives the plain statement's rows on the unindexed table for a text whose folding changes no band", async () => {
    // Only a place with a letter beyond ASCII can band differently once folded.
    const accented = places.map((_, i) => i).filter((i) => liked[i]!.join() !== folded[i]!.join());
    const mismatches: { text: string; indexed: number[]; statement: number[] }[] = [];
    const compared: string[] = [];
    for (const text of corpus()) {
      const [like, fold] = [asciiLower(text), foldForSearch(text)];
      if (like !== fold || startsOtherName(text)) continue;
      if (accented.some((i) => band(liked[i]!, like) !== band(folded[i]!, fold))) continue;
      compared.push(text);
      const [indexed, statement] = [await search(text), plainIds(text)];
      if (indexed.join() !== statement.join()) mismatches.push({ text, indexed, statement });
    }
    expect(mismatches).toEqual([]);
    // A good share of the corpus is of that kind (the rest is the folded comparison's alone).
    expect(compared.length).toBeGreaterThan(150);
  }, 120_000);

  it.each([
    ['Reykjavik', 'Reykjavík', 'Iceland'],
    ['Sao Paulo', 'São Paulo', 'Brazil'],
    ['Zurich', 'Zürich', 'Switzerland'],
    ['Malmo', 'Malmö', 'Sweden'],
    ['Bogota', 'Bogotá', 'Colombia'],
    ['Montreal', 'Montréal', 'Canada'],
    ['REYKJAVÍK', 'Reykjavík', 'Iceland'],
    ['zürich', 'Zürich', 'Switzerland'],
    ['Lodz', 'Łódź', 'Poland'],
  ])('finds "%s" as %s first', async (text, city, country) => {
    const [first] = await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
    expect(first).toMatchObject({ city, cnty: country });
  });

  it.each([['San Jose'], ['Victoria'], ['Córdoba'], ['Springfield'], ['Paris'], ['London'], ['Xi’an']])(
    'lists the places named "%s" biggest first',
    async (name) => {
      const rows = await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(name));
      const same = rows.filter((row) => row.city === name && row.lang === 'en');
      expect(same.length).toBeGreaterThan(1);
      const populations = same.map((row) => Number(row.population));
      expect(populations).toEqual([...populations].sort((a, b) => b - a));
    },
  );

  it.each([
    ['Sao Paulo', 'São Paulo'],
    ['Chittagong', 'Chattogram'],
    ['Bavaria', undefined],
    ['Brazil', undefined],
  ])('puts "%s" matched by a name before every place matched only by its region', async (text, first) => {
    const rows = await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
    if (first) expect(rows[0]).toMatchObject({ city: first });
    const key = foldForSearch(text);
    const byRegion = rows.map(
      (row) =>
        [row.cnty, row.prov].some((region) => foldForSearch(String(region)).includes(key)) &&
        !foldForSearch(String(row.city)).includes(key),
    );
    // Once a region-only match shows, no name match follows.
    expect(byRegion.slice(byRegion.indexOf(true))).not.toContain(false);
    expect(rows.length).toBe(20);
  });

  it.each([
    ['臺灣', '台灣'],
    ['臺北', '台北'],
  ])('finds %s as typed in its variant form %s', async (typed, stored) => {
    const rows = await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(typed));
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.some((row) => `${row.city}${row.cnty}`.includes(stored) || String(row.city).includes(typed)),
    ).toBe(true);
  });

  it.each([
    ['北京', '北京'],
    ['紐約', '紐約'],
    ['東京', '東京'],
    ['京', '京'],
    ['北', '北'],
  ])('finds Chinese "%s" as typed, without folding the script', async (text, start) => {
    const rows = await app.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
    expect(rows.length).toBeGreaterThan(0);
    expect(String(rows[0]!.city)).toContain(start);
    // The plain statement knows no other names (Chinese ones too): the ranking with them, then.
    expect(await search(text)).toEqual(startsOtherName(text) ? foldedRanking(text) : plainIds(text));
  });
});

describe('search keys', () => {
  it.each([
    ['Reykjavík', 'reykjavik'],
    ['ŁÓDŹ', 'lodz'],
    ['Straße', 'strasse'],
    ['İzmir', 'izmir'],
    ['Ærøskøbing', 'aeroskobing'],
    ['北京 Beijing', '北京 beijing'],
    ["Xi'an", 'xian'],
    ['Xi’an', 'xian'],
    ['Xi`an', 'xian'],
    ['臺灣', '台灣'],
    // Han compatibility forms and Japanese voicing marks stay as they are.
    ['\uF900ガ', '\uF900ガ'],
    // Compatibility forms of other scripts read as their plain characters; invisible ones are left out.
    ['ＬＯＮＤＯＮ', 'london'],
    ['ﬁnland', 'finland'],
    ['刚果（金）', '刚果(金)'],
    ['Lon\u200Bdon\uFEFF', 'london'],
    ['so\u00ADfia', 'sofia'],
  ])('folds %s to %s', (text, key) => {
    expect(foldForSearch(text)).toBe(key);
  });

  it.each([
    ['a', ['\u0001a\u0002']],
    ['ab', ['\u0001a', '\u0001ab\u0002', 'b']],
    ['abcd', ['\u0001a', '\u0001ab', '\u0001abc', 'bcd', 'cd', 'd']],
    ['北京', ['\u0001北', '\u0001北京\u0002', '京']],
  ])('lists %s under its beginnings and its runs after the start', (key, grams) => {
    expect(searchGrams(key)).toEqual(grams);
  });

  it.each([
    ['lo', 'lp'],
    ['北', '\u5318'],
    ['a\uD7FF', 'a\uE000'],
    ['\u{1F600}', '\u{1F601}'],
  ])('ends the texts starting with %j before %j', (text, end) => {
    expect(prefixEnd(text)).toBe(end);
  });

  it('stores an id list as gaps in page-sized parts that add up to the ids again', () => {
    const ids = Array.from({ length: 900 }, (_, i) => 3 + i * 61);
    const parts = idParts(ids).map((part) => JSON.parse(part) as number[]);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((part) => JSON.stringify(part).length <= 800)).toBe(true);
    let sum = 0;
    expect(parts.flat().map((gap) => (sum += gap))).toEqual(ids);
  });
});
