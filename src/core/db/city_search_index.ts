/**
 * The city database's search index: its tables, how names are folded into search keys, and the one
 * statement that searches through it. The database build writes the tables with the same folding the
 * app applies to a typed text, so the two always agree.
 *
 * Place rows are numbered in the ranking's order within a band (name descending, in SQLite's byte
 * order), so every id list below is already in that order and "best first" is "lowest id first".
 *
 * Tables (plain SQL, so every SQLite build reads them the same way):
 * - `city_search_key(id, key)`: a place row's name folded (same `id` as the place row), for the rows whose
 *   folded name is not simply SQLite's `lower` of the name (names with accents, mostly; plain Latin and
 *   Chinese names have no row).
 * - `city_search_gram(gram, part, ids)`: the places listed under each window of a folded name:
 *   its beginning, "\u0001" + its first three characters (a name of at most three characters is listed
 *   under "\u0001" + name + "\u0002", which tells that it ends there), and every run of up to three
 *   characters that starts after the first character.
 * - `city_search_region(key, part, ids)`: every distinct country and province folded, with its places.
 * An id list is a JSON array of its first id and then the gap to each next one (a run of neighbouring ids
 * costs a digit or two each), cut into parts small enough to stay inside a page.
 */

export const PLACE_TABLE = 'ubrik_api_weather_static_heweather';

/** Marks the start of a name in its windows, and its end in the windows of short names. */
const START = '\u0001';
const END = '\u0002';
const GRAM_LENGTH = 3;
export const SEARCH_LIMIT = 20;

// Latin letters whose mark is part of the letter, so that taking marks off would leave them unchanged.
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
  þ: 'th',
  ħ: 'h',
};
const PLAIN_LETTER = new RegExp(`[${Object.keys(PLAIN_LETTERS).join('')}]`, 'g');

function foldRun(run: string): string {
  return run
    .normalize('NFD')
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC')
    .toLowerCase()
    .replace(PLAIN_LETTER, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

/**
 * A text as the search compares it: lower case, Latin letters without their accents ("Reykjavík" and
 * "REYKJAVIK" both read "reykjavik"). Han characters are left exactly as they are (no Simplified or
 * Traditional folding, no compatibility forms), so Chinese matches as typed.
 */
export function foldForSearch(text: string): string {
  return text.replace(/[^\p{Script=Han}]+/gu, foldRun);
}

/**
 * The first text after all those that start with `text`: its last character moved on by one, so
 * [text, prefixEnd(text)) holds exactly the texts that start with it (SQLite orders text by code point).
 */
export function prefixEnd(text: string): string {
  const chars = [...text];
  const next = (chars.pop()?.codePointAt(0) ?? 0) + 1;
  // A lone surrogate is no character; the next one after them is U+E000.
  return chars.join('') + String.fromCodePoint(next >= 0xd800 && next <= 0xdfff ? 0xe000 : next);
}

/** The distinct windows that the gram table lists a folded name under. */
export function searchGrams(key: string): string[] {
  const chars = [...key];
  const grams = new Set<string>();
  for (let length = 1; length <= Math.min(GRAM_LENGTH, chars.length); length++) {
    const head = chars.slice(0, length).join('');
    grams.add(length === chars.length ? `${START}${head}${END}` : `${START}${head}`);
  }
  for (let i = 1; i < chars.length; i++) grams.add(chars.slice(i, i + GRAM_LENGTH).join(''));
  return [...grams];
}

/** What SQLite's `lower` makes of a name: only the 26 ASCII letters change (also with ICU, for such names). */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

export const INDEX_SCHEMA = [
  'CREATE TABLE city_search_key (id INTEGER PRIMARY KEY, key TEXT NOT NULL)',
  'CREATE TABLE city_search_gram (gram TEXT, part INTEGER, ids TEXT NOT NULL, PRIMARY KEY (gram, part)) WITHOUT ROWID',
  'CREATE TABLE city_search_region (key TEXT, part INTEGER, ids TEXT NOT NULL, PRIMARY KEY (key, part)) WITHOUT ROWID',
];

/** Longest JSON text of one part: well inside what a 4 KiB page keeps without overflow pages. */
const PART_CHARS = 800;

/** An ascending id list as the parts the index stores. */
export function idParts(ids: readonly number[]): string[] {
  const parts: number[][] = [[]];
  let chars = 2;
  let previous = 0;
  for (const id of ids) {
    const gap = String(id - previous).length + 1;
    if (chars + gap > PART_CHARS) {
      parts.push([]);
      chars = 2;
    }
    parts[parts.length - 1]!.push(id - previous);
    chars += gap;
    previous = id;
  }
  return parts.map((part) => JSON.stringify(part));
}

/**
 * The ids of the matching lists: the running sum of each list's gaps. Rows reach the window along the
 * table's primary key (name, part) and each array in its order, which is the order the sum needs; the
 * window asks for no order of its own because sorting by the array position costs more than the search.
 */
const ids = (table: string, name: string, where: string) =>
  `SELECT sum(j.value) OVER (PARTITION BY t.${name} ROWS UNBOUNDED PRECEDING) AS id ` +
  `FROM ${table} t, json_each(t.ids) j WHERE ${where}`;

/** The folded name of place `f.id`. */
const KEY =
  `(SELECT coalesce(k.key, lower(c.city)) FROM ${PLACE_TABLE} c ` +
  'LEFT JOIN city_search_key k ON k.id = c.id WHERE c.id = f.id)';

/**
 * The best of one band: at most a page of its places, best first. A band read from one id list
 * (`inListOrder`) is already best first, so it stops after a page instead of sorting the whole list.
 */
const band = (n: number, from: string, where: string, inListOrder = false) =>
  `SELECT * FROM (SELECT ${n} AS band, f.id FROM (${from}) f WHERE ${where.replaceAll('KEY', KEY)} ` +
  `${inListOrder ? '' : 'ORDER BY f.id '}LIMIT ?)`;

/**
 * The ranked search through the index. Bands as in the ranking: name equal to the text, name starting
 * with it, name containing it, then country or province containing it; names descending within a band.
 * Each band is read only while the bands before it have not filled the page, so a short text that many
 * names start with never touches the names that merely contain it. For a text of up to three
 * characters the windows alone tell the first two bands, so those places are not even looked up.
 */
export const INDEXED_SEARCH_SQL =
  `WITH ranked AS (${band(
    1,
    `${ids('city_search_gram', 'gram', 't.gram = ?')} UNION ALL ${ids('city_search_gram', 'gram', 't.gram = ?')}`,
    '? OR KEY = ?',
  )} ` +
  `UNION ALL ${band(2, ids('city_search_gram', 'gram', 't.gram = ?'), '? OR (instr(KEY, ?) = 1 AND KEY <> ?)', true)} ` +
  `UNION ALL ${band(
    3,
    `${ids('city_search_gram', 'gram', 't.gram >= ? AND t.gram < ?')} INTERSECT ${ids('city_search_gram', 'gram', 't.gram >= ? AND t.gram < ?')}`,
    'instr(KEY, ?) > 1',
  )} ` +
  `UNION ALL ${band(4, `SELECT DISTINCT id FROM (${ids('city_search_region', 'key', 'instr(t.key, ?) > 0')})`, 'instr(KEY, ?) = 0')} ` +
  'LIMIT ?) ' +
  `SELECT c.* FROM ranked r JOIN ${PLACE_TABLE} c ON c.id = r.id ORDER BY r.band, r.id`;

/** The bound values of `INDEXED_SEARCH_SQL` for a text that holds neither "%" nor "_". */
export function indexedSearchParams(text: string): (string | number)[] {
  const key = foldForSearch(text);
  const chars = [...key];
  // Up to three characters, the beginnings alone tell the names equal to the text (its own beginning
  // with the end mark) from the longer names starting with it (the other beginnings that start with
  // it). A longer text takes the names starting with its first three characters and checks each.
  const short = chars.length <= GRAM_LENGTH;
  const exact = short ? `${START}${key}${END}` : '';
  const head = `${START}${chars.slice(0, GRAM_LENGTH).join('')}`;
  // A name holds the text after its start only if it holds the text's first and last runs there (or,
  // for a text shorter than a run, some run that starts with the text).
  const first = chars.slice(0, GRAM_LENGTH).join('');
  const last = chars.slice(-GRAM_LENGTH).join('');
  // 1: the windows alone decide the band (no look-up); 0: each listed place is checked.
  const decided = short ? 1 : 0;
  const limit = SEARCH_LIMIT;
  // biome-ignore format: one line per band, as in the statement
  return [
    exact, short ? '' : head, decided, key, limit,
    head, decided, key, key, limit,
    first, prefixEnd(first), last, prefixEnd(last), key, limit,
    key, key, limit,
    limit,
  ];
}

/**
 * The ranking as one plain statement over the place table, for texts the index cannot narrow. Its
 * matching is SQLite's LIKE: the 26 ASCII letters in either case, "%" and "_" as wildcards.
 */
export const PLAIN_SEARCH_SQL =
  `SELECT * FROM ${PLACE_TABLE} WHERE city LIKE ? OR cnty LIKE ? OR prov LIKE ? ` +
  'ORDER BY CASE WHEN city LIKE ? THEN 1 WHEN city LIKE ? THEN 2 WHEN city LIKE ? THEN 3 ELSE 4 END, city DESC LIMIT ?';

export function plainSearchParams(text: string): (string | number)[] {
  const contains = `%${text}%`;
  return [contains, contains, contains, text, `${text}%`, contains, SEARCH_LIMIT];
}

/** Wildcards and the empty text match in ways windows cannot narrow: those go through the plain statement. */
export function canUseIndex(text: string): boolean {
  return text !== '' && !/[%_]/.test(text);
}
