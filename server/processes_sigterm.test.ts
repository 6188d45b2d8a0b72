/** `npm start` on SIGTERM: drains, then exits. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './paths';
import { afterTest } from './testing/after_test';
import { getOnNewConnection } from './testing/http_client';
import { SLOW, waitFor } from './testing/processes_harness';
import { LOCAL_KEY } from './testing/test_server';

describe('npm start on SIGTERM', SLOW, () => {
  it('says "stopping" on /readyz for the drain while it still answers every request, then exits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'calido-drain-'));
    afterTest(() => rmSync(dataDir, { recursive: true, force: true }));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/start.ts', '--services-only', '--workers', '2'],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DRAIN_MS: '5000' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // A failed assertion would otherwise leave the child running. Waiting for its exit matters
    // even after a kill, and `exited` is already settled if the child ended by itself.
    afterTest(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    });
    // Port 0 lets the system pick a free port, so the address is known only from the child's
    // output. Chunks are joined because one may end mid-line, and the pattern needs the slash
    // after the port so that a half-received port never matches.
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
          // Read before the request is sent: an answer counts as given while stopping only if its
          // request began after /readyz had said so, not if it was merely in flight then.
          const sawStopping = stoppingSeen;
          try {
            const answer = await getOnNewConnection(`${url}${path}`);
            if (answer.status !== 200) failures.push(`${path}: ${answer.status}`);
            else if (sawStopping) answeredWhileStopping++;
            else answered++;
          } catch (error) {
            failures.push(`${path}: ${error}`);
          }
        }
      }),
    );
    // A failure ends the wait too, so that the test goes on to the assertion that prints the
    // failures rather than timing out here.
    await waitFor('20 answers before SIGTERM', () => answered >= 20 || failures.length > 0);
    child.kill('SIGTERM');
    const stoppingBy = Date.now() + 15_000;
    while (!stoppingSeen) {
      if (Date.now() > stoppingBy) throw new Error('/readyz never said "stopping" after SIGTERM');
      const ready = await getOnNewConnection(`${url}/readyz`);
      if (ready.status === 503) {
        expect(JSON.parse(ready.text)).toEqual({ status: 'stopping' });
        stoppingSeen = true;
      }
    }
    await waitFor('40 answers while stopping', () => answeredWhileStopping >= 40 || failures.length > 0);
    // The load has to end while the server still accepts connections: a refused one would be
    // recorded as a failure.
    loading = false;
    await load;
    expect(failures).toEqual([]);
    // A child ended by a signal reports null here, so only an orderly exit passes.
    expect(await exited).toBe(0);
    await expect(getOnNewConnection(`${url}/healthz`)).rejects.toThrow(/ECONNREFUSED/);
  });
});
