/**
 * The forecast route with a second weather provider beside the first, when both are cached: 50 cities'
 * forecasts asked over and over, once through a server with the first service alone and once through one
 * with both (the second a stand-in speaking its documented format). Answers with both must come at least
 * 1/1.2 as fast as with the first alone, in the same run. Each server runs in a process of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startProcesses } from '../server/processes';
import { forecastAnswer } from '../server/weather/forecast';
import { secondWeatherStandIn } from '../server/weather/open_meteo_standin';
import { BERLIN } from '../server/weather/testing/places';

const CONNECTIONS = 64;
const LOAD_THREADS = 4;
const SECONDS = 4;
const BUDGET = 1.2;
const NOW_SEC = Math.floor(Date.UTC(2027, 3, 20, 9) / 1000);

// The first service: a real 14-day forecast of the stand-in's weather, the same for every place.
const place = BERLIN;
const body = Buffer.from(
  JSON.stringify(
    forecastAnswer({ place, days: 14, aqi: true, alerts: true, nowSec: NOW_SEC, extras: false }),
  ),
);
const first = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(body);
});
await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
const firstUrl = `http://127.0.0.1:${(first.address() as AddressInfo).port}/`;

const second = Fastify();
await second.register(secondWeatherStandIn, { nowMs: () => NOW_SEC * 1000 });
await second.listen({ port: 0, host: '127.0.0.1' });
const secondUrl = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}/`;

const realWeather = { apiKey: '0123456789abcdef0123456789abcd', baseUrl: firstUrl };
const start = (withSecond: boolean) =>
  startProcesses(
    1,
    {
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
      realWeather,
      ...(withSecond ? { secondWeather: { baseUrl: secondUrl, airQualityUrl: secondUrl } } : {}),
    },
    { separate: true },
  );
const alone = await start(false);
const both = await start(true);
const setupRequest = fileURLToPath(new URL('./forecast_request.cjs', import.meta.url));

function run(url: string, limit: { amount: number } | { duration: number }): Promise<autocannon.Result> {
  process.env.CALIDO_BENCH_FORECAST = 'cities';
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        workers: LOAD_THREADS,
        headers: { 'accept-encoding': 'gzip, br' },
        requests: [{ method: 'GET', setupRequest } as unknown as autocannon.Request],
        ...limit,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

const lost = (result: autocannon.Result) => result.errors + result.timeouts + result.non2xx;
try {
  // Every city asked once through each, so what follows is answered from the copies.
  await run(alone.url, { amount: 2_000 });
  await run(both.url, { amount: 2_000 });
  const firstAlone = await run(alone.url, { duration: SECONDS });
  const withSecond = await run(both.url, { duration: SECONDS });
  const ratio = firstAlone.requests.average / withSecond.requests.average;
  const failed = ratio > BUDGET || lost(firstAlone) + lost(withSecond) > 0;
  process.stdout.write(
    `cached, first service alone: ${firstAlone.requests.average.toFixed(0)} answers/s (p99 ${firstAlone.latency.p99} ms); ` +
      `with the second beside it: ${withSecond.requests.average.toFixed(0)} answers/s (p99 ${withSecond.latency.p99} ms); ` +
      `${ratio.toFixed(2)}x the time (budget <= ${BUDGET}x)\n`,
  );
  process.stdout.write(
    failed ? 'FAILED: the budget is not met or answers were lost\n' : 'budget met, no answer lost\n',
  );
  process.exitCode = failed ? 1 : 0;
} finally {
  await alone.close();
  await both.close();
  first.close();
  await second.close();
}
