/** One of the processes that `startProcesses` forks: serves on the shared port until told to stop. */
import cluster from 'node:cluster';
import { WORKER_OPTIONS_ENV, type WorkerMessage } from './processes';
import { startServer } from './server';

/** The longest a stopping process waits for its running requests before it exits anyway. */
const DRAIN_LIMIT_MS = 15_000;

async function main(): Promise<void> {
  const options = JSON.parse(process.env[WORKER_OPTIONS_ENV] ?? '{}');
  const server = await startServer(options);
  await server.ready;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), DRAIN_LIMIT_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  // Ctrl-C reaches every process of the terminal; the first process stops the workers itself, so that none
  // of them is mistaken for one that died.
  process.on('SIGINT', () => undefined);
  // The first process went away without telling: nobody else will stop this one.
  cluster.worker?.on('disconnect', stop);
  const message: WorkerMessage = { type: 'ready', url: server.url, port: server.port };
  process.send?.(message);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
