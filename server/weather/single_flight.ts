/**
 * One question at a time for each key. In this process, callers asking for the same key share one promise;
 * across processes (through the cache's claim), a process that finds another asking waits for that one's
 * copy and takes it while it is fresh, and asks itself only when there is none.
 */
import type { CachedAnswer, ForecastCache } from './forecast_cache';

export function singleFlight<T>(
  cache: ForecastCache,
  claimMs: number,
  /** What a copy another process stored stands for; undefined when it is too old to take. */
  fromCopy: (copy: CachedAnswer) => T | undefined,
): (key: string, ask: () => Promise<T | undefined>) => Promise<T | undefined> {
  const inFlight = new Map<string, Promise<T | undefined>>();

  async function underClaim(key: string, ask: () => Promise<T | undefined>): Promise<T | undefined> {
    if (!(await cache.claim(key, claimMs))) {
      // Another process is asking for the same answer: its copy is this one's too.
      await cache.othersDone(key, claimMs);
      const copy = await cache.get(key);
      const taken = copy && fromCopy(copy);
      if (taken !== undefined) return taken;
    }
    try {
      return await ask();
    } finally {
      await cache.release(key);
    }
  }

  return (key, ask) => {
    let pending = inFlight.get(key);
    if (!pending) {
      pending = underClaim(key, ask).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending;
  };
}
