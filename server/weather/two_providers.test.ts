/**
 * The forecast route with both providers, each a stand-in on a port of its own: the first speaks the first
 * service's format (the local stand-in's weather without the backend's own fields), the second its own.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterEach, describe, expect, it } from 'vitest';
import { scrape, total } from '../testing/prometheus_text';
import { testRedisUrl } from '../testing/test_redis';
import { startTestServer, type TestServer } from '../testing/test_server';
import { forecastAnswer } from './forecast';
import { secondWeatherStandIn } from './open_meteo_standin';
import { BERLIN } from './testing/places';

const SERVER_KEY = '0123456789abcdef0123456789abcd';
const APP_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';
/**
 * `Date.UTC` counts months from zero, so this is 20 April 2027, 09:05 UTC, which is 11:05 in
 * Berlin.
 */
const START_MS = Date.UTC(2027, 3, 20, 9, 5);
/**
 * Without a URL here the tests that need Redis are skipped; the others run with no Redis.
 */
const REDIS_URL = testRedisUrl(3);

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface StandIn {
  baseUrl: string;
  calls: string[];
  down: boolean;
  /** Held answers wait for this. */
  hold: Promise<void>;
  nowMs: number;
}

async function listen(app: FastifyInstance, state: StandIn): Promise<StandIn> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  cleanups.push(() => app.close());
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  state.baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  return state;
}

function counting(app: FastifyInstance, state: StandIn) {
  app.addHook('onRequest', async (request, reply) => {
    // The call is counted before the wait, so a test can see that a request has arrived while its
    // answer is still held. `down` is read after the wait and so decides by its value at release.
    state.calls.push(new URL(request.url, 'http://x').pathname);
    await state.hold;
    if (state.down) return reply.code(503).send('unavailable');
  });
}

/** The first service's stand-in: Berlin's forecast for any place, in the service's own layout, 3 days at most (its free plan). */
async function firstStandIn(): Promise<StandIn> {
  const state: StandIn = { baseUrl: '', calls: [], down: false, hold: Promise.resolve(), nowMs: START_MS };
  const app = Fastify();
  counting(app, state);
  app.get('/v1/forecast.json', async (request) => {
    const query = request.query as Record<string, string>;
    // The backend may ask for 14 days, but `Math.min(3, 14)` gives 3; without a `days` parameter
    // it is one day.
    return forecastAnswer({
      place: BERLIN,
      days: Math.min(3, Number(query.days ?? 1)),
      aqi: query.aqi === 'yes',
      alerts: query.alerts === 'yes',
      nowSec: Math.floor(state.nowMs / 1000),
      extras: false,
    });
  });
  return listen(app, state);
}

async function secondStandIn(): Promise<StandIn> {
  const state: StandIn = { baseUrl: '', calls: [], down: false, hold: Promise.resolve(), nowMs: START_MS };
  const app = Fastify();
  counting(app, state);
  await app.register(secondWeatherStandIn, { nowMs: () => state.nowMs });
  return listen(app, state);
}

async function backend(first: StandIn, second: StandIn | undefined, redisUrl?: string): Promise<TestServer> {
  const t = await startTestServer(
    {
      realWeather: { apiKey: SERVER_KEY, baseUrl: first.baseUrl },
      ...(second ? { secondWeather: { baseUrl: second.baseUrl, airQualityUrl: second.baseUrl } } : {}),
      ...(redisUrl ? { redisUrl } : {}),
    },
    START_MS,
  );
  cleanups.push(() => t.close());
  return t;
}

async function forecast(t: TestServer, q = '52.52,13.41', days = 14) {
  const answer = await fetch(
    `${t.url}/weatherapi/v1/forecast.json?q=${q}&key=${APP_KEY}&days=${days}&aqi=yes&alerts=yes`,
  );
  // The raw bytes are kept beside the parsed JSON because several tests compare answers byte for
  // byte, which parsing would blur.
  const body = Buffer.from(await answer.arrayBuffer());
  return {
    status: answer.status,
    body,
    json: JSON.parse(body.toString()),
    provider: answer.headers.get('x-calido-provider'),
  };
}

/** The first stand-in's own bytes for the same request. */
async function firstBytes(first: StandIn, days = 14) {
  const answer = await fetch(
    `${first.baseUrl}v1/forecast.json?q=52.52,13.41&days=${days}&aqi=yes&alerts=yes`,
  );
  first.calls.pop();
  return Buffer.from(await answer.arrayBuffer());
}

describe('the forecast route with a second provider', () => {
  it('adds the second’s minutes, pollen and later days beside the first’s bytes, and keeps copies of each', async () => {
    const [first, second] = [await firstStandIn(), await secondStandIn()];
    const t = await backend(first, second);
    const answer = await forecast(t);
    expect(answer.status).toBe(200);
    expect(answer.provider).toBe('weatherapi,open-meteo');
    const own = await firstBytes(first);
    // The last byte of the first provider's JSON is its closing brace. Everything before it must
    // open the backend's answer unchanged, with the added fields following.
    expect(answer.body.subarray(0, own.length - 1).equals(own.subarray(0, -1))).toBe(true);
    expect(answer.json.forecast.forecastday).toHaveLength(3);
    expect(answer.json.calido.minutely).toHaveLength(8);
    expect(
      answer.json.calido.pollen.find((p: { species: string }) => p.species === 'birch').grains,
    ).toBeGreaterThan(0);
    // Three days from the first; the second gives the other eleven asked for.
    const later = answer.json.calido.days.map((d: { date: string }) => d.date);
    // The first provider covers 20 to 22 April. Of the 14 days, 23 April to 3 May remain: eight in
    // April and three in May make 11.
    expect([later.length, later[0], later.at(-1)]).toEqual([11, '2027-04-23', '2027-05-03']);
    // Copies: asked again within 10 minutes, neither provider is called again.
    t.nowMs += 9 * 60_000;
    // Nine minutes on, both copies are still within their ten minutes.
    expect((await forecast(t)).body.equals(answer.body)).toBe(true);
    expect(first.calls).toEqual(['/v1/forecast.json']);
    expect(second.calls.sort()).toEqual(['/v1/air-quality', '/v1/forecast']);
  });

  it('answers from the second alone while the first fails with no copy, keeps that answer, and uses the first again once it is back', async () => {
    const [first, second] = [await firstStandIn(), await secondStandIn()];
    const t = await backend(first, second);
    first.down = true;
    const alone = await forecast(t);
    // One failed call to the first provider, and two to the second: forecast and air quality.
    expect([first.calls.length, second.calls.length]).toEqual([1, 2]);
    expect(alone.status).toBe(200);
    expect(alone.provider).toBe('open-meteo');
    expect(alone.json.calido.provider).toBe('open-meteo');
    // Named after the nearest place of the city directory, as the first service names a point.
    expect(alone.json.location).toMatchObject({ lat: 52.52, lon: 13.41, tz_id: 'Europe/Berlin' });
    expect(alone.json.location.name).not.toBe('');
    expect(alone.json.current.condition.code).toBeTypeOf('number');
    expect(alone.json.alerts).toEqual({ alert: [] });
    expect(alone.json.forecast.forecastday).toHaveLength(14);
    // Within the copy's ten minutes, the same answer again without a call to either provider, even once
    // the first is back.
    t.nowMs += 5 * 60_000;
    const again = await forecast(t);
    expect([again.provider, again.body.equals(alone.body)]).toEqual(['open-meteo', true]);
    first.down = false;
    // 5 + 4 = 9 minutes after the first answer, its copy still counts although the first provider
    // works again.
    t.nowMs += 4 * 60_000;
    expect((await forecast(t)).body.equals(alone.body)).toBe(true);
    expect([first.calls.length, second.calls.length]).toEqual([1, 2]);
    // The tenth minute ends the copy's time, so the first provider is asked a second time and
    // leads the answer again.
    t.nowMs += 60_000;
    const back = await forecast(t);
    expect(back.provider).toBe('weatherapi,open-meteo');
    expect(back.json.calido.provider).toBe('weatherapi');
    expect(first.calls).toHaveLength(2);
  });

  it.skipIf(!REDIS_URL)(
    'a second process serves the other’s answer of the second alone from Redis',
    async () => {
      const redis = new Redis(REDIS_URL!);
      // Every run starts at the same `START_MS`, so copies left by an earlier test or run could
      // still look fresh and hide the calls counted below.
      await redis.flushdb();
      await redis.quit();
      const [first, second] = [await firstStandIn(), await secondStandIn()];
      first.down = true;
      const [a, b] = [await backend(first, second, REDIS_URL), await backend(first, second, REDIS_URL)];
      // Awaited before `b` is asked, so the answer can already be in Redis by then. The counts of
      // 1 and 2 below then show that `b` called neither provider.
      const alone = await forecast(a);
      const other = await forecast(b);
      expect([other.provider, other.body.equals(alone.body)]).toEqual(['open-meteo', true]);
      expect([first.calls.length, second.calls.length]).toEqual([1, 2]);
    },
  );

  it('counts each provider’s calls in /metrics, answered or failed', async () => {
    const [first, second] = [await firstStandIn(), await secondStandIn()];
    const t = await backend(first, second);
    // Scrapes anew each time. The counters add up over the backend's life, so the second reading
    // includes the calls of the first.
    const calls = async () => {
      const samples = await scrape(t.url);
      const count = (provider: string, outcome: string) =>
        total(samples, 'calido_weather_service_calls_total', { provider, outcome });
      return {
        weatherapi: [count('weatherapi', 'ok'), count('weatherapi', 'error')],
        'open-meteo': [count('open-meteo', 'ok'), count('open-meteo', 'error')],
      };
    };
    await forecast(t);
    // The second is asked twice a place: its forecast and its air quality.
    expect(await calls()).toEqual({ weatherapi: [1, 0], 'open-meteo': [2, 0] });
    // Eleven minutes outlast the copies, so all three calls are made again: the first provider's
    // succeeds, and the second's two fail and add only to `error`.
    t.nowMs += 11 * 60_000;
    second.down = true;
    await forecast(t);
    expect(await calls()).toEqual({ weatherapi: [2, 0], 'open-meteo': [2, 2] });
  });

  it('both failing: the first service’s error body; the first alone: its bytes', async () => {
    const [first, second] = [await firstStandIn(), await secondStandIn()];
    const t = await backend(first, second);
    first.down = true;
    second.down = true;
    const none = await forecast(t);
    // The body is that of `WEATHER_ERRORS.internal`, but the status is 502 instead of that entry's
    // own 500.
    expect(none.status).toBe(502);
    expect(none.json).toEqual({ error: { code: 9999, message: 'Internal application error.' } });
    const onlyFirst = await firstStandIn();
    const plain = await backend(onlyFirst, undefined);
    const answer = await forecast(plain);
    expect(answer.body.equals(await firstBytes(onlyFirst))).toBe(true);
    expect(answer.json.calido).toBeUndefined();
  });

  it.skipIf(!REDIS_URL)('two processes sharing Redis call each provider once for a crowd', async () => {
    const redis = new Redis(REDIS_URL!);
    await redis.flushdb();
    await redis.quit();
    const [first, second] = [await firstStandIn(), await secondStandIn()];
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real one when the next
    // line is reached.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the answers makes the ten requests overlap. Otherwise an early one could finish and
    // leave a copy for the rest, and the test would not show that waiting requests share a call.
    first.hold = held;
    second.hold = held;
    const [a, b] = [await backend(first, second, REDIS_URL), await backend(first, second, REDIS_URL)];
    // Even numbers go to `a` and odd ones to `b`, five each. The promise is not awaited here,
    // since no answer can come before `release()`.
    const answers = Promise.all(Array.from({ length: 10 }, (_, i) => forecast(i % 2 ? b : a)));
    // Waits until the one call to the first provider and both calls to the second have arrived and
    // are held.
    while (first.calls.length === 0 || second.calls.length < 2)
      await new Promise((resolve) => setTimeout(resolve, 5));
    release();
    const bodies = (await answers).map((answer) => answer.body.toString());
    expect(new Set(bodies).size).toBe(1);
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(2);
  });
});
