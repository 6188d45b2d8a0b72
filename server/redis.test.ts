/*
 * Kills a real Redis server under a live connection, then starts another, and records the watch
 * callbacks in the order they come. The connection reconnects by itself throughout, so the list
 * shows that repeated errors within one outage are told once.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectRedis } from './redis';
import { afterTest } from './testing/after_test';
import { redisInstalled, startRedisServer } from './testing/redis_server';

describe('the Redis connection', () => {
  it.skipIf(!redisInstalled)(
    'tells an outage once, however many reconnects fail, and its end once',
    async () => {
      const server = await startRedisServer();
      afterTest(() => server.stop('SIGKILL'));
      const told: string[] = [];
      const redis = await connectRedis(server.url, {
        onAway: () => void told.push('away'),
        onBack: () => void told.push('back'),
      });
      afterTest(() => redis.disconnect());
      expect(redis.status).toBe('ready');
      let reconnects = 0;
      redis.on('reconnecting', () => reconnects++);
      await server.stop('SIGKILL');
      // Several reconnects fail meanwhile (one at most every second), each with an error.
      await vi.waitFor(() => expect(reconnects).toBeGreaterThanOrEqual(3), { timeout: 15_000 });
      // At least three reconnects have been scheduled by now, yet `connectRedis` stays silent
      // after the first error until the connection is ready again.
      expect(told).toEqual(['away']);
      // The client keeps dialling the address it was given, so the new server must take the same
      // port.
      const back = await startRedisServer(server.port);
      afterTest(() => back.stop());
      await vi.waitFor(() => expect(told).toEqual(['away', 'back']), { timeout: 10_000 });
      expect(redis.status).toBe('ready');
    },
  );
});
