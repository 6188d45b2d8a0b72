/** The shipped world city database: copied once into the documents directory, opened read-only, searched by rank. */
import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlRow } from '../../platform/sqlite';
import {
  canUseIndex,
  INDEXED_SEARCH_SQL,
  indexedSearchParams,
  PLAIN_SEARCH_SQL,
  plainSearchParams,
} from './city_search_index';

const HAS_INDEX_SQL = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'city_search_gram'";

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
  /** Whether the open copy carries the search index (a copy made by an older version may not). */
  private static indexed: Promise<boolean> | undefined;

  static getInstance(): GlobalCityDBManager {
    GlobalCityDBManager.instance ??= new GlobalCityDBManager();
    return GlobalCityDBManager.instance;
  }

  /** For tests: forget the instance and the connection (without closing it). */
  static reset(): void {
    GlobalCityDBManager.instance = undefined;
    GlobalCityDBManager.database = undefined;
    GlobalCityDBManager.opening = undefined;
    GlobalCityDBManager.indexed = undefined;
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
    GlobalCityDBManager.indexed = undefined;
    return db;
  }

  /**
   * At most 20 places whose name, country or province contains the text, best band first; raises on
   * failure. Through the index, case and accents are forgiven ("reykjavik" finds Reykjavík); a text with
   * a wildcard, the empty text and a copy without the index take the plain statement.
   */
  async searchCities(text: string): Promise<SqlRow[]> {
    const db = await this.getDatabase();
    GlobalCityDBManager.indexed ??= db.query(HAS_INDEX_SQL).then((rows) => rows.length > 0);
    if (canUseIndex(text) && (await GlobalCityDBManager.indexed)) {
      return db.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
    }
    return db.query(PLAIN_SEARCH_SQL, plainSearchParams(text));
  }

  async close(): Promise<void> {
    const db = GlobalCityDBManager.database ?? (await GlobalCityDBManager.opening?.catch(() => undefined));
    GlobalCityDBManager.database = undefined;
    GlobalCityDBManager.indexed = undefined;
    await db?.close();
  }
}
