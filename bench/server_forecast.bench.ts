/**
 * The forecast cache in front of the real weather service, against a local stand-in for that service that
 * counts its calls and answers a 272 kB forecast after 100 ms (the real one's time is assumed, not measured:
 * these machines cannot reach it). 1,000 devices asking for 50 cities' forecasts (50,000 requests, within
 * one 10-minute period) must cause at most 50 calls; answers from the cache must come at least 5x as fast as
 * ones that need a call, in the same run. The server runs in a process of its own; the load comes from six
 * threads.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startProcesses } from '../server/processes';

const CONNECTIONS = 64;
const LOAD_THREADS = 6;
const SECONDS = 4;
// Split evenly between the load threads.
const REQUESTS = Math.ceil((1_000 * 50) / LOAD_THREADS) * LOAD_THREADS;
const SERVICE_MS = 100;
const BODY_BYTES = 272 * 1024;

// A forecast-sized answer: hours of plausible JSON.
const hour = JSON.stringify({
  time: '2026-07-15 10:00',
  temp_c: 21.4,
  condition: { text: 'Partly cloudy', code: 1003 },
  wind_kph: 11.2,
  humidity: 64,
  chance_of_rain: 12,
});
const body = Buffer.from(
  `{"forecast":{"hour":[${Array(Math.ceil(BODY_BYTES / (hour.length + 1)))
    .fill(hour)
    .join(',')}]}}`,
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
): Promise<autocannon.Result> {
  process.env.CALIDO_BENCH_FORECAST = mode;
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
  if (crowdCalls > 50 || ratio < 5 || lost(crowd) + lost(cached) + lost(uncached) > 0) failed = true;
  process.stdout.write(
    failed ? 'FAILED: a budget is not met or answers were lost\n' : 'budgets met, no answer lost\n',
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  await server.close();
  service.close();
}
