/** The engine-independent part of the SQLite service: read-only checks and the versioned first open. */
import type { OpenOptions, SqlConnection, SqlDatabase, SqliteService } from '../sqlite';

/** What an engine supplies: where databases live, whether a file exists, and a raw connection. */
export interface SqlConnector {
  readonly databasesPath: string;
  exists(path: string): Promise<boolean>;
  /** Opens the file, creating it unless `readOnly`. */
  connect(path: string, readOnly: boolean): Promise<SqlConnection>;
}

/** Gives a connection its transactions: while one runs, the connection's other statements wait for its end. */
export function withTransactions(connection: SqlConnection): SqlDatabase {
  let running: Promise<void> | undefined;
  const turn = async () => {
    while (running) await running;
  };
  return {
    query: async (sql, params) => {
      await turn();
      return connection.query(sql, params);
    },
    run: async (sql, params) => {
      await turn();
      return connection.run(sql, params);
    },
    close: async () => {
      await turn();
      return connection.close();
    },
    async transaction(work) {
      await turn();
      let end = () => {};
      running = new Promise<void>((resolve) => {
        end = resolve;
      });
      try {
        await connection.run('BEGIN IMMEDIATE');
        try {
          const result = await work(connection);
          await connection.run('COMMIT');
          return result;
        } catch (error) {
          await connection.run('ROLLBACK').catch(() => {});
          throw error;
        }
      } finally {
        running = undefined;
        end();
      }
    },
  };
}

export function createSqliteService(connector: SqlConnector): SqliteService {
  return {
    databasesPath: async () => connector.databasesPath,
    exists: (path) => connector.exists(path),
    async open(path: string, options: OpenOptions = {}): Promise<SqlDatabase> {
      const readOnly = options.readOnly === true;
      if (readOnly && !(await connector.exists(path))) {
        throw new Error(`cannot open database read-only, no such file: ${path}`);
      }
      const db = withTransactions(await connector.connect(path, readOnly));
      if (options.version !== undefined && !readOnly) {
        try {
          await applyVersion(db, options.version, options.onCreate);
        } catch (error) {
          await db.close().catch(() => {});
          throw error;
        }
      }
      return db;
    },
  };
}

/**
 * A new file gets its creation step and the version, all in one transaction. "New" is an empty schema
 * (not only user_version 0): the Android plugin stamps a version on the files it creates.
 */
async function applyVersion(
  db: SqlDatabase,
  version: number,
  onCreate: OpenOptions['onCreate'],
): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new Error(`invalid database version: ${version}`);
  const [row] = await db.query('SELECT count(*) AS n FROM sqlite_master');
  if (Number(row?.n ?? 0) !== 0) return;
  await db.transaction(async (tx) => {
    await onCreate?.({ ...tx, transaction: (work) => work(tx) }, version);
    // A pragma takes no bound values; the version is checked to be an integer above.
    await tx.run(`PRAGMA user_version = ${version}`);
  });
}
