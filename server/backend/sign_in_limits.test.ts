/*
 * Exercises the sign-in limits over HTTP against running servers: per device, per address, behind
 * proxies, and with Redis absent, killed or shared. Each test starts its own server through
 * `server`, sends signed sign-ins one after another and compares the envelope codes in order. The
 * awaits in the loops matter, since the expected lists name exactly which attempt is the first
 * refused. The Redis tests are skipped where no Redis is available.
 */
import { Redis } from 'ioredis';
import { describe, expect, it } from 'vitest';
import { RequestHandler } from '../../src/core/network/request_handler';
import { getMap, TOURIST_LOGIN_PATH } from '../../src/protocol/request_signing';
import { startProcesses } from '../processes';
import type { StartOptions } from '../server';
import { afterTest, PARAMS, tempDir } from '../testing/after_test';
import { devSigning } from '../testing/dev_signing';
import { postOnNewConnection } from '../testing/http_client';
import { freePort } from '../testing/pg_cluster';
import { scrape, total } from '../testing/prometheus_text';
import { redisInstalled, startRedisServer } from '../testing/redis_server';
import { sqliteUsers } from '../testing/test_database';
import { testRedisUrl } from '../testing/test_redis';
import { startTestServer, type TestServer, useAppNetworking } from '../testing/test_server';

const REDIS_URL = testRedisUrl(1);

async function server(options: StartOptions): Promise<TestServer> {
  // `options` comes last, so a test that passes `signInLimits` replaces the pair as a whole and
  // must give both numbers.
  const t = await startTestServer({ signInLimits: { perAddress: 10, perDevice: 3 }, ...options });
  afterTest(() => t.close());
  // The sign-in route verifies requests against the server's clock, so that is set to the real
  // time before anything is sent.
  t.nowMs = Date.now();
  return t;
}

/**
 * `retryAfter` is null when the answer has no such header, as `headers.get` returns null for a
 * missing one.
 */
const signIn = (base: string, device: string, headers: Record<string, string> = {}) =>
  fetch(`${base}/backend/${TOURIST_LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: device }, devSigning())),
  }).then(async (answer) => ({
    status: answer.status,
    retryAfter: answer.headers.get('retry-after'),
    body: (await answer.json()) as { code: number; msg: string; data: unknown },
  }));

const codes = (answers: Array<{ body: { code: number } }>) => answers.map((a) => a.body.code);

describe('sign-in limits', () => {
  it('one device: three a minute, then 429 in the envelope with Retry-After; other devices go on', async () => {
    const t = await server({});
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await signIn(t.url, 'busy-device'));
    expect(codes(answers)).toEqual([200, 200, 200, 429]);
    expect(answers[3]).toEqual({
      status: 429,
      retryAfter: expect.stringMatching(/^\d+$/),
      body: {
        code: 429,
        msg: expect.stringMatching(/^Too many sign-ins for this device; please try again in \d+ s$/),
        data: null,
      },
    });
    // The fifth attempt from this address, still under its limit of 10, so only the device's own
    // count can have refused the fourth.
    expect((await signIn(t.url, 'quiet-device')).body.code).toBe(200);
  });

  it('one address: ten new devices a minute, then 429, and no user is made for the refused ones', async () => {
    const t = await server({});
    const answers = [];
    // A new device id each time keeps every device count at one, leaving the address limit as the
    // only one that can refuse.
    for (let i = 0; i < 12; i++) answers.push(await signIn(t.url, `fresh-${i}`));
    expect(codes(answers)).toEqual([...Array(10).fill(200), 429, 429]);
    expect(answers[10]!.body.msg).toMatch(/^Too many sign-ins from this address/);
    // The limit runs in a `preHandler` hook that throws, so a refused request never reaches
    // `users.signIn`: twelve attempts leave ten users.
    expect(sqliteUsers(t.dataDir)).toHaveLength(10);
  });

  it('behind a trusted proxy, the address is the one it forwards', async () => {
    const t = await server({ trustProxy: '127.0.0.1' });
    // The test connects from the loopback address and so plays the proxy itself. The device id
    // includes the forwarded address and the index, so no device repeats.
    const from = (address: string, i: number) =>
      signIn(t.url, `proxied-${address}-${i}`, { 'x-forwarded-for': address });
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push(await from('203.0.113.7', i));
    expect(codes(answers).at(-1)).toBe(429);
    // Passes only if the counts are kept per forwarded address; counted by connection, this
    // twelfth request would be refused like the one before it.
    expect((await from('198.51.100.20', 0)).body.code).toBe(200);
  });

  it("the app's sign-in reads a 429 as a failed sign-in, to be tried again later", async () => {
    const t = await server({ signInLimits: { perAddress: 10, perDevice: 1 } });
    await useAppNetworking(t.url);
    expect((await RequestHandler.touristLogin('')).isSuccess).toBe(true);
    // The address has used 2 of its 10, so this refusal comes from the device limit of 1. The call
    // resolves with a failed result instead of throwing, and the server's envelope is kept under
    // `error.data`.
    const refused = await RequestHandler.touristLogin('');
    expect(refused.isSuccess).toBe(false);
    expect(refused.error).toMatchObject({
      code: 429,
      message: 'Network Error',
      data: { code: 429, msg: expect.stringMatching(/Too many sign-ins/), data: null },
    });
  });

  it('behind one proxy counted by hops, a made-up X-Forwarded-For in front of the real one changes nothing', async () => {
    const t = await server({ trustProxy: 1 });
    const answers = [];
    for (let i = 0; i < 12; i++)
      answers.push(await signIn(t.url, `hop-${i}`, { 'x-forwarded-for': `10.9.8.${i}, 203.0.113.7` }));
    expect(codes(answers)).toEqual([...Array(10).fill(200), 429, 429]);
  });

  it('a Redis that does not answer: each process counts by itself, with the same limits', async () => {
    // Nothing listens on a port just found free, so this server never reaches a Redis.
    const t = await server({ redisUrl: `redis://127.0.0.1:${await freePort()}` });
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push(await signIn(t.url, `no-redis-${i}`));
    expect(codes(answers)).toEqual([...Array(10).fill(200), 429, 429]);
    const samples = await scrape(t.url);
    expect(total(samples, 'calido_redis_up')).toBe(0);
    // One hit for each of the two refusals; the device limit is not consulted once the address
    // check has thrown.
    expect(total(samples, 'calido_limits_hit_total', { limit: 'sign_in_per_address' })).toBe(2);
  });

  it.skipIf(!redisInstalled)(
    'Redis killed between sign-ins: the limits still hold in the process',
    async () => {
      const redis = await startRedisServer();
      afterTest(() => redis.stop('SIGKILL'));
      const t = await server({ redisUrl: redis.url });
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await signIn(t.url, `before-${i}`));
      // Shows that the first four sign-ins were counted in Redis, without which the fresh count
      // after the kill would prove nothing.
      expect(total(await scrape(t.url), 'calido_redis_up')).toBe(1);
      await redis.stop('SIGKILL');
      for (let i = 0; i < 14; i++) answers.push(await signIn(t.url, `during-${i}`));
      // Refused by address, which is checked before the device. The sum: 4 sign-ins before the
      // kill plus 10 after it pass, then the last 4 of the `during` loop and these 5 make 9
      // refusals.
      for (let i = 0; i < 5; i++) answers.push(await signIn(t.url, 'one-device'));
      // Counted afresh here from the outage on: at most the limit of one process.
      expect(codes(answers)).toEqual([...Array(14).fill(200), ...Array(9).fill(429)]);
      expect(total(await scrape(t.url), 'calido_redis_up')).toBe(0);
    },
  );

  it.skipIf(!REDIS_URL)(
    'two processes sharing one Redis share the counts: ten in all from one address',
    { timeout: 90_000 },
    async () => {
      const redis = new Redis(REDIS_URL!);
      // Counts left by an earlier run would use up part of the ten. This empties the whole
      // database, so the test URL must point at one that holds nothing worth keeping.
      await redis.flushdb();
      await redis.quit();
      const limits = { redisUrl: REDIS_URL!, signInLimits: { perAddress: 10, perDevice: 3 } };
      // One server in this process, one in a process of its own, each with its own port.
      const here = await server(limits);
      const dataDir = tempDir('calido-limits-');
      const other = await startProcesses(
        1,
        { port: 0, dataDir, logLevel: 'silent', ...limits },
        { separate: true },
      );
      afterTest(() => other.close());
      // Makes sure the second server really runs outside this process; inside it, the two could
      // share counts without Redis.
      expect(other.pids()).not.toContain(process.pid);
      const answers = [];
      for (let i = 0; i < 16; i++) {
        // Even attempts go to this process and odd ones to the other, eight each. Counting
        // separately, neither would reach ten and all sixteen would pass, so the six refusals can
        // only come from a shared count.
        const base = i % 2 ? other.url : here.url;
        const body = getMap(TOURIST_LOGIN_PATH, { ...PARAMS, user_unique: `shared-${i}` }, devSigning());
        const answer = await postOnNewConnection(`${base}/backend/${TOURIST_LOGIN_PATH}`, body);
        answers.push(JSON.parse(answer.text) as { code: number });
      }
      // Wraps each parsed body in the shape `codes` reads.
      expect(codes(answers.map((body) => ({ body })))).toEqual([
        ...Array(10).fill(200),
        ...Array(6).fill(429),
      ]);
    },
  );
});
