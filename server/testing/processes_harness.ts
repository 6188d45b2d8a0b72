/** What the tests of several server processes share: starting them, a weather stub, bounded waits. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getMapNoParams } from '../../src/protocol/request_signing';
import { type ServingProcesses, startProcesses } from '../processes';
import { afterTest, tempDir } from './after_test';
import { devSigning } from './dev_signing';
import { postOnNewConnection } from './http_client';

/** Starting several server processes takes seconds on a loaded machine: these tests get more time. */
export const SLOW = { timeout: 60_000 };

/** How long a wait for the load to reach a count may take before the test fails, saying what it waited for. */
const WAIT_LIMIT_MS = 30_000;

/** Waits until `done()` holds, polling every `everyMs`; fails after 30 s with `what` in the message. */
export async function waitFor(what: string, done: () => boolean, everyMs = 10): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export async function serve(
  workers: number,
  options: Parameters<typeof startProcesses>[1],
): Promise<ServingProcesses> {
  const dataDir = tempDir('calido-processes-');
  const processes = await startProcesses(workers, { port: 0, dataDir, logLevel: 'silent', ...options });
  afterTest(() => processes.close());
  return processes;
}

/** A stand-in for the real weather service's current.json, counting what it is asked. */
export async function weatherStub(
  hold?: Promise<void>,
): Promise<{ baseUrl: string; asked: string[]; first: Promise<void> }> {
  const asked: string[] = [];
  let firstAsked = () => {};
  const first = new Promise<void>((resolve) => {
    firstAsked = resolve;
  });
  const server: Server = createServer(async (request, response) => {
    const q = new URL(request.url!, 'http://stub').searchParams.get('q') ?? '';
    asked.push(q);
    firstAsked();
    await hold;
    const [lat = 0, lon = 0] = q.split(',').map(Number);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ current: { temp_c: Math.round((lat * 3 + lon) % 40) } }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  afterTest(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, asked, first };
}

export const rankingRequest = (url: string) =>
  postOnNewConnection(`${url}/backend/Tools/calido/getTemperature`, getMapNoParams(devSigning()));

export function countBy(values: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}
