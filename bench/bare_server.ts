/** The bench's yardstick: a bare Fastify route in N processes on one port (argv: workers, port). */
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.argv[2] ?? 1);
const port = Number(process.argv[3] ?? 0);

// A forked worker reruns this script with the same arguments, so the isPrimary check is what keeps
// it from forking again; with a count of 1 the primary serves by itself.
if (cluster.isPrimary && workers > 1) {
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', () => {
      // With 4 workers, only the fourth message passes one 'ready' up; send exists only under a
      // parent with an IPC channel.
      if (++ready === workers) process.send?.('ready');
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const app = Fastify({ logger: false });
  app.post('/bare', async () => ({ code: 200, msg: 'success', data: null }));
  app.get('/bare', async () => ({ code: 200, msg: 'success', data: null }));
  await app.listen({ port, host: '127.0.0.1' });
  process.send?.('ready');
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}
