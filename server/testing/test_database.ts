/** Test support: a fresh PostgreSQL database per test file, and the users table of either store. */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';

/** The test run's PostgreSQL server, or undefined when its tests skip (see pg_global_setup). */
export const PG_URL: string | undefined = inject('pgUrl') || undefined;

export interface PgDatabase {
  url: string;
  query<T extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
}

let counter = 0;

/** A new, empty database on the test run's server. */
export async function freshPgDatabase(serverUrl = PG_URL): Promise<PgDatabase> {
  if (!serverUrl) throw new Error('No PostgreSQL server for this test run');
  const name = `calido_test_${process.pid}_${Date.now()}_${counter++}`;
  const admin = new pg.Client(serverUrl);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString(), max: 2 });
  pool.on('error', () => undefined);
  return {
    url: url.toString(),
    async query<T extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
      return (await pool.query<T>(text, values)).rows;
    },
    async drop() {
      await pool.end();
      const client = new pg.Client(serverUrl);
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export type UserRow = Record<string, unknown> & {
  user_id: number;
  user_unique: string;
  source: string | null;
};

/** Every row of a SQLite users table, in id order. */
export function sqliteUsers(dataDir: string): UserRow[] {
  const db = new Database(join(dataDir, 'users.db'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM users ORDER BY user_id').all() as UserRow[];
  } finally {
    db.close();
  }
}

/** Every row of a PostgreSQL users table, in id order, ids as numbers. */
export async function pgUsers(db: PgDatabase): Promise<UserRow[]> {
  const rows = await db.query<UserRow>('SELECT * FROM users ORDER BY user_id');
  return rows.map((row) => ({ ...row, user_id: Number(row.user_id) }));
}
