/**
 * The user store in PostgreSQL, shared by any number of processes. The sign-ins that arrive while earlier
 * ones are being written go together in one upsert, so a busy process commits once for many sign-ins (the
 * log flush of each commit is what bounds the rate), and each sign-in is in exactly one statement.
 */
import type pg from 'pg';
import { PG_POOL_MAX, pgStorageError } from './pg_pool';
import type { UserRecord, UserStore } from './user_store';
import { SIGN_IN_INSERT, SIGN_IN_ON_CONFLICT } from './users_table';
import type { SignIn } from './verify';

// One statement: concurrent first sign-ins of a device, from any process, end in one row. It returns only
// after its commit, so every answered sign-in is stored. The rows go in the order of their devices, so two
// statements in flight at once lock shared rows in the same order and never wait for each other in a circle.
// The id is a BIGINT because each conflicting insert still draws a number from the identity sequence.
const UPSERT = `
${SIGN_IN_INSERT}
SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[],
                     $8::bigint[], $9::bigint[])
${SIGN_IN_ON_CONFLICT}
RETURNING user_unique, user_id, user_mobile, user_remark`;

interface Waiting {
  readonly signIn: SignIn;
  readonly nowS: number;
  resolve(record: UserRecord): void;
  reject(error: unknown): void;
}

/** One device's row in an upsert: what its sign-ins in this batch leave, in arrival order. */
interface DeviceRow {
  params: SignIn['params'];
  /** The last source given; a sign-in without one keeps the earlier. */
  source: string | null;
  createdAt: number;
  lastSignInAt: number;
  readonly waiting: Waiting[];
}

/** The batch's rows, one per device, in the order of the devices (see UPSERT). */
function deviceRows(batch: readonly Waiting[]): DeviceRow[] {
  const byDevice = new Map<string, DeviceRow>();
  for (const waiting of batch) {
    const { params, source } = waiting.signIn;
    const row = byDevice.get(params.user_unique);
    if (row) {
      row.params = params;
      row.source = source ?? row.source;
      row.lastSignInAt = waiting.nowS;
      row.waiting.push(waiting);
    } else {
      byDevice.set(params.user_unique, {
        params,
        source: source ?? null,
        createdAt: waiting.nowS,
        lastSignInAt: waiting.nowS,
        waiting: [waiting],
      });
    }
  }
  return [...byDevice.values()].sort((a, b) =>
    a.params.user_unique < b.params.user_unique ? -1 : a.params.user_unique > b.params.user_unique ? 1 : 0,
  );
}

export class PgUserStore implements UserStore {
  private queued: Waiting[] = [];
  private inFlight = 0;
  private flushing = false;
  /**
   * Upserts in flight at once: as many as the pool has connections, so a sign-in waits only while every
   * connection is busy, and the ones that wait meanwhile go together in the next upsert.
   */
  private readonly most: number;

  constructor(private readonly pool: pg.Pool) {
    this.most = (pool as { options?: { max?: number } }).options?.max ?? PG_POOL_MAX;
  }

  signIn(signIn: SignIn, nowMs: number): Promise<UserRecord> {
    return new Promise((resolve, reject) => {
      this.queued.push({ signIn, nowS: Math.floor(nowMs / 1000), resolve, reject });
      this.flushSoon();
    });
  }

  /** After the requests read in this turn of the event loop, so they go together. */
  private flushSoon(): void {
    if (this.flushing || this.inFlight >= this.most || this.queued.length === 0) return;
    this.flushing = true;
    setImmediate(() => {
      this.flushing = false;
      const batch = this.queued;
      if (batch.length === 0) return;
      this.queued = [];
      this.inFlight++;
      void this.write(batch).finally(() => {
        this.inFlight--;
        this.flushSoon();
      });
    });
  }

  private async write(batch: readonly Waiting[]): Promise<void> {
    const rows = deviceRows(batch);
    const column = (pick: (row: DeviceRow) => unknown) => rows.map(pick);
    try {
      const { rows: stored } = await this.pool.query<{
        user_unique: string;
        user_id: string;
        user_mobile: string;
        user_remark: string;
      }>({
        name: 'calido-sign-in',
        text: UPSERT,
        values: [
          column((row) => row.params.user_unique),
          column((row) => row.params.user_version),
          column((row) => row.params.user_platform),
          column((row) => row.params.user_package),
          column((row) => row.params.user_system),
          column((row) => row.params.user_pkg_chn),
          column((row) => row.source),
          column((row) => row.createdAt),
          column((row) => row.lastSignInAt),
        ],
      });
      const byDevice = new Map(stored.map((row) => [row.user_unique, row]));
      for (const row of rows) {
        const record = byDevice.get(row.params.user_unique);
        for (const waiting of row.waiting) {
          if (record) {
            waiting.resolve({
              user_id: Number(record.user_id),
              user_mobile: record.user_mobile,
              user_remark: record.user_remark,
            });
          } else {
            waiting.reject(pgStorageError(new Error('the upsert returned no row'), 'user'));
          }
        }
      }
    } catch (error) {
      const refusal = pgStorageError(error, 'user');
      for (const waiting of batch) waiting.reject(refusal);
    }
  }
}
