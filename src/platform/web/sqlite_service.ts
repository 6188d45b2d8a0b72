/** The browser's SQLite service: every statement runs in the SQLite worker, on files in the OPFS pool. */
import type { SqlConnection, SqliteService, SqlRow, SqlRunResult, SqlValue } from '../sqlite';
import { createSqliteService } from '../sqlite/versioned_service';
import type { SqliteCall } from './sqlite_client';

/**
 * Wraps one handle number. The database object stays in the worker, so each method sends that
 * number with its request.
 */
function connection(call: SqliteCall, handle: number): SqlConnection {
  // Copies the readonly values into a new mutable array; a statement without values sends []
  // instead of undefined.
  const params = (values?: readonly SqlValue[]) => (values ? [...values] : []);
  return {
    query: (sql, values) => call<SqlRow[]>({ op: 'query', handle, sql, params: params(values) }),
    run: (sql, values) => call<SqlRunResult>({ op: 'run', handle, sql, params: params(values) }),
    close: () => call<void>({ op: 'close', handle }),
  };
}

export function createWebSqliteService(call: SqliteCall): SqliteService {
  return createSqliteService({
    databasesPath: '/databases',
    exists: (path) => call<boolean>({ op: 'exists', path }),
    // The worker's number is awaited first, so a failed open rejects here and no connection object
    // is made.
    connect: async (path, readOnly) => connection(call, await call<number>({ op: 'open', path, readOnly })),
  });
}
