/** Statement helpers over sqlite-wasm's oo1 API, shared by the in-memory engine and the browser worker. */
import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from '../sqlite';

function toSqlValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

export function queryRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    const names = stmt.getColumnNames();
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: SqlRow = {};
      names.forEach((name, index) => {
        row[name] = toSqlValue(stmt.get(index) as EngineValue);
      });
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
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
