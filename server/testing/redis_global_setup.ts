/**
 * Test run set-up: a Redis server for the tests of shared limits and caches. TEST_REDIS_URL names one;
 * otherwise a throw-away server is started here. Where none can be had, those tests skip with the reason
 * printed, except in CI, where the run fails.
 */
import type { TestProject } from 'vitest/node';
import { type RedisServer, startRedisServer } from './redis_server';

declare module 'vitest' {
  export interface ProvidedContext {
    redisUrl: string;
  }
}

let server: RedisServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const given = process.env.TEST_REDIS_URL?.trim();
  if (given) {
    project.provide('redisUrl', given);
    return;
  }
  try {
    server = await startRedisServer();
    project.provide('redisUrl', server.url);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (process.env.CI === 'true') throw new Error(`The Redis tests cannot run in CI: ${reason}`);
    process.stdout.write(`\nRedis tests are skipped: ${reason}\n\n`);
    project.provide('redisUrl', '');
  }
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
