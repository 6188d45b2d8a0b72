/**
 * Copies of the real weather service's forecast answers: in this process, bounded in bytes, always; in front
 * of Redis when there is one (every process and machine shares those), so that while Redis is away each
 * process still keeps its own copies.
 */
import type { Redis } from 'ioredis';

export interface CachedAnswer {
  fetchedAtMs: number;
  body: Buffer;
}

export interface ForecastCache {
  /** Undefined when there is no copy, or the cache cannot be read now. */
  get(key: string): Promise<CachedAnswer | undefined>;
  /** Keeps `answer` for `keepMs` after it was fetched (answers are stored as soon as they come). */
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

/** The default bound of one process's copies. */
export const MEMORY_CACHE_BYTES = 32 * 1024 * 1024;

/** What an entry costs beyond its body: the key, the record, the map's own slot. */
const ENTRY_OVERHEAD_BYTES = 256;

/** Copies in this process, the least recently used dropped first once they hold more than `maxBytes`. */
export function memoryForecastCache(nowMs: () => number, maxBytes = MEMORY_CACHE_BYTES): ForecastCache {
  // Map keeps insertion order: a read moves its entry to the end, so the first is the least recently used.
  const entries = new Map<string, { answer: CachedAnswer; untilMs: number; bytes: number }>();
  let heldBytes = 0;
  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    heldBytes -= entry.bytes;
  };
  return {
    async get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      drop(key);
      if (entry.untilMs <= nowMs()) return undefined;
      entries.set(key, entry);
      heldBytes += entry.bytes;
      return entry.answer;
    },
    async set(key, answer, keepMs) {
      drop(key);
      const bytes = answer.body.length + key.length * 2 + ENTRY_OVERHEAD_BYTES;
      const untilMs = answer.fetchedAtMs + keepMs;
      if (bytes > maxBytes || untilMs <= nowMs()) return;
      entries.set(key, { answer, untilMs, bytes });
      heldBytes += bytes;
      for (const oldest of entries.keys()) {
        if (heldBytes <= maxBytes) break;
        drop(oldest);
      }
    },
    claim: async () => true,
    release: async () => undefined,
    othersDone: async () => undefined,
  };
}

const PREFIX = 'calido-forecast-v2:';
const CLAIM_PREFIX = 'calido-forecast-call:';
const POLL_MS = 50;

/** One value per key: the fetch time on a line, then the body's bytes. */
export function redisForecastCache(redis: Redis): ForecastCache {
  return {
    async get(key) {
      try {
        const stored = await redis.getBuffer(PREFIX + key);
        if (!stored) return undefined;
        const newline = stored.indexOf(0x0a);
        const fetchedAtMs = Number(stored.subarray(0, Math.max(newline, 0)).toString('latin1'));
        if (newline <= 0 || !Number.isFinite(fetchedAtMs)) return undefined;
        return { fetchedAtMs, body: stored.subarray(newline + 1) };
      } catch {
        return undefined;
      }
    },
    async set(key, answer, keepMs) {
      const head = Buffer.from(`${answer.fetchedAtMs}\n`, 'latin1');
      try {
        await redis.set(PREFIX + key, Buffer.concat([head, answer.body]), 'PX', Math.ceil(keepMs));
      } catch {
        // The answer still goes out and stays in this process; the shared copy comes with the next call.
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

/**
 * This process's copies in front of the shared ones: a fresh local copy is answered without asking Redis,
 * a newer shared one is kept here too, and while Redis is away the local copies go on serving.
 */
export function layeredForecastCache(
  local: ForecastCache,
  shared: ForecastCache,
  timing: { nowMs: () => number; freshMs: number; keepMs: number },
): ForecastCache {
  return {
    async get(key) {
      const near = await local.get(key);
      if (near && timing.nowMs() - near.fetchedAtMs < timing.freshMs) return near;
      const far = await shared.get(key);
      if (!far || (near && near.fetchedAtMs >= far.fetchedAtMs)) return near;
      await local.set(key, far, timing.keepMs);
      return far;
    },
    async set(key, answer, keepMs) {
      await local.set(key, answer, keepMs);
      await shared.set(key, answer, keepMs);
    },
    claim: (key, forMs) => shared.claim(key, forMs),
    release: (key) => shared.release(key),
    othersDone: (key, limitMs) => shared.othersDone(key, limitMs),
  };
}
