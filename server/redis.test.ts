import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectRedis } from './redis';
import { redisInstalled, startRedisServer } from './testing/redis_server';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('the Redis connection', () => {
  it.skipIf(!redisInstalled)(
    'tells an outage once, however many reconnects fail, and its end once',
    async () => {
      const server = await startRedisServer();
      cleanups.push(() => server.stop('SIGKILL'));
      const told: string[] = [];
      const redis = await connectRedis(server.url, {
        onAway: () => void told.push('away'),
        onBack: () => void told.push('back'),
      });
      cleanups.push(() => redis.disconnect());
      expect(redis.status).toBe('ready');
      let reconnects = 0;
      redis.on('reconnecting', () => reconnects++);
      await server.stop('SIGKILL');
      // Several reconnects fail meanwhile (one at most every second), each with an error.
      await vi.waitFor(() => expect(reconnects).toBeGreaterThanOrEqual(3), { timeout: 15_000 });
      expect(told).toEqual(['away']);
      const back = await startRedisServer(server.port);
      cleanups.push(() => back.stop());
      await vi.waitFor(() => expect(told).toEqual(['away', 'back']), { timeout: 10_000 });
      expect(redis.status).toBe('ready');
    },
  );
});
