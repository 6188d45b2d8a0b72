/*
 * Checks what opening the storage does to a database in different starting states: an old file,
 * one marked as newer, several openings at once, and a migration lock held elsewhere. Each case
 * prepares the state by hand, then calls `openStorage` or `migratePg`, and looks at the result
 * through the store or a separate connection. Resources are registered with `afterTest` once they
 * exist, so a failed expectation does not skip their cleanup. The PostgreSQL cases are skipped
 * when `PG_URL` is not set.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createCityDirectory } from '../geo/city_directory';
import { FALLBACK_CITIES } from '../geo/fallback_cities';
import { afterTest, PARAMS, tempDir } from '../testing/after_test';
import { freshPgDatabase, PG_URL } from '../testing/test_database';
import { createPgPool, LOCK_MIGRATIONS, LOCK_SPACE, migratePg } from './pg_pool';
import { openStorage } from './storage';
import { USER_COLUMNS } from './users_table';

const cities = createCityDirectory(FALLBACK_CITIES, false);
const ranking = { cities: () => cities, nowMs: () => 0 };
const signIn = (unique: string) => ({ params: { ...PARAMS, user_unique: unique } });

const dataDir = () => tempDir('calido-migrate-');

describe('schema migrations', () => {
  it('a SQLite file from before versioned migrations keeps its users', async () => {
    const dir = dataDir();
    const old = new Database(join(dir, 'users.db'));
    // No `user_version` is set here, so SQLite reports 0, as it does for an empty file. The
    // migration therefore has to cope with a users table that already exists.
    old.exec(`CREATE TABLE users (
      user_id INTEGER PRIMARY KEY AUTOINCREMENT, user_unique TEXT NOT NULL UNIQUE, user_version TEXT NOT NULL,
      user_platform TEXT NOT NULL, user_package TEXT NOT NULL, user_system TEXT NOT NULL,
      user_pkg_chn TEXT NOT NULL, source TEXT, user_mobile TEXT NOT NULL DEFAULT '',
      user_remark TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL, last_sign_in_at INTEGER NOT NULL)`);
    // The values go in by position: 41 is the id, NULL the source, 'vip' the remark, and the two
    // closing 1s are the times.
    old.exec(
      `INSERT INTO users VALUES (41, 'old-device', '0.9', '_zivoreve', 'p', '1', 'c', NULL, '', 'vip', 1, 1)`,
    );
    old.close();

    const storage = await openStorage({ dataDir: dir, ranking });
    afterTest(() => storage.close());
    // Id 41 and the remark 'vip' can only come from the old row; a table made anew would number
    // from 1 and leave the remark empty.
    expect(await storage.users.signIn(signIn('old-device'), 5_000)).toEqual({
      user_id: 41,
      user_mobile: '',
      user_remark: 'vip',
    });
  });

  it('SQLite: a file from a newer server is refused rather than changed', async () => {
    const dir = dataDir();
    const newer = new Database(join(dir, 'users.db'));
    // The file holds no tables, so the version number alone has to cause the refusal.
    newer.pragma('user_version = 99');
    newer.close();
    await expect(openStorage({ dataDir: dir, ranking })).rejects.toThrow(/newer \(version 99\)/);
  });

  it.skipIf(!PG_URL)('PostgreSQL: processes that start together apply each step once', async () => {
    const db = await freshPgDatabase();
    afterTest(() => db.drop());
    // The openings race on an empty database. The advisory lock lets one through at a time; the
    // later ones read version 2 as applied and run no step. A repeated CREATE TABLE would fail and
    // reject the whole `Promise.all`.
    const opened = await Promise.all(
      Array.from({ length: 4 }, () => openStorage({ databaseUrl: db.url, dataDir: dataDir(), ranking })),
    );
    for (const storage of opened) afterTest(() => storage.close());
    const steps = await db.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    // A step's version is its index plus one, so the two entries of `PG_MIGRATIONS` give 1 and 2.
    // Adding a step means extending this list.
    expect(steps.map((row) => row.version)).toEqual([1, 2]);
    await db.query('INSERT INTO schema_migrations (version) VALUES (99)');
    await expect(openStorage({ databaseUrl: db.url, dataDir: dataDir(), ranking })).rejects.toThrow(
      /newer \(version 99\)/,
    );
  });
  it.skipIf(!PG_URL)(
    'PostgreSQL: a process waits for a slow migration of another beyond its statement limit',
    async () => {
      const db = await freshPgDatabase();
      afterTest(() => db.drop());
      // Another process holds the migration lock, as while it applies a long step.
      const other = new pg.Client(db.url);
      await other.connect();
      afterTest(() => other.end());
      // The lock lasts until its transaction ends. Without BEGIN it would be released as soon as
      // the SELECT finished, and nothing would wait.
      await other.query('BEGIN');
      await other.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SPACE, LOCK_MIGRATIONS]);
      // This gives a server limit of 100 ms and a client limit of 100 + 500 = 600 ms. The wait
      // below outlasts both, so it passes only if `migratePg` raises both for its own statements.
      const pool = createPgPool({ url: db.url, statementTimeoutMs: 100 });
      afterTest(() => pool.end());
      // Not awaited yet: it blocks on the lock until the COMMIT below, so awaiting it here would
      // never finish.
      const migrated = migratePg(pool, ['CREATE TABLE slow_step (id INTEGER)']);
      // Well past the pool's limit on a statement and on waiting for its answer.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await other.query('COMMIT');
      await migrated;
      // A count of 0 rather than an error shows that the step was committed. The cast to int
      // matters because the driver returns a bigint count as a string.
      expect(await db.query('SELECT count(*)::int AS n FROM slow_step')).toEqual([{ n: 0 }]);
    },
  );

  describe('both stores make the users table from the one column list', () => {
    // Name, whether it takes NULL, its default; the id is the key of either store.
    const expected = USER_COLUMNS.map((c) => [c.name, c.nullable === true, c.default ?? null]);

    it('SQLite', async () => {
      const dir = dataDir();
      const storage = await openStorage({ dataDir: dir, ranking });
      afterTest(() => storage.close());
      const db = new Database(join(dir, 'users.db'), { readonly: true });
      afterTest(() => void db.close());
      const columns = db.pragma('table_info(users)') as {
        name: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      // SQLite can report `notnull` as 0 for an INTEGER PRIMARY KEY, so the key is ruled out by
      // `pk` before a column counts as nullable. Defaults come back as SQL text, quotes included.
      expect(columns.map((c) => [c.name, c.notnull === 0 && c.pk === 0, c.dflt_value])).toEqual(expected);
    });

    it.skipIf(!PG_URL)('PostgreSQL', async () => {
      const db = await freshPgDatabase();
      afterTest(() => db.drop());
      const storage = await openStorage({ databaseUrl: db.url, dataDir: dataDir(), ranking });
      afterTest(() => storage.close());
      const columns = await db.query<{
        column_name: string;
        is_nullable: string;
        column_default: string | null;
      }>(
        `SELECT column_name, is_nullable, column_default FROM information_schema.columns
         WHERE table_name = 'users' ORDER BY ordinal_position`,
      );
      // PostgreSQL prints a text default with its cast, such as `''::text`; the cast is cut off so
      // that the same expected list fits both stores.
      expect(
        columns.map((c) => [
          c.column_name,
          c.is_nullable === 'YES',
          c.column_default?.replace(/::text$/, '') ?? null,
        ]),
      ).toEqual(expected);
    });
  });
});
