/** Reads the world city database into `CityInfoEntity` records; every operation answers an empty list on failure. */
import type { CityInfoEntity } from '../../bean/city_info_entity';
import type { SqlRow, SqlValue } from '../../platform/sqlite';
import { GlobalCityDBManager } from '../db/global_city_db_manager';
import { LoggerUtil } from './logger_util';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

/** A coordinate column: a text holding a decimal number; NULL reads as 0.0, anything else raises. */
function coordinateOf(value: SqlValue | undefined, column: string): number {
  if (value === null || value === undefined) return 0.0;
  if (typeof value !== 'string') throw new Error(`${column} is not a text: ${textOf(value)}`);
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) throw new Error(`${column} is not a number: "${value}"`);
  return Number(trimmed);
}

function toCityInfo(row: SqlRow): CityInfoEntity {
  return {
    name: textOf(row.city),
    country: textOf(row.cnty),
    lat: coordinateOf(row.lat, 'lat'),
    lng: coordinateOf(row.lon, 'lon'),
  };
}

/** The database's `lang` of the rows written in each of the app's languages. */
export type CityScript = 'en' | 'zh' | 'zh_tw';

/** Search results as a list to pick from: one city per place, and a region where two would read the same. */
export interface CitySuggestions {
  cities: CityInfoEntity[];
  /** The province or state of each city where another result has the same name and country, else "". */
  regions: string[];
}

/**
 * One row per place, where it first ranks: a place found in several scripts (北京 中国 and 北京 中國)
 * keeps the row in the app's script when one of them is.
 */
function onePerPlace(rows: readonly SqlRow[], script: CityScript): SqlRow[] {
  const placed = new Map<SqlValue, number>();
  const kept: SqlRow[] = [];
  for (const row of rows) {
    const place = row.geoname_id ?? null;
    const at = place === null ? undefined : placed.get(place);
    if (at === undefined) {
      if (place !== null) placed.set(place, kept.length);
      kept.push(row);
    } else if (row.lang === script && kept[at]!.lang !== script) {
      kept[at] = row;
    }
  }
  return kept;
}

/** The scripts a page reads places in, best first: a place without a row in the first falls back. */
const PAGE_SCRIPTS: Record<CityScript, readonly string[]> = {
  en: ['en'],
  zh: ['zh', 'zh_tw', 'en'],
  zh_tw: ['zh_tw', 'zh', 'en'],
};
/** A place's rows sit next to each other (English, Simplified, Traditional): at most this far apart. */
const PLACE_ROWS_APART = 2;

/**
 * Each row in the page's script where its place has a row in it: a place found by its English or
 * another name shows as 慕尼黑 on a Chinese page, one found by its Chinese name as Beijing on an English
 * one. A database whose rows of a place do not sit together keeps the rows as found.
 */
async function inPageScript(rows: readonly SqlRow[], script: CityScript): Promise<SqlRow[]> {
  const order = PAGE_SCRIPTS[script];
  const rank = (row: SqlRow) => {
    const at = order.indexOf(textOf(row.lang));
    return at < 0 ? order.length : at;
  };
  const near = new Set<number>();
  for (const row of rows) {
    if (typeof row.id !== 'number' || rank(row) === 0) continue;
    for (let d = -PLACE_ROWS_APART; d <= PLACE_ROWS_APART; d++) if (d !== 0) near.add(row.id + d);
  }
  if (near.size === 0) return [...rows];
  const others = await GlobalCityDBManager.getInstance().placeRows([...near]);
  return rows.map((row) => {
    const better = others.filter(
      (other) =>
        other.geoname_id === row.geoname_id &&
        typeof other.id === 'number' &&
        Math.abs(other.id - Number(row.id)) <= PLACE_ROWS_APART &&
        rank(other) < rank(row),
    );
    return better.sort((a, b) => rank(a) - rank(b))[0] ?? row;
  });
}

/**
 * Without the rows that read exactly like an earlier one (name, country and province): two places that
 * cannot be told apart on the list show once, as the bigger (earlier) one.
 */
function withoutLookalikes(rows: readonly SqlRow[]): SqlRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const reading = [row.city, row.cnty, row.prov].map(textOf).join('\u0000');
    if (seen.has(reading)) return false;
    seen.add(reading);
    return true;
  });
}

function regionsToTellApart(cities: readonly CityInfoEntity[], rows: readonly SqlRow[]): string[] {
  const reading = (city: CityInfoEntity) => `${city.name}\u0000${city.country}`;
  const readings = new Map<string, number>();
  for (const city of cities) readings.set(reading(city), (readings.get(reading(city)) ?? 0) + 1);
  return cities.map((city, i) => ((readings.get(reading(city)) ?? 0) > 1 ? textOf(rows[i]!.prov) : ''));
}

/** The pragma takes no bound values, so the name is quoted as an identifier (inner quotes doubled). */
function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export const GlobalCityDBUtils = {
  async searchCities(text: string): Promise<CityInfoEntity[]> {
    try {
      const rows = await GlobalCityDBManager.getInstance().searchCities(text);
      return rows.map(toCityInfo);
    } catch (error) {
      LoggerUtil.e(`搜索城市时发生错误: ${errorText(error)}`);
      return [];
    }
  },

  /** The ranked search as the search screen lists it (see `CitySuggestions`); never raises. */
  async searchSuggestions(text: string, script: CityScript): Promise<CitySuggestions> {
    try {
      const found = await GlobalCityDBManager.getInstance().searchCities(text);
      const rows = withoutLookalikes(await inPageScript(onePerPlace(found, script), script));
      const cities = rows.map(toCityInfo);
      return { cities, regions: regionsToTellApart(cities, rows) };
    } catch (error) {
      LoggerUtil.e(`搜索城市时发生错误: ${errorText(error)}`);
      return { cities: [], regions: [] };
    }
  },

  async getTableNames(): Promise<string[]> {
    try {
      const db = await GlobalCityDBManager.getInstance().getDatabase();
      const rows = await db.query('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
      return rows.map((row) => textOf(row.name));
    } catch (error) {
      LoggerUtil.d(`获取表名时发生错误: ${errorText(error)}`);
      return [];
    }
  },

  async getTableInfo(tableName: string): Promise<SqlRow[]> {
    try {
      const db = await GlobalCityDBManager.getInstance().getDatabase();
      return await db.query(`PRAGMA table_info(${quoteIdentifier(tableName)})`);
    } catch (error) {
      LoggerUtil.d(`获取表信息时发生错误: ${errorText(error)}`);
      return [];
    }
  },
};
