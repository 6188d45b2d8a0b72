/** Owns "Temperature.db" and its one connection, opened on first use and kept for the process. */
import { platform } from '../../platform/platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { CREATE_CITY_WEATHER_SUMMARY } from './city_weather_summary';

export const CREATE_CITY_WEATHER =
  'CREATE TABLE city_weather(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, isLocation INTEGER, lat REAL, lon REAL, updateTime INTEGER, weatherInfo TEXT)';
export const CREATE_TEMPERATURE =
  'CREATE TABLE temperature(id INTEGER PRIMARY KEY AUTOINCREMENT, updateTime INTEGER, rankInfo TEXT)';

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
    // The forecast summaries sit beside the two tables; a file from before them gets the table here.
    try {
      await db.run(CREATE_CITY_WEATHER_SUMMARY);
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
