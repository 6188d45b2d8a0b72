/** A SQLite service that reports every statement it runs: for the tests and benchmarks that count them. */
import type { SqlConnection, SqlDatabase, SqliteService, SqlValue } from '../../../platform/sqlite';

/** The service with every statement of its connections (also inside transactions) reported to `seen`. */
export function watchedSqlite(
  service: SqliteService,
  seen: (sql: string, params: readonly SqlValue[]) => void,
): SqliteService {
  const watch = <C extends SqlConnection>(connection: C): C => ({
    ...connection,
    query: (sql, params) => {
      seen(sql, params ?? []);
      return connection.query(sql, params);
    },
    run: (sql, params) => {
      seen(sql, params ?? []);
      return connection.run(sql, params);
    },
  });
  return {
    ...service,
    open: async (path, options) => {
      const db = await service.open(path, options);
      const watched: SqlDatabase = {
        ...watch(db),
        transaction: (work) => db.transaction((tx) => work(watch(tx))),
      };
      return watched;
    },
  };
}
