/** SQLite access: one interface over the WASM engine (browser, Node tests) and the native plugin (Android). */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowId: number;
}

/** A connection as an engine gives it: statements one at a time. */
export interface SqlConnection {
  /** Runs a statement that answers rows; values are bound, never spliced into the text. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes data. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  close(): Promise<void>;
}

export interface SqlDatabase extends SqlConnection {
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it raises. Statements
   * given to the connection meanwhile (outside `work`) wait until it ends, so they never join it.
   */
  transaction<T>(work: (db: SqlConnection) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** Opens without write access; the file must exist. */
  readOnly?: boolean;
  /** Schema version; when the file is new (user_version 0), `onCreate` runs and the version is stored. */
  version?: number;
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface SqliteService {
  /** The default directory for databases, e.g. "/databases". */
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  open(path: string, options?: OpenOptions): Promise<SqlDatabase>;
}

/**
 * The database storage is held by another tab of the app: the browser lets one tab at a time hold it.
 * It frees itself once that tab is closed, so the operation can simply be tried again later.
 */
export class StorageHeldElsewhereError extends Error {
  override readonly name = 'StorageHeldElsewhereError';
}
