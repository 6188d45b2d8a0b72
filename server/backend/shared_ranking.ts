/**
 * The ranking shared by every process on one PostgreSQL database: each clock hour one process builds it under
 * an advisory lock and stores it; the others wait for that lock, then read what was stored. Every process
 * keeps its hour's ranking, and the answer made from it, in memory until the hour is over.
 *
 * The lock belongs to the builder's transaction, so a builder that dies, or whose connection breaks, lets
 * it go at once; one that hangs is ended by the server after `buildTimeoutMs` of silence.
 */
import type pg from 'pg';
import { BackendError } from './envelope';
import { LOCK_RANKING, LOCK_SPACE } from './pg_pool';
import {
  type HeldRanking,
  holdRanking,
  hourOf,
  makeRanking,
  type Ranking,
  type RankingOptions,
  type RankingSource,
} from './ranking';

export interface SharedRankingOptions extends RankingOptions {
  pool: pg.Pool;
  /** The longest a build may take before the server ends it and another process may build. */
  buildTimeoutMs?: number;
  /** After a failed look-up, the ranking held from an earlier hour is served this long before trying again. */
  retryAfterMs?: number;
}

export const RANKING_BUILD_TIMEOUT_MS = 60_000;
const RETRY_AFTER_MS = 5_000;
/** Rankings older than this many hours are removed by the next build. */
const KEEP_HOURS = 48;

export class SharedRanking implements RankingSource {
  private held: HeldRanking | undefined;
  private pending: { hour: number; promise: Promise<HeldRanking> } | undefined;
  private retryAtMs = 0;

  constructor(private readonly options: SharedRankingOptions) {}

  get(): Promise<HeldRanking> {
    const nowMs = this.options.nowMs();
    const hour = hourOf(nowMs);
    if (this.held?.hour === hour) return Promise.resolve(this.held);
    if (this.pending?.hour === hour) return this.pending.promise;
    // While the database is away, the ranking held from the last hour is better than none.
    if (this.held && nowMs < this.retryAtMs) return Promise.resolve(this.held);
    const promise = this.fetch(hour, nowMs).then(
      (held) => {
        this.held = held;
        return held;
      },
      (error: unknown) => {
        this.retryAtMs = nowMs + (this.options.retryAfterMs ?? RETRY_AFTER_MS);
        if (this.held) return this.held;
        throw error instanceof BackendError
          ? error
          : new BackendError(503, 'The ranking is not available right now; please try again');
      },
    );
    const pending = { hour, promise };
    this.pending = pending;
    const clear = () => {
      if (this.pending === pending) this.pending = undefined;
    };
    promise.then(clear, clear);
    return promise;
  }

  private async fetch(hour: number, nowMs: number): Promise<HeldRanking> {
    const { pool } = this.options;
    const stored = await readStored(pool, hour);
    if (stored) return holdRanking(hour, stored);

    const buildTimeoutMs = this.options.buildTimeoutMs ?? RANKING_BUILD_TIMEOUT_MS;
    const client = await pool.connect();
    // The server may end this connection (see above); without a listener that would end the process.
    const ignore = () => undefined;
    client.on('error', ignore);
    let broken = false;
    try {
      await client.query('BEGIN');
      await client.query(`SET LOCAL idle_in_transaction_session_timeout = ${Math.ceil(buildTimeoutMs)}`);
      // Waiting for another process's build is no statement to cut short at the pool's usual limit.
      const waitMs = Math.ceil(buildTimeoutMs * 2);
      await client.query(`SET LOCAL statement_timeout = ${waitMs}`);
      await client.query({
        text: 'SELECT pg_advisory_xact_lock($1, $2)',
        values: [LOCK_SPACE, LOCK_RANKING],
        query_timeout: waitMs + 1_000,
      } as pg.QueryConfig);
      const builtMeanwhile = await readStored(client, hour);
      if (builtMeanwhile) {
        await client.query('COMMIT');
        return holdRanking(hour, builtMeanwhile);
      }
      const ranking = await makeRanking(this.options, nowMs);
      await client.query('INSERT INTO rankings (hour, body) VALUES ($1, $2) ON CONFLICT (hour) DO NOTHING', [
        hour,
        JSON.stringify(ranking),
      ]);
      await client.query('DELETE FROM rankings WHERE hour < $1', [hour - KEEP_HOURS]);
      await client.query('COMMIT');
      return holdRanking(hour, ranking);
    } catch (error) {
      broken = true;
      throw error;
    } finally {
      // A connection that failed mid-transaction is not handed to the next request.
      if (!broken) client.off('error', ignore);
      client.release(broken);
    }
  }
}

async function readStored(db: pg.Pool | pg.PoolClient, hour: number): Promise<Ranking | undefined> {
  const { rows } = await db.query<{ body: string }>('SELECT body FROM rankings WHERE hour = $1', [hour]);
  return rows[0] ? (JSON.parse(rows[0].body) as Ranking) : undefined;
}
