/** The one Redis connection of a process, shared by the sign-in limits and the forecast cache. */
import { Redis } from 'ioredis';

/** Every command is bounded in time: a Redis server that is away slows nothing down for long. */
const COMMAND_TIMEOUT_MS = 1_000;

/** How long a starting server waits for its first connection before it serves without one. */
const FIRST_CONNECT_MS = 2_000;

export interface RedisWatch {
  /** Once per outage (not once per reconnect attempt), including a server that is away from the start. */
  onAway(error: Error): void;
  /** When the connection is back after an outage. */
  onBack(): void;
}

/** A connection, ready when the server answered within a moment; while it is away, commands fail at once. */
export async function connectRedis(url: string, watch: RedisWatch): Promise<Redis> {
  const redis = new Redis(url, {
    connectTimeout: 2_000,
    commandTimeout: COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 1,
    // No queue for a connection that is away: counts and copies fall back to this process's at once.
    enableOfflineQueue: false,
    // Reconnects keep trying, at most once a second.
    retryStrategy: (times) => Math.min(times * 100, 1_000),
  });
  let away = false;
  redis.on('error', (error: Error) => {
    if (away) return;
    away = true;
    watch.onAway(error);
  });
  redis.on('ready', () => {
    if (!away) return;
    away = false;
    watch.onBack();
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
