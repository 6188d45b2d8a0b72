/*
 * Runs a real server with its forecast route pointed at a small local HTTP server, and checks both
 * what callers receive and how many calls reach the upstream. Each test starts the fake service
 * first, hands its address to one or two proxy servers, then changes the fake's `mode`, its `hold`
 * promise or the proxy's clock between requests. `asked` records the upstream queries, so its
 * length tells a cached answer from a fetched one. Whatever a test starts is queued in `cleanups`
 * and closed after it.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_DIR, fixturesPresent } from '../../src/bean/testing/weather_fixtures';
import { freePort } from '../testing/pg_cluster';
import { testRedisUrl } from '../testing/test_redis';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * Differs from the app's key, so the recorded query shows which of the two was sent upstream.
 */
const SERVER_KEY = '0123456789abcdef0123456789abcd';
const APP_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';
// Blanks, escapes and non-ASCII text as the service sends them: a re-encoded answer would differ.
const BODY = Buffer.from(
  '{"location":{"name":"Paris","region":"Île-de-France"} ,\n "current":{"temp_c":21.0}}',
);
const REDIS_URL = testRedisUrl(2);

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last started, first closed: the proxy goes before the service it calls. `splice(0)` empties
  // the list, so nothing is closed twice by a later test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

type Mode = 'ok' | 'error 500' | 'drop' | 'no location';

/** The real service's stand-in for these tests: counts what it is asked, answers as `mode` says. */
async function fakeService(body = BODY) {
  const asked: URLSearchParams[] = [];
  // Every answer waits for `hold`. It is already resolved by default; a test replaces it with a
  // pending promise to keep a call open.
  const service = { asked, mode: 'ok' as Mode, hold: Promise.resolve(), baseUrl: '' };
  const server = createServer(async (request, response) => {
    // Recorded before the wait, so a test can see that a call has arrived while it is still
    // unanswered.
    asked.push(new URL(request.url!, 'http://service').searchParams);
    await service.hold;
    // Closes the connection without a response, which makes the proxy's fetch reject instead of
    // returning a status.
    if (service.mode === 'drop') return request.socket.destroy();
    if (service.mode === 'error 500') return response.writeHead(500).end('upstream trouble');
    if (service.mode === 'no location') {
      response.writeHead(400, { 'content-type': 'application/json' });
      return response.end('{"error":{"code":1006,"message":"No matching location found."}}');
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system choose a free one, which is read back for `baseUrl` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // The trailing slash matters little at the root, but the proxy resolves `v1/forecast.json`
  // relative to this address.
  service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return service;
}

async function proxyServer(baseUrl: string, redisUrl?: string): Promise<TestServer> {
  const t = await startTestServer({
    realWeather: { apiKey: SERVER_KEY, baseUrl },
    ...(redisUrl ? { redisUrl } : {}),
  });
  cleanups.push(() => t.close());
  return t;
}

/**
 * The body stays a Buffer, so comparisons are of bytes and not of parsed or decoded text.
 */
const forecast = async (base: string, q: string, key = APP_KEY) => {
  const answer = await fetch(
    `${base}/weatherapi/v1/forecast.json?q=${q}&key=${key}&days=14&aqi=yes&alerts=yes`,
  );
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

describe('the forecast cache in front of the real weather service', () => {
  it('many concurrent requests for one place make one call, with the server key, answered byte for byte', async () => {
    const service = await fakeService();
    // Keeps the promise's resolver, so that the test decides when the service answers.
    let release = () => {};
    service.hold = new Promise((resolve) => {
      release = resolve;
    });
    const t = await proxyServer(service.baseUrl);
    // The same place to the service's precision, asked with the app's key, another key or none.
    const answers = Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        forecast(t.url, i % 2 ? '48.8566,2.3522' : '48.85661,2.35219', i % 3 ? APP_KEY : 'any'),
      ),
    );
    // Holds the answer back until the first call has come in. Requests arriving during that call
    // join it, and later ones find the stored copy, so one call is expected either way.
    while (service.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    for (const answer of await answers) expect(answer).toEqual({ status: 200, body: BODY });
    expect(service.asked).toHaveLength(1);
    // Both spellings of the place round to 48.86 and 2.35, and whichever key the caller sent has
    // been replaced by the server's.
    expect(Object.fromEntries(service.asked[0]!)).toEqual({
      q: '48.86,2.35',
      key: SERVER_KEY,
      days: '14',
      aqi: 'yes',
      alerts: 'yes',
    });
  });

  it('answers from the copy for 10 minutes, asks again after; other parameters are other answers', async () => {
    const service = await fakeService();
    const t = await proxyServer(service.baseUrl);
    await forecast(t.url, 'Paris');
    // The copy is now 599,999 ms old, one below the limit. The next request also checks that
    // blanks and letter case do not make a different place.
    t.nowMs += 10 * 60_000 - 1;
    expect((await forecast(t.url, ' paris ')).body).toEqual(BODY);
    expect(service.asked).toHaveLength(1);
    // At exactly 600,000 ms the copy is no longer fresh, because the proxy compares with a strict
    // "less than".
    t.nowMs += 1;
    await forecast(t.url, 'Paris');
    expect(service.asked).toHaveLength(2);
    // The same place but other parameters, so it has a key of its own and the fresh copy for 14
    // days is not used.
    await fetch(`${t.url}/weatherapi/v1/forecast.json?q=Paris&key=${APP_KEY}&days=3`);
    expect(service.asked).toHaveLength(3);
  });

  it.each<Mode>(['error 500', 'drop'])(
    'when the service fails (%s), the last copy is served; with none, the service error shape',
    async (mode) => {
      const service = await fakeService();
      const t = await proxyServer(service.baseUrl);
      await forecast(t.url, '10,20');
      // An hour is past the 10 minutes of freshness but within the 24 hours a copy is kept, so
      // there is something to fall back on.
      t.nowMs += 60 * 60_000;
      service.mode = mode;
      expect(await forecast(t.url, '10,20')).toEqual({ status: 200, body: BODY });
      // This place was not asked for before the failure, so no copy exists and the proxy's own
      // error is sent.
      const none = await forecast(t.url, '30,40');
      expect(none.status).toBe(502);
      expect(JSON.parse(none.body.toString())).toEqual({
        error: { code: 9999, message: 'Internal application error.' },
      });
    },
  );

  it("passes on the service's refusal of a place as it is, and keeps no copy of it", async () => {
    const service = await fakeService();
    service.mode = 'no location';
    const t = await proxyServer(service.baseUrl);
    const refused = await forecast(t.url, 'Nowhere-at-all');
    expect(refused.status).toBe(400);
    expect(refused.body.toString()).toBe('{"error":{"code":1006,"message":"No matching location found."}}');
    // A stored refusal would have answered this request and left the count at 1.
    await forecast(t.url, 'Nowhere-at-all');
    expect(service.asked).toHaveLength(2);
  });

  it.skipIf(!fixturesPresent)('a recorded answer comes back identical to the byte', async () => {
    const recorded = readFileSync(`${FIXTURE_DIR}forecast_7day_nairobi.json`);
    const service = await fakeService(recorded);
    const t = await proxyServer(service.baseUrl);
    // The first answer comes through the proxy from the service and the second from its copy, so
    // both paths are compared with the file.
    const first = await forecast(t.url, '-1.28,36.82');
    const cached = await forecast(t.url, '-1.28,36.82');
    expect(first.body.equals(recorded) && cached.body.equals(recorded)).toBe(true);
  });

  it('with a Redis that does not answer, forecasts still come, each from the service', async () => {
    const service = await fakeService();
    // Nothing is expected to listen on this port. Failing reads count as no copy and a failing
    // claim counts as granted, so the request goes on to the service.
    const t = await proxyServer(service.baseUrl, `redis://127.0.0.1:${await freePort()}`);
    expect(await forecast(t.url, 'Paris')).toEqual({ status: 200, body: BODY });
    expect(service.asked).toHaveLength(1);
  });

  it.skipIf(!REDIS_URL)('servers sharing one Redis share the copies and the calls', async () => {
    const redis = new Redis(REDIS_URL!);
    // Empties the whole Redis database, since a copy left by an earlier run could be served
    // without a call and upset the count.
    await redis.flushdb();
    await redis.quit();
    const service = await fakeService();
    let release = () => {};
    service.hold = new Promise((resolve) => {
      release = resolve;
    });
    const [a, b] = [
      await proxyServer(service.baseUrl, REDIS_URL),
      await proxyServer(service.baseUrl, REDIS_URL),
    ];
    // A copy's age is the reader's clock minus the fetch time written by the other server, so the
    // clocks must agree for it to count as fresh.
    b.nowMs = a.nowMs;
    // Asked through both at once: the second server waits for the first one's call.
    const answers = Promise.all(
      Array.from({ length: 10 }, (_, i) => forecast(i % 2 ? b.url : a.url, '51.5,-0.12')),
    );
    while (service.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    for (const answer of await answers) expect(answer).toEqual({ status: 200, body: BODY });
    // Asked through the second server once all is done: its answer is the shared copy, and the
    // count below stays at 1.
    expect((await forecast(b.url, '51.5,-0.12')).body).toEqual(BODY);
    expect(service.asked).toHaveLength(1);
  });
});
