/** The city search as the app runs it: the shipped database copied into OPFS and searched in the SQLite worker. */
import { GlobalCityDBManager } from '../../src/core/db/global_city_db_manager';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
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
    };
  }
}

const database = createSqliteWorkerClient(LoggerUtil);
installFakePlatform({ sqlite: createWebSqliteService(database), files: createWebFilesService(database) });
const manager = GlobalCityDBManager.getInstance();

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
