/**
 * SQLite for Node tests: the same WASM engine as the browser, with every file held in memory.
 * Each path is a shared in-memory database kept alive by one hidden connection, so a file
 * outlives its connections (close and reopen sees the same data) just as on disk.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqliteService } from '../sqlite';
import { queryRows, runStatement } from './oo1_statements';
import { createSqliteService } from './versioned_service';

export interface MemorySqliteService extends SqliteService {
  /** Stores a file's bytes at a path (replacing what was there), as copying a file onto the disk would. */
  preload(path: string, bytes: Uint8Array): Promise<void>;
  /** The current bytes of a file, or undefined when there is none. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  /** Paths of all files held. */
  paths(): string[];
  /** Drops every file and closes the hidden connections. */
  dispose(): Promise<void>;
}

let engine: Promise<Sqlite3Static> | undefined;
let nextServiceId = 1;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // Failed statements already raise; the engine's own console warning would only repeat them.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return engine;
}

function memdbUri(namespace: string, path: string): string {
  const encoded = path.replace(/[%?#]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  return `file:/${namespace}${encoded.startsWith('/') ? '' : '/'}${encoded}?vfs=memdb`;
}

function wrap(db: Database): SqlConnection {
  let open = true;
  const live = () => {
    if (!open) throw new Error('database connection is closed');
    return db;
  };
  return {
    query: async (sql, params) => queryRows(live(), sql, params),
    run: async (sql, params) => runStatement(live(), sql, params),
    close: async () => {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}

export function createMemorySqliteService(options: { databasesPath?: string } = {}): MemorySqliteService {
  const namespace = `calido-test-${nextServiceId++}`;
  const keepers = new Map<string, Database>();

  const keeperFor = async (path: string): Promise<Database> => {
    const existing = keepers.get(path);
    if (existing) return existing;
    const sqlite3 = await loadEngine();
    const keeper = new sqlite3.oo1.DB(memdbUri(namespace, path), 'c');
    keepers.set(path, keeper);
    return keeper;
  };

  const base = createSqliteService({
    databasesPath: options.databasesPath ?? '/databases',
    exists: async (path) => keepers.has(path),
    async connect(path, readOnly) {
      const sqlite3 = await loadEngine();
      if (!readOnly) await keeperFor(path);
      return wrap(new sqlite3.oo1.DB(memdbUri(namespace, path), readOnly ? 'r' : 'w'));
    },
  });

  return {
    ...base,
    async preload(path, bytes) {
      const sqlite3 = await loadEngine();
      const { capi, wasm } = sqlite3;
      const source = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        const pointer = wasm.allocFromTypedArray(bytes);
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = capi.sqlite3_deserialize(source, 'main', pointer, bytes.length, bytes.length, flags);
        if (rc !== capi.SQLITE_OK)
          throw new Error(`cannot load database bytes for ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
        // The header check happens on first read; a file that is not a database fails here.
        source.selectValue('SELECT count(*) FROM sqlite_master');
        const target = await keeperFor(path);
        const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
        if (!backup) throw new Error(`cannot copy database bytes to ${path}: ${capi.sqlite3_errmsg(target)}`);
        capi.sqlite3_backup_step(backup, -1);
        const finished = capi.sqlite3_backup_finish(backup);
        if (finished !== capi.SQLITE_OK)
          throw new Error(`cannot copy database bytes to ${path}: ${capi.sqlite3_js_rc_str(finished)}`);
      } finally {
        source.close();
      }
    },
    async readBytes(path) {
      const keeper = keepers.get(path);
      if (!keeper) return undefined;
      const sqlite3 = await loadEngine();
      return sqlite3.capi.sqlite3_js_db_export(keeper);
    },
    paths: () => [...keepers.keys()].sort(),
    async dispose() {
      for (const keeper of keepers.values()) keeper.close();
      keepers.clear();
    },
  };
}
