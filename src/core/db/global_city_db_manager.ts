/** The shipped world city database: copied once into the documents directory, opened read-only, searched by rank. */

import { Obs } from '../../cell/obs';
import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlRow } from '../../platform/sqlite';
import {
  canUseIndex,
  findsNothing,
  INDEXED_SEARCH_SQL,
  indexedSearchParams,
  PLACE_TABLE,
  PLAIN_SEARCH_SQL,
  plainSearchParams,
  plainSearchText,
} from './city_search_index';

const HAS_INDEX_SQL = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'city_search_name'";

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

/**
 * Where the shipped database is on its way to being searchable: not asked for yet, coming over the network
 * (`received` of about `__CITY_DATABASE_BYTES__`, as a share below 1), open, or failed (the next use tries again).
 */
export type CityDatabaseProgress =
  | { readonly state: 'idle' }
  | { readonly state: 'downloading'; readonly share: number }
  | { readonly state: 'ready' }
  | { readonly state: 'failed' };

export class GlobalCityDBManager {
  static readonly dbName = 'GlobalCityGeoBase.db';
  static readonly assetPath = 'assets/data/db/GlobalCityGeoBase.db';

  private static instance: GlobalCityDBManager | undefined;
  private static database: SqlDatabase | undefined;
  /** The open in flight, shared so that concurrent first uses copy and open only once. */
  private static opening: Promise<SqlDatabase> | undefined;
  /** Whether the open copy carries the search index (a copy made by an older version may not). */
  private static indexed: Promise<boolean> | undefined;

  /** Counts resets, so that an open still in flight when one happens leaves the fresh state alone. */
  private static generation = 0;

  /** How far the database is; the search screen shows it while the database downloads. */
  static readonly progress = new Obs<CityDatabaseProgress>({ state: 'idle' });

  static getInstance(): GlobalCityDBManager {
    GlobalCityDBManager.instance ??= new GlobalCityDBManager();
    return GlobalCityDBManager.instance;
  }

  /** For tests: forget the instance and the connection (without closing it). */
  static reset(): void {
    GlobalCityDBManager.generation++;
    GlobalCityDBManager.instance = undefined;
    GlobalCityDBManager.database = undefined;
    GlobalCityDBManager.opening = undefined;
    GlobalCityDBManager.indexed = undefined;
    GlobalCityDBManager.progress.set({ state: 'idle' });
  }

  async getDatabase(): Promise<SqlDatabase> {
    if (GlobalCityDBManager.database) return GlobalCityDBManager.database;
    GlobalCityDBManager.opening ??= this.prepareAndOpen().finally(() => {
      GlobalCityDBManager.opening = undefined;
    });
    return GlobalCityDBManager.opening;
  }

  private async prepareAndOpen(): Promise<SqlDatabase> {
    const generation = GlobalCityDBManager.generation;
    const progress = {
      set: (next: CityDatabaseProgress) => {
        if (generation === GlobalCityDBManager.generation) GlobalCityDBManager.progress.set(next);
      },
    };
    try {
      const { files, sqlite } = platform();
      const path = joinPath(await files.documentsPath(), GlobalCityDBManager.dbName);
      if (!(await sqlite.exists(path))) {
        try {
          await files.createDirectory(parentOf(path));
        } catch {
          // The write below reports any real problem with the directory.
        }
        progress.set({ state: 'downloading', share: 0 });
        const bytes = await files.readAssetBytes(GlobalCityDBManager.assetPath, (received) =>
          // Copying it in and opening it come after the last byte: the share stays below 1 until then.
          progress.set({ state: 'downloading', share: Math.min(0.99, received / __CITY_DATABASE_BYTES__) }),
        );
        await files.writeBytes(path, bytes);
      }
      const db = await sqlite.open(path, { readOnly: true });
      if (generation === GlobalCityDBManager.generation) {
        GlobalCityDBManager.database = db;
        GlobalCityDBManager.indexed = undefined;
      }
      progress.set({ state: 'ready' });
      return db;
    } catch (error) {
      progress.set({ state: 'failed' });
      throw error;
    }
  }

  /**
   * At most 20 places whose name, country or province contains the text, best band first and the bigger
   * place first within a band; raises on failure. Through the index, case, accents and apostrophes are
   * forgiven ("reykjavik" finds Reykjavík, "Xian" Xi’an) and other names find their place ("Köln"
   * finds Cologne); the empty text and a copy without the index take the plain statement. Full-width and
   * other compatibility forms read as their plain letters and invisible characters are left out; a text
   * without a letter or digit finds nothing. "%" and "_" are matched as typed either way.
   */
  async searchCities(text: string): Promise<SqlRow[]> {
    if (findsNothing(text)) return [];
    const db = await this.getDatabase();
    GlobalCityDBManager.indexed ??= db.query(HAS_INDEX_SQL).then((rows) => rows.length > 0);
    if (canUseIndex(text) && (await GlobalCityDBManager.indexed)) {
      return db.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
    }
    return db.query(PLAIN_SEARCH_SQL, plainSearchParams(plainSearchText(text)));
  }

  /**
   * The place rows of these ids (those that exist), for showing a found place in another script, read on
   * the connection the search used: none once the database has been closed (it is not opened again).
   */
  async placeRows(ids: readonly number[]): Promise<SqlRow[]> {
    const db = GlobalCityDBManager.database;
    if (ids.length === 0 || !db) return [];
    return db.query(`SELECT * FROM ${PLACE_TABLE} WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
  }

  async close(): Promise<void> {
    const db = GlobalCityDBManager.database ?? (await GlobalCityDBManager.opening?.catch(() => undefined));
    GlobalCityDBManager.database = undefined;
    GlobalCityDBManager.indexed = undefined;
    await db?.close();
  }
}
