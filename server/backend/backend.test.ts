/*
 * Tests sign-in and ranking over HTTP against running servers, with requests signed by the app's
 * own signing code. The first suite runs once per user store, SQLite and PostgreSQL; its setup
 * fills the shared variables for the server, the table reader and the table lock, which the
 * helpers and tests then use. The second suite starts a server of its own for the ranking, and
 * builds a separate app in a temporary folder to fill a database up. Server and signatures must
 * agree on the time, so tests set the server's clock and sign with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TemperatureRankEntity } from '../../src/bean/temperature_rank_entity';
import { RequestHandler } from '../../src/core/network/request_handler';
import { getMap, getMapNoParams, TOURIST_LOGIN_PATH } from '../../src/protocol/request_signing';
import { buildApp } from '../app';
import { devSigning } from '../testing/dev_signing';
import {
  freshPgDatabase,
  PG_URL,
  type PgDatabase,
  pgUsers,
  sqliteUsers,
  type UserRow,
} from '../testing/test_database';
import { LOCAL_KEY, startTestServer, type TestServer, useAppNetworking } from '../testing/test_server';
import type { SqliteUserStore } from './sqlite_user_store';

/**
 * The server of the suite that is running, set in its `beforeAll`. Helpers read it when called, so
 * they must not be called while the tests are still being declared.
 */
let t: TestServer;

/**
 * A complete, valid set of sign-in parameters. Tests that need a user of their own replace
 * `user_unique`, which tells devices apart.
 */
const PARAMS = {
  user_package: 'com.calido.weather',
  user_pkg_chn: '海外Calido',
  user_platform: '_zivoreve',
  user_system: '1',
  user_unique: 'device-a',
  user_version: '1.0.0',
};
/**
 * Signs at the server's current clock unless given another time. The default is worked out on each
 * call, so it follows a test that moves `t.nowMs`.
 */
const sign = (params: Record<string, string> = PARAMS, nowMs = t.nowMs) =>
  getMap(TOURIST_LOGIN_PATH, params, devSigning(nowMs));

/**
 * A string body is sent untouched, which lets a test send broken JSON or nothing. Other values go
 * through `JSON.stringify`, which drops fields set to undefined; that is how the case without a
 * signature is made.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}, base = t.url) {
  const answer = await fetch(`${base}/backend/Tools/calido/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Keeps the HTTP status apart from the code in the body, since the two can differ: many refusals
  // arrive with status 200 and code 400 or 401.
  return {
    status: answer.status,
    body: (await answer.json()) as { code: number; msg: string; data: unknown },
  };
}

/** The user store under test: the SQLite default, and PostgreSQL where the test run has a server. */
interface StoreCase {
  name: string;
  skip: boolean;
  /** Server options that point at a new, empty store, the way to read its users table, and to lock it. */
  open(): Promise<{
    databaseUrl?: string;
    users(): Promise<UserRow[]>;
    /** Another connection holds the users table until the returned function is called. */
    lock(): Promise<() => Promise<void>>;
    /**
     * To be called once the server is closed, so that its connections no longer use the database.
     */
    dispose(): Promise<void>;
  }>;
}

const STORES: StoreCase[] = [
  {
    name: 'SQLite',
    skip: false,
    // The functions look up `t.dataDir` only when called, because the server that provides the
    // folder starts after `open` returns.
    async open() {
      return {
        users: async () => sqliteUsers(t.dataDir),
        async lock() {
          const other = new Database(join(t.dataDir, 'users.db'));
          // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first
          // statement, and sign-ins would go through.
          other.exec('BEGIN IMMEDIATE');
          return async () => {
            other.exec('ROLLBACK');
            other.close();
          };
        },
        dispose: async () => undefined,
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: !PG_URL,
    async open() {
      const db: PgDatabase = await freshPgDatabase();
      return {
        databaseUrl: db.url,
        users: () => pgUsers(db),
        async lock() {
          const other = new pg.Client(db.url);
          await other.connect();
          await other.query('BEGIN');
          // This mode conflicts with the lock every insert or update takes, but still lets plain
          // reads through. It lasts until the transaction ends, so the connection stays open until
          // the returned function rolls back.
          await other.query('LOCK TABLE users IN EXCLUSIVE MODE');
          return async () => {
            await other.query('ROLLBACK');
            await other.end();
          };
        },
        dispose: () => db.drop(),
      };
    },
  },
];

/**
 * Set per store in `beforeAll`, so the tests below need not know which database they run on.
 */
let usersTable: () => Promise<UserRow[]>;
let lockUsers: () => Promise<() => Promise<void>>;

describe.each(STORES)('users in $name', (store) => {
  let dispose: () => Promise<void>;
  let databaseUrl: string | undefined;
  beforeAll(async () => {
    // The hooks check the flag themselves: without a PostgreSQL server there is nothing to open
    // here or to close afterwards.
    if (store.skip) return;
    // The store comes first, because the server needs its address to start.
    const opened = await store.open();
    usersTable = opened.users;
    lockUsers = opened.lock;
    dispose = opened.dispose;
    databaseUrl = opened.databaseUrl;
    // A short statement limit, so that the test of a locked table need not wait the default two seconds.
    t = await startTestServer({ databaseUrl, dbStatementTimeoutMs: 500 });
  });
  afterAll(async () => {
    if (store.skip) return;
    // The server goes before the database, which is dropped only when this server no longer holds
    // connections to it.
    await t.close();
    await dispose();
  });
  // Some tests move the clock to the present, so it is put back before each one. Months count from
  // zero: 6 is July.
  beforeEach(() => {
    t.nowMs = Date.UTC(2026, 6, 15, 10);
  });

  // Concurrent requests through two servers take seconds on a loaded machine.
  describe.skipIf(store.skip)('sign-in', { timeout: 60_000 }, () => {
    it("the app's signed sign-in succeeds, and the same device keeps its user", async () => {
      t.nowMs = Date.now(); // the app signs with the real clock
      await useAppNetworking(t.url);
      const first = await RequestHandler.touristLogin('');
      expect(first.isSuccess).toBe(true);
      expect(first.data).toEqual({ userId: expect.any(Number), userMobile: '', userRemark: '' });
      const again = await RequestHandler.touristLogin('{"installReferrer":"utm_source=google-play"}');
      expect(again.data?.userId).toBe(first.data?.userId);
      // The first sign-in sent an empty source and the second a referrer, so this row also shows
      // that a later sign-in fills in a source.
      const row = (await usersTable()).find((r) => r.user_id === first.data?.userId)!;
      expect(row.source).toBe('{"installReferrer":"utm_source=google-play"}');
      expect(row.user_pkg_chn).toBe('海外Calido');
    });

    it('300 concurrent first sign-ins through two servers on one store make one user per device', async () => {
      // Two servers of their own: the short statement limit of the shared one would refuse sign-ins that
      // only wait their turn on a loaded machine.
      const [first, second] = await Promise.all([
        startTestServer({ databaseUrl, dataDir: t.dataDir }),
        startTestServer({ databaseUrl, dataDir: t.dataDir }),
      ]);
      // `sign` stamps with the clock of `t`, so both servers must read the same time or the
      // 300-second window could refuse the requests.
      first.nowMs = t.nowMs;
      second.nowMs = t.nowMs;
      try {
        const devices = Array.from({ length: 100 }, (_, i) => `crowd-${i}`);
        const answers = await Promise.all(
          Array.from({ length: 300 }, async (_, i) => {
            // Three requests for each of the 100 devices: `crowd-7` is signed in by requests 7,
            // 107 and 207.
            const device = devices[i % devices.length]!;
            const base = i % 2 === 0 ? first.url : second.url;
            const answer = await post('touristLogin', sign({ ...PARAMS, user_unique: device }), {}, base);
            return { device, answer };
          }),
        );
        const refused = answers.filter(({ answer }) => answer.status !== 200 || answer.body.code !== 200);
        // Comparing the refusals' texts with an empty list makes a failure print the reasons, not
        // just a count.
        expect(
          refused.map(({ answer }) => `${answer.status} ${answer.body.code} ${answer.body.msg}`),
        ).toEqual([]);
        // Collects the distinct user ids each device was given; a set of one means all its answers
        // named the same user.
        const idOf = new Map<string, Set<number>>();
        for (const { device, answer } of answers) {
          const ids = idOf.get(device) ?? new Set();
          ids.add((answer.body.data as { user_id: number }).user_id);
          idOf.set(device, ids);
        }
        expect([...idOf.values()].every((ids) => ids.size === 1)).toBe(true);
        // The store also holds users from other tests, hence the prefix. 100 rows with 100
        // distinct ids mean that no device has two rows and no two devices share an id.
        const rows = (await usersTable()).filter((r) => r.user_unique.startsWith('crowd-'));
        expect(rows).toHaveLength(devices.length);
        expect(new Set(rows.map((r) => r.user_id)).size).toBe(devices.length);
      } finally {
        await Promise.all([first.close(), second.close()]);
      }
    });

    it.each([
      ['JSON with quotes and slashes', '{"installReferrer":"utm_source=a%2Fb&x=\\"q\\""}'],
      ['non-ASCII text', '来源:应用商店 🌤'],
      ['surrounding blanks', '  padded  '],
    ])('stores the source as sent: %s, and keeps it when a later sign-in has none', async (_case, source) => {
      // The two lengths give each case a device of its own: the padded text has 10 characters and
      // its label 18, which makes `source-10-18`.
      const device = `source-${source.length}-${_case.length}`;
      // The source is added after signing, so it is not covered by the signature, and the sign-in
      // must be accepted all the same.
      await post('touristLogin', { ...sign({ ...PARAMS, user_unique: device }), source });
      await post('touristLogin', sign({ ...PARAMS, user_unique: device }));
      const row = (await usersTable()).find((r) => r.user_unique === device);
      expect(row?.source).toBe(source);
    });
  });

  describe.skipIf(store.skip)('refusals change nothing', () => {
    // A function, because the case table is built before the server exists; the signature can only
    // be made once the test runs. The bodies in the table are functions for the same reason.
    const signed = () => sign({ ...PARAMS, user_unique: 'device-refused' });
    // Leaves one parameter out before signing, so the signature fits what is sent and the missing
    // parameter is the only thing to refuse.
    const { user_system: _dropped, ...withoutSystem } = PARAMS;
    // After the body come the HTTP status, the code in the envelope and the message. Only bodies
    // that cannot be read as JSON or are too large change the HTTP status; the other refusals
    // answer 200. Limits are tested just past their edge: 301 seconds against 300, and 129
    // characters against 128.
    it.each<[string, () => unknown, number, number, RegExp]>([
      [
        'a tampered signature',
        () => ({ ...signed(), signature: 'f'.repeat(32) }),
        200,
        401,
        /signature does not match/,
      ],
      [
        'a parameter changed after signing',
        () => ({ ...signed(), user_version: '9.9.9' }),
        200,
        401,
        /signature/,
      ],
      [
        'a timestamp 301 s old',
        () => sign({ ...PARAMS, user_unique: 'device-refused' }, t.nowMs - 301_000),
        200,
        401,
        /300 seconds/,
      ],
      [
        'a timestamp 301 s ahead',
        () => sign({ ...PARAMS, user_unique: 'device-refused' }, t.nowMs + 301_000),
        200,
        401,
        /300 seconds/,
      ],
      [
        'a timestamp as text',
        () => ({ ...signed(), timestamp: String(Math.floor(t.nowMs / 1000)) }),
        200,
        400,
        /timestamp must be a whole number/,
      ],
      [
        'no signature',
        () => ({ ...signed(), signature: undefined }),
        200,
        400,
        /Missing parameter: signature/,
      ],
      [
        'a missing parameter',
        () => sign(withoutSystem as typeof PARAMS),
        200,
        400,
        /Missing parameter: user_system/,
      ],
      [
        'a parameter of the wrong type',
        () => ({ ...signed(), user_system: 1 }),
        200,
        400,
        /user_system must be a string/,
      ],
      [
        'an empty parameter',
        () => sign({ ...PARAMS, user_unique: '' }),
        200,
        400,
        /user_unique must not be empty/,
      ],
      [
        'an overlong parameter',
        () => sign({ ...PARAMS, user_unique: 'x'.repeat(129) }),
        200,
        400,
        /longer than 128/,
      ],
      [
        'an unexpected parameter',
        () => ({ ...signed(), admin: 'yes' }),
        200,
        400,
        /Unexpected parameter: admin/,
      ],
      ['a JSON array', () => [signed()], 200, 400, /must be a JSON object/],
      ['a body that is not JSON', () => '{"signature": ', 400, 400, /not valid JSON/],
      ['an empty body', () => '', 400, 400, /empty/],
      [
        'a body over 16 kB',
        () => ({ ...signed(), source: 'x'.repeat(17_000) }),
        413,
        413,
        /larger than 16384 bytes/,
      ],
    ])('%s', async (_case, body, status, code, message) => {
      // The whole table is compared before and after, so a refusal that added a row or changed an
      // existing one would fail the test.
      const before = await usersTable();
      const answer = await post('touristLogin', body());
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ code, msg: expect.stringMatching(message), data: null });
      expect(await usersTable()).toEqual(before);
    });

    it('a body that is not declared as JSON', async () => {
      // The given header replaces the JSON content type that `post` sets by default.
      const answer = await post('touristLogin', 'user_unique=x', { 'content-type': 'text/plain' });
      expect(answer).toEqual({
        status: 415,
        body: { code: 415, msg: expect.stringMatching(/must be JSON/), data: null },
      });
    });

    it.each([
      ['GET', '/backend/Tools/calido/touristLogin'],
      ['POST', '/backend/Tools/calido/refreshInfo'],
      ['POST', '/backend/'],
    ])('%s %s is an unknown endpoint', async (method, path) => {
      // `fetch` refuses a GET with a body, so only the POST cases carry one. The first case uses a
      // real path with the wrong method, which must answer 404 like an unknown path.
      const answer = await fetch(`${t.url}${path}`, {
        method,
        ...(method === 'POST' ? { body: '{}', headers: { 'content-type': 'application/json' } } : {}),
      });
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({
        code: 404,
        msg: expect.stringMatching(/^Unknown backend endpoint/),
        data: null,
      });
    });
  });
  describe.skipIf(store.skip)('a locked user database', () => {
    it('refuses sign-ins with an error envelope while locked, serves the rest, and signs in once free', async () => {
      const unlock = await lockUsers();
      try {
        // All six requests run while the lock is held. The forecast must succeed although the
        // sign-ins beside it cannot write their users.
        const [forecast, ...refused] = await Promise.all([
          fetch(`${t.url}/weatherapi/v1/forecast.json?key=${LOCAL_KEY}&q=Paris`),
          ...Array.from({ length: 5 }, (_, i) =>
            post('touristLogin', sign({ ...PARAMS, user_unique: `device-locked-${i}` })),
          ),
        ]);
        expect(forecast.status).toBe(200);
        for (const answer of refused)
          expect(answer.body).toEqual({ code: 503, msg: expect.stringMatching(/try again/), data: null });
      } finally {
        // Released even when a check fails; otherwise the lock would hold up the tests that
        // follow.
        await unlock();
      }
      // A device not used before, so this sign-in has to write a new row and thereby proves that
      // the table is free again.
      const accepted = await post('touristLogin', sign({ ...PARAMS, user_unique: 'device-locked' }));
      expect(accepted.body.code).toBe(200);
    });
  });
});

// Starts a fresh server in `t`; the ones from the suites above are already closed by their own
// `afterAll`.
describe('with the SQLite default', () => {
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  beforeEach(() => {
    t.nowMs = Date.UTC(2026, 6, 15, 10);
  });

  describe('ranking', () => {
    it('reads into TemperatureRankEntity: 20 hot and 20 cold places, sorted, every field filled', async () => {
      t.nowMs = Date.now();
      await useAppNetworking(t.url);
      const result = await RequestHandler.getTemperatureRank();
      expect(result.isSuccess).toBe(true);
      const rank = result.data!;
      expect(rank.max).toHaveLength(20);
      expect(rank.min).toHaveLength(20);
      // Temperatures arrive as text and are compared as numbers; as text, "9" would sort above
      // "10".
      const temps = (list: typeof rank.max) => list!.map((item) => Number(item.temperature));
      expect(temps(rank.max)).toEqual([...temps(rank.max)].sort((a, b) => b - a));
      expect(temps(rank.min)).toEqual([...temps(rank.min)].sort((a, b) => a - b));
      // Index 19 is the last of 20, so this compares the coolest hot place with the warmest cold
      // one. With both lists sorted, it follows that they do not overlap.
      expect(temps(rank.max)[19]!).toBeGreaterThan(temps(rank.min)[19]!);
      for (const item of [...rank.max!, ...rank.min!]) {
        expect(item.temperature).toMatch(/^-?\d+$/);
        expect(item.economize).not.toBe('');
        expect(item.location).not.toBe('');
        expect(Number.isFinite(Number(item.longitude)) && Number.isFinite(Number(item.dimension))).toBe(true);
        expect(item.id).toBeTypeOf('number');
      }
      // Sends the result through real JSON text and back, so a field that either conversion drops
      // or renames would show.
      expect(
        TemperatureRankEntity.fromJson(JSON.parse(JSON.stringify(TemperatureRankEntity.toJson(rank)))),
      ).toEqual(rank);
    });

    it('is signed with the refresh path, not its own', async () => {
      const good = await post('getTemperature', getMapNoParams(devSigning(t.nowMs)));
      expect(good.body.code).toBe(200);
      // The same endpoint called with a signature made for its own path, which must be refused.
      // The stale request below is signed for the right path but is 400 seconds old, past the
      // limit of 300.
      const ownPath = getMap('Tools/calido/getTemperature', {}, devSigning(t.nowMs));
      expect((await post('getTemperature', ownPath)).body).toMatchObject({ code: 401 });
      const stale = getMapNoParams(devSigning(t.nowMs - 400_000));
      expect((await post('getTemperature', stale)).body).toMatchObject({ code: 401 });
    });

    it('stays the same within the hour and is rebuilt in the next', async () => {
      // Moves the server's clock and signs at that same time, so a jump of an hour does not make
      // the signature stale.
      const at = async (nowMs: number) => {
        t.nowMs = nowMs;
        return (await post('getTemperature', getMapNoParams(devSigning(nowMs)))).body.data;
      };
      // A full hour. Minutes 1 and 59 fall within it and must give the same ranking, while minute
      // 61 is one minute into the next.
      const start = Date.UTC(2026, 0, 10, 8);
      const first = await at(start + 60_000);
      expect(await at(start + 59 * 60_000)).toEqual(first);
      const nextHour = (await at(start + 61 * 60_000)) as { max: Array<{ temperature: string }> };
      expect(nextHour).not.toEqual(first);
    });
  });

  describe('a full user database', () => {
    it('answers an error envelope for new users and keeps serving the ones it has', async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'calido-full-'));
      const nowMs = Date.UTC(2026, 6, 15, 10);
      // Requests are injected without opening a port. The folder is this test's own, because the
      // size cap set below would break sign-ins for any test sharing the database.
      const { app, storage } = await buildApp({ dataDir, now: () => nowMs, logLevel: 'silent' });
      const store = storage.users as SqliteUserStore;
      try {
        const signIn = (unique: string) =>
          app.inject({
            method: 'POST',
            url: '/backend/Tools/calido/touristLogin',
            payload: getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: unique }, devSigning(nowMs)),
          });
        // Signed in before the cap is set, so this user is already stored when space runs out.
        const known = (await signIn('known-device')).json();
        const [{ page_count: pages }] = (await store.pragma('page_count')) as [{ page_count: number }];
        // Caps the file at its present number of pages. Free space inside those pages can still be
        // used, so it takes some more sign-ins before one is refused.
        await store.pragma(`max_page_count = ${pages}`);
        let refusal: { code: number; msg: string } | undefined;
        // Stops at the first refusal. The padding fills the pages sooner, yet the longest name,
        // with a three-digit number, has 115 characters and stays within the limit of 128. If
        // nothing is refused in 500 tries, `refusal` stays undefined and the check below fails.
        for (let i = 0; i < 500 && !refusal; i++) {
          const answer = (await signIn(`new-device-${i}-${'x'.repeat(100)}`)).json();
          if (answer.code !== 200) refusal = answer;
        }
        expect(refusal).toEqual({
          code: 507,
          msg: expect.stringMatching(/cannot store more data/),
          data: null,
        });
        // The whole answer must equal the one from before the cap, so the device still gets the
        // same user.
        expect((await signIn('known-device')).json()).toEqual(known);
      } finally {
        // Closing the app also closes its storage, which has to happen before the folder is
        // deleted.
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
});
