/** Several server processes on one PostgreSQL database: one ranking, no lost sign-in across a restart. */
import { describe, expect, it } from 'vitest';
import { getMap, TOURIST_LOGIN_PATH } from '../src/protocol/request_signing';
import { afterTest, PARAMS } from './testing/after_test';
import { devSigning } from './testing/dev_signing';
import { postOnNewConnection } from './testing/http_client';
import {
  type PgCluster,
  pausePgServer,
  resumePgServer,
  startPgCluster,
  stopPgCluster,
} from './testing/pg_cluster';
import { countBy, rankingRequest, SLOW, serve, waitFor, weatherStub } from './testing/processes_harness';
import { freshPgDatabase, PG_URL, type PgDatabase, pgUsers } from './testing/test_database';

describe.skipIf(!PG_URL)('several processes on one PostgreSQL database', SLOW, () => {
  async function database(serverUrl?: string): Promise<PgDatabase> {
    const db = await freshPgDatabase(serverUrl);
    afterTest(() => db.drop());
    return db;
  }

  it('ask the weather source once in all, and serve the same ranking', async () => {
    const stub = await weatherStub();
    const db = await database();
    const processes = await serve(4, {
      databaseUrl: db.url,
      realWeather: { apiKey: 'k', baseUrl: stub.baseUrl },
    });
    const startHour = Math.floor(Date.now() / 3_600_000);
    const answers = await Promise.all(Array.from({ length: 24 }, () => rankingRequest(processes.url)));
    const hours = Math.floor(Date.now() / 3_600_000) - startHour + 1;
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // One round asks each place once; a second round anywhere would ask some place again (the test may
    // straddle an hour, which allows one more).
    const rounds = Math.max(...[...countBy(stub.asked).values()]);
    expect(rounds).toBeLessThanOrEqual(hours);
    expect(stub.asked.length).toBeGreaterThan(20);
  });

  it('lose no answered sign-in when the database restarts under load, keep serving the ranking, and all serve again soon after', async () => {
    let cluster: PgCluster;
    try {
      cluster = await startPgCluster();
    } catch (error) {
      if (process.env.CI === 'true') throw error;
      console.warn(`skipped: a second PostgreSQL server could not be started: ${error}`);
      return;
    }
    afterTest(() => stopPgCluster(cluster.dir));
    const db = await database(cluster.url);
    const processes = await serve(4, { databaseUrl: db.url, dbStatementTimeoutMs: 1_000 });
    // Each process read the ranking as it started; eight requests on new connections all get the same one.
    const rankings = new Set<string>();
    for (let i = 0; i < 8; i++) rankings.add((await rankingRequest(processes.url)).text);
    expect(rankings.size).toBe(1);

    const acknowledged = new Map<string, number>();
    const refusals = new Set<string>();
    let refused = 0;
    let next = 0;
    const signIn = async () => {
      const device = `load-${next++}`;
      const body = getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: device }, devSigning());
      const answer = await postOnNewConnection(`${processes.url}/backend/${TOURIST_LOGIN_PATH}`, body);
      const envelope = JSON.parse(answer.text) as {
        code: number;
        msg: string;
        data: { user_id: number } | null;
      };
      if (envelope.code === 200) acknowledged.set(device, envelope.data!.user_id);
      else {
        refused++;
        refusals.add(`${answer.status} ${envelope.code} ${envelope.msg}`);
      }
      return envelope.code === 200;
    };
    let loading = true;
    const load = Promise.all(
      Array.from({ length: 8 }, async () => {
        while (loading) await signIn();
      }),
    );

    await waitFor('100 sign-ins', () => acknowledged.size >= 100, 5);
    await pausePgServer(cluster);
    // The database stays away until sign-ins have been refused for it, then comes back.
    await waitFor('a refusal while the database is away', () => refusals.size > 0, 5);
    const refusedWhileAway = refused;
    // Meanwhile every process keeps serving the ranking it holds.
    for (let i = 0; i < 8; i++) rankings.add((await rankingRequest(processes.url)).text);
    expect(rankings.size).toBe(1);
    await waitFor('20 more refusals', () => refused >= refusedWhileAway + 20, 5);
    await resumePgServer(cluster);
    const before = acknowledged.size;
    await waitFor('100 sign-ins after the restart', () => acknowledged.size >= before + 100, 5);
    loading = false;
    await load;

    // Every process answers again: forty sign-ins in a row on new connections go round all four.
    const deadline = Date.now() + 15_000;
    let streak = 0;
    while (streak < 40 && Date.now() < deadline) streak = (await signIn()) ? streak + 1 : 0;
    expect(streak).toBe(40);

    const stored = new Map((await pgUsers(db)).map((row) => [row.user_unique, row.user_id]));
    const missing = [...acknowledged].filter(([device, id]) => stored.get(device) !== id);
    expect(missing).toEqual([]);
    // Whatever was refused was refused as "try again", never as a crash or a framework error.
    expect([...refusals].every((refusal) => /^200 503 /.test(refusal))).toBe(true);
  });
});
