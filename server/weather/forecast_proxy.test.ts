/*
 * Runs the forecast proxy against a local HTTP service whose behaviour a test can switch at any
 * moment, and checks what callers receive and how many calls reach that service. A test starts the
 * service, starts one or more servers pointed at its address, sends requests, and then compares
 * the answers and the recorded queries. Expiry is tested by moving the server's own clock forward,
 * so nothing waits ten real minutes. Started servers register a cleanup, which the hook runs after
 * the test. The last group mounts the proxy handler on a bare Fastify app to see the compressed
 * bytes and the headers as sent.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { Redis } from 'ioredis';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_DIR, fixturesPresent } from '../../src/bean/testing/weather_fixtures';
import type { StartOptions } from '../server';
import { countingCompressor } from '../testing/counting_compressor';
import { freePort } from '../testing/pg_cluster';
import { redisInstalled, startRedisServer } from '../testing/redis_server';
import { testRedisUrl } from '../testing/test_redis';
import { startTestServer, type TestServer } from '../testing/test_server';
import { memoryForecastCache } from './forecast_cache';
import { forecastProxy } from './forecast_proxy';

/**
 * Differs from the app's key, so a query recorded by the service shows which of the two was sent
 * on.
 */
const SERVER_KEY = '0123456789abcdef0123456789abcd';
const APP_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';
// Blanks, escapes and non-ASCII text as the service sends them: a re-encoded answer would differ.
const BODY = Buffer.from(
  '{"location":{"name":"Paris","region":"Île-de-France"} ,\n "current":{"temp_c":21.0}}',
);
/**
 * When this is empty the shared-Redis test is skipped. That test flushes the database named here,
 * so it must hold nothing worth keeping.
 */
const REDIS_URL = testRedisUrl(2);

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs newest first, so a proxy closes before the service it calls. `splice(0)` also empties the
  // list, so a cleanup does not run again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * What the service does with a request. 'error 500' and 'drop' are plain failures, and 'no
 * location' is a refusal to be passed on. The last four arrive with status 200, so the proxy can
 * reject them only by their content or size.
 */
type Mode = 'ok' | 'error 500' | 'drop' | 'no location' | 'truncated' | 'html' | 'not a forecast' | '50 MB';

const HUGE_CHUNKS = 50;

/** The real service's stand-in for these tests: counts what it is asked, answers as `mode` says. */
async function fakeService(body = BODY) {
  const asked: URLSearchParams[] = [];
  const service = {
    asked,
    mode: 'ok' as Mode,
    hold: Promise.resolve(),
    baseUrl: '',
    /** Megabytes of the 50 MB answer written before the proxy stopped reading. */
    hugeWritten: 0,
    contentType: 'application/json',
  };
  const server = createServer(async (request, response) => {
    // Recorded before the wait on `hold`, so a test can see that a call has arrived while its
    // answer is still held back.
    asked.push(new URL(request.url!, 'http://service').searchParams);
    // Already resolved by default. A test that needs overlapping requests puts a pending promise
    // here before it asks.
    await service.hold;
    const answer = (status: number, text: string | Buffer) =>
      response.writeHead(status, { 'content-type': service.contentType }).end(text);
    switch (service.mode) {
      case 'drop':
        // Closes the connection with no status line, so the proxy's fetch rejects instead of
        // returning a response.
        return request.socket.destroy();
      case 'error 500':
        return answer(500, 'upstream trouble');
      case 'no location':
        return answer(400, '{"error":{"code":1006,"message":"No matching location found."}}');
      case 'truncated':
        // Cutting five bytes from the default body removes `1.0}}` and leaves it ending in
        // `"temp_c":2`. The response itself ends normally, so the damage shows only when the JSON
        // is parsed.
        return answer(200, body.subarray(0, body.length - 5));
      case 'html':
        return answer(200, '<html><body>Service maintenance</body></html>');
      case 'not a forecast':
        return answer(200, '{"status":"ok"}');
      case '50 MB': {
        // Written as a stream, as a reader that stops reading stops it: no length given.
        response.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        for (let i = 0; i < HUGE_CHUNKS && !response.destroyed; i++) {
          // Holds the index of the chunk about to be written, so it reaches 49 only if the loop
          // gets as far as the last of the 50 chunks.
          service.hugeWritten = i;
          // `write` returns false once the buffer is full. Waiting for `drain` ties the loop to
          // the reader's pace, and waiting for `close` as well keeps it from hanging when the
          // reader disconnects, since no `drain` would follow.
          if (!response.write(chunk))
            await new Promise((resolve) => {
              response.once('drain', resolve);
              response.once('close', resolve);
            });
        }
        return response.end();
      }
      default:
        return answer(200, body);
    }
  });
  // Port 0 lets the system pick a free port, which is read back below for `baseUrl`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  service.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return service;
}

/**
 * `options` is spread last, so a test can override the settings made here. Without `redisUrl` the
 * setting is left out altogether.
 */
async function proxyServer(
  baseUrl: string,
  redisUrl?: string,
  options: StartOptions = {},
): Promise<TestServer> {
  const t = await startTestServer({
    realWeather: { apiKey: SERVER_KEY, baseUrl },
    ...(redisUrl ? { redisUrl } : {}),
    ...options,
  });
  cleanups.push(() => t.close());
  return t;
}

/**
 * `q` goes into the address as written; `fetch` encodes blanks, so ' paris ' reaches the proxy
 * with its blanks. `more` must begin with `&`.
 */
const ask = (base: string, q: string, key = APP_KEY, more = '') =>
  fetch(`${base}/weatherapi/v1/forecast.json?q=${q}&key=${key}&days=14&aqi=yes&alerts=yes${more}`);

/**
 * Reads the body as bytes rather than text, so a comparison also catches a re-encoded or
 * reformatted answer.
 */
const forecast = async (base: string, q: string, key = APP_KEY, more = '') => {
  const answer = await ask(base, q, key, more);
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

const UNAVAILABLE = { error: { code: 9999, message: 'Internal application error.' } };

describe('the forecast cache in front of the real weather service', () => {
  it('many concurrent requests for one place make one call, with the server key, answered byte for byte', async () => {
    const service = await fakeService();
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
    // Waits until the first call has reached the service, so the other requests can gather behind
    // it. One that arrives after the release finds the fresh copy instead, so the count stays at
    // one either way.
    while (service.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    for (const answer of await answers) expect(answer).toEqual({ status: 200, body: BODY });
    expect(service.asked).toHaveLength(1);
    // Both spellings round to two decimals as 48.86 and 2.35, which gives them one cache key.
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
    // An age of 599,999 ms is still under the 600,000 ms limit. The proxy compares with `<`, so
    // the one millisecond added below makes the copy too old.
    t.nowMs += 10 * 60_000 - 1;
    expect((await forecast(t.url, ' paris ')).body).toEqual(BODY);
    expect(service.asked).toHaveLength(1);
    t.nowMs += 1;
    await forecast(t.url, 'Paris');
    expect(service.asked).toHaveLength(2);
    // `days=3` without `aqi` and `alerts` makes a different cache key, so the fresh copy for 14
    // days cannot answer it.
    await fetch(`${t.url}/weatherapi/v1/forecast.json?q=Paris&key=${APP_KEY}&days=3`);
    expect(service.asked).toHaveLength(3);
  });

  it.each<Mode>(['error 500', 'drop'])(
    'when the service fails (%s), the last copy is served; with none, the service error shape',
    async (mode) => {
      const service = await fakeService();
      const t = await proxyServer(service.baseUrl);
      await forecast(t.url, '10,20');
      // One hour is past the 10 minutes of freshness but well within the 24 hours a copy is kept
      // for failures.
      t.nowMs += 60 * 60_000;
      service.mode = mode;
      expect(await forecast(t.url, '10,20')).toEqual({ status: 200, body: BODY });
      // This place was never asked while the service worked, so there is no copy to fall back on.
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
    await forecast(t.url, 'Nowhere-at-all');
    // The proxy stores nothing but forecasts, so the second identical request has to call the
    // service again.
    expect(service.asked).toHaveLength(2);
  });

  it.skipIf(!fixturesPresent)('a recorded answer comes back identical to the byte', async () => {
    const recorded = readFileSync(`${FIXTURE_DIR}forecast_7day_nairobi.json`);
    const service = await fakeService(recorded);
    const t = await proxyServer(service.baseUrl);
    const first = await forecast(t.url, '-1.28,36.82');
    const cached = await forecast(t.url, '-1.28,36.82');
    expect(first.body.equals(recorded) && cached.body.equals(recorded)).toBe(true);
  });

  it('with a Redis that does not answer, forecasts still come, and copies are kept in the process', async () => {
    const service = await fakeService();
    const t = await proxyServer(service.baseUrl, `redis://127.0.0.1:${await freePort()}`);
    expect(await forecast(t.url, 'Paris')).toEqual({ status: 200, body: BODY });
    expect(await forecast(t.url, 'Paris')).toEqual({ status: 200, body: BODY });
    expect(service.asked).toHaveLength(1);
  });

  it.skipIf(!REDIS_URL)('servers sharing one Redis share the copies and the calls', async () => {
    const redis = new Redis(REDIS_URL!);
    // Copies left by an earlier run could answer these requests. `asked` would then stay empty and
    // the polling loop below would never end.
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
    // The servers have separate clocks, but a copy carries the time of the server that fetched it.
    // Equal clocks make both judge its age alike.
    b.nowMs = a.nowMs;
    // Asked through both at once: the second server waits for the first one's call.
    const answers = Promise.all(
      Array.from({ length: 10 }, (_, i) => forecast(i % 2 ? b.url : a.url, '51.5,-0.12')),
    );
    while (service.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    for (const answer of await answers) expect(answer).toEqual({ status: 200, body: BODY });
    expect((await forecast(b.url, '51.5,-0.12')).body).toEqual(BODY);
    expect(service.asked).toHaveLength(1);
  });

  it.each<Mode>(['truncated', 'html', 'not a forecast', '50 MB'])(
    'an answer with status 200 that is no forecast (%s) is never kept: the last good copy stands in',
    async (mode) => {
      const service = await fakeService();
      // A limit of 1 MiB lets the small bodies through to the content check, while the 50 MB
      // answer fails on its size.
      const t = await proxyServer(service.baseUrl, undefined, { maxForecastAnswerBytes: 1024 * 1024 });
      service.mode = mode;
      const none = await forecast(t.url, '30,40');
      expect(none.status).toBe(502);
      expect(JSON.parse(none.body.toString())).toEqual(UNAVAILABLE);
      await forecast(t.url, '30,40');
      // Two calls for two requests show that the rejected answer was not stored.
      expect(service.asked).toHaveLength(2);

      service.mode = 'ok';
      await forecast(t.url, '10,20');
      t.nowMs += 60 * 60_000;
      service.mode = mode;
      const stale = await ask(t.url, '10,20');
      expect(stale.headers.get('x-calido-cache')).toBe('stale');
      expect(Buffer.from(await stale.arrayBuffer())).toEqual(BODY);
      // Once the service is well again, its answer is the one served, not the wrong one.
      service.mode = 'ok';
      expect((await ask(t.url, '30,40')).headers.get('x-calido-cache')).toBe('miss');
      // Socket buffers accept some chunks beyond the 1 MiB limit, so the check asks only that
      // writing stopped before the last chunk.
      if (mode === '50 MB') expect(service.hugeWritten).toBeLessThan(HUGE_CHUNKS - 1);
    },
  );

  it('answers JSON in UTF-8 that no browser sniffs, whatever type the service gave', async () => {
    const service = await fakeService();
    service.contentType = 'text/html';
    const t = await proxyServer(service.baseUrl);
    // Covers three paths: a new answer, a kept copy, and the error for an empty `q`, which is
    // returned without asking the service.
    for (const answer of [await ask(t.url, 'Paris'), await ask(t.url, 'Paris'), await ask(t.url, '')]) {
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('forwards only the parameters the app sends: made-up ones neither reach the service nor vary the copy', async () => {
    const service = await fakeService();
    const t = await proxyServer(service.baseUrl);
    // `zz` changes on each pass, so if it were part of the cache key there would be 20 calls
    // instead of one.
    for (let n = 0; n < 20; n++) await forecast(t.url, 'Paris', APP_KEY, `&zz=${n}&lang=fr&callback=x`);
    expect(service.asked).toHaveLength(1);
    expect([...service.asked[0]!.keys()].sort()).toEqual(['alerts', 'aqi', 'days', 'key', 'q']);
  });

  it.each<[string, Mode]>([
    ['a forecast', 'ok'],
    ['a refusal', 'no location'],
  ])('a key the service repeats in %s never reaches the caller', async (_what, mode) => {
    const echo = Buffer.from(
      `{"location":{"name":"Paris","url":"/v1/forecast.json?key=${SERVER_KEY}"},"current":{},` +
        `"error":{"code":1006,"message":"No location for key ${SERVER_KEY}"}}`,
    );
    const service = await fakeService(echo);
    service.contentType = `application/json; key=${SERVER_KEY}`;
    service.mode = mode;
    const t = await proxyServer(service.baseUrl);
    // For a forecast the first pass gets a new answer and the second the kept copy, so the stored
    // body is checked too.
    for (let i = 0; i < 2; i++) {
      const answer = await ask(t.url, 'Paris');
      const text = await answer.text();
      expect(answer.status).toBe(mode === 'ok' ? 200 : 400);
      expect(text).not.toContain(SERVER_KEY);
      expect(JSON.stringify([...answer.headers])).not.toContain(SERVER_KEY);
      if (mode === 'ok') expect(JSON.parse(text).location.url).toBe('/v1/forecast.json?key=[key removed]');
    }
  });

  it('one address asking for more forecasts a minute than its limit gets 429 in the service shape', async () => {
    const service = await fakeService();
    const t = await proxyServer(service.baseUrl, undefined, { forecastLimitPerAddress: 5 });
    const statuses = [];
    // Seven different places, so no request can be answered from a copy. The first five use up the
    // limit, and the two refused never reach the service.
    for (let n = 0; n < 7; n++) statuses.push((await ask(t.url, `${n},${n}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(service.asked).toHaveLength(5);
    const refused = await ask(t.url, 'Paris');
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await refused.json()).toEqual({
      error: {
        code: 429,
        message: expect.stringMatching(
          /^Too many forecast requests from this address; please try again in \d+ s$/,
        ),
      },
    });
  });

  it.skipIf(!redisInstalled)(
    'while Redis is away each process keeps its copies: one call per place per 10 minutes, then shared again',
    async () => {
      // This test kills and restarts Redis, so it runs a server of its own.
      const redis = await startRedisServer();
      cleanups.push(() => redis.stop('SIGKILL'));
      const service = await fakeService();
      const t = await proxyServer(service.baseUrl, redis.url);
      const places = Array.from({ length: 10 }, (_, i) => `${i},${i}`);
      const all = () => Promise.all(places.map((q) => forecast(t.url, q)));
      const readyz = async () => (await (await fetch(`${t.url}/readyz`)).json()) as { redis?: string };
      await t.server.ready;
      await all();
      expect(service.asked).toHaveLength(10);
      expect((await readyz()).redis).toBe('connected');

      await redis.stop('SIGKILL');
      // 20 rounds of 10 places with the clock unmoved: 200 answers from the copies in the process,
      // and the call count stays at 10.
      for (let round = 0; round < 20; round++)
        for (const answer of await all()) expect(answer).toEqual({ status: 200, body: BODY });
      expect(service.asked).toHaveLength(10);
      expect((await readyz()).redis).toBe('away');
      // The copies reach exactly the age limit. The first of the next five rounds makes 10 calls
      // and the other four use the new copies, giving 20.
      t.nowMs += 10 * 60_000;
      for (let round = 0; round < 5; round++) await all();
      expect(service.asked).toHaveLength(20);

      // Uses the same port, because the running server still holds the old address and reconnects
      // to it.
      const back = await startRedisServer(redis.port);
      cleanups.push(() => back.stop());
      // Reconnecting happens in its own time, so the state is polled. Moving on sooner could leave
      // the next copies in the process alone, where a second server cannot find them.
      await vi.waitFor(async () => expect((await readyz()).redis).toBe('connected'), { timeout: 10_000 });
      t.nowMs += 10 * 60_000;
      await all();
      expect(service.asked).toHaveLength(30);
      // The copies made now are shared: a second server finds them in Redis.
      const other = await proxyServer(service.baseUrl, redis.url);
      // Without the same time, the second server would judge the age of the shared copies by a
      // different clock.
      other.nowMs = t.nowMs;
      await all();
      for (const q of places) await forecast(other.url, q);
      expect(service.asked).toHaveLength(30);
    },
  );
});

describe('kept forecasts on the wire', () => {
  it('go out in the encoding asked, compressed once however often they are answered, and 304 when the client has them', async () => {
    const service = await fakeService();
    const { calls: compressed, compressor } = countingCompressor();
    const app = Fastify();
    cleanups.push(() => app.close());
    // This app runs on the real clock, since the test takes far less than the 10 minutes a copy
    // stays fresh.
    app.get(
      '/v1/forecast.json',
      forecastProxy({
        upstream: { apiKey: SERVER_KEY, baseUrl: service.baseUrl },
        cache: memoryForecastCache(Date.now),
        nowMs: Date.now,
        compressor,
      }),
    );
    // `inject` returns the payload still compressed, whereas `fetch` would decode it and hide
    // which encoding was used.
    const ask = (headers: Record<string, string>) =>
      app.inject({ url: '/v1/forecast.json?q=Paris&key=app', headers });
    const first = await ask({ 'accept-encoding': 'gzip, deflate, br, zstd' });
    expect([first.headers['content-encoding'], first.headers['x-calido-cache']]).toEqual(['br', 'miss']);
    expect(brotliDecompressSync(first.rawPayload)).toEqual(BODY);
    const gzip = await ask({ 'accept-encoding': 'gzip' });
    expect([gzip.headers['content-encoding'], gzip.headers['x-calido-cache']]).toEqual(['gzip', 'hit']);
    expect(gunzipSync(gzip.rawPayload)).toEqual(BODY);
    const plain = await ask({ 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload).toEqual(BODY);
    for (let i = 0; i < 5; i++) await ask({ 'accept-encoding': 'br' });
    // Six answers went out in br and one in gzip, yet each encoding was computed once. This
    // depends on the cache returning the same body object for a copy, because the encodings are
    // remembered per body.
    expect(compressed).toEqual({ gzip: 1, br: 1 });
    const again = await ask({ 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    expect(service.asked).toHaveLength(1);
  });
});
