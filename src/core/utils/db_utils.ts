/** The row operations on "Temperature.db"; SQLite errors reach the caller. Values are always bound. */
import { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { TemperatureRankDBEntity } from '../../bean/temperature_rank_db_entity';
import type { SqlValue } from '../../platform/sqlite';
import { DBManager } from '../db/db_manager';
import type { JsonMap } from '../json/json_convert';

type Table = 'city_weather' | 'temperature';

const database = () => DBManager.getInstance().getDatabase();

/** The row's values in column order; the column names are the record's own fixed keys. */
function columns(row: JsonMap): { names: string[]; values: SqlValue[] } {
  return { names: Object.keys(row), values: Object.values(row) as SqlValue[] };
}

async function queryAll(table: Table): Promise<Record<string, unknown>[]> {
  return (await database()).query(`SELECT * FROM ${table}`);
}

async function insert(table: Table, row: JsonMap): Promise<number> {
  const { names, values } = columns(row);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return (await (await database()).run(sql, values)).lastInsertRowId;
}

async function update(table: Table, id: number | undefined, row: JsonMap): Promise<number> {
  if (id === undefined) return 0;
  const { names, values } = columns(row);
  const sql = `UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`;
  return (await (await database()).run(sql, [...values, id])).changes;
}

export const DbUtils = {
  async queryAllCityWeather(): Promise<CityWeatherDBEntity[]> {
    return (await queryAll('city_weather')).map((row) => CityWeatherDBEntity.fromJson(row));
  },

  /** The new row's id; an absent id lets SQLite assign the next one. */
  insertCityWeather(city: CityWeatherDBEntity): Promise<number> {
    return insert('city_weather', CityWeatherDBEntity.toJson(city));
  },

  /** Rows changed; all seven columns are written, absent fields as NULL. Without an id nothing is written. */
  updateCityWeather(city: CityWeatherDBEntity): Promise<number> {
    return update('city_weather', city.id, CityWeatherDBEntity.toJson(city));
  },

  async deleteCityWeather(id: number): Promise<number> {
    return (await (await database()).run('DELETE FROM city_weather WHERE id = ?', [id])).changes;
  },

  async queryAllTemperatureRank(): Promise<TemperatureRankDBEntity[]> {
    return (await queryAll('temperature')).map((row) => TemperatureRankDBEntity.fromJson(row));
  },

  insertTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    return insert('temperature', TemperatureRankDBEntity.toJson(rank));
  },

  updateTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    return update('temperature', rank.id, TemperatureRankDBEntity.toJson(rank));
  },
};
