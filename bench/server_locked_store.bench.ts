/**
 * A SQLite user database locked by another process: forecast and static-file requests must keep their
 * latency (at most 2x the unlocked figure, same run) while ten sign-in clients wait for the lock. The server
 * runs in a process of its own; the lock is held from this one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { startProcesses } from '../server/processes';
import { LOCAL_WEATHER_KEY } from '../server/settings';
import { devSigning } from '../server/testing/dev_signing';
import { getMap, TOURIST_LOGIN_PATH } from '../src/protocol/request_signing';

const SECONDS = 4;
const dir = mkdtempSync(join(tmpdir(), 'calido-locked-'));
const dataDir = join(dir, 'data');
const distDir = join(dir, 'dist');
mkdirSync(distDir);
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Calido</title>');
writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *\n');

/**
 * Port 0 lets the system pick a free port, so every request below is built from `server.url`. The
 * bench keeps `dataDir` because it later opens the server's database file there itself.
 */
const server = await startProcesses(
  1,
  { port: 0, host: '127.0.0.1', logLevel: 'silent', dataDir, distDir },
  { separate: true },
);

/**
 * `options` is spread last, so a caller's `duration` replaces the default, as the sign-in load
 * does.
 */
function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

const probes = {
  forecast: `${server.url}/weatherapi/v1/forecast.json?key=${LOCAL_WEATHER_KEY}&q=48.8566,2.3522&days=14&aqi=yes&alerts=yes`,
  'static file': `${server.url}/robots.txt`,
};

/**
 * The probes run one after the other, 4 s each, so one call takes about 8 s and neither probe
 * loads the server during the other's measurement.
 */
async function latencies(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const [name, url] of Object.entries(probes))
    figures[name] = (await run({ url, connections: 4 })).latency.average;
  return figures;
}

let failed = false;
try {
  // The database exists once a sign-in has gone through.
  await fetch(`${server.url}/backend/${TOURIST_LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      getMap(
        TOURIST_LOGIN_PATH,
        {
          user_package: 'p',
          user_pkg_chn: 'c',
          user_platform: 'x',
          user_system: '1',
          user_unique: 'first',
          user_version: '1',
        },
        devSigning(),
      ),
    ),
  });
  const free = await latencies();
  const other = new Database(join(dataDir, 'users.db'));
  // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would take none until the first
  // write, and the sign-ins would have nothing to wait for.
  other.exec('BEGIN IMMEDIATE');
  // Not awaited here, so it runs alongside the probes. Its 4 * 2 + 2 = 10 s cover both 4 s probes
  // with 2 s to spare.
  const signIns = run({
    url: `${server.url}/backend/${TOURIST_LOGIN_PATH}`,
    connections: 10,
    duration: SECONDS * 2 + 2,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      getMap(
        TOURIST_LOGIN_PATH,
        {
          user_package: 'p',
          user_pkg_chn: 'c',
          user_platform: 'x',
          user_system: '1',
          user_unique: 'waiting',
          user_version: '1',
        },
        devSigning(),
      ),
    ),
  });
  const locked = await latencies();
  // The sign-in load ends before the rollback, so all of it meets the held lock.
  const waited = await signIns;
  other.exec('ROLLBACK');
  other.close();
  for (const name of Object.keys(probes)) {
    // With 3 ms free, 5 ms while locked gives 1.67x and passes; 7 ms gives 2.33x and fails.
    const ratio = locked[name]! / free[name]!;
    process.stdout.write(
      `${name}: ${free[name]!.toFixed(2)} ms free, ${locked[name]!.toFixed(2)} ms while locked: ${ratio.toFixed(2)}x (budget <= 2x)\n`,
    );
    if (ratio > 2) failed = true;
  }
  process.stdout.write(
    `sign-ins meanwhile: ${waited.requests.total} answered (refused "try again" while locked)\n`,
  );
  // Setting `exitCode` instead of calling `process.exit` lets the `finally` block still run.
  process.exitCode = failed ? 1 : 0;
} finally {
  // The server stops before its data and static files are deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
