/**
 * Where the backend keeps its data: PostgreSQL when a database URL is given (any number of processes share
 * the users and the hourly ranking), otherwise a SQLite file in the data folder and a ranking per process.
 */

import type { PoolFigures } from '../metrics';
import { PG_MIGRATIONS } from './pg_migrations';
import { createPgPool, migratePg, pgStorageError } from './pg_pool';
import { PgUserStore } from './pg_user_store';
import { type RankingOptions, RankingService, type RankingSource } from './ranking';
import { SharedRanking } from './shared_ranking';
import { SqliteUserStore } from './sqlite_user_store';
import type { UserStore } from './user_store';

export interface StorageOptions {
  /** "postgres://…" or "postgresql://…"; without it, SQLite in `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** SQLite: how long a write waits for another process's lock before it is refused. */
  busyTimeoutMs?: number;
  /** PostgreSQL: connections of this process, and the limit on every statement. */
  poolMax?: number;
  statementTimeoutMs?: number;
  connectTimeoutMs?: number;
  rankingBuildTimeoutMs?: number;
  ranking: RankingOptions;
  onError?: (error: unknown) => void;
}

export interface BackendStorage {
  kind: 'sqlite' | 'postgres';
  users: UserStore;
  ranking: RankingSource;
  /** PostgreSQL's connection pool, whose use the metrics show. */
  pool?: PoolFigures;
  /** Resolves when the database answers; raises a `BackendError` otherwise. */
  ping(): Promise<void>;
  /** Waits for running statements, then releases the database. */
  close(): Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the store and brings its schema up to date. */
export async function openStorage(options: StorageOptions): Promise<BackendStorage> {
  const { databaseUrl } = options;
  if (databaseUrl !== undefined) {
    if (!isPostgresUrl(databaseUrl))
      throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
    return openPostgres(databaseUrl, options);
  }
  const users = await SqliteUserStore.open({
    dataDir: options.dataDir,
    busyTimeoutMs: options.busyTimeoutMs,
  });
  return {
    kind: 'sqlite',
    users,
    ranking: new RankingService(options.ranking),
    ping: () => users.ping(),
    close: () => users.close(),
  };
}

async function openPostgres(url: string, options: StorageOptions): Promise<BackendStorage> {
  const pool = createPgPool({
    url,
    max: options.poolMax,
    statementTimeoutMs: options.statementTimeoutMs,
    connectTimeoutMs: options.connectTimeoutMs,
    onError: options.onError,
  });
  try {
    await migratePg(pool, PG_MIGRATIONS);
  } catch (error) {
    await pool.end();
    throw new Error(
      `Could not prepare the database at ${redactedUrl(url)}: ${(error as Error).message ?? error}`,
    );
  }
  return {
    kind: 'postgres',
    pool,
    users: new PgUserStore(pool),
    ranking: new SharedRanking({
      ...options.ranking,
      pool,
      buildTimeoutMs: options.rankingBuildTimeoutMs,
    }),
    async ping() {
      try {
        await pool.query('SELECT 1');
      } catch (error) {
        throw pgStorageError(error, 'user');
      }
    },
    close: () => pool.end(),
  };
}

/** The URL without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the given DATABASE_URL';
  }
}
