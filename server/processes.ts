/**
 * Several server processes on one port (Node's cluster module): the first process only forks, watches and
 * stops them; each worker is a whole, stateless server. A worker that dies is replaced.
 */
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { pino } from 'pino';
import { gatherWorkerMetrics } from './metrics';
import { PROJECT_ROOT } from './paths';
import { type RunningServer, type StartOptions, startServer } from './server';

export const WORKER_OPTIONS_ENV = 'CALIDO_WORKER_OPTIONS';

export type WorkerMessage = { type: 'ready'; url: string; port: number };
export type PrimaryMessage = { type: 'stop'; drainMs: number };

export interface ServingProcesses {
  url: string;
  port: number;
  workers: number;
  /** The process ids of the serving processes now (only this process's own, for fault tests). */
  pids(): number[];
  /**
   * Stops every process after its drain (`drainMs`, default the start option's) and after it has answered
   * the requests it took.
   */
  close(drainMs?: number): Promise<void>;
}

/** After the drain, how long the processes may take to answer what they hold before they are killed. */
const STOP_LIMIT_MS = 20_000;
const REPLACE_DELAY_MS = 1_000;

/**
 * The file each worker runs. From the sources, workers load the TypeScript the same way however this process
 * was started (tsx, a test runner); the built server has its worker's JavaScript beside it.
 */
function workerEntry(): { exec: string; execArgv: string[] } {
  const fromSources = import.meta.url.endsWith('.ts');
  const file = fileURLToPath(new URL(fromSources ? './worker.ts' : './worker.js', import.meta.url));
  return fromSources ? { exec: file, execArgv: ['--import', 'tsx'] } : { exec: file, execArgv: [] };
}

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
    return {
      url: server.url,
      port: server.port,
      workers: 1,
      pids: () => [process.pid],
      close: (drainMs) => server.close(drainMs),
    };
  }
  // Functions do not cross into another process; the clock is only ever replaced in one-process tests.
  const { now: _now, ...plain } = options;
  // Each worker accepts its own connections from the shared socket. With the default round-robin, this
  // process would accept them and hand them on, and one handed to a worker as it dies would stay open here,
  // unanswered, forever.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ ...workerEntry(), cwd: PROJECT_ROOT });
  // The same JSON lines as the workers' logs.
  const log = pino({ level: options.logLevel ?? 'warn' });
  const answerMetrics = gatherWorkerMetrics();
  const env = { [WORKER_OPTIONS_ENV]: JSON.stringify(plain) };
  const live = new Set<Worker>();
  /** Those that have said they serve: only they listen for the stop message. */
  const serving = new Set<Worker>();
  let stopping = false;

  const fork = () =>
    new Promise<WorkerMessage>((resolve, reject) => {
      const worker = cluster.fork(env);
      live.add(worker);
      let ready = false;
      worker.on('message', (message: WorkerMessage) => {
        answerMetrics(worker, message);
        if (message.type !== 'ready') return;
        ready = true;
        serving.add(worker);
        resolve(message);
      });
      worker.on('exit', (code, signal) => {
        live.delete(worker);
        serving.delete(worker);
        if (stopping) return;
        if (!ready) {
          reject(new Error(`A server process ended before it was ready (${signal ?? `exit code ${code}`})`));
        } else {
          log.error({ pid: worker.process.pid, code, signal }, 'A server process ended; starting another');
          replace();
        }
      });
    });

  // A replacement that cannot start (the database is away, say) is tried again a little later.
  const replace = () => {
    // The retry may come due after a stop began.
    if (stopping) return;
    fork().catch((error: unknown) => {
      log.error(error instanceof Error ? error.message : String(error));
      if (!stopping) setTimeout(replace, REPLACE_DELAY_MS).unref();
    });
  };

  const stopAll = async (drainMs = options.drainMs ?? 0) => {
    stopping = true;
    const exits = [...live].map((worker) => new Promise((resolve) => worker.once('exit', resolve)));
    const stop: PrimaryMessage = { type: 'stop', drainMs };
    for (const worker of live) {
      // One still starting does not listen for the message yet: the signal ends it.
      if (serving.has(worker))
        worker.send(stop, (error: Error | null) => error && worker.process.kill('SIGTERM'));
      else worker.process.kill('SIGTERM');
    }
    const limit = setTimeout(() => {
      for (const worker of live) worker.process.kill('SIGKILL');
    }, drainMs + STOP_LIMIT_MS);
    await Promise.all(exits);
    clearTimeout(limit);
  };

  try {
    const ready = await Promise.all(Array.from({ length: workers }, fork));
    const first = ready[0]!;
    return {
      url: first.url,
      port: first.port,
      workers,
      pids: () => [...live].flatMap((worker) => worker.process.pid ?? []),
      close: stopAll,
    };
  } catch (error) {
    await stopAll(0);
    throw error;
  }
}
