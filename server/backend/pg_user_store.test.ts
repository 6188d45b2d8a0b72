/*
 * Runs `PgUserStore` against a real PostgreSQL database to check how sign-ins are grouped into
 * statements and what each caller gets back. One database and one pool serve all the cases, so
 * each case uses device names of its own and filters the rows by them. The counting wrapper sits
 * between store and pool, which makes the batching visible without changing it. The failure case
 * replaces the pool with one that rejects each query.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPgDatabase, PG_URL, type PgDatabase, pgUsers } from '../testing/test_database';
import { BackendError } from './envelope';
import { PG_MIGRATIONS } from './pg_migrations';
import { migratePg } from './pg_pool';
import { PgUserStore } from './pg_user_store';
import type { SignIn } from './verify';

/**
 * Months count from zero, so this is 15 July 2026, 10:00 UTC. It falls on a whole second, as the
 * store keeps seconds.
 */
const NOW = Date.UTC(2026, 6, 15, 10);

/**
 * Without a source the property is left out altogether, not set to undefined.
 */
const signIn = (device: string, version = '1.0.0', source?: string): SignIn => ({
  params: {
    user_package: 'com.calido.weather',
    user_pkg_chn: 'Calido',
    user_platform: '_zivoreve',
    user_system: '1',
    user_unique: device,
    user_version: version,
  },
  ...(source === undefined ? {} : { source }),
});

describe.skipIf(!PG_URL)('sign-ins in PostgreSQL', () => {
  let db: PgDatabase;
  let pool: pg.Pool;
  beforeAll(async () => {
    db = await freshPgDatabase();
    pool = new pg.Pool({ connectionString: db.url, max: 4 });
    await migratePg(pool, PG_MIGRATIONS);
  });
  // The pool ends first, since PostgreSQL normally refuses to drop a database that still has
  // connections.
  afterAll(async () => {
    await pool.end();
    await db.drop();
  });
  /** A store whose statements are counted on their way to the pool. */
  const countedStore = () => {
    const statements: string[] = [];
    // The wrapper has no `options`, so the store takes `PG_POOL_MAX` as its limit of upserts in
    // flight, not this pool's 4.
    const counting = {
      query: (config: pg.QueryConfig) => {
        statements.push(config.text);
        return pool.query(config);
      },
    };
    return { store: new PgUserStore(counting as unknown as pg.Pool), statements };
  };

  it('writes one sign-in in one statement', async () => {
    const { store, statements } = countedStore();
    const record = await store.signIn(signIn('alone'), NOW);
    // The id is a BIGINT, which the driver delivers as a string; the store has to turn it into a
    // number.
    expect(record).toEqual({ user_id: expect.any(Number), user_mobile: '', user_remark: '' });
    expect(statements).toHaveLength(1);
  });

  it('writes sign-ins that arrive together in one statement, each device its own user', async () => {
    const devices = Array.from({ length: 30 }, (_, i) => `together-${i}`);
    const { store, statements } = countedStore();
    // All 30 calls queue in the same turn of the event loop. The first schedules the flush with
    // `setImmediate`, which runs after the others have queued, so one batch takes them all.
    const records = await Promise.all(devices.map((device) => store.signIn(signIn(device), NOW)));
    expect(statements).toHaveLength(1);
    const rows = (await pgUsers(db)).filter((row) => row.user_unique.startsWith('together-'));
    // Comparing maps ignores row order but still catches a caller that was given another device's
    // id.
    expect(new Map(rows.map((row) => [row.user_unique, row.user_id]))).toEqual(
      new Map(devices.map((device, i) => [device, records[i]!.user_id])),
    );
  });

  it('gives one device signing in twice at once one user, with what the later sign-in sent', async () => {
    const { store, statements } = countedStore();
    // Awaited on its own, so the row exists and its creation time is set before the pair arrives.
    await store.signIn(signIn('twice', '0.9.0', 'store page'), NOW - 60_000);
    // Both land in one batch. PostgreSQL refuses an upsert that would update the same row twice,
    // so the store has to merge them into one row first.
    const [first, second] = await Promise.all([
      store.signIn(signIn('twice', '1.0.0', 'advert'), NOW),
      store.signIn(signIn('twice', '1.1.0'), NOW + 1000),
    ]);
    // One statement for the earlier sign-in and one for the pair.
    expect(statements).toHaveLength(2);
    expect(second!.user_id).toBe(first!.user_id);
    const [row] = (await pgUsers(db)).filter((r) => r.user_unique === 'twice');
    // Sent without a source, the later one keeps the earlier's; created once, signed in last at the later.
    expect(row).toMatchObject({
      user_version: '1.1.0',
      source: 'advert',
      created_at: String(Math.floor((NOW - 60_000) / 1000)),
      last_sign_in_at: String(Math.floor((NOW + 1000) / 1000)),
    });
  });

  it('refuses every sign-in of a statement that fails with "try again", and the next ones go on', async () => {
    const broken = new PgUserStore({
      // SQLSTATE 57P01 falls in class 57, which `pgStorageError` turns into code 503.
      query: () => Promise.reject(Object.assign(new Error('gone'), { code: '57P01' })),
    } as unknown as pg.Pool);
    const answers = await Promise.allSettled([
      broken.signIn(signIn('a'), NOW),
      broken.signIn(signIn('b'), NOW),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe('rejected');
      const reason = (answer as PromiseRejectedResult).reason as BackendError;
      expect(reason).toBeInstanceOf(BackendError);
      expect(reason.code).toBe(503);
    }
    expect((await countedStore().store.signIn(signIn('after'), NOW)).user_id).toEqual(expect.any(Number));
  });
});
