/** The browser's SQLite and files services over one SQLite worker (they share its OPFS pool). */
import type { FilesService } from '../files';
import type { PlatformLogger } from '../host';
import type { SqliteService } from '../sqlite';
import { createWebFilesService } from './files_service';
import { createSqliteWorkerClient } from './sqlite_client';
import { createWebSqliteService } from './sqlite_service';

export interface DatabaseServices {
  readonly sqlite: SqliteService;
  readonly files: FilesService;
}

export function createWebDatabaseServices(log: PlatformLogger): DatabaseServices {
  const database = createSqliteWorkerClient(log);
  return { sqlite: createWebSqliteService(database), files: createWebFilesService(database) };
}
