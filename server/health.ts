/** Probes for a process manager or load balancer: `/healthz` (the process answers), `/readyz` (it can serve). */
import type { FastifyInstance } from 'fastify';

export interface Readiness {
  /** Set once the place data has been read, so the first forecast is not slow. */
  warmedUp: boolean;
  /** Set when the process is about to stop: a load balancer sends new requests elsewhere. */
  stopping: boolean;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  /**
   * With Redis: whether it is connected. While it is not, the process still serves (its limits and
   * forecast copies are its own meanwhile), so this is shown, not a reason to be out of rotation.
   */
  redisConnected?: () => boolean;
}

export async function healthRoutes(app: FastifyInstance, options: { readiness: Readiness }): Promise<void> {
  const { readiness } = options;
  app.addHook('preClose', async () => {
    readiness.stopping = true;
  });
  // While draining, each answer closes its connection, so that clients open their next one elsewhere.
  app.addHook('onSend', async (_request, reply) => {
    if (readiness.stopping) reply.header('connection', 'close');
  });

  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'up' }),
  );

  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (readiness.stopping) return reply.code(503).send({ status: 'stopping' });
    if (!readiness.warmedUp) return reply.code(503).send({ status: 'warming up' });
    try {
      await readiness.ping();
    } catch {
      return reply.code(503).send({ status: 'database unreachable' });
    }
    const redis = readiness.redisConnected?.();
    return { status: 'ready', ...(redis === undefined ? {} : { redis: redis ? 'connected' : 'away' }) };
  });
}
