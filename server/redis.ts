/** The one Redis connection of a process, shared by the sign-in limits and the forecast cache. */
import { Redis } from 'ioredis';

/** Every command is bounded in time: a Redis server that is away slows nothing down for long. */
const COMMAND_TIMEOUT_MS = 1_000;

export function connectRedis(url: string, onError: (error: Error) => void): Redis {
  const redis = new Redis(url, {
    connectTimeout: 2_000,
    commandTimeout: COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 1,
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
  return redis;
}
