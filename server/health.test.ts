/*
 * Checks that the liveness and readiness probes answer independently of each other. Each test
 * builds its own app and sends requests through Fastify's inject, so no port is opened. Readiness
 * depends on warm-up and on the database, while liveness must hold through both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { freshPgDatabase, PG_URL } from './testing/test_database';

async function probe(app: Awaited<ReturnType<typeof buildApp>>['app'], path: string) {
  const answer = await app.inject({ method: 'GET', url: path });
  return { status: answer.statusCode, body: answer.json() };
}

describe('health probes', () => {
  it('/healthz answers while the process is up, /readyz only once warm-up is done', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'calido-health-'));
    const calido = await buildApp({ dataDir, logLevel: 'silent' });
    try {
      expect(await probe(calido.app, '/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      expect(await probe(calido.app, '/readyz')).toEqual({ status: 503, body: { status: 'warming up' } });
      // Not awaited: the very next probe must already find the app ready.
      calido.warmUp();
      expect(await probe(calido.app, '/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
    } finally {
      await calido.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Runs only where a PostgreSQL address is configured.
  it.skipIf(!PG_URL)('/readyz answers 503 while the database cannot be reached', async () => {
    const db = await freshPgDatabase();
    const calido = await buildApp({ databaseUrl: db.url, logLevel: 'silent' });
    try {
      calido.warmUp();
      // Being ready first shows that the later 503 comes from the dropped database and not from a
      // missing warm-up.
      expect((await probe(calido.app, '/readyz')).status).toBe(200);
      await db.drop();
      expect(await probe(calido.app, '/readyz')).toEqual({
        status: 503,
        body: { status: 'database unreachable' },
      });
      expect(await probe(calido.app, '/healthz')).toEqual({ status: 200, body: { status: 'up' } });
    } finally {
      await calido.app.close();
    }
  });
});
