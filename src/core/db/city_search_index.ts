/**
 * The city database's search index: its tables, how names are folded into search keys, and the one
 * statement that searches through it. The database build writes the tables with the same folding the
 * app applies to a typed text, so the two always agree.
 *
 * Search names are numbered in the ranking's order within a band: places by size (a class of half a
 * decade of population, then the name descending, which keeps neighbouring ids' windows alike and the
 * lists small, then population and the rank of their seat, so same-named places come biggest first), each
 * place's rows (English, Simplified, Traditional) and then its other names, so every id list below is
 * already in that order and "best first" is "lowest id first". A place row keeps the number of its own
 * name, so the place table's ids have gaps where other names sit.
 *
 * Tables (plain SQL, so every SQLite build reads them the same way):
 * - `city_search_name(id, key, row)`: a search name folded. For a place row's own name (`row` NULL, same
 *   `id` as the place row) only where the folded name is not simply SQLite's `lower` of the name (names
 *   with accents or apostrophes, mostly; plain Latin and Chinese names have no entry). For another name
 *   people use for the place (an English or native name, an ASCII spelling) `row` is the place's row.
 * - `city_search_gram(gram, part, ids)`: the names listed under each window of a folded name:
 *   its beginning, "\u0001" + its first three characters (a name of at most three characters is listed
 *   under "\u0001" + name + "\u0002", which tells that it ends there), and, for a row's own name, every
 *   run of up to three characters that starts after the first character (another name finds its place
 *   when the text is that name or starts it, and is listed under a beginning of one or two characters
 *   only where no other name of its place is).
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
/** Apostrophes in all their forms (Xi’an, Xi'an, Xi`an, Xian): left out like accents. */
const APOSTROPHES = /['`\u00B4\u02B9\u02BB\u02BC\u02BE\u02BF\u2018\u2019\u2032]/g;

// biome-ignore format: a table reads better packed
/** Two forms of one Traditional character in common use, the second read as the first (臺灣 finds 台灣). */
const HAN_VARIANTS: Readonly<Record<string, string>> = {
  臺: '台', 檯: '台', 裡: '裏', 峯: '峰', 綫: '線', 衆: '眾', 爲: '為', 僞: '偽', 羣: '群',
  啓: '啟', 鷄: '雞', 嶽: '岳', 菴: '庵', 潙: '溈', 竈: '灶',
};
const HAN_VARIANT = new RegExp(`[${Object.keys(HAN_VARIANTS).join('')}]`, 'gu');

function foldRun(run: string): string {
  return run
    .normalize('NFD')
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC')
    .toLowerCase()
    .replace(PLAIN_LETTER, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .replace(APOSTROPHES, '');
}

/** Characters that take no room: a pasted or typed one must not keep a name from being found. */
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;
const NOT_HAN = /[^\p{Script=Han}]+/gu;

/**
 * A text in one form whatever the keyboard gave: compatibility forms as their plain letters, digits and
 * signs (full-width "ＬＯＮＤＯＮ" as "LONDON", "ﬁ" as "fi", "（" as "("), invisible characters left out.
 * Han characters are kept as typed, compatibility ideographs too (their distinct forms are meant).
 */
export function normalizeSearchText(text: string): string {
  return text.replace(NOT_HAN, (run) => run.normalize('NFKC')).replace(INVISIBLE, '');
}

/**
 * A text as the search compares it: normalized, lower case, Latin letters without their accents and
 * apostrophes ("Reykjavík" and "REYKJAVIK" both read "reykjavik", "Xi’an" and "Xian" both "xian"). Han
 * characters keep their script (Simplified and Traditional are told apart, as typed); only the variant
 * forms of one Traditional character read alike (臺 as 台).
 */
export function foldForSearch(text: string): string {
  return normalizeSearchText(text)
    .replace(NOT_HAN, foldRun)
    .replace(HAN_VARIANT, (char) => HAN_VARIANTS[char] ?? char);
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

/** The windows that tell a folded name's beginning (all the gram table lists another name under). */
export function startGrams(key: string): string[] {
  const chars = [...key];
  const grams: string[] = [];
  for (let length = 1; length <= Math.min(GRAM_LENGTH, chars.length); length++) {
    const head = chars.slice(0, length).join('');
    grams.push(length === chars.length ? `${START}${head}${END}` : `${START}${head}`);
  }
  return grams;
}

/** The distinct windows that the gram table lists a row's own folded name under. */
export function searchGrams(key: string): string[] {
  const chars = [...key];
  const grams = new Set(startGrams(key));
  for (let i = 1; i < chars.length; i++) grams.add(chars.slice(i, i + GRAM_LENGTH).join(''));
  return [...grams];
}

/** What SQLite's `lower` makes of a name: only the 26 ASCII letters change (also with ICU, for such names). */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

export const INDEX_SCHEMA = [
  'CREATE TABLE city_search_name (id INTEGER PRIMARY KEY, key TEXT NOT NULL, row INTEGER)',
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

/** The folded search name `f.id`: its own entry, else SQLite's `lower` of the place row's name. */
const KEY =
  '(SELECT coalesce((SELECT k.key FROM city_search_name k WHERE k.id = f.id), ' +
  `(SELECT lower(c.city) FROM ${PLACE_TABLE} c WHERE c.id = f.id)))`;

/** Band and row in one number that orders by band, then row (ids stay far below it). */
const BAND_SPAN = 100_000_000;

/** The place row a search name finds: its own for a row's name, the place's for another name. */
const rowOf = (id: string) => `coalesce((SELECT k.row FROM city_search_name k WHERE k.id = ${id}), ${id})`;

/**
 * The best of one band: at most two pages of its place rows, best first. A band read from one id list
 * (`inListOrder`) is already best first, so it stops after those instead of sorting the whole list. A
 * band that other names can match (`otherNames`) counts each place row once, however many of its names
 * match: the names of one place are numbered together, so the rows they find come in list order too.
 */
const band = (n: number, from: string, where: string, { inListOrder = false, otherNames = false } = {}) =>
  `SELECT * FROM (SELECT ${otherNames ? 'DISTINCT ' : ''}${n} AS band, ${otherNames ? rowOf('f.id') : 'f.id'} AS row ` +
  `FROM (${from}) f WHERE ${where.replaceAll('KEY', KEY)} ${inListOrder ? '' : 'ORDER BY row '}LIMIT ?)`;

/**
 * The ranked search through the index. Bands as in the ranking: name equal to the text, name starting
 * with it, name containing it, then country or province containing it; within a band the bigger place
 * first. A place found by another of its names (equal to the text or starting with it) ranks in that
 * name's band. A place shows once, by its first row in its best band (北京 in Simplified and Traditional
 * is one place; the app shows the row of its page's script). Each band is read only while the bands
 * before it have not filled two pages (a place can show in two bands or by two rows), so a short text
 * that many names start with never touches the names that merely contain it. For a text of up to three characters the
 * windows alone tell the first two bands, so those names are not even looked up.
 */
export const INDEXED_SEARCH_SQL =
  `WITH ranked AS (${band(
    1,
    `${ids('city_search_gram', 'gram', 't.gram = ?')} UNION ALL ${ids('city_search_gram', 'gram', 't.gram = ?')}`,
    '? OR KEY = ?',
    { otherNames: true },
  )} ` +
  `UNION ALL ${band(2, ids('city_search_gram', 'gram', 't.gram = ?'), '? OR (instr(KEY, ?) = 1 AND KEY <> ?)', { inListOrder: true, otherNames: true })} ` +
  `UNION ALL ${band(
    3,
    `${ids('city_search_gram', 'gram', 't.gram >= ? AND t.gram < ?')} INTERSECT ${ids('city_search_gram', 'gram', 't.gram >= ? AND t.gram < ?')}`,
    'instr(KEY, ?) > 1',
  )} ` +
  `UNION ALL ${band(4, `SELECT DISTINCT id FROM (${ids('city_search_region', 'key', 'instr(t.key, ?) > 0')})`, 'instr(KEY, ?) = 0')} ` +
  'LIMIT ?), ' +
  `places AS (SELECT min(r.band * ${BAND_SPAN} + r.row) AS best FROM ranked r JOIN ${PLACE_TABLE} c ON c.id = r.row ` +
  'GROUP BY c.geoname_id) ' +
  `SELECT c.* FROM places p JOIN ${PLACE_TABLE} c ON c.id = p.best % ${BAND_SPAN} ORDER BY p.best LIMIT ?`;

/** The bound values of `INDEXED_SEARCH_SQL` for a text. */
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
  // Every band reads up to two pages, and so does the whole: a place found in two bands or by two
  // rows (Simplified and Traditional) then still leaves a full page once each place shows once.
  const limit = 2 * SEARCH_LIMIT;
  // biome-ignore format: one line per band, as in the statement
  return [
    exact, short ? '' : head, decided, key, limit,
    head, decided, key, key, limit,
    first, prefixEnd(first), last, prefixEnd(last), key, limit,
    key, key, limit,
    limit, SEARCH_LIMIT,
  ];
}

/**
 * The ranking as one plain statement over the place table, for the empty text and a copy of the database
 * without the index. Its matching is SQLite's LIKE on the names as stored (the 26 ASCII letters in either
 * case); "%", "_" and the escape character are matched as typed. Within a band, rows in the table's order
 * (the bigger place first).
 */
export const PLAIN_SEARCH_SQL =
  `SELECT * FROM ${PLACE_TABLE} WHERE city LIKE ? ESCAPE '\\' OR cnty LIKE ? ESCAPE '\\' OR prov LIKE ? ESCAPE '\\' ` +
  "ORDER BY CASE WHEN city LIKE ? ESCAPE '\\' THEN 1 WHEN city LIKE ? ESCAPE '\\' THEN 2 " +
  "WHEN city LIKE ? ESCAPE '\\' THEN 3 ELSE 4 END, rowid LIMIT ?";

/** A text as a LIKE pattern that matches it literally (with `ESCAPE '\\'`). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

export function plainSearchParams(text: string): (string | number)[] {
  const literal = likeLiteral(text);
  const contains = `%${literal}%`;
  return [contains, contains, contains, literal, `${literal}%`, contains, SEARCH_LIMIT];
}

/**
 * A text with no letter or digit in it (an apostrophe, a dash, an invisible character) names no place:
 * it finds nothing rather than whatever a name happens to hold of it.
 */
export function findsNothing(text: string): boolean {
  return text !== '' && !/[\p{L}\p{N}]/u.test(normalizeSearchText(text));
}

/** The empty text matches every place, which windows cannot narrow: it goes through the plain statement. */
export function canUseIndex(text: string): boolean {
  return foldForSearch(text) !== '';
}

/** The text the plain statement takes for one the index cannot serve. */
export function plainSearchText(text: string): string {
  return normalizeSearchText(text);
}
