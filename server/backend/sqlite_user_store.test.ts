/*
 * Runs the SQLite store against real files in temporary folders. Two tests open the store directly
 * and read the size of users.db-wal from disk as sign-ins fill it; the third goes through a test
 * server while a second connection holds the write lock. What a test opens is handed to afterTest
 * soon after, so a failed expectation still releases it.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { getMap, TOURIST_LOGIN_PATH } from '../../src/protocol/request_signing';
import { afterTest, PARAMS, tempDir } from '../testing/after_test';
import { devSigning } from '../testing/dev_signing';
import { LOCAL_KEY, startTestServer } from '../testing/test_server';
import { SQLITE_WAL_LIMIT_BYTES, SqliteUserStore } from './sqlite_user_store';

/**
 * A log file that does not exist yet counts as 0 bytes instead of failing the test.
 */
const fileSize = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

describe('the SQLite user store', () => {
  it('keeps its log within a few MB through 50,000 sign-ins', { timeout: 180_000 }, async () => {
    const dataDir = tempDir('calido-wal-');
    const store = await SqliteUserStore.open({ dataDir });
    afterTest(() => store.close());
    // Another connection reads now and then, as a second server process would.
    const reader = new Database(join(dataDir, 'users.db'), { readonly: true });
    afterTest(() => {
      reader.close();
    });
    const count = reader.prepare('SELECT COUNT(*) AS n FROM users');
    let largestLog = 0;
    let next = 0;
    // The 32 copies share next. The check and next++ run with no await between them, so no number
    // is taken twice.
    const signInLoop = async () => {
      while (next < 50_000) {
        // Numbers 0 to 19,999 insert; later ones meet an existing row, as 20,000 comes back to
        // device-0. The time 1,000 * i is stored as second i.
        const i = next++;
        // New devices and returning ones: inserts and updates.
        await store.signIn({ params: { ...PARAMS, user_unique: `device-${i % 20_000}` } }, 1_000 * i);
        if (i % 1_000 === 0) {
          count.get();
          largestLog = Math.max(largestLog, fileSize(join(dataDir, 'users.db-wal')));
        }
      }
    };
    await Promise.all(Array.from({ length: 32 }, signInLoop));
    largestLog = Math.max(largestLog, fileSize(join(dataDir, 'users.db-wal')));
    expect(count.get()).toEqual({ n: 20_000 });
    // Twice SQLITE_WAL_LIMIT_BYTES: the file is cut back only after a checkpoint, so it may pass 4
    // MB in between.
    expect(largestLog).toBeLessThan(8 * 1024 * 1024);
  });

  it('cuts its log back to the limit after a checkpoint, however large it grew meanwhile', async () => {
    const dataDir = tempDir('calido-wal-limit-');
    const store = await SqliteUserStore.open({ dataDir });
    afterTest(() => store.close());
    const log = () => fileSize(join(dataDir, 'users.db-wal'));
    // No automatic checkpoints: the log grows with every sign-in, well past the limit.
    await store.pragma('wal_autocheckpoint = 0');
    // Stops above 8 MB, so the last expectation cannot pass merely because the log stayed small.
    for (let i = 0; log() <= 2 * SQLITE_WAL_LIMIT_BYTES; i++)
      await store.signIn({ params: { ...PARAMS, user_unique: `device-${i}` } }, i);
    // A passive checkpoint copies the log into the database but leaves the file's length as it is.
    await store.pragma('wal_checkpoint(PASSIVE)');
    // The next write starts the log again from its beginning and cuts the file to the limit.
    await store.signIn({ params: { ...PARAMS, user_unique: 'one-more' } }, 0);
    expect(log()).toBeLessThanOrEqual(SQLITE_WAL_LIMIT_BYTES);
  });

  it('a locked file holds only the sign-ins waiting for it; /readyz says not ready meanwhile', async () => {
    const distDir = tempDir('calido-dist-');
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Calido</title>');
    writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *');
    // A patient lock wait, so the sign-ins are surely still waiting when the other requests are answered.
    const t = await startTestServer({ distDir, dbBusyTimeoutMs: 60_000 });
    afterTest(() => t.close());
    await t.server.ready;
    t.nowMs = Date.now();
    expect((await fetch(`${t.url}/readyz`)).status).toBe(200);

    const other = new Database(join(t.dataDir, 'users.db'));
    // Takes the write lock at once, without writing a row, so the store's upserts have to wait.
    other.exec('BEGIN IMMEDIATE');
    let unlocked = false;
    const unlock = () => {
      // Called by the test and again by afterTest; a second ROLLBACK on the closed connection
      // would throw.
      if (unlocked) return;
      unlocked = true;
      other.exec('ROLLBACK');
      other.close();
    };
    afterTest(unlock);
    let signInsAnswered = 0;
    const signIns = Array.from({ length: 10 }, async (_, i) => {
      const answer = await fetch(`${t.url}/backend/${TOURIST_LOGIN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(
          getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: `locked-${i}` }, devSigning()),
        ),
      });
      signInsAnswered++;
      return (await answer.json()) as { code: number };
    });

    const forecast = await fetch(`${t.url}/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&q=Paris&days=1`);
    const file = await fetch(`${t.url}/robots.txt`);
    // The store's ping() gives up after 1,000 ms with SQLITE_BUSY, which storageError turns into
    // 503.
    const ready = await fetch(`${t.url}/readyz`);
    expect([forecast.status, file.status, await file.text()]).toEqual([200, 200, 'User-agent: *']);
    expect(ready.status).toBe(503);
    // Checked before unlock(), this shows that the answers above came while all ten sign-ins were
    // waiting.
    expect(signInsAnswered).toBe(0);

    unlock();
    expect((await Promise.all(signIns)).map((envelope) => envelope.code)).toEqual(Array(10).fill(200));
    expect((await fetch(`${t.url}/readyz`)).status).toBe(200);
  });
});
