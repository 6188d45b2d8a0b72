/**
 * Test run set-up: a PostgreSQL server for the tests that need one. CI starts one and names it in
 * TEST_DATABASE_URL; otherwise a throw-away cluster is started here. Where none can be had, those tests skip
 * with the reason printed, except in CI, where the run fails.
 */
import type { TestProject } from 'vitest/node';
import { type PgCluster, startPgCluster, stopPgCluster } from './pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
    pgSkipReason: string;
  }
}

let cluster: PgCluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) {
    project.provide('pgUrl', given);
    project.provide('pgSkipReason', '');
    return;
  }
  try {
    cluster = await startPgCluster();
    project.provide('pgUrl', cluster.url);
    project.provide('pgSkipReason', '');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (process.env.CI === 'true') throw new Error(`The PostgreSQL tests cannot run in CI: ${reason}`);
    process.stdout.write(`\nPostgreSQL tests are skipped: ${reason}\n\n`);
    project.provide('pgUrl', '');
    project.provide('pgSkipReason', reason);
  }
}

export async function teardown(): Promise<void> {
  if (cluster) await stopPgCluster(cluster.dir);
}
