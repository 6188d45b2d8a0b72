/**
 * The places the services know: the shipped world city database, read once into memory (read-only),
 * with lookups by name and by nearest position.
 */
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { CityRow } from './city_row';
import { FALLBACK_CITIES } from './fallback_cities';

export type { CityRow } from './city_row';

/** A place's names in one of the Chinese scripts: its own, its country's and its province's (or ""). */
export interface LocalNames {
  city: string;
  cnty: string;
  prov: string;
}

export type ChineseScript = 'zh' | 'zh_tw';

export interface CityDirectory {
  readonly cities: readonly CityRow[];
  /** True when the shipped database was read; false while the small built-in list stands in. */
  readonly fromDatabase: boolean;
  findByName(query: string): CityRow | undefined;
  nearest(lat: number, lon: number): CityRow | undefined;
  /**
   * One of `cities` in Simplified (`zh`) or Traditional (`zh_tw`) Chinese. A place the file names in English
   * only keeps its own name and gets its country's Chinese name, without the English province; undefined
   * when nothing about the place is known in Chinese (the built-in list).
   */
  localNames(row: CityRow, script: ChineseScript): LocalNames | undefined;
}

const TABLE = 'ubrik_api_weather_static_heweather';

/** A row of any language; `place` ties the translations of one place together when the file has them. */
interface RawRow extends CityRow {
  place?: number;
  lang?: string;
  countryCode?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readDatabase(file: string): RawRow[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(`SELECT * FROM ${TABLE} ORDER BY rowid`).all() as Array<Record<string, unknown>>;
    const cities: RawRow[] = [];
    for (const row of rows) {
      // `lat` and `lon` are texts holding decimals; anything else is a broken row.
      if (typeof row.lat !== 'string' || typeof row.lon !== 'string') continue;
      const lat = Number(row.lat);
      const lon = Number(row.lon);
      const city = text(row.city);
      if (!city || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
      const raw: RawRow = { city, cnty: text(row.cnty), prov: text(row.prov), lat, lon };
      if (typeof row.geoname_id === 'number') raw.place = row.geoname_id;
      if (typeof row.lang === 'string') raw.lang = row.lang;
      if (typeof row.country_code === 'string' && row.country_code) raw.countryCode = row.country_code;
      cities.push(raw);
    }
    return cities;
  } finally {
    db.close();
  }
}

const fold = (value: string) => value.trim().toLowerCase();
const regionNames: Record<ChineseScript, Intl.DisplayNames> = {
  zh: new Intl.DisplayNames(['zh-Hans'], { type: 'region', fallback: 'none' }),
  zh_tw: new Intl.DisplayNames(['zh-Hant'], { type: 'region', fallback: 'none' }),
};
const namesOf = ({ city, cnty, prov }: CityRow): LocalNames => ({ city, cnty, prov });
const plain = ({ city, cnty, prov, lat, lon }: CityRow): CityRow => ({ city, cnty, prov, lat, lon });

/**
 * Answers speak English, as the weather service does: a name in any language finds its place,
 * which is then given by its English row when the file has one.
 */
export function createCityDirectory(rows: readonly RawRow[], fromDatabase: boolean): CityDirectory {
  const english = new Map<number, CityRow>();
  for (const row of rows)
    if (row.place !== undefined && row.lang === 'en') english.set(row.place, plain(row));
  const inEnglish = (row: RawRow) => (row.place !== undefined && english.get(row.place)) || plain(row);
  // The file leaves out a Traditional row that would read exactly like the Simplified one.
  const chinese = new Map<number, Partial<Record<ChineseScript, RawRow>>>();
  for (const row of rows) {
    if (row.place === undefined || (row.lang !== 'zh' && row.lang !== 'zh_tw')) continue;
    chinese.set(row.place, { ...chinese.get(row.place), [row.lang]: row });
  }
  const sources = new Map<CityRow, RawRow>();
  const cities = rows
    .filter((row) => row.lang === undefined || row.lang === 'en')
    .map((row) => {
      const city = plain(row);
      sources.set(city, row);
      return city;
    });
  const byName = new Map<string, RawRow[]>();
  for (const row of rows) {
    const key = fold(row.city);
    const list = byName.get(key);
    if (list) list.push(row);
    else byName.set(key, [row]);
  }
  return {
    cities,
    fromDatabase,
    // "Paris" or "Paris, France" / "Paris,Illinois": the extra parts pick among places of one name.
    findByName(query) {
      const [name = '', ...qualifiers] = query.split(',').map(fold);
      const wanted = qualifiers.filter(Boolean);
      const row = byName
        .get(name)
        ?.find((candidate) => wanted.every((q) => fold(candidate.cnty) === q || fold(candidate.prov) === q));
      return row && inEnglish(row);
    },
    nearest(lat, lon) {
      let best: CityRow | undefined;
      let bestDistance = Number.POSITIVE_INFINITY;
      const cosLat = Math.cos((lat * Math.PI) / 180);
      for (const row of cities) {
        const dy = row.lat - lat;
        let dx = Math.abs(row.lon - lon);
        if (dx > 180) dx = 360 - dx;
        const distance = dy * dy + (dx * cosLat) ** 2;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = row;
        }
      }
      return best;
    },
    localNames(row, script) {
      const source = sources.get(row);
      const known = source?.place === undefined ? undefined : chinese.get(source.place);
      const local = known?.[script] ?? known?.zh;
      if (local) return namesOf(local);
      const cnty = source?.countryCode && regionNames[script].of(source.countryCode);
      return cnty ? { city: row.city, cnty, prov: '' } : undefined;
    },
  };
}

/** Reads the database file when it is there and readable, else the built-in list. */
export function loadCityDirectory(file: string): CityDirectory {
  if (existsSync(file)) {
    try {
      const cities = readDatabase(file);
      if (cities.length > 0) return createCityDirectory(cities, true);
    } catch {
      // An unreadable or half-written file: keep serving from the built-in list.
    }
  }
  return createCityDirectory(FALLBACK_CITIES, false);
}
