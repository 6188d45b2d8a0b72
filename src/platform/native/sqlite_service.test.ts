/*
 * Tests the plugin-backed SQLite service by letting a fake plugin run the real SQL on the
 * in-memory engine. Calls go from the service to the fake, which translates names and result
 * shapes as the plugin would and notes some calls in a list. The tests then check both the data
 * that comes back and the calls that were made.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqliteService } from '../sqlite/memory_sqlite';
import { createNativeSqliteService, type NativeSqlitePlugin, pluginDatabaseName } from './sqlite_service';

/** A stand-in for the plugin that runs its statements on the in-memory engine, recording each call. */
function fakePlugin() {
  // One engine per fake plugin: its files outlive a closed connection, which lets a test reopen a
  // database and find its rows.
  const engine = createMemorySqliteService();
  const open = new Map<string, Awaited<ReturnType<typeof engine.open>>>();
  const calls: string[] = [];
  // The same form as the service's own connection keys, such as "RW_Temperature", so a read-only
  // and a writable connection to one database stay separate.
  const key = (o: { database?: string; readonly?: boolean }) => `${o.readonly ? 'RO' : 'RW'}_${o.database}`;
  const plugin: NativeSqlitePlugin = {
    // The plugin's file naming: "Temperature" is looked up as "TemperatureSQLite.db". The open
    // below must use the same suffix, or an existing database would seem missing.
    isDatabase: async ({ database }) => ({ result: await engine.exists(`${database}SQLite.db`) }),
    checkConnectionsConsistency: async () => ({ result: true }),
    copyFromAssets: async () => {},
    createConnection: async (o) => void calls.push(`create ${key(o)}`),
    open: async (o) =>
      void open.set(key(o), await engine.open(`${o.database}SQLite.db`, { readOnly: o.readonly })),
    closeConnection: async (o) => {
      calls.push(`close ${key(o)}`);
      // Tolerates a connection that was created but never opened, which the service closes after a
      // failed open.
      await open.get(key(o))?.close();
    },
    query: async (o) => {
      const rows = await open.get(key(o))!.query(o.statement!, o.values);
      // Puts the iOS column row in front of every result, even an empty one, so the row
      // comparisons below fail if the service stops filtering it out.
      return { values: [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] };
    },
    run: async (o) => {
      calls.push(`run transaction=${o.transaction}`);
      const { changes, lastInsertRowId } = await open.get(key(o))!.run(o.statement!, o.values);
      // The plugin nests its counts and calls the row id lastId; the service has to map both back.
      return { changes: { changes, lastId: lastInsertRowId } };
    },
  };
  return { plugin, calls };
}

describe('Android SQLite service over the plugin', () => {
  it('maps a path to the plugin database name', () => {
    expect(pluginDatabaseName('/databases/Temperature.db')).toBe('Temperature');
    expect(pluginDatabaseName('/documents/GlobalCityGeoBase.db')).toBe('GlobalCityGeoBase');
  });

  it('creates a new database once, runs statements outside the plugin transaction, and reads rows', async () => {
    const { plugin, calls } = fakePlugin();
    const sqlite = createNativeSqliteService(plugin);
    const options = {
      version: 1,
      // The statement has no IF NOT EXISTS, so running this step again on the reopened database
      // would throw.
      onCreate: async (db: { run(sql: string): Promise<unknown> }) => {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)');
      },
    };
    const db = await sqlite.open('/databases/Temperature.db', options);
    expect(await db.run('INSERT INTO t(name) VALUES (?)', ['Oslo'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, name: 'Oslo' }]);
    // Needed before the second open: the service refuses a database that is already open in the
    // same mode.
    await db.close();
    expect(await sqlite.exists('/databases/Temperature.db')).toBe(true);
    const again = await sqlite.open('/databases/Temperature.db', options);
    // A count of 1 shows that the reopened database kept the row inserted before the close.
    expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
    // every() also passes on an empty list, but the INSERT above has already recorded at least one
    // run.
    expect(
      calls.filter((call) => call.startsWith('run')).every((call) => call === 'run transaction=false'),
    ).toBe(true);
    expect(calls).toContain('close RW_Temperature');
  });

  it('refuses a read-only open of a missing database', async () => {
    const sqlite = createNativeSqliteService(fakePlugin().plugin);
    await expect(sqlite.open('/documents/GlobalCityGeoBase.db', { readOnly: true })).rejects.toThrow(
      /no such file/,
    );
  });
});
