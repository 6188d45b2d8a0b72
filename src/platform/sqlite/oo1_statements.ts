/** Statement helpers over sqlite-wasm's oo1 API, shared by the in-memory engine and the browser worker. */
import type { Database, SqlValue as EngineValue, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from '../sqlite';

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/** How many compiled queries each connection keeps. */
const KEPT_QUERIES = 16;
/** Compiled queries by connection, the least recently used first (closing a connection finalizes its own). */
const compiled = new WeakMap<Database, Map<string, PreparedStatement>>();

/** A query compiled once per connection: a search per keystroke would otherwise compile its statement each time. */
function compiledQuery(db: Database, sql: string): PreparedStatement {
  let queries = compiled.get(db);
  if (!queries) {
    queries = new Map();
    compiled.set(db, queries);
  }
  const stmt = queries.get(sql) ?? db.prepare(sql);
  queries.delete(sql);
  queries.set(sql, stmt);
  if (queries.size > KEPT_QUERIES) {
    const [oldest, old] = queries.entries().next().value!;
    queries.delete(oldest);
    old.finalize();
  }
  return stmt;
}

/** Drops a compiled query whose run failed, so no statement in an unknown state is used again. */
function forgetQuery(db: Database, sql: string): void {
  const stmt = compiled.get(db)?.get(sql);
  compiled.get(db)?.delete(sql);
  try {
    stmt?.finalize();
  } catch {
    // Finalizing reports the failure already raised.
  }
}

export function queryRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const stmt = compiledQuery(db, sql);
  const rows: SqlRow[] = [];
  try {
    if (params.length > 0) stmt.bind([...params]);
    const names = stmt.getColumnNames();
    while (stmt.step()) {
      const row: SqlRow = {};
      names.forEach((name, index) => {
        row[name] = toSqlValue(stmt.get(index) as EngineValue);
      });
      rows.push(row);
    }
  } catch (error) {
    forgetQuery(db, sql);
    throw error;
  }
  stmt.reset(true);
  return rows;
}

export function runStatement(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    while (stmt.step()) {
      // Rows of a changing statement (RETURNING, pragmas) are not wanted here.
    }
  } finally {
    stmt.finalize();
  }
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
  };
}
