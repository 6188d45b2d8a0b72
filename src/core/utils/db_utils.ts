/**
 * The row operations on "Temperature.db"; SQLite errors reach the caller. Values are always bound. The
 * saved cities' operations are those of `SavedCityStore`, which alone touches their tables; features
 * use the store itself.
 */
import type { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { TemperatureRankDBEntity } from '../../bean/temperature_rank_db_entity';
import type { SqlValue } from '../../platform/sqlite';
import { SavedCityStore } from '../cities/saved_city_store';
import { DBManager } from '../db/db_manager';

const database = () => DBManager.getInstance().getDatabase();

function columns(rank: TemperatureRankDBEntity): { names: string[]; values: SqlValue[] } {
  const row = TemperatureRankDBEntity.toJson(rank);
  return { names: Object.keys(row), values: Object.values(row) as SqlValue[] };
}

export const DbUtils = {
  queryAllCityWeather(): Promise<CityWeatherDBEntity[]> {
    return SavedCityStore.allRows();
  },

  /** The new row's id; an absent id lets SQLite assign the next one. */
  insertCityWeather(city: CityWeatherDBEntity): Promise<number> {
    return SavedCityStore.insertRow(city);
  },

  /** Rows changed; all seven columns are written, absent fields as NULL. Without an id nothing is written. */
  updateCityWeather(city: CityWeatherDBEntity): Promise<number> {
    return SavedCityStore.updateRow(city);
  },

  deleteCityWeather(id: number): Promise<number> {
    return SavedCityStore.delete(id);
  },

  async queryAllTemperatureRank(): Promise<TemperatureRankDBEntity[]> {
    return (await (await database()).query('SELECT * FROM temperature')).map((row) =>
      TemperatureRankDBEntity.fromJson(row),
    );
  },

  async insertTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    const { names, values } = columns(rank);
    const sql = `INSERT INTO temperature (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return (await (await database()).run(sql, values)).lastInsertRowId;
  },

  async updateTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    if (rank.id === undefined) return 0;
    const { names, values } = columns(rank);
    const sql = `UPDATE temperature SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`;
    return (await (await database()).run(sql, [...values, rank.id])).changes;
  },
};
