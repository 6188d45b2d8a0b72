/*
 * Checks the hourly ranking with a counting temperature source and a clock set by hand, and the
 * real temperature source against a small local HTTP server. The first group follows a ranking
 * from its source through place selection to the finished lists, including the fallback to the
 * model. The second checks what is requested, how answers become temperatures, and that a spent
 * time budget stops requests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createCityDirectory } from '../geo/city_directory';
import { FALLBACK_CITIES } from '../geo/fallback_cities';
import { RankingService, type TemperatureSource } from './ranking';
import { realTemperatures } from './real_temperatures';

const cities = createCityDirectory(FALLBACK_CITIES, false);

/**
 * Gives each place a temperature by its index, which makes the expected ranking easy to compute.
 * The counter sits on the function object itself, so one value serves as both source and record.
 */
function countingSource(temps: (i: number) => number | undefined): TemperatureSource & { calls: number } {
  const source = Object.assign(
    async (places: readonly unknown[]) => {
      source.calls++;
      return places.map((_, i) => temps(i));
    },
    { calls: 0 },
  );
  return source;
}

describe('RankingService', () => {
  it('asks its source at most once an hour, also for callers that overlap', async () => {
    let nowMs = Date.UTC(2026, 6, 1, 9, 5);
    const source = countingSource((i) => i);
    const ranking = new RankingService({ cities: () => cities, nowMs: () => nowMs, temperatures: source });
    // The second call comes before the first has an answer. `get` stores its promise at once, so
    // both callers share one build.
    const [a, b] = await Promise.all([ranking.get(), ranking.get()]);
    // The clock goes from 9:05 to 9:55, still the same clock hour. The next 10 minutes make it
    // 10:05, a new hour, although only an hour has passed since the first call.
    nowMs += 50 * 60_000;
    await ranking.get();
    expect(source.calls).toBe(1);
    expect(b).toBe(a);
    nowMs += 10 * 60_000;
    await ranking.get();
    expect(source.calls).toBe(2);
  });

  it('ranks the places its source measured and skips the rest', async () => {
    const source = countingSource((i) => (i % 2 === 0 ? i : undefined));
    const ranking = new RankingService({ cities: () => cities, nowMs: () => 0, temperatures: source });
    const { max, min } = (await ranking.get()).ranking;
    // The hottest place is the one with the highest even index: 41 places would give 40. This
    // counts on each fallback city having a 5 degree cell to itself, because `candidatePlaces`
    // keeps one place per cell.
    expect(max[0]!.temperature).toBe(String(Math.floor((FALLBACK_CITIES.length - 1) / 2) * 2));
    expect(min.map((item) => item.temperature).slice(0, 3)).toEqual(['0', '2', '4']);
    // Only every second place is measured, so a full list needs at least 39 places.
    expect(max).toHaveLength(20);
  });

  it('falls back to the model when the source gives nothing', async () => {
    const failures: unknown[] = [];
    const ranking = new RankingService({
      cities: () => cities,
      nowMs: () => 0,
      temperatures: countingSource(() => undefined),
      onSourceFailure: (error) => failures.push(error),
    });
    expect((await ranking.get()).ranking.max).toHaveLength(20);
    // An answer with no temperature in it counts as a failure: `makeRanking` throws, reports the
    // error once and then asks the model.
    expect(failures).toHaveLength(1);
  });
});

describe('realTemperatures', () => {
  it("reads current.json's temp_c and leaves failed places out", async () => {
    const seen: string[] = [];
    const server = createServer((request, response) => {
      const url = new URL(request.url!, 'http://x');
      seen.push(`${url.pathname} ${url.searchParams.get('key')}`);
      const q = url.searchParams.get('q')!;
      // Only the place at this latitude gets a temperature; the others get an error answer and
      // have to come back as undefined in their own positions.
      if (q.startsWith('39.9042')) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ current: { temp_c: -3.5 } }));
      } else {
        response.writeHead(400, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { code: 1006, message: 'No matching location found.' } }));
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      const calls: string[] = [];
      // The base URL ends in a slash, yet the path checked below must not contain a double one.
      const source = realTemperatures({ apiKey: 'k123', baseUrl: `http://127.0.0.1:${port}/` }, (outcome) =>
        calls.push(outcome),
      );
      const temps = await source(FALLBACK_CITIES.slice(0, 3), 0);
      expect(temps).toEqual([-3.5, undefined, undefined]);
      // Sorted because the requests may finish in any order.
      expect(calls.sort()).toEqual(['error', 'error', 'ok']);
      expect(seen.every((line) => line === '/v1/current.json k123')).toBe(true);
      // Past its time budget a round asks nothing more: the model fills in.
      seen.length = 0;
      // The last argument is the time budget; at 0 it is spent before the first request.
      const spent = realTemperatures({ apiKey: 'k123', baseUrl: `http://127.0.0.1:${port}/` }, undefined, 0);
      expect(await spent(FALLBACK_CITIES.slice(0, 3), 0)).toEqual([undefined, undefined, undefined]);
      expect(seen).toEqual([]);
    } finally {
      server.close();
    }
  });
});
