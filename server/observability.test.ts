/*
 * Starts servers in-process and checks over real HTTP what their metrics page and access log
 * report. The first two groups share one server, whose log output lands in an array, and send it
 * forecasts and sign-ins before they scrape or read the log. Counts and used-up sign-in limits
 * carry over from test to test there, so the order of the tests matters. The last group starts a
 * second server in front of a stub weather service, which it can make fail, and moves that
 * server's clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMap, TOURIST_LOGIN_PATH } from '../src/protocol/request_signing';
import { devSigning } from './testing/dev_signing';
import { type parsePrometheus, scrape, total } from './testing/prometheus_text';
import { LOCAL_KEY, startTestServer, type TestServer } from './testing/test_server';

const lines: string[] = [];
let t: TestServer;
beforeAll(async () => {
  // One sign-in per device makes a repeat fail at once, while ten per address leaves room for the
  // three sign-ins sent to this server.
  t = await startTestServer({
    logLevel: 'info',
    logDestination: { write: (line) => lines.push(line) },
    signInLimits: { perAddress: 10, perDevice: 1 },
    // The built-in place list: reading the world's places takes seconds at each start.
    cityDbFile: join(tmpdir(), 'calido-no-city-database.db'),
  });
});
afterAll(() => t.close());

/**
 * The key and the place name in this query are also values the access log test searches for.
 */
const FORECAST = `/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&q=Reykjavik&days=3`;

const signIn = (device: string) =>
  fetch(`${t.url}/backend/${TOURIST_LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      getMap(
        TOURIST_LOGIN_PATH,
        {
          user_package: 'com.calido.weather',
          user_pkg_chn: 'web',
          user_platform: 'web',
          user_system: '1',
          user_version: '1.0.0',
          user_unique: device,
        },
        devSigning(t.nowMs),
      ),
    ),
  }).then(async (answer) => {
    // Reading the body to its end lets fetch release the connection, though only the status is
    // wanted.
    await answer.arrayBuffer();
    return answer.status;
  });

describe('/metrics', () => {
  it('counts requests by route pattern and status, and grows with them', async () => {
    const before = await scrape(t.url);
    const forecasts = (samples: ReturnType<typeof parsePrometheus>) =>
      total(samples, 'calido_http_requests_total', {
        route: '/weatherapi/v1/forecast.json',
        status: '200',
      });
    for (let i = 0; i < 3; i++) await (await fetch(`${t.url}${FORECAST}`)).arrayBuffer();
    const after = await scrape(t.url);
    // A difference of two scrapes, so forecasts counted earlier on the shared server do not
    // matter. The duration count below has no earlier value subtracted, hence "at least 3".
    expect(forecasts(after) - forecasts(before)).toBe(3);
    expect(
      total(after, 'calido_http_request_duration_seconds_count', { route: '/weatherapi/v1/forecast.json' }),
    ).toBeGreaterThanOrEqual(3);
    // No label is ever a path or query a client sent.
    const routes = new Set(after.flatMap((sample) => sample.labels.route ?? []));
    expect([...routes].some((route) => route.includes('?') || route.includes('Reykjavik'))).toBe(false);
  });

  it('counts sign-ins by status and the limit that refused one', async () => {
    // The array's awaits run in turn, so the first sign-in is counted before the second meets the
    // limit of 1. The exact totals below hold only while no earlier test signs in on this server.
    expect([await signIn('metrics-device'), await signIn('metrics-device')]).toEqual([200, 429]);
    const samples = await scrape(t.url);
    expect(total(samples, 'calido_sign_ins_total', { status: '200' })).toBe(1);
    expect(total(samples, 'calido_sign_ins_total', { status: '429' })).toBe(1);
    expect(total(samples, 'calido_limits_hit_total', { limit: 'sign_in_per_device' })).toBe(1);
  });

  it("shows the process's memory and event-loop delay, and the cache's results from zero", async () => {
    const samples = await scrape(t.url);
    expect(total(samples, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(samples.some((sample) => sample.name.startsWith('nodejs_eventloop_lag'))).toBe(true);
    // Without Redis there is none to call down.
    expect(samples.some((sample) => sample.name === 'calido_redis_up')).toBe(false);
    // Looks for the samples themselves, not their values: a counter that was never touched would
    // have no sample for its label.
    for (const result of ['hit', 'miss', 'stale'])
      expect(
        samples.some((s) => s.name === 'calido_forecast_cache_total' && s.labels.result === result),
      ).toBe(true);
  });

  // A trailing slash still reaches the metrics, but a longer path or a longer name does not.
  it.each([
    ['GET', '/metrics', 200, /^text\/plain; version=0\.0\.4/],
    ['GET', '/metrics/', 200, /^text\/plain; version=0\.0\.4/],
    ['GET', '/metrics/anything', 404, /^text\/plain/],
    ['GET', '/metricsz', 404, /^text\/plain/],
    ['POST', '/metrics', 405, /^text\/plain/],
  ])('%s %s answers %i, never the app page', async (method, path, status, type) => {
    const answer = await fetch(`${t.url}${path}`, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(await answer.text()).not.toMatch(/<html|<!doctype/i);
  });
});

describe('the access log', () => {
  it('has one JSON line per answered request, with its route pattern and never a query value', async () => {
    // Drops the lines of start-up and earlier tests, since the list of requests below must match
    // exactly.
    lines.length = 0;
    await (await fetch(`${t.url}${FORECAST}`)).arrayBuffer();
    // Needs a device of its own: "metrics-device" has used up its one sign-in and would get 429
    // here.
    await signIn('log-device');
    await (await fetch(`${t.url}/healthz?token=private-value`)).arrayBuffer();
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = entries.filter((entry) => entry.msg === 'request');
    expect(requests.map(({ method, route, status }) => ({ method, route, status }))).toEqual([
      { method: 'GET', route: '/weatherapi/v1/forecast.json', status: 200 },
      { method: 'POST', route: `/backend/${TOURIST_LOGIN_PATH}`, status: 200 },
      { method: 'GET', route: '/healthz', status: 200 },
    ]);
    for (const entry of requests) {
      expect(entry.durationMs).toBeTypeOf('number');
      expect(entry.reqId).toMatch(/^[0-9a-f-]{36}$/);
    }
    expect(new Set(requests.map((entry) => entry.reqId)).size).toBe(3);
    // Searches every line logged since the reset, not just the request entries.
    const all = lines.join('');
    for (const secret of [LOCAL_KEY, 'Reykjavik', 'private-value', 'log-device'])
      expect(all).not.toContain(secret);
  });
});

describe('the forecast cache in front of the real service', () => {
  it('counts hits, misses, stale answers, calls per outcome and the per-address limit', async () => {
    let serviceUp = true;
    const service = createServer((_request, response) => {
      if (!serviceUp) {
        response.writeHead(500).end('{}');
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ location: { name: 'Oslo' }, current: { temp_c: 3 } }));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const proxied = await startTestServer({
      realWeather: {
        apiKey: 'server-key',
        baseUrl: `http://127.0.0.1:${(service.address() as AddressInfo).port}/`,
      },
      forecastLimitPerAddress: 4,
      cityDbFile: join(tmpdir(), 'calido-no-city-database.db'),
    });
    try {
      const ask = async () => (await fetch(`${proxied.url}${FORECAST}`)).status;
      const statuses = [await ask(), await ask()];
      // Past the cache's ten minutes, with the service failing: the old copy is served.
      proxied.nowMs += 11 * 60_000;
      // From here each ask finds an expired copy, tries the service, gets a 500 and falls back to
      // the old copy.
      serviceUp = false;
      statuses.push(await ask(), await ask(), await ask());
      // Four asks use up the limit of 4 and the fifth gets 429. The two made before the clock
      // moved still count towards it.
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      const samples = await scrape(proxied.url);
      const cache = (result: string) => total(samples, 'calido_forecast_cache_total', { result });
      // Five asks give four cache results: a miss, a hit and two stale. The refused one never
      // reaches the cache.
      expect([cache('miss'), cache('hit'), cache('stale')]).toEqual([1, 1, 2]);
      const calls = (outcome: string) =>
        total(samples, 'calido_weather_service_calls_total', { provider: 'weatherapi', outcome });
      // The miss made the one good call, the hit made none, and each stale answer cost a failed
      // call. A failure is therefore retried on the next ask.
      expect([calls('ok'), calls('error')]).toEqual([1, 2]);
      expect(total(samples, 'calido_limits_hit_total', { limit: 'forecast_per_address' })).toBe(1);
    } finally {
      // The server goes first because the stub's close calls back only after its open connections
      // have ended.
      await proxied.close();
      await new Promise((resolve) => service.close(resolve));
    }
  });
});
