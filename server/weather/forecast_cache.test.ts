/*
 * Checks the in-process cache's byte bound, dropping order and expiry, then how the layered cache
 * chooses between a local and a shared copy. The clock is a function the tests supply, so they
 * move time by assigning a variable and never wait. Memory caches play both layers, so no Redis is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { type CachedAnswer, layeredForecastCache, memoryForecastCache } from './forecast_cache';

const KEEP_MS = 60_000;
const answer = (kB: number, fetchedAtMs = 0): CachedAnswer => ({
  fetchedAtMs,
  body: Buffer.alloc(kB * 1024),
});

/**
 * Reading changes the order of use, so this belongs after the last `set`.
 */
async function held(cache: ReturnType<typeof memoryForecastCache>, keys: string[]) {
  const present = [];
  for (const key of keys) if (await cache.get(key)) present.push(key);
  return present;
}

describe('the copies one process keeps', () => {
  // Two bodies of 400 kB fit under the 1000 kB bound even with their overhead; a third makes 1200
  // and pushes one out. The 1100 kB one is turned away before anything is dropped for it.
  it.each([
    { what: 'all that fit', sizes: [100, 100, 100], read: [], kept: ['a', 'b', 'c'] },
    {
      what: 'the oldest dropped first once over the bound',
      sizes: [400, 400, 400],
      read: [],
      kept: ['b', 'c'],
    },
    { what: 'a copy read lately outlives older ones', sizes: [400, 400, 400], read: ['a'], kept: ['a', 'c'] },
    {
      what: 'a copy larger than the whole bound is not kept',
      sizes: [100, 1100, 100],
      read: [],
      kept: ['a', 'c'],
    },
  ])('bounded in bytes: $what', async ({ sizes, read, kept }) => {
    const cache = memoryForecastCache(() => 0, 1000 * 1024);
    const keys = ['a', 'b', 'c'];
    for (const [i, kB] of sizes.entries()) {
      // The read comes just before the third copy arrives, so `b` is then the least recently used
      // and goes instead of `a`.
      if (i === 2) for (const key of read) await cache.get(key);
      await cache.set(keys[i]!, answer(kB), KEEP_MS);
    }
    expect(await held(cache, keys)).toEqual(kept);
  });

  it('a copy is kept for its time from when it was fetched, and replaced by a newer one', async () => {
    let now = 0;
    const cache = memoryForecastCache(() => now, 1000 * 1024);
    await cache.set('a', answer(1), KEEP_MS);
    await cache.set('a', answer(2, 10), KEEP_MS);
    // The second copy was fetched at 10, so it runs out at 60010; the first would have been gone
    // by now.
    now = KEEP_MS + 9;
    expect((await cache.get('a'))?.body.length).toBe(2048);
    now = KEEP_MS + 10;
    expect(await cache.get('a')).toBeUndefined();
  });
});

describe('local copies in front of shared ones', () => {
  const timing = (now: () => number) => ({ nowMs: now, freshMs: 1_000, keepMs: KEEP_MS });

  it('answers a fresh local copy without the shared cache; takes a newer shared one in', async () => {
    let now = 0;
    const local = memoryForecastCache(() => now);
    const shared = memoryForecastCache(() => now);
    let sharedReads = 0;
    const counted = {
      ...shared,
      // Counts only reads made through the layered cache, as the test itself uses `shared`
      // directly.
      get: (key: string) => {
        sharedReads++;
        return shared.get(key);
      },
    };
    const cache = layeredForecastCache(
      local,
      counted,
      timing(() => now),
    );
    await cache.set('a', answer(1), KEEP_MS);
    expect(await cache.get('a')).toBeDefined();
    expect(sharedReads).toBe(0);
    // Past the 1000 ms of freshness, so the shared cache is asked, and its copy from 1500 beats
    // the local one from 0.
    now = 2_000;
    await shared.set('a', answer(3, 1_500), KEEP_MS);
    expect((await cache.get('a'))?.fetchedAtMs).toBe(1_500);
    expect((await local.get('a'))?.fetchedAtMs).toBe(1_500);
  });

  it('keeps serving its own copy, even past fresh, while the shared cache cannot be read', async () => {
    let now = 0;
    const local = memoryForecastCache(() => now);
    // Undefined is how a cache reports that it cannot be read.
    const away = { ...memoryForecastCache(() => now), get: async () => undefined };
    const cache = layeredForecastCache(
      local,
      away,
      timing(() => now),
    );
    await cache.set('a', answer(1), KEEP_MS);
    // Five times the fresh period, but well inside the 60 seconds a copy is kept.
    now = 5_000;
    expect((await cache.get('a'))?.fetchedAtMs).toBe(0);
  });
});
