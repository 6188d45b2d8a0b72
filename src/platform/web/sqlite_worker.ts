/// <reference lib="webworker" />
/** The one SQLite worker: sqlite-wasm over the OPFS "opfs-sahpool" VFS, which needs no COOP/COEP headers. */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { queryRows, runStatement } from '../sqlite/oo1_statements';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

class StorageUnavailable extends Error {
  constructor(
    message: string,
    readonly heldElsewhere: boolean,
  ) {
    super(message);
  }
}

/** The browser refuses a second holder of a file's access handle with this error. */
const isHeldElsewhere = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

let engine: Promise<Engine> | undefined;
const handles = new Map<number, Database>();
let nextHandle = 1;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const options = {
        name: 'calido-pool',
        initialCapacity: 8,
        // A tab that cannot get the pool (another tab holds it) must leave the stored files alone,
        // and may try again later once that tab is gone (an option the typings lack).
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(8);
      return { sqlite3, pool };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const heldElsewhere = isHeldElsewhere(error);
      throw new StorageUnavailable(
        heldElsewhere
          ? `the database storage (OPFS pool) is held by another tab of this app: ${reason}`
          : `the database storage (OPFS pool) cannot be opened: ${reason}`,
        heldElsewhere,
      );
    }
  })();
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

function handle(id: number): Database {
  const db = handles.get(id);
  if (!db) throw new Error('database connection is closed');
  return db;
}

async function perform(request: SqliteRequest): Promise<unknown> {
  const { sqlite3, pool } = await loadEngine();
  switch (request.op) {
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'open': {
      const db = new sqlite3.oo1.DB({
        filename: request.path,
        flags: request.readOnly ? 'r' : 'c',
        vfs: pool.vfsName,
      });
      // Room for the whole city database (7.5 MB with its search index), so a search per keystroke reads no page from OPFS again.
      db.exec('PRAGMA cache_size = -8192');
      // A read-only file nobody else writes (the pool admits one tab): holding its lock keeps the page cache
      // across statements, instead of locking and checking the file again before each one.
      if (request.readOnly) db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const id = nextHandle++;
      handles.set(id, db);
      return id;
    }
    case 'query':
      return queryRows(handle(request.handle), request.sql, request.params);
    case 'run':
      return runStatement(handle(request.handle), request.sql, request.params);
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return null;
    case 'import':
      return pool.importDb(request.path, request.bytes);
  }
}

self.onmessage = async (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  let response: SqliteResponse;
  try {
    response = { id: request.id, ok: true, value: await perform(request) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    response = {
      id: request.id,
      ok: false,
      error: message,
      unavailable: error instanceof StorageUnavailable,
      heldElsewhere: error instanceof StorageUnavailable && error.heldElsewhere,
    };
  }
  self.postMessage(response);
};
