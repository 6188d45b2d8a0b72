/**
 * What an operator sees of the server: `GET /metrics` (Prometheus' text format) and one JSON log line per
 * answered request. Both name a request by its route's pattern, never by the path or query a client sent:
 * queries carry keys, and paths would give the metrics a label per client.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type ServerMetrics, serverMetricsText } from './metrics';

export const METRICS_PATH = '/metrics';

/** The route pattern a request matched ("/weatherapi/v1/forecast.json", "/*"), or "unmatched". */
export const routeOf = (request: FastifyRequest): string => request.routeOptions.url ?? 'unmatched';

/** The log's view of a request, should a line carry one: never its query. */
export const requestForLog = (request: { method?: string; url?: string }) => ({
  method: request.method,
  path: (request.url ?? '').split('?')[0],
});

export async function observability(app: FastifyInstance, metrics: ServerMetrics): Promise<void> {
  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    const seconds = reply.elapsedTime / 1000;
    metrics.request(request.method, route, reply.statusCode, seconds);
    request.log.info(
      {
        method: request.method,
        route,
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });

  app.get(METRICS_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store').type(metrics.contentType);
    try {
      return await serverMetricsText(metrics);
    } catch (error) {
      request.log.warn(`The metrics could not be gathered: ${(error as Error).message}`);
      return reply.code(503).type('text/plain; charset=utf-8').send('The metrics could not be gathered\n');
    }
  });
}
