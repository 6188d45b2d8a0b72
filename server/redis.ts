/** The one Redis connection of a process, shared by the sign-in limits and the forecast cache. */
import { Redis } from 'ioredis';

/** Every command is bounded in time: a Redis server that is away slows nothing down for long. */
const COMMAND_TIMEOUT_MS = 1_000;

/** How long a starting server waits for its first connection before it serves without one. */
const FIRST_CONNECT_MS = 2_000;

/** A connection, ready when the server answered within a moment; while it is away, commands fail at once. */
export async function connectRedis(url: string, onError: (error: Error) => void): Promise<Redis> {
  const redis = new Redis(url, {
    connectTimeout: 2_000,
    commandTimeout: COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 1,
    // No queue for a connection that is away: the sign-in counts are skipped and the cache missed at once.
    enableOfflineQueue: false,
    // Reconnects keep trying, at most once a second.
    retryStrategy: (times) => Math.min(times * 100, 1_000),
  });
  // Reported once per outage, not once per reconnect attempt.
  let reported = false;
  redis.on('error', (error: Error) => {
    if (reported) return;
    reported = true;
    onError(error);
  });
  redis.on('ready', () => {
    reported = false;
  });
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_CONNECT_MS);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return redis;
}
