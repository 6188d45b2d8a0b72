/*
 * Runs real server processes and checks over HTTP what clients see while processes stop, die or
 * lose their database. Two groups start workers through `startProcesses`; the other spawns the
 * start script as a child and sends it SIGTERM. The load tests share one shape: client loops send
 * requests until a `loading` flag turns false, counters and lists collect the outcomes, and the
 * test polls them to know when to act next. The loops must have ended before the outcomes are
 * compared. Tests and helpers register the removal of what they start in `cleanups`.
 */
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getMap, getMapNoParams, TOURIST_LOGIN_PATH } from '../src/protocol/request_signing';
import { PROJECT_ROOT } from './paths';
import { type ServingProcesses, startProcesses } from './processes';
import { devSigning } from './testing/dev_signing';
import { getOnNewConnection, postOnNewConnection } from './testing/http_client';
import {
  type PgCluster,
  pausePgServer,
  resumePgServer,
  startPgCluster,
  stopPgCluster,
} from './testing/pg_cluster';
import { freshPgDatabase, PG_URL, type PgDatabase, pgUsers } from './testing/test_database';
import { LOCAL_KEY } from './testing/test_server';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // The newest entry runs first: in the restart test the processes close, then their database is
  // dropped, then the PostgreSQL server stops. `splice(0)` empties the list, so nothing is cleaned
  // up again after the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const PARAMS = {
  user_package: 'com.calido.weather',
  user_pkg_chn: '海外Calido',
  user_platform: '_zivoreve',
  user_system: '1',
  user_version: '1.0.0',
};

async function serve(
  workers: number,
  options: Parameters<typeof startProcesses>[1],
): Promise<ServingProcesses> {
  const dataDir = mkdtempSync(join(tmpdir(), 'calido-processes-'));
  // Port 0 lets the system choose a free port, which the workers share; tests read it from `url`.
  // The caller's options are spread last, so they win over these defaults.
  const processes = await startProcesses(workers, { port: 0, dataDir, logLevel: 'silent', ...options });
  cleanups.push(
    () => processes.close(),
    () => rmSync(dataDir, { recursive: true, force: true }),
  );
  return processes;
}

/** A stand-in for the real weather service's current.json, counting what it is asked. */
async function weatherStub(
  hold?: Promise<void>,
): Promise<{ baseUrl: string; asked: string[]; first: Promise<void> }> {
  const asked: string[] = [];
  // The resolver is taken out of the promise so that the request handler can call it. Calls after
  // the first change nothing.
  let firstAsked = () => {};
  const first = new Promise<void>((resolve) => {
    firstAsked = resolve;
  });
  const server: Server = createServer(async (request, response) => {
    const q = new URL(request.url!, 'http://stub').searchParams.get('q') ?? '';
    asked.push(q);
    firstAsked();
    // The question is recorded before this wait, so a test can tell that a request has arrived
    // while its answer is still held. Without `hold` this awaits undefined and goes straight on.
    await hold;
    // The temperature follows from the coordinates alone, so a place gets the same answer each
    // time: "20,10" gives 70 % 40 = 30. An empty `q` counts as 0,0.
    const [lat = 0, lon = 0] = q.split(',').map(Number);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ current: { temp_c: Math.round((lat * 3 + lon) % 40) } }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, asked, first };
}

const rankingRequest = (url: string) =>
  postOnNewConnection(`${url}/backend/Tools/calido/getTemperature`, getMapNoParams(devSigning()));

// Starting several server processes takes seconds on a loaded machine: these tests get more time.
const SLOW = { timeout: 90_000 };

describe('several processes on one port', SLOW, () => {
  it('a stopping process answers the request it is working on before it exits', async () => {
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stub = await weatherStub(hold);
    const processes = await serve(2, { realWeather: { apiKey: 'k', baseUrl: stub.baseUrl } });
    const answer = rankingRequest(processes.url);
    // Closing before the stub has been asked could stop the workers while none is busy, and the
    // drain would go untested.
    await stub.first;
    // Listening starts before the close, so the exit cannot be missed. The close is not awaited
    // yet: it resolves once both workers have exited, and the busy one cannot answer before
    // `release` is called.
    const idleExited = new Promise<void>((resolve) => cluster.once('exit', () => resolve()));
    const closed = processes.close();
    await idleExited; // the process with nothing to do has gone; the busy one is draining
    release();
    const { status, text } = await answer;
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ code: 200, data: { max: expect.any(Array) } });
    await closed;
    await expect(rankingRequest(processes.url)).rejects.toThrow(/ECONNREFUSED/);
  });
  it('a worker killed under load leaves no connection hanging: each is answered or closed', async () => {
    const processes = await serve(4, {});
    const forecast = `${processes.url}/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&days=14&q=`;
    // Well past any answer's time on a loaded machine; a connection left behind never ends at all.
    const HANG_MS = 15_000;
    let answered = 0;
    const hung: string[] = [];
    let loading = true;
    const load = Promise.all(
      Array.from({ length: 12 }, async (_, loop) => {
        for (let i = 0; loading; i++) {
          // Loop 3 asks for the forecast of "3,0", then /healthz, then the forecast of "3,2", so
          // both kinds of request are under way when a worker dies.
          const url = i % 2 ? `${processes.url}/healthz` : `${forecast}${loop},${i % 90}`;
          try {
            await getOnNewConnection(url, HANG_MS);
            answered++;
          } catch (error) {
            if (/no answer within/.test(String(error))) hung.push(url);
            // Otherwise reset or closed by the dying process: the client knows at once.
          }
        }
      }),
    );
    // This has no limit of its own: if the condition never comes true, the timeout in `SLOW` ends
    // the test.
    const waitFor = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    for (let kill = 0; kill < 3; kill++) {
      const before = answered;
      await waitFor(() => answered >= before + 40);
      const victim = processes.pids()[kill % processes.pids().length]!;
      process.kill(victim, 'SIGKILL');
      // `pids` drops a worker on its exit event, so this waits until the primary has noticed the
      // death. The replacement may still be starting when the next round begins.
      await waitFor(() => !processes.pids().includes(victim));
    }
    const before = answered;
    await waitFor(() => answered >= before + 40);
    loading = false;
    await load;
    expect(hung).toEqual([]);
    // Four waits of at least 40 answers each, one before each of the three kills and one after the
    // last, account for 160.
    expect(answered).toBeGreaterThan(160);
  });
});

describe('npm start on SIGTERM', SLOW, () => {
  it('says "stopping" on /readyz for the drain while it still answers every request, then exits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'calido-drain-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // With port 0 the address is known only from the child's output, so stdout is piped. The
    // ten-second drain leaves the load time to see "stopping" and collect its forty answers.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/start.ts', '--services-only', '--workers', '2'],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DRAIN_MS: '10000' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Registered right after the spawn, so even an early exit is caught; the cleanup and the final
    // exit code check both await it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    cleanups.push(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /running at (http:\/\/[^/\s]+)\//.exec(out);
        if (found) resolve(found[1]!);
      });
      child.once('exit', () => reject(new Error(`npm start ended: ${out}`)));
    });

    const failures: string[] = [];
    let answered = 0;
    let answeredWhileStopping = 0;
    let stoppingSeen = false;
    let loading = true;
    const load = Promise.all(
      Array.from({ length: 8 }, async (_, loop) => {
        for (let i = 0; loading; i++) {
          const path =
            i % 2 ? '/healthz' : `/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&q=${loop},${i % 90}`;
          // Read before the request goes out: only a request sent after "stopping" was seen counts
          // for the drain. One sent earlier but answered later is an ordinary answer.
          const sawStopping = stoppingSeen;
          try {
            const answer = await getOnNewConnection(`${url}${path}`);
            if (answer.status !== 200) failures.push(`${path}: ${answer.status}`);
            else if (sawStopping) answeredWhileStopping++;
            else answered++;
          } catch (error) {
            // Unlike in the SIGKILL test, a broken connection is a failure here: a stop on SIGTERM
            // must not cost a client its answer.
            failures.push(`${path}: ${error}`);
          }
        }
      }),
    );
    const waitFor = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    // A failure also ends the wait, so the test reaches the check that lists it instead of running
    // into its timeout.
    await waitFor(() => answered >= 20 || failures.length > 0);
    child.kill('SIGTERM');
    while (!stoppingSeen) {
      const ready = await getOnNewConnection(`${url}/readyz`);
      if (ready.status === 503) {
        expect(JSON.parse(ready.text)).toEqual({ status: 'stopping' });
        stoppingSeen = true;
      }
    }
    await waitFor(() => answeredWhileStopping >= 40 || failures.length > 0);
    loading = false;
    await load;
    expect(failures).toEqual([]);
    expect(await exited).toBe(0);
    await expect(getOnNewConnection(`${url}/healthz`)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe.skipIf(!PG_URL)('several processes on one PostgreSQL database', SLOW, () => {
  async function database(serverUrl?: string): Promise<PgDatabase> {
    const db = await freshPgDatabase(serverUrl);
    cleanups.push(() => db.drop());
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
    // 1 when both readings fall in the same clock hour, 2 when the hour turned in between.
    const hours = Math.floor(Date.now() / 3_600_000) - startHour + 1;
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    // One round asks each place once; a second round anywhere would ask some place again (the test may
    // straddle an hour, which allows one more).
    const rounds = Math.max(...[...countBy(stub.asked).values()]);
    expect(rounds).toBeLessThanOrEqual(hours);
    // Keeps the check above from passing on nothing: had the stub never been asked, the maximum
    // would be -Infinity.
    expect(stub.asked.length).toBeGreaterThan(20);
  });

  it('lose no answered sign-in when the database restarts under load, keep serving the ranking, and all serve again soon after', async () => {
    // Within this test the name hides the `node:cluster` import.
    let cluster: PgCluster;
    try {
      cluster = await startPgCluster();
    } catch (error) {
      // On CI a server that cannot start fails the test; elsewhere the test warns and returns,
      // which counts as a pass.
      if (process.env.CI === 'true') throw error;
      console.warn(`skipped: a second PostgreSQL server could not be started: ${error}`);
      return;
    }
    cleanups.push(() => stopPgCluster(cluster.dir));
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
      // The loops share this counter, and nothing is awaited between reading and raising it, so no
      // device id is used twice.
      const device = `load-${next++}`;
      const body = getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: device }, devSigning());
      const answer = await postOnNewConnection(`${processes.url}/backend/${TOURIST_LOGIN_PATH}`, body);
      const envelope = JSON.parse(answer.text) as {
        code: number;
        msg: string;
        data: { user_id: number } | null;
      };
      // The body's `code` decides, not the HTTP status: the refusals expected here arrive as HTTP
      // 200 with code 503.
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
    const waitFor = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
    };

    await waitFor(() => acknowledged.size >= 100);
    await pausePgServer(cluster);
    // The database stays away until sign-ins have been refused for it, then comes back.
    await waitFor(() => refusals.size > 0);
    const refusedWhileAway = refused;
    // Meanwhile every process keeps serving the ranking it holds.
    for (let i = 0; i < 8; i++) rankings.add((await rankingRequest(processes.url)).text);
    expect(rankings.size).toBe(1);
    await waitFor(() => refused >= refusedWhileAway + 20);
    await resumePgServer(cluster);
    // Counted from the resume, so the next wait needs a hundred newly accepted sign-ins, not those
    // from before the pause.
    const before = acknowledged.size;
    await waitFor(() => acknowledged.size >= before + 100);
    loading = false;
    await load;

    // Every process answers again: forty sign-ins in a row on new connections go round all four.
    const deadline = Date.now() + 15_000;
    let streak = 0;
    // One refusal sets the streak back to 0. If the deadline passes first, the loop ends and the
    // check below fails with the streak reached.
    while (streak < 40 && Date.now() < deadline) streak = (await signIn()) ? streak + 1 : 0;
    expect(streak).toBe(40);

    const stored = new Map((await pgUsers(db)).map((row) => [row.user_unique, row.user_id]));
    // A sign-in counts as lost when its row is absent, since `get` then gives undefined, or when
    // the row holds another user id than the client was told.
    const missing = [...acknowledged].filter(([device, id]) => stored.get(device) !== id);
    expect(missing).toEqual([]);
    // Whatever was refused was refused as "try again", never as a crash or a framework error.
    expect([...refusals].every((refusal) => /^200 503 /.test(refusal))).toBe(true);
  });
});

/**
 * ["a", "b", "a"] gives a = 2 and b = 1, so the largest count tells how often the most requested
 * place was asked for.
 */
function countBy(values: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}
