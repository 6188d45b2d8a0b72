/** The shipped world city database: copied once into the documents directory, opened read-only, searched by rank. */
import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlRow } from '../../platform/sqlite';

const SEARCH_SQL =
  'SELECT * FROM ubrik_api_weather_static_heweather WHERE city LIKE ? OR cnty LIKE ? OR prov LIKE ? ' +
  'ORDER BY CASE WHEN city LIKE ? THEN 1 WHEN city LIKE ? THEN 2 WHEN city LIKE ? THEN 3 ELSE 4 END, city DESC LIMIT ?';
const SEARCH_LIMIT = 20;

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

export class GlobalCityDBManager {
  static readonly dbName = 'GlobalCityGeoBase.db';
  static readonly assetPath = 'assets/data/db/GlobalCityGeoBase.db';

  private static instance: GlobalCityDBManager | undefined;
  private static database: SqlDatabase | undefined;
  /** The open in flight, shared so that concurrent first uses copy and open only once. */
  private static opening: Promise<SqlDatabase> | undefined;

  static getInstance(): GlobalCityDBManager {
    GlobalCityDBManager.instance ??= new GlobalCityDBManager();
    return GlobalCityDBManager.instance;
  }

  /** For tests: forget the instance and the connection (without closing it). */
  static reset(): void {
    GlobalCityDBManager.instance = undefined;
    GlobalCityDBManager.database = undefined;
    GlobalCityDBManager.opening = undefined;
  }

  async getDatabase(): Promise<SqlDatabase> {
    if (GlobalCityDBManager.database) return GlobalCityDBManager.database;
    GlobalCityDBManager.opening ??= this.prepareAndOpen().finally(() => {
      GlobalCityDBManager.opening = undefined;
    });
    return GlobalCityDBManager.opening;
  }

  private async prepareAndOpen(): Promise<SqlDatabase> {
    const { files, sqlite } = platform();
    const path = joinPath(await files.documentsPath(), GlobalCityDBManager.dbName);
    if (!(await sqlite.exists(path))) {
      try {
        await files.createDirectory(parentOf(path));
      } catch {
        // The write below reports any real problem with the directory.
      }
      const bytes = await files.readAssetBytes(GlobalCityDBManager.assetPath);
      await files.writeBytes(path, bytes);
    }
    const db = await sqlite.open(path, { readOnly: true });
    GlobalCityDBManager.database = db;
    return db;
  }

  /** At most 20 places whose name, country or province contains the text, best band first; raises on failure. */
  async searchCities(text: string): Promise<SqlRow[]> {
    const db = await this.getDatabase();
    const contains = `%${text}%`;
    return db.query(SEARCH_SQL, [contains, contains, contains, text, `${text}%`, contains, SEARCH_LIMIT]);
  }

  async close(): Promise<void> {
    const db = GlobalCityDBManager.database ?? (await GlobalCityDBManager.opening?.catch(() => undefined));
    GlobalCityDBManager.database = undefined;
    await db?.close();
  }
}
