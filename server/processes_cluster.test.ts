/** Several server processes on one port: a stopping or killed worker leaves no request unanswered. */
import cluster from 'node:cluster';
import { describe, expect, it } from 'vitest';
import { getOnNewConnection } from './testing/http_client';
import { rankingRequest, SLOW, serve, waitFor, weatherStub } from './testing/processes_harness';
import { parsePrometheus, total } from './testing/prometheus_text';
import { LOCAL_KEY } from './testing/test_server';

describe('several processes on one port', SLOW, () => {
  it("'/metrics' adds up every worker's figures, whichever worker takes the scrape", async () => {
    const processes = await serve(2, {});
    for (let i = 0; i < 12; i++) {
      const answer = await getOnNewConnection(`${processes.url}/healthz`);
      expect(answer.status).toBe(200);
    }
    for (let i = 0; i < 6; i++) {
      const answer = await getOnNewConnection(`${processes.url}/metrics`);
      expect(answer.status).toBe(200);
      const samples = parsePrometheus(answer.text);
      // The scrapes answered before this one count too: 12 probes and i scrapes so far, over both workers.
      expect(total(samples, 'calido_http_requests_total', { route: '/healthz' })).toBe(12);
      expect(total(samples, 'calido_http_requests_total', { route: '/metrics' })).toBe(i);
    }
  });

  it('a stopping process answers the request it is working on before it exits', async () => {
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stub = await weatherStub(hold);
    const processes = await serve(2, { realWeather: { apiKey: 'k', baseUrl: stub.baseUrl } });
    const answer = rankingRequest(processes.url);
    await stub.first;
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
    for (let kill = 0; kill < 3; kill++) {
      const before = answered;
      await waitFor('40 more answers', () => answered >= before + 40);
      const victim = processes.pids()[kill % processes.pids().length]!;
      process.kill(victim, 'SIGKILL');
      await waitFor('the killed worker to be gone', () => !processes.pids().includes(victim));
    }
    const before = answered;
    await waitFor('40 more answers', () => answered >= before + 40);
    loading = false;
    await load;
    expect(hung).toEqual([]);
    expect(answered).toBeGreaterThan(160);
  });
});
