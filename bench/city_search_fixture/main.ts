/**
 * The city search as the app runs it (the shipped database copied into OPFS and searched in the SQLite
 * worker), and the same WebAssembly engine run on the page itself, on the same file held in memory, with
 * the same statement and compiled-query reuse: the yardstick of what the worker costs.
 */
import { INDEXED_SEARCH_SQL, indexedSearchParams } from '../../src/core/db/city_search_index';
import { GlobalCityDBManager } from '../../src/core/db/global_city_db_manager';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import type { SqlDatabase } from '../../src/platform/sqlite';
import { createMemorySqliteService } from '../../src/platform/sqlite/memory_sqlite';
import { createWebFilesService } from '../../src/platform/web/files_service';
import { createSqliteWorkerClient } from '../../src/platform/web/sqlite_client';
import { createWebSqliteService } from '../../src/platform/web/sqlite_service';

declare global {
  interface Window {
    searchBench: {
      /** Milliseconds of each search of the text, from the call to the rows back on the page's thread. */
      time(text: string, runs: number): Promise<number[]>;
      rows(text: string): Promise<number>;
      /** Milliseconds of each round trip of a statement that does nothing, for the worker's own share. */
      idle(runs: number): Promise<number[]>;
      /** Milliseconds of each search of the text by the same engine on the page, the file in memory. */
      timeInPage(text: string, runs: number): Promise<number[]>;
    };
  }
}

const database = createSqliteWorkerClient(LoggerUtil);
installFakePlatform({ sqlite: createWebSqliteService(database), files: createWebFilesService(database) });
const manager = GlobalCityDBManager.getInstance();

let inPage: Promise<SqlDatabase> | undefined;
function pageDatabase(): Promise<SqlDatabase> {
  inPage ??= (async () => {
    const memory = createMemorySqliteService();
    const response = await fetch(`${import.meta.env.BASE_URL}${GlobalCityDBManager.assetPath}`);
    const path = `/documents/${GlobalCityDBManager.dbName}`;
    await memory.preload(path, new Uint8Array(await response.arrayBuffer()));
    return memory.open(path, { readOnly: true });
  })();
  return inPage;
}

window.searchBench = {
  async time(text, runs) {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await manager.searchCities(text);
      samples.push(performance.now() - start);
    }
    return samples;
  },
  rows: async (text) => (await manager.searchCities(text)).length,
  async timeInPage(text, runs) {
    const db = await pageDatabase();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await db.query(INDEXED_SEARCH_SQL, indexedSearchParams(text));
      samples.push(performance.now() - start);
    }
    return samples;
  },
  async idle(runs) {
    const db = await manager.getDatabase();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await db.query('SELECT 1');
      samples.push(performance.now() - start);
    }
    return samples;
  },
};
