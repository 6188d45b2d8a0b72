/**
 * Android SQLite over @capacitor-community/sqlite. The plugin keeps every database in its own folder
 * by name ("Temperature" is the file TemperatureSQLite.db), so a path maps to its file name without ".db".
 * Versioning and the creation step are ours (shared with the web), so each statement runs outside the
 * plugin's implicit transaction.
 */
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlConnection, SqliteService, SqlRow, SqlValue } from '../sqlite';
import { createSqliteService } from '../sqlite/versioned_service';

export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'isDatabase'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'checkConnectionsConsistency'
  | 'copyFromAssets'
>;

/** "/documents/GlobalCityGeoBase.db" -> "GlobalCityGeoBase". */
export function pluginDatabaseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.db$/i, '');
}

/** iOS puts the column names in a first row keyed "ios_columns"; Android does not. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).filter(
    (row): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}

export function createNativeSqliteService(plugin: NativeSqlitePlugin = CapacitorSQLite): SqliteService {
  const connections = new Set<string>();
  let consistent: Promise<unknown> | undefined;
  // Connections left on the native side by an earlier page load of the web view are closed first.
  const ensureConsistent = () => {
    consistent ??= plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
    return consistent;
  };

  const connection = (database: string, readonly: boolean): SqlConnection => {
    const key = `${readonly ? 'RO' : 'RW'}_${database}`;
    connections.add(key);
    let open = true;
    const values = (params?: readonly SqlValue[]) => (params ? [...params] : []);
    const live = () => {
      if (!open) throw new Error('database connection is closed');
    };
    return {
      async query(statement, params) {
        live();
        const result = await plugin.query({ database, statement, values: values(params), readonly });
        return rowsOf(result.values);
      },
      async run(statement, params) {
        live();
        const result = await plugin.run({
          database,
          statement,
          values: values(params),
          transaction: false,
          readonly,
        });
        return { changes: result.changes?.changes ?? 0, lastInsertRowId: result.changes?.lastId ?? 0 };
      },
      async close() {
        if (!open) return;
        open = false;
        connections.delete(key);
        await plugin.closeConnection({ database, readonly });
      },
    };
  };

  return createSqliteService({
    databasesPath: '/databases',
    async exists(path) {
      return (await plugin.isDatabase({ database: pluginDatabaseName(path) })).result === true;
    },
    async connect(path, readonly) {
      await ensureConsistent();
      const database = pluginDatabaseName(path);
      if (connections.has(`${readonly ? 'RO' : 'RW'}_${database}`)) {
        throw new Error(`database ${database} is already open${readonly ? ' read-only' : ''}`);
      }
      await plugin.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly,
      });
      try {
        await plugin.open({ database, readonly });
      } catch (error) {
        await plugin.closeConnection({ database, readonly }).catch(() => undefined);
        throw error;
      }
      return connection(database, readonly);
    },
  });
}
