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
