/*
 * Runs SharedRanking against a real PostgreSQL database, with several pools on one database
 * playing the part of several server processes. Each test sets its own clock and temperature
 * source, then checks who built the ranking and what the others were given. The database and pools
 * in use are kept in one module variable, which the hook after each test closes and clears.
 * Without a configured PostgreSQL URL the whole suite is skipped.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { createCityDirectory } from '../geo/city_directory';
import { FALLBACK_CITIES } from '../geo/fallback_cities';
import { freshPgDatabase, PG_URL, type PgDatabase } from '../testing/test_database';
import { PG_MIGRATIONS } from './pg_migrations';
import { createPgPool, LOCK_RANKING, LOCK_SPACE, migratePg } from './pg_pool';
import type { TemperatureSource } from './ranking';
import { SharedRanking } from './shared_ranking';

const cities = createCityDirectory(FALLBACK_CITIES, false);
const HOUR_MS = 3_600_000;

interface Setup {
  db: PgDatabase;
  pools: pg.Pool[];
}
/**
 * Holds one set-up at a time, so a test calls processes() once; a second call would overwrite the
 * first and leave its database behind.
 */
let setup: Setup | undefined;

afterEach(async () => {
  if (!setup) return;
  // Pools end before the database is dropped, since PostgreSQL refuses a plain drop while sessions
  // are connected. A pool that fails to end must not keep the drop from running.
  await Promise.all(setup.pools.map((pool) => pool.end().catch(() => undefined)));
  await setup.db.drop();
  setup = undefined;
});

/** One database and `count` pools on it, each standing for a separate server process. */
async function processes(count: number): Promise<pg.Pool[]> {
  const db = await freshPgDatabase();
  const pools = Array.from({ length: count }, () => createPgPool({ url: db.url, max: 3 }));
  // Recorded before the migrations run, so a failed migration is still cleaned up.
  setup = { db, pools };
  await Promise.all(pools.map((pool) => migratePg(pool, PG_MIGRATIONS)));
  return pools;
}

/** Each call answers with temperatures that differ per call, so two builds would give two rankings. */
function countingSource(): TemperatureSource & { calls: number } {
  const source = Object.assign(
    async (places: readonly unknown[]) => {
      source.calls++;
      // The first call gives 13, 20, 27 and so on, the second 26, 33, 40. Values stay below 50.
      return places.map((_, i) => (i * 7 + source.calls * 13) % 50);
    },
    { calls: 0 },
  );
  return source;
}

describe.skipIf(!PG_URL)('the ranking shared through PostgreSQL', () => {
  it('is built once an hour for all processes, and every process serves the same one', async () => {
    const pools = await processes(3);
    let nowMs = Date.UTC(2026, 6, 1, 9, 5);
    const source = countingSource();
    const rankings = pools.map(
      (pool) => new SharedRanking({ pool, cities: () => cities, nowMs: () => nowMs, temperatures: source }),
    );
    // Two calls per instance: the second finds the first one's pending promise, so six calls make
    // three look-ups that compete for one build.
    const first = await Promise.all(rankings.flatMap((r) => [r.get(), r.get()]));
    expect(source.calls).toBe(1);
    expect(new Set(first.map((held) => held.answer)).size).toBe(1);

    // 9:05 becomes 9:55, still the same clock hour, so memory answers. The next step reaches 10:05
    // and a new build, though only an hour has passed since the first.
    nowMs += 50 * 60_000;
    await Promise.all(rankings.map((r) => r.get()));
    expect(source.calls).toBe(1);

    nowMs += 10 * 60_000;
    const next = await Promise.all(rankings.map((r) => r.get()));
    expect(source.calls).toBe(2);
    expect(new Set(next.map((held) => held.answer)).size).toBe(1);
    expect(next[0]!.answer).not.toBe(first[0]!.answer);
  });

  it('a builder that hangs holding the lock is ended by the server, and another process builds', async () => {
    const [stuckPool, livePool] = await processes(2);
    const nowMs = Date.UTC(2026, 6, 1, 12);
    let release = () => {};
    const hanging: TemperatureSource = (places) =>
      new Promise((resolve) => {
        // No value of countingSource reaches 99, so a 99 in a ranking could only come from this
        // builder.
        release = () => resolve(places.map(() => 99));
      });
    let started = () => {};
    const buildStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    const stuck = new SharedRanking({
      pool: stuckPool!,
      cities: () => cities,
      nowMs: () => nowMs,
      temperatures: (places, now) => {
        started();
        return hanging(places, now);
      },
      buildTimeoutMs: 300,
    });
    const stuckResult = stuck.get().then(
      (held) => held,
      (error: unknown) => error,
    );
    // The source is asked only after the lock is taken. Without this wait the live process might
    // get the lock first and nothing would hang.
    await buildStarted;

    const source = countingSource();
    const live = new SharedRanking({
      pool: livePool!,
      cities: () => cities,
      nowMs: () => nowMs,
      temperatures: source,
    });
    // Waits on the lock until the server ends the stuck session, idle in its transaction for 300
    // ms.
    const built = await live.get();
    expect(source.calls).toBe(1);
    expect(built.ranking.max[0]!.temperature).not.toBe('99');

    release();
    // The hung builder's transaction is gone: it stores nothing, and answers "try again" rather than its own.
    expect(await stuckResult).toMatchObject({ code: 503 });
    // With no ranking held, the retry delay does not apply, so this call goes to the database and
    // reads the row the live process stored.
    expect((await stuck.get()).answer).toBe(built.answer);
  });

  it('a builder whose process dies holding the lock does not stop the build', async () => {
    const [pool] = await processes(1);
    const dying = new pg.Client(setup!.db.url);
    await dying.connect();
    dying.on('error', () => undefined);
    // The lock lasts as long as its transaction; without BEGIN it would be released as soon as the
    // SELECT finished.
    await dying.query('BEGIN');
    await dying.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SPACE, LOCK_RANKING]);
    const source = countingSource();
    const ranking = new SharedRanking({
      pool: pool!,
      cities: () => cities,
      nowMs: () => 0,
      temperatures: source,
    });
    const built = ranking.get();
    const waiting = async () =>
      (await setup!.db.query("SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND NOT granted")).length >
      0;
    // The socket is closed only once the build is queued behind the lock; closed earlier, the
    // build might never have had to wait.
    while (!(await waiting())) await new Promise((resolve) => setTimeout(resolve, 10));
    // The socket closes as it does when a process is killed: the server ends the transaction and its lock.
    (dying as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
    expect((await built).ranking.max).toHaveLength(20);
    expect(source.calls).toBe(1);
  });

  it('keeps serving the ranking it holds while the database is away', async () => {
    const [pool] = await processes(1);
    let nowMs = Date.UTC(2026, 6, 1, 15, 30);
    const ranking = new SharedRanking({
      pool: pool!,
      cities: () => cities,
      nowMs: () => nowMs,
      temperatures: countingSource(),
    });
    const held = await ranking.get();
    await setup!.db.drop();
    // The database is already gone, so the clean-up gets a drop that does nothing, while the pools
    // are still ended.
    setup = { ...setup!, db: { ...setup!.db, drop: async () => undefined } };
    // 15:30 becomes 16:30, so the held ranking is out of date and a look-up is tried; its failure
    // falls back to the held one instead of a 503.
    nowMs += HOUR_MS;
    expect((await ranking.get()).answer).toBe(held.answer);
  });
});
