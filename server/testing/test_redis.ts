/** Test support: the test run's Redis server (see redis_global_setup), one database number per test file. */
import { inject } from 'vitest';

const SERVER_URL: string | undefined = inject('redisUrl') || undefined;

/** The Redis URL of database `db` on the run's server (files running at once keep apart), or undefined. */
export function testRedisUrl(db: number): string | undefined {
  return SERVER_URL && `${SERVER_URL}/${db}`;
}
