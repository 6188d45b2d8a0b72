/**
 * The PostgreSQL connection pool of one process: a bounded number of connections, every statement bounded in
 * time, and storage failures turned into envelope errors the app can retry.
 */
import pg from 'pg';
import { BackendError } from './envelope';

export interface PgPoolOptions {
  url: string;
  /** Connections this process may hold at once. */
  max?: number;
  /** The server cancels a statement after this; the client stops waiting a little later. */
  statementTimeoutMs?: number;
  /** How long a request waits for a free or new connection. */
  connectTimeoutMs?: number;
  onError?: (error: unknown) => void;
}

export const PG_POOL_MAX = 10;
export const PG_STATEMENT_TIMEOUT_MS = 2_000;
export const PG_CONNECT_TIMEOUT_MS = 2_000;
/** Room for the server's own cancel to arrive before the client gives up on an unanswered statement. */
const CLIENT_GRACE_MS = 500;

export function createPgPool(options: PgPoolOptions): pg.Pool {
  const statementTimeoutMs = options.statementTimeoutMs ?? PG_STATEMENT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.max ?? PG_POOL_MAX,
    connectionTimeoutMillis: options.connectTimeoutMs ?? PG_CONNECT_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + CLIENT_GRACE_MS,
    application_name: 'calido',
  });
  // An idle connection that the server closes (a restart, a fail-over) is dropped from the pool; without a
  // listener the error would end the process.
  pool.on('error', (error) => options.onError?.(error));
  return pool;
}

/** SQLSTATE classes that mean "not now": connection trouble, shutdown, cancels, contention. */
const UNAVAILABLE = /^(08|57|53300|40001|40P01|55P03)/;

/** The envelope error for a failed statement; `what` names the data, e.g. "user". */
export function pgStorageError(error: unknown, what: string): BackendError {
  const code = (error as { code?: unknown }).code;
  const sqlState = typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
  if (sqlState === '53100')
    return new BackendError(
      507,
      `The ${what} database cannot store more data right now; please try again later`,
    );
  // No SQLSTATE: the server was not reached or the connection broke (refused, reset, timed out).
  if (!sqlState || UNAVAILABLE.test(sqlState))
    return new BackendError(503, `The ${what} database is not available right now; please try again`);
  return new BackendError(500, `The ${what} database failed to answer`);
}

/** How long a starting process waits for another's migration, and how long the steps may take. */
export const PG_MIGRATION_TIMEOUT_MS = 60_000;

/** Migration steps in order; the table `schema_migrations` records the ones applied. Never edit a step. */
export async function migratePg(pool: pg.Pool, steps: readonly string[]): Promise<void> {
  const client = await pool.connect();
  // The pool's own limit on waiting for an answer would cut the migration short on the client side.
  // (The driver reads `query_timeout` of a statement; its types do not list it.)
  const query = <Row extends pg.QueryResultRow>(text: string, values?: unknown[]) => {
    const config: pg.QueryConfig & { query_timeout: number } = {
      text,
      values,
      query_timeout: PG_MIGRATION_TIMEOUT_MS + CLIENT_GRACE_MS,
    };
    return client.query<Row>(config);
  };
  try {
    await query('BEGIN');
    // Processes that start together wait here for the first one, then find its steps applied.
    await query(`SET LOCAL statement_timeout = ${PG_MIGRATION_TIMEOUT_MS}`);
    await query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SPACE, LOCK_MIGRATIONS]);
    await query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
    );
    const { rows } = await query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const applied = rows[0]?.version ?? 0;
    if (applied > steps.length)
      throw new Error(`The database is newer (version ${applied}) than this server knows`);
    for (let version = applied; version < steps.length; version++) {
      await query(steps[version]!);
      await query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + 1]);
    }
    await query('COMMIT');
    client.release();
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    client.release(true);
    throw error;
  }
}

/** Advisory lock keys of this application: a space of its own, then one key per purpose. */
export const LOCK_SPACE = 0x43616c69; // "Cali"
export const LOCK_MIGRATIONS = 1;
export const LOCK_RANKING = 2;
