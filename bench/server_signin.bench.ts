/**
 * Sign-in throughput of the local backend on loopback, next to a bare Fastify route in the same run.
 * Each sign-in is signed when it is sent, over a pool of devices that each sign in many times. Fails when a
 * request is lost (error, timeout, non-200 status or a refused envelope) or a device ends with two users.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { startServer } from '../server/server';
import { getMap, TOURIST_LOGIN_PATH } from '../src/core/utils/api_utils';

const SECONDS = 3;
const CONNECTIONS = 20;
const DEVICES = 500;

interface Tally {
  sent: number;
  accepted: number;
  devices: Set<string>;
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

function signInRequest(tally: Tally): autocannon.Request {
  return {
    method: 'POST',
    path: `/backend/${TOURIST_LOGIN_PATH}`,
    headers: { 'content-type': 'application/json' },
    setupRequest(request) {
      const device = `bench-device-${tally.sent++ % DEVICES}`;
      tally.devices.add(device);
      const body = getMap(TOURIST_LOGIN_PATH, {
        user_package: 'com.calido.weather',
        user_pkg_chn: '海外Calido',
        user_platform: '_zivoreve',
        user_system: '1',
        user_unique: device,
        user_version: '1.0.0',
      });
      return { ...request, body: JSON.stringify(body) };
    },
    onResponse(status, body) {
      if (status === 200 && (JSON.parse(body) as { code?: unknown }).code === 200) tally.accepted++;
    },
  };
}

const lost = (result: autocannon.Result) => result.errors + result.timeouts + result.non2xx;

const bare = Fastify({ logger: false });
bare.post('/bare', async () => ({ code: 200, msg: 'success', data: null }));
await bare.listen({ port: 0, host: '127.0.0.1' });
const barePort = (bare.server.address() as { port: number }).port;

const dataDir = mkdtempSync(join(tmpdir(), 'calido-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, logLevel: 'silent' });
const tally: Tally = { sent: 0, accepted: 0, devices: new Set() };

try {
  const baseline = await run({
    url: `http://127.0.0.1:${barePort}/bare`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  const signIns = await run({
    url: server.url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [signInRequest(tally)],
  });

  const db = new Database(join(dataDir, 'users.db'), { readonly: true });
  const rows = db
    .prepare('SELECT COUNT(*) AS users, COUNT(DISTINCT user_unique) AS devices FROM users')
    .get() as {
    users: number;
    devices: number;
  };
  db.close();

  const completed = signIns.requests.total;
  const bareRate = baseline.requests.average;
  const signInRate = signIns.requests.average;
  process.stdout.write(
    `bare route: ${bareRate.toFixed(0)} req/s; sign-in: ${signInRate.toFixed(0)} req/s ` +
      `(${((signInRate / bareRate) * 100).toFixed(0)}% of bare), p99 ${signIns.latency.p99} ms, ` +
      `${CONNECTIONS} connections, ${SECONDS} s each\n`,
  );
  process.stdout.write(
    `sign-ins completed ${completed}, accepted ${tally.accepted}, lost ${lost(signIns)}; ` +
      `devices ${tally.devices.size}, users ${rows.users} (distinct devices ${rows.devices})\n`,
  );
  // autocannon may stop with requests in flight: those were never answered, so they are not counted as lost.
  const ok =
    lost(signIns) === 0 &&
    lost(baseline) === 0 &&
    tally.accepted === completed &&
    rows.users === rows.devices &&
    rows.users === tally.devices.size;
  process.stdout.write(
    ok ? 'no request lost, no duplicate user\n' : 'FAILED: requests lost or duplicate users\n',
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  await server.close();
  await bare.close();
  rmSync(dataDir, { recursive: true, force: true });
}
