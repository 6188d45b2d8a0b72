/**
 * Sign-in throughput of the backend on loopback: SQLite with one process (with and without the sign-in
 * limits) and with four, PostgreSQL with one and with four processes, each next to a bare Fastify route with
 * the same number of processes in the same run. Every server runs in processes of its own; the load comes
 * from six threads. Fails when a request is lost (error, timeout, non-200 status or a refused envelope), a
 * device ends with two users, the limits cost more than a fifth of the sign-ins, or PostgreSQL with four
 * processes signs in fewer than 2.5x as many as with one.
 *
 * `BENCH_BASELINE=<another checkout>` also runs that checkout's server (an earlier commit, say) right after
 * each of these, on the same database, and prints this one's rate against it.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startProcesses as startThese } from '../server/processes';
import { freePort, type PgCluster, startPgCluster, stopPgCluster } from '../server/testing/pg_cluster';
import { getMap, TOURIST_LOGIN_PATH } from '../src/core/utils/api_utils';

const SECONDS = 4;
const CONNECTIONS = 64;
const LOAD_THREADS = 6;
const DEVICES = 500;
// In load threads, functions are given as files (they cannot be copied between threads).
const verifyBody = fileURLToPath(new URL('./accepted_envelope.cjs', import.meta.url)) as unknown as (
  body: unknown,
) => boolean;

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      { connections: CONNECTIONS, duration: SECONDS, workers: LOAD_THREADS, ...options },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** Signed ahead (signatures stay valid for five minutes), so the load threads only send. */
function writeSignedBodies(file: string): void {
  const bodies = Array.from({ length: DEVICES }, (_, i) =>
    JSON.stringify(
      getMap(TOURIST_LOGIN_PATH, {
        user_package: 'com.calido.weather',
        user_pkg_chn: '海外Calido',
        user_platform: '_zivoreve',
        user_system: '1',
        user_unique: `bench-device-${i}`,
        user_version: '1.0.0',
      }),
    ),
  );
  writeFileSync(file, JSON.stringify(bodies));
}

const signInRequest = {
  method: 'POST',
  path: `/backend/${TOURIST_LOGIN_PATH}`,
  headers: { 'content-type': 'application/json' },
  setupRequest: fileURLToPath(new URL('./signin_request.cjs', import.meta.url)),
} as unknown as autocannon.Request;

const PG_SCALE_BUDGET = 2.5;
const baselineDir = process.env.BENCH_BASELINE;
const startBaseline: typeof startThese | undefined = baselineDir
  ? ((await import(join(baselineDir, 'server/processes.ts'))) as { startProcesses: typeof startThese })
      .startProcesses
  : undefined;

const lost = (result: autocannon.Result) =>
  result.errors + result.timeouts + result.non2xx + result.mismatches;

async function bareRate(workers: number): Promise<number> {
  const port = await freePort();
  const child: ChildProcess = fork(fileURLToPath(new URL('./bare_server.ts', import.meta.url)), [
    String(workers),
    String(port),
  ]);
  try {
    await new Promise((resolve) => child.once('message', resolve));
    const result = await run({
      url: `http://127.0.0.1:${port}/bare`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (lost(result) > 0) throw new Error('the bare route lost requests');
    return result.requests.average;
  } finally {
    child.kill('SIGTERM');
  }
}

interface Store {
  name: string;
  options: { databaseUrl?: string; dataDir: string };
  users(): Promise<{ users: number; devices: number }>;
}

let failed = false;

/** Limits no run of this bench reaches: what is measured is the cost of counting. */
const UNREACHED_LIMITS = { perAddress: 1e9, perDevice: 1e9 };

async function measure(
  store: Store,
  workers: number,
  limited = false,
  startProcesses = startThese,
  label = '',
): Promise<number> {
  const bare = await bareRate(workers);
  const server = await startProcesses(
    workers,
    {
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
      ...store.options,
      ...(limited ? { signInLimits: UNREACHED_LIMITS } : {}),
    },
    { separate: true },
  );
  let result: autocannon.Result;
  try {
    result = await run({ url: server.url, requests: [signInRequest], verifyBody });
  } finally {
    await server.close();
  }
  const rows = await store.users();
  const rate = result.requests.average;
  process.stdout.write(
    `${label}${store.name}, ${workers} process${workers > 1 ? 'es' : ''}${limited ? ', sign-in limits on' : ''}: ${rate.toFixed(0)} sign-ins/s, ` +
      `bare route ${bare.toFixed(0)} req/s (${((rate / bare) * 100).toFixed(0)}% of bare), ` +
      `p99 ${result.latency.p99} ms; lost ${lost(result)}, users ${rows.users} for ${rows.devices} devices\n`,
  );
  if (lost(result) > 0 || rows.users !== rows.devices || rows.users > DEVICES) failed = true;
  return rate;
}

const dataDir = mkdtempSync(join(tmpdir(), 'calido-bench-'));
process.env.CALIDO_BENCH_BODIES = join(dataDir, 'bodies.json');
writeSignedBodies(process.env.CALIDO_BENCH_BODIES);
let cluster: PgCluster | undefined;
try {
  process.stdout.write(
    `${CONNECTIONS} connections from ${LOAD_THREADS} threads, ${SECONDS} s each, ${DEVICES} devices signing in again and again\n`,
  );
  const sqlite: Store = {
    name: 'SQLite',
    options: { dataDir },
    async users() {
      const db = new Database(join(dataDir, 'users.db'), { readonly: true });
      try {
        return db
          .prepare('SELECT COUNT(*) AS users, COUNT(DISTINCT user_unique) AS devices FROM users')
          .get() as { users: number; devices: number };
      } finally {
        db.close();
      }
    },
  };
  const one = await measure(sqlite, 1);
  const limited = await measure(sqlite, 1, true);
  const four = await measure(sqlite, 4);
  const limitedShare = limited / one;
  process.stdout.write(
    `  sign-in limits: ${limitedShare.toFixed(2)}x the sign-ins without them (budget >= 0.8x)\n` +
      `  SQLite, 4 processes: ${(four / one).toFixed(2)}x one process (the README says SQLite is for one ` +
      'process: its one file takes one write at a time; PostgreSQL is for more)\n',
  );
  if (limitedShare < 0.8) failed = true;

  try {
    cluster = await startPgCluster();
  } catch (error) {
    process.stdout.write(`PostgreSQL figures skipped: ${error instanceof Error ? error.message : error}\n`);
  }
  if (cluster) {
    const url = cluster.url;
    const postgres: Store = {
      name: 'PostgreSQL',
      options: { databaseUrl: url, dataDir },
      async users() {
        const client = new pg.Client(url);
        await client.connect();
        try {
          const { rows } = await client.query(
            'SELECT COUNT(*)::int AS users, COUNT(DISTINCT user_unique)::int AS devices FROM users',
          );
          return rows[0] as { users: number; devices: number };
        } finally {
          await client.end();
        }
      },
    };
    const pgOne = await measure(postgres, 1);
    const pgFour = await measure(postgres, 4);
    process.stdout.write(
      `  PostgreSQL, 4 processes: ${(pgFour / pgOne).toFixed(2)}x one process (budget >= ${PG_SCALE_BUDGET}x)\n`,
    );
    if (pgFour / pgOne < PG_SCALE_BUDGET) failed = true;
    if (startBaseline) {
      for (const workers of [1, 4]) {
        const baseline = await measure(postgres, workers, false, startBaseline, 'baseline: ');
        const again = await measure(postgres, workers, false, startThese, 'this checkout again: ');
        const mine = (again + (workers === 1 ? pgOne : pgFour)) / 2;
        process.stdout.write(
          `  PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}: ${(mine / baseline).toFixed(2)}x the baseline ` +
            `(${mine.toFixed(0)} against ${baseline.toFixed(0)} sign-ins/s)\n`,
        );
      }
    }
  }
  process.stdout.write(
    failed
      ? 'FAILED: a budget is not met, or requests were lost or users duplicated\n'
      : 'budgets met, no request lost, no duplicate user\n',
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  if (cluster) await stopPgCluster(cluster.dir);
  rmSync(dataDir, { recursive: true, force: true });
}
