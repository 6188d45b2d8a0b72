/**
 * Several server processes on one port (Node's cluster module): the first process only forks, watches and
 * stops them; each worker is a whole, stateless server. A worker that dies is replaced.
 */
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { PROJECT_ROOT } from './paths';
import { type RunningServer, type StartOptions, startServer } from './server';

export const WORKER_OPTIONS_ENV = 'CALIDO_WORKER_OPTIONS';

export type WorkerMessage = { type: 'ready'; url: string; port: number };

export interface ServingProcesses {
  url: string;
  port: number;
  workers: number;
  /** Stops every process after it has answered the requests it took. */
  close(): Promise<void>;
}

const STOP_LIMIT_MS = 20_000;
const REPLACE_DELAY_MS = 1_000;

/**
 * `workers` processes that share one port; a single one serves in this process unless `separate` (which
 * benchmarks use, so that their load generator does not share its thread).
 */
export async function startProcesses(
  workers: number,
  options: StartOptions,
  { separate = false }: { separate?: boolean } = {},
): Promise<ServingProcesses> {
  if (workers <= 1 && !separate) {
    const server: RunningServer = await startServer(options);
    await server.ready;
    return { url: server.url, port: server.port, workers: 1, close: () => server.close() };
  }
  // Functions do not cross into another process; the clock is only ever replaced in one-process tests.
  const { now: _now, ...plain } = options;
  // Workers load the TypeScript sources the same way however this process was started (tsx, a test runner).
  cluster.setupPrimary({
    exec: fileURLToPath(new URL('./worker.ts', import.meta.url)),
    execArgv: ['--import', 'tsx'],
    cwd: PROJECT_ROOT,
  });
  const env = { [WORKER_OPTIONS_ENV]: JSON.stringify(plain) };
  const live = new Set<Worker>();
  let stopping = false;

  const fork = () =>
    new Promise<WorkerMessage>((resolve, reject) => {
      const worker = cluster.fork(env);
      live.add(worker);
      let ready = false;
      worker.on('message', (message: WorkerMessage) => {
        if (message.type !== 'ready') return;
        ready = true;
        resolve(message);
      });
      worker.on('exit', (code, signal) => {
        live.delete(worker);
        if (stopping) return;
        if (!ready) {
          reject(new Error(`A server process ended before it was ready (${signal ?? `exit code ${code}`})`));
        } else {
          console.error(`A server process ended (${signal ?? `exit code ${code}`}); starting another`);
          replace();
        }
      });
    });

  // A replacement that cannot start (the database is away, say) is tried again a little later.
  const replace = () => {
    fork().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      if (!stopping) setTimeout(replace, REPLACE_DELAY_MS).unref();
    });
  };

  const stopAll = async () => {
    stopping = true;
    const exits = [...live].map((worker) => new Promise((resolve) => worker.once('exit', resolve)));
    for (const worker of live) worker.process.kill('SIGTERM');
    const limit = setTimeout(() => {
      for (const worker of live) worker.process.kill('SIGKILL');
    }, STOP_LIMIT_MS);
    await Promise.all(exits);
    clearTimeout(limit);
  };

  try {
    const ready = await Promise.all(Array.from({ length: workers }, fork));
    const first = ready[0]!;
    return { url: first.url, port: first.port, workers, close: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
