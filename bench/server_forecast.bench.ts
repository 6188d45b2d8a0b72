/**
 * The forecast cache in front of the real weather service, against a local stand-in for that service that
 * counts its calls and answers a 272 kB forecast after 100 ms (the real one's time is assumed, not measured:
 * these machines cannot reach it). 1,000 devices asking for 50 cities' forecasts (50,000 requests, within
 * one 10-minute period) must cause at most 50 calls; answers from the cache must come at least 5x as fast as
 * ones that need a call, and, asked with a browser's Accept-Encoding, at least half as fast as a bare
 * Fastify route, in the same run. The server runs in a process of its own; the load comes from six threads.
 */

import { type ChildProcess, fork } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startProcesses } from '../server/processes';
import { freePort } from '../server/testing/pg_cluster';

const CONNECTIONS = 64;
const LOAD_THREADS = 6;
const SECONDS = 4;
// Split evenly between the load threads.
const REQUESTS = Math.ceil((1_000 * 50) / LOAD_THREADS) * LOAD_THREADS;
const SERVICE_MS = 100;
const BODY_BYTES = 272 * 1024;
const BARE_RATIO_BUDGET = 0.5;
/** What Chromium sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

// A forecast-sized answer: hours of plausible JSON, their values changing from hour to hour as a real
// forecast's do (an answer of one hour repeated would compress far better than any real one).
const CONDITIONS = [
  { text: 'Sunny', code: 1000 },
  { text: 'Partly cloudy', code: 1003 },
  { text: 'Patchy rain nearby', code: 1063 },
];
const hourOf = (i: number) =>
  JSON.stringify({
    time_epoch: 1_784_100_000 + i * 3600,
    time: `2026-07-${String(15 + Math.floor(i / 24)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00`,
    temp_c: Math.round((18 + 6 * Math.sin(i / 3.8) + ((i * 7919) % 13) / 10) * 10) / 10,
    condition: CONDITIONS[(i * 31) % 3],
    wind_kph: Math.round((8 + ((i * 104729) % 97) / 10) * 10) / 10,
    humidity: 40 + ((i * 61) % 50),
    chance_of_rain: (i * 37) % 100,
  });
const hours: string[] = [];
for (let size = 0; size < BODY_BYTES; size += hours.at(-1)!.length + 1) hours.push(hourOf(hours.length));
const body = Buffer.from(
  `{"location":{"name":"Bench City","lat":51.51,"lon":-0.13,"tz_id":"Europe/London"},` +
    `"current":${hourOf(0)},"forecast":{"forecastday":[{"hour":[${hours.join(',')}]}]}}`,
);

let calls = 0;
const service = createServer((_request, response) => {
  calls++;
  setTimeout(() => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  }, SERVICE_MS);
});
await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
const baseUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;

const server = await startProcesses(
  1,
  {
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    realWeather: { apiKey: '0123456789abcdef0123456789abcd', baseUrl },
  },
  { separate: true },
);
const setupRequest = fileURLToPath(new URL('./forecast_request.cjs', import.meta.url));

function run(
  mode: 'cities' | 'unique',
  limit: { amount: number } | { duration: number },
  encodings?: string,
): Promise<autocannon.Result> {
  process.env.CALIDO_BENCH_FORECAST = mode;
  if (encodings) process.env.CALIDO_BENCH_ENCODINGS = encodings;
  else delete process.env.CALIDO_BENCH_ENCODINGS;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: server.url,
        connections: CONNECTIONS,
        workers: LOAD_THREADS,
        requests: [{ method: 'GET', setupRequest } as unknown as autocannon.Request],
        ...limit,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

const lost = (result: autocannon.Result) => result.errors + result.timeouts + result.non2xx;

/** A bare Fastify GET route in one process of its own, under the same load. */
async function bareRate(): Promise<number> {
  const port = await freePort();
  const child: ChildProcess = fork(fileURLToPath(new URL('./bare_server.ts', import.meta.url)), [
    '1',
    String(port),
  ]);
  try {
    await new Promise((resolve) => child.once('message', resolve));
    const result = await new Promise<autocannon.Result>((resolve, reject) =>
      autocannon(
        {
          url: `http://127.0.0.1:${port}/bare`,
          connections: CONNECTIONS,
          workers: LOAD_THREADS,
          duration: SECONDS,
        },
        (error, answer) => (error ? reject(error) : resolve(answer)),
      ),
    );
    if (lost(result) > 0) throw new Error('the bare route lost requests');
    return result.requests.average;
  } finally {
    child.kill('SIGTERM');
  }
}
let failed = false;
try {
  const crowd = await run('cities', { amount: REQUESTS });
  const crowdCalls = calls;
  process.stdout.write(
    `1,000 devices x 50 cities: ${crowd.requests.total} requests, ${crowdCalls} calls to the service (budget <= 50), ` +
      `lost ${lost(crowd)}\n`,
  );
  const cached = await run('cities', { duration: SECONDS });
  const before = calls;
  const uncached = await run('unique', { duration: SECONDS });
  const ratio = cached.requests.average / uncached.requests.average;
  process.stdout.write(
    `from the cache: ${cached.requests.average.toFixed(0)} answers/s (p99 ${cached.latency.p99} ms); ` +
      `each a call: ${uncached.requests.average.toFixed(0)} answers/s (p99 ${uncached.latency.p99} ms, ${calls - before} calls); ` +
      `${ratio.toFixed(1)}x (budget >= 5x)\n`,
  );
  const encoded = await run('cities', { duration: SECONDS }, BROWSER_ENCODINGS);
  const bare = await bareRate();
  const bareRatio = encoded.requests.average / bare;
  process.stdout.write(
    `from the cache with a browser's Accept-Encoding (${BROWSER_ENCODINGS}): ${encoded.requests.average.toFixed(0)} ` +
      `answers/s (p99 ${encoded.latency.p99} ms, ${(encoded.throughput.average / 1e6).toFixed(1)} MB/s); ` +
      `bare route ${bare.toFixed(0)} req/s: ${bareRatio.toFixed(3)}x (budget >= ${BARE_RATIO_BUDGET}x)\n`,
  );
  if (
    crowdCalls > 50 ||
    ratio < 5 ||
    bareRatio < BARE_RATIO_BUDGET ||
    lost(crowd) + lost(cached) + lost(uncached) + lost(encoded) > 0
  )
    failed = true;
  process.stdout.write(
    failed ? 'FAILED: a budget is not met or answers were lost\n' : 'budgets met, no answer lost\n',
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  await server.close();
  service.close();
}
