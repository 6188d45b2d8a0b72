/*
 * Runs the in-memory SQLite service on the real WASM engine, from the versioned first open through
 * transactions, read-only access and byte preloading to bound values. Each test builds its own
 * service, and each service has its own namespace, so equal paths in two tests share no data.
 * Every connection comes from the versioned open code, so a failure here can lie in that layer as
 * well as in the in-memory one.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqliteService } from './memory_sqlite';

const CREATE = 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, lat REAL)';

describe('in-memory SQLite service', () => {
  it('creates a new file once, stores the version, and keeps data across close and reopen', async () => {
    const sqlite = createMemorySqliteService();
    const path = `${await sqlite.databasesPath()}/a.db`;
    expect(await sqlite.exists(path)).toBe(false);
    // Both opens go through the same closure, so this count shows whether the second one ran the
    // creation step again.
    let creations = 0;
    const open = () =>
      sqlite.open(path, {
        version: 1,
        onCreate: async (db) => {
          creations++;
          await db.run(CREATE);
        },
      });
    const db = await open();
    expect(await db.run('INSERT INTO t(name, lat) VALUES (?, ?)', ['a', 40])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // Closes only this connection. The service's hidden connection keeps the in-memory file alive,
    // so the path still exists and the row survives.
    await db.close();
    expect(await sqlite.exists(path)).toBe(true);
    const again = await open();
    expect(creations).toBe(1);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await again.query('SELECT * FROM t WHERE name = ?', ['a'])).toEqual([
      { id: 1, name: 'a', lat: 40 },
    ]);
    await expect(again.query('SELECT 1')).resolves.toEqual([{ 1: 1 }]);
    await again.close();
    // The wrapper checks its own flag before it reaches the engine, so a late query raises this
    // message.
    await expect(again.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('a transaction commits or rolls back as a whole; statements sent meanwhile wait and are not part of it', async () => {
    const sqlite = createMemorySqliteService();
    const db = await sqlite.open('/tx.db', { version: 1, onCreate: async (d) => void (await d.run(CREATE)) });
    let outside: Promise<unknown> | undefined;
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t(name) VALUES (?)', ['inside']);
        // Must not be awaited here: the statement waits for the transaction to end, and the
        // transaction would then wait for the statement.
        outside = db.run('INSERT INTO t(name) VALUES (?)', ['outside']);
        // The missing table makes the work raise, which rolls back the 'inside' row.
        await tx.run('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/nowhere/);
    await outside;
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
    // The rollback also undid the AUTOINCREMENT counter, so 'outside' took id 1 and this row gets
    // 2.
    expect(
      await db.transaction(
        async (tx) => (await tx.run('INSERT INTO t(name) VALUES (?)', ['b'])).lastInsertRowId,
      ),
    ).toBe(2);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    await db.close();
  });

  it('rolls back a failed creation step, so the next open runs it again', async () => {
    const sqlite = createMemorySqliteService();
    const failing = sqlite.open('/x.db', {
      version: 1,
      onCreate: async (db) => {
        await db.run(CREATE);
        await db.run('NOT SQL');
      },
    });
    await expect(failing).rejects.toThrow();
    // After the rollback the schema has no entries, so the file counts as new and the creation
    // step runs on the same path.
    const db = await sqlite.open('/x.db', { version: 1, onCreate: async (d) => void (await d.run(CREATE)) });
    // Filtered by name because AUTOINCREMENT makes SQLite add a `sqlite_sequence` table of its
    // own.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 't'")).toHaveLength(
      1,
    );
  });

  it('opens read-only only an existing file, and refuses writes on it', async () => {
    const sqlite = createMemorySqliteService();
    // The existence check raises before any connection is made, so the failed open leaves no file
    // behind.
    await expect(sqlite.open('/missing.db', { readOnly: true })).rejects.toThrow(/no such file/);
    expect(await sqlite.exists('/missing.db')).toBe(false);
    const writer = await sqlite.open('/r.db');
    await writer.run(CREATE);
    // Opened before the row below is written: both connections work on one shared database, so the
    // reader sees the later insert.
    const reader = await sqlite.open('/r.db', { readOnly: true });
    await expect(reader.run('INSERT INTO t(name) VALUES (?)', ['x'])).rejects.toThrow(/readonly/i);
    await writer.run('INSERT INTO t(name) VALUES (?)', ['seen']);
    expect(await reader.query('SELECT name FROM t')).toEqual([{ name: 'seen' }]);
  });

  it('preloads bytes at a path, rejects bytes that are not a database, and keeps services apart', async () => {
    const source = createMemorySqliteService();
    const db = await source.open('/src.db');
    await db.run(CREATE);
    await db.run('INSERT INTO t(name) VALUES (?)', ['北京']);
    const bytes = (await source.readBytes('/src.db'))!;

    const target = createMemorySqliteService();
    await target.preload('/documents/copy.db', bytes);
    const copy = await target.open('/documents/copy.db', { readOnly: true });
    expect(await copy.query('SELECT name FROM t')).toEqual([{ name: '北京' }]);
    // The bytes are first loaded into a temporary database and fail there, before the target path
    // gets its hidden connection, so the path stays absent.
    await expect(
      target.preload('/bad.db', new TextEncoder().encode('not a database at all')),
    ).rejects.toThrow();
    expect(await target.exists('/bad.db')).toBe(false);
    expect(await target.exists('/src.db')).toBe(false);
    expect(target.paths()).toEqual(['/documents/copy.db']);
  });

  it('binds text containing quotes and wildcards as values, never as SQL', async () => {
    const sqlite = createMemorySqliteService();
    const db = await sqlite.open('/b.db');
    await db.run(CREATE);
    // Spliced between quotes, this text would end the literal and drop the table; bound, it is
    // stored character for character.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t(name) VALUES (?)', [hostile]);
    expect(await db.query('SELECT name FROM t WHERE name = ?', [hostile])).toEqual([{ name: hostile }]);
  });
});
