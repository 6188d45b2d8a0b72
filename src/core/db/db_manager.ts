/** Owns "Temperature.db" and its one connection, opened on first use and kept for the process. */
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';

export const CREATE_CITY_WEATHER =
  'CREATE TABLE city_weather(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, isLocation INTEGER, lat REAL, lon REAL, updateTime INTEGER, weatherInfo TEXT)';
export const CREATE_TEMPERATURE =
  'CREATE TABLE temperature(id INTEGER PRIMARY KEY AUTOINCREMENT, updateTime INTEGER, rankInfo TEXT)';
/**
 * Beside `city_weather`: each cached forecast's summary (what the city lists show, see
 * `core/cities/forecast_summary.ts`), and the order the user gave the saved cities. Both are keyed by the
 * city's id; a row the order lacks sorts by its id.
 */
export const CREATE_CITY_WEATHER_SUMMARY =
  'CREATE TABLE IF NOT EXISTS city_weather_summary(id INTEGER PRIMARY KEY, updateTime INTEGER, readable INTEGER NOT NULL, temp_c REAL, feelslike_c REAL, humidity REAL, alerts TEXT, code INTEGER, is_day INTEGER, condition_text TEXT)';
export const CREATE_CITY_WEATHER_ORDER =
  'CREATE TABLE IF NOT EXISTS city_weather_order(id INTEGER PRIMARY KEY, position INTEGER NOT NULL)';
/** Deleted cities kept, hidden, while their undo is offered: until when (milliseconds since the epoch). */
export const CREATE_CITY_WEATHER_REMOVED =
  'CREATE TABLE IF NOT EXISTS city_weather_removed(id INTEGER PRIMARY KEY, offeredUntil INTEGER NOT NULL)';

/** The column names a CREATE TABLE statement gives, in order. */
const columnsOf = (create: string) =>
  create
    .slice(create.indexOf('(') + 1, create.lastIndexOf(')'))
    .split(', ')
    .map((column) => column.split(' ')[0]);

/**
 * The side tables of a file from before them are made here. The summaries are a cache of the forecast
 * texts: a summary table with other columns (a file of an earlier version) is made afresh, and its rows
 * are filled again from the forecasts on the next list read.
 */
async function prepareSideTables(db: SqlDatabase): Promise<void> {
  const summaryColumns = (await db.query('PRAGMA table_info(city_weather_summary)')).map((row) => row.name);
  if (summaryColumns.length > 0 && summaryColumns.join() !== columnsOf(CREATE_CITY_WEATHER_SUMMARY).join()) {
    await db.run('DROP TABLE city_weather_summary');
  }
  await db.run(CREATE_CITY_WEATHER_SUMMARY);
  await db.run(CREATE_CITY_WEATHER_ORDER);
  await db.run(CREATE_CITY_WEATHER_REMOVED);
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

export class DBManager {
  static readonly version = 1;
  static readonly dbName = 'Temperature.db';

  private static instance: DBManager | undefined;
  private static database: SqlDatabase | undefined;
  /** The open in progress, so first operations that race share it instead of opening again. */
  private static opening: Promise<SqlDatabase> | undefined;

  private constructor() {}

  static getInstance(): DBManager {
    DBManager.instance ??= new DBManager();
    return DBManager.instance;
  }

  /** The open connection; a failed open is raised and leaves nothing held, so the next call tries again. */
  getDatabase(): Promise<SqlDatabase> {
    if (DBManager.database) return Promise.resolve(DBManager.database);
    DBManager.opening ??= DBManager.open().then(
      (db) => {
        DBManager.database = db;
        DBManager.opening = undefined;
        return db;
      },
      (error: unknown) => {
        DBManager.opening = undefined;
        throw error;
      },
    );
    return DBManager.opening;
  }

  private static async open(): Promise<SqlDatabase> {
    const sqlite = platform().sqlite;
    const path = joinPath(await sqlite.databasesPath(), DBManager.dbName);
    const db = await sqlite.open(path, {
      version: DBManager.version,
      onCreate: async (db) => {
        await db.run(CREATE_CITY_WEATHER);
        await db.run(CREATE_TEMPERATURE);
      },
    });
    try {
      await prepareSideTables(db);
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
    return db;
  }

  /** For tests: forget the instance and the connection (closing it), so the next use opens afresh. */
  static async reset(): Promise<void> {
    const db = DBManager.database ?? (await DBManager.opening?.catch(() => undefined));
    DBManager.instance = undefined;
    DBManager.database = undefined;
    DBManager.opening = undefined;
    await db?.close();
  }
}
