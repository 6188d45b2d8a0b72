/**
 * Request counts for the rate limits (sign-ins, forecasts): in Redis while it answers, so that every process
 * and machine shares them, else in this process with the same limits, until Redis is back.
 */
import { createRequire } from 'node:module';
import fastifyRateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

type Counts = FastifyRateLimitStore;
interface StoreParams {
  continueExceeding: boolean;
  exponentialBackoff: boolean;
}

// The plugin's own two stores: counting in Redis with one script call, and in an LRU map of this process.
const require = createRequire(import.meta.url);
const RedisCounts = require('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  nameSpace: string,
) => Counts;
const LocalCounts = require('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
) => Counts;

/** Counts in Redis, and in this process whenever Redis is not connected or a count there fails. */
class FallbackCounts implements Counts {
  constructor(
    private readonly redis: Redis | undefined,
    private readonly shared: Counts | undefined,
    private readonly local: Counts,
  ) {}

  incr(...[key, callback, timeWindow, max]: Parameters<Counts['incr']>): void {
    if (!this.shared || this.redis?.status !== 'ready') {
      this.local.incr(key, callback, timeWindow, max);
      return;
    }
    this.shared.incr(
      key,
      (error, result) => (error ? this.local.incr(key, callback, timeWindow, max) : callback(null, result)),
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<Counts['child']>[0]): Counts {
    return new FallbackCounts(this.redis, this.shared?.child(routeOptions), this.local.child(routeOptions));
  }
}

function fallbackStore(redis: Redis | undefined, nameSpace: string): FastifyRateLimitStoreCtor {
  return class extends FallbackCounts {
    constructor(params: StoreParams) {
      const { continueExceeding, exponentialBackoff } = params;
      super(
        redis,
        redis && new RedisCounts(continueExceeding, exponentialBackoff, redis, nameSpace),
        new LocalCounts(continueExceeding, exponentialBackoff),
      );
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

/** Makes `app.createRateLimit` count in Redis (keys under `nameSpace`) with this process as the fallback. */
export async function registerRequestLimits(
  app: FastifyInstance,
  redis: Redis | undefined,
  nameSpace: string,
): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: fallbackStore(redis, nameSpace) });
}
