/**
 * Copies of the real weather service's forecast answers, byte for byte: in Redis when there is one (every
 * process and machine shares them), else in this process, bounded in number.
 */
import type { Redis } from 'ioredis';

export interface CachedAnswer {
  fetchedAtMs: number;
  contentType: string;
  body: Buffer;
}

export interface ForecastCache {
  /** Undefined when there is no copy, or the cache cannot be read now. */
  get(key: string): Promise<CachedAnswer | undefined>;
  set(key: string, answer: CachedAnswer, keepMs: number): Promise<void>;
  /**
   * True when this process is to ask the service for `key` (no other process is asking now); then
   * `release` once the answer is stored. In one process the proxy's own single flight is enough.
   */
  claim(key: string, forMs: number): Promise<boolean>;
  release(key: string): Promise<void>;
  /** While another process asks for `key`: resolves when it has stored a copy or given up. */
  othersDone(key: string, limitMs: number): Promise<void>;
}

/** About 300 kB each: some 600 MB at most in one process. */
const MEMORY_ENTRIES = 2_000;

export function memoryForecastCache(nowMs: () => number, maxEntries = MEMORY_ENTRIES): ForecastCache {
  const entries = new Map<string, { answer: CachedAnswer; untilMs: number }>();
  return {
    async get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.untilMs <= nowMs()) {
        entries.delete(key);
        return undefined;
      }
      return entry.answer;
    },
    async set(key, answer, keepMs) {
      // Map keeps insertion order: the first entry is the one written longest ago.
      entries.delete(key);
      entries.set(key, { answer, untilMs: nowMs() + keepMs });
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
    },
    claim: async () => true,
    release: async () => undefined,
    othersDone: async () => undefined,
  };
}

const PREFIX = 'calido-forecast:';
const CLAIM_PREFIX = 'calido-forecast-call:';
const POLL_MS = 50;

/** One value per key: the fetch time and the content type on a line each, then the body's bytes. */
export function redisForecastCache(redis: Redis): ForecastCache {
  return {
    async get(key) {
      try {
        const stored = await redis.getBuffer(PREFIX + key);
        if (!stored) return undefined;
        const first = stored.indexOf(0x0a);
        const second = stored.indexOf(0x0a, first + 1);
        if (first < 0 || second < 0) return undefined;
        return {
          fetchedAtMs: Number(stored.subarray(0, first).toString('latin1')),
          contentType: stored.subarray(first + 1, second).toString('latin1'),
          body: stored.subarray(second + 1),
        };
      } catch {
        return undefined;
      }
    },
    async set(key, answer, keepMs) {
      const head = Buffer.from(`${answer.fetchedAtMs}\n${answer.contentType}\n`, 'latin1');
      try {
        await redis.set(PREFIX + key, Buffer.concat([head, answer.body]), 'PX', Math.ceil(keepMs));
      } catch {
        // The answer still goes out; the next request asks the service again.
      }
    },
    async claim(key, forMs) {
      try {
        // The claim expires by itself should its process die before it releases it.
        return (await redis.set(CLAIM_PREFIX + key, '1', 'PX', Math.ceil(forMs), 'NX')) === 'OK';
      } catch {
        return true;
      }
    },
    async release(key) {
      await redis.del(CLAIM_PREFIX + key).catch(() => undefined);
    },
    async othersDone(key, limitMs) {
      const until = Date.now() + limitMs;
      while (Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
        const claimed = await redis.exists(CLAIM_PREFIX + key).catch(() => 0);
        if (!claimed) return;
      }
    },
  };
}
