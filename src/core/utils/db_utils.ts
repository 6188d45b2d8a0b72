/** The row operations on "Temperature.db"; SQLite errors reach the caller. Values are always bound. */
import { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { TemperatureRankDBEntity } from '../../bean/temperature_rank_db_entity';
import type { SqlConnection, SqlValue } from '../../platform/sqlite';
import {
  type ForecastSummary,
  summaryFromRow,
  summaryOfText,
  summaryWrite,
} from '../db/city_weather_summary';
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

async function insert(db: SqlConnection, table: Table, row: JsonMap): Promise<number> {
  const { names, values } = columns(row);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return (await db.run(sql, values)).lastInsertRowId;
}

async function update(db: SqlConnection, table: Table, id: number, row: JsonMap): Promise<number> {
  const { names, values } = columns(row);
  const sql = `UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`;
  return (await db.run(sql, [...values, id])).changes;
}

async function writeSummary(
  db: SqlConnection,
  id: number,
  updateTime: number | undefined,
  summary: ForecastSummary | undefined,
): Promise<void> {
  const { sql, params } = summaryWrite(id, updateTime, summary);
  await db.run(sql, params);
}

/** A saved city as the city lists read it: the row without its forecast text, with that forecast's summary. */
export interface SavedCityRow extends Omit<CityWeatherDBEntity, 'weatherInfo'> {
  /** Absent when the row has no readable cached forecast. */
  readonly forecast?: ForecastSummary;
}

const SAVED_CITIES = `SELECT c.id, c.name, c.isLocation, c.lat, c.lon, c.updateTime,
  s.readable, s.updateTime AS summaryTime, s.temp_c, s.feelslike_c, s.humidity, s.alerts
  FROM city_weather c LEFT JOIN city_weather_summary s ON s.id = c.id`;

/** Reads one row's forecast and stores its summary, in one transaction so no forecast write slips between. */
async function summarize(id: number): Promise<ForecastSummary | undefined> {
  return (await database()).transaction(async (db) => {
    const [row] = await db.query('SELECT updateTime, weatherInfo FROM city_weather WHERE id = ?', [id]);
    const { updateTime, weatherInfo } = CityWeatherDBEntity.fromJson(row ?? {});
    const summary = summaryOfText(weatherInfo);
    if (row) await writeSummary(db, id, updateTime, summary);
    return summary;
  });
}

export const DbUtils = {
  async queryAllCityWeather(): Promise<CityWeatherDBEntity[]> {
    return (await queryAll('city_weather')).map((row) => CityWeatherDBEntity.fromJson(row));
  },

  /**
   * The new row's id; an absent id lets SQLite assign the next one. `summary` is that of the row's
   * `weatherInfo` when the caller has it at hand (it is decoded from the text otherwise).
   */
  async insertCityWeather(
    city: CityWeatherDBEntity,
    summary = summaryOfText(city.weatherInfo),
  ): Promise<number> {
    return (await database()).transaction(async (db) => {
      const id = await insert(db, 'city_weather', CityWeatherDBEntity.toJson(city));
      await writeSummary(db, id, city.updateTime, summary);
      return id;
    });
  },

  /** Rows changed; all seven columns are written, absent fields as NULL. Without an id nothing is written. */
  async updateCityWeather(
    city: CityWeatherDBEntity,
    summary = summaryOfText(city.weatherInfo),
  ): Promise<number> {
    const { id } = city;
    if (id === undefined) return 0;
    return (await database()).transaction(async (db) => {
      const changes = await update(db, 'city_weather', id, CityWeatherDBEntity.toJson(city));
      if (changes > 0) await writeSummary(db, id, city.updateTime, summary);
      return changes;
    });
  },

  async deleteCityWeather(id: number): Promise<number> {
    return (await database()).transaction(async (db) => {
      const { changes } = await db.run('DELETE FROM city_weather WHERE id = ?', [id]);
      await db.run('DELETE FROM city_weather_summary WHERE id = ?', [id]);
      return changes;
    });
  },

  /**
   * Every saved city in table order, without the forecast texts. A row whose summary is missing or
   * belongs to another write (a file from before the summaries) has its forecast read once to make one.
   */
  async querySavedCities(): Promise<SavedCityRow[]> {
    const rows = await (await database()).query(SAVED_CITIES);
    const cities: SavedCityRow[] = [];
    for (const row of rows) {
      const city = CityWeatherDBEntity.fromJson(row);
      const known = row.readable !== null && row.summaryTime === (row.updateTime ?? null);
      const forecast = known || city.id === undefined ? summaryFromRow(row) : await summarize(city.id);
      cities.push(forecast ? { ...city, forecast } : city);
    }
    return cities;
  },

  /** One row's cached forecast text; undefined when the row is gone or has none. */
  async queryCityForecast(id: number): Promise<string | undefined> {
    const [row] = await (await database()).query('SELECT weatherInfo FROM city_weather WHERE id = ?', [id]);
    return typeof row?.weatherInfo === 'string' && row.weatherInfo ? row.weatherInfo : undefined;
  },

  async queryAllTemperatureRank(): Promise<TemperatureRankDBEntity[]> {
    return (await queryAll('temperature')).map((row) => TemperatureRankDBEntity.fromJson(row));
  },

  async insertTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    return insert(await database(), 'temperature', TemperatureRankDBEntity.toJson(rank));
  },

  async updateTemperatureRank(rank: TemperatureRankDBEntity): Promise<number> {
    if (rank.id === undefined) return 0;
    return update(await database(), 'temperature', rank.id, TemperatureRankDBEntity.toJson(rank));
  },
};
