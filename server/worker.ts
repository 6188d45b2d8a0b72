/** One of the processes that `startProcesses` forks: serves on the shared port until told to stop. */
import cluster from 'node:cluster';
import { type PrimaryMessage, WORKER_OPTIONS_ENV, type WorkerMessage } from './processes';
import { startServer } from './server';

/** The longest a stopping process waits for its running requests, after its drain, before it exits anyway. */
const FINISH_LIMIT_MS = 15_000;

async function main(): Promise<void> {
  const options = JSON.parse(process.env[WORKER_OPTIONS_ENV] ?? '{}');
  const server = await startServer(options);
  await server.ready;
  const drainMs: number = options.drainMs ?? 0;
  let stopping = false;
  const stop = (drainFor: number) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), drainFor + FINISH_LIMIT_MS).unref();
    server.close(drainFor).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // SIGTERM (from the first process or a process manager) drains; the first process may ask for less.
  process.on('SIGTERM', () => stop(drainMs));
  process.on('message', (message: PrimaryMessage) => {
    if (message.type === 'stop') stop(message.drainMs);
  });
  // Ctrl-C reaches every process of the terminal; the first process stops the workers itself, so that none
  // of them is mistaken for one that died.
  process.on('SIGINT', () => undefined);
  // The first process went away without telling: nobody else will stop this one.
  cluster.worker?.on('disconnect', () => stop(0));
  const message: WorkerMessage = { type: 'ready', url: server.url, port: server.port };
  process.send?.(message);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
