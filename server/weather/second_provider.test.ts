import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryForecastCache } from './forecast_cache';
import { secondWeatherStandIn } from './open_meteo_standin';
import { SECOND_FRESH_MS, secondProvider } from './second_provider';

const KEY = 'second-secret-key';
const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so a server is closed once, after the test that
  // opened it.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** The second stand-in, counting the calls to each path; `down` makes it answer 503. */
async function standIn(clock: { nowMs: number }) {
  const app = Fastify();
  const calls: string[] = [];
  const state = { down: false, calls };
  app.addHook('onRequest', async (request, reply) => {
    calls.push(new URL(request.url, 'http://x').pathname);
    if (state.down) return reply.code(503).send('busy');
  });
  await app.register(secondWeatherStandIn, { nowMs: () => clock.nowMs, apiKey: KEY });
  await app.listen({ port: 0, host: '127.0.0.1' });
  cleanups.push(() => app.close());
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  // The spread copies `down` as it is now; a test must change it through `state`, which the hook
  // reads.
  return { ...state, state, service: { baseUrl: base, airQualityUrl: base, apiKey: KEY } };
}

describe('the second provider behind the shared cache', () => {
  it('one call per answer for concurrent asks, copies for 10 minutes, with its key and never in a cache key', async () => {
    const clock = { nowMs: Date.UTC(2027, 3, 20, 9, 5) };
    const { state, service } = await standIn(clock);
    const cache = memoryForecastCache(() => clock.nowMs);
    const keys: string[] = [];
    const provider = secondProvider({
      service,
      cache: {
        ...cache,
        // Records each key an answer is stored under, then stores it as usual.
        set: (key, answer, keepMs) => {
          keys.push(key);
          return cache.set(key, answer, keepMs);
        },
      },
      nowMs: () => clock.nowMs,
    });
    // Both calls of one ask have their own key, so ten asks share two promises.
    const answers = await Promise.all(Array.from({ length: 10 }, () => provider.answer(52.52, 13.41, 14)));
    expect(answers.every((a) => a?.forecast.daily?.time.length === 14 && a.air?.current)).toBe(true);
    expect(state.calls.sort()).toEqual(['/v1/air-quality', '/v1/forecast']);
    expect(keys.some((key) => key.includes(KEY))).toBe(false);
    // At 599,999 ms the copies are still fresh, and the slightly different coordinates must find
    // the same ones.
    clock.nowMs += SECOND_FRESH_MS - 1;
    await provider.answer(52.521, 13.409, 14);
    expect(state.calls).toHaveLength(2);
    // At exactly 600,000 ms the age is no longer below the limit, so both answers are asked for
    // again: 2 + 2 = 4.
    clock.nowMs += 1;
    await provider.answer(52.52, 13.41, 14);
    expect(state.calls).toHaveLength(4);
  });

  it('while it fails, its last copy stands in; with none, no answer; its failure told once without the key', async () => {
    const clock = { nowMs: Date.UTC(2027, 3, 20, 9, 5) };
    const { state, service } = await standIn(clock);
    const told: string[] = [];
    const provider = secondProvider({
      service,
      cache: memoryForecastCache(() => clock.nowMs),
      nowMs: () => clock.nowMs,
      onFailure: (reason) => told.push(reason),
    });
    const first = await provider.answer(52.52, 13.41, 14);
    // An hour is past the 10 fresh minutes but within the day a copy is kept.
    clock.nowMs += 60 * 60_000;
    state.down = true;
    expect((await provider.answer(52.52, 13.41, 14))?.forecast).toEqual(first?.forecast);
    expect(await provider.answer(10, 20, 14)).toBeUndefined();
    // Two places with two calls each make four failures, but only the first one is reported.
    expect(told).toHaveLength(1);
    expect(told[0]).not.toContain(KEY);
  });

  it('a refused key is no answer', async () => {
    const clock = { nowMs: Date.UTC(2027, 3, 20, 9, 5) };
    const { service } = await standIn(clock);
    const provider = secondProvider({
      service: { ...service, apiKey: 'wrong' },
      cache: memoryForecastCache(() => clock.nowMs),
      nowMs: () => clock.nowMs,
    });
    expect(await provider.answer(52.52, 13.41, 14)).toBeUndefined();
  });
});
