/** The built app: real files with their types, long-lived hashed bundles, and index.html for app paths. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { BACKEND_PREFIX, errorAnswer, refusalAnswer, WEATHER_PREFIX } from './error_shape';
import { METRICS_PATH } from './observability';

/** Paths the services own; a miss there must never turn into the app's page. */
const SERVICE_PREFIXES = [`${BACKEND_PREFIX}/`, `${WEATHER_PREFIX}/`];

export async function staticSite(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // The build wrote each text file beside itself in gzip and Brotli: sent as they are, never compressed
      // per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Vite names bundles by content hash, so they never change under one name.
        const immutable = path.startsWith(join(distDir, 'bundle'));
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    // The services answer every method their routes know, so what reaches here below them is another method.
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      const answer = refusalAnswer(path, 'unknown-method');
      return reply.code(answer.status).type(answer.contentType).send(answer.body);
    }
    const refuse = (status: number) => {
      const answer = errorAnswer(path, status);
      return reply.code(status).type(answer.contentType).send(answer.body);
    };
    // The site is only ever read.
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return refuse(405).header('allow', 'GET, HEAD');
    // Nothing near the metrics is a page either: a scraper that asks a wrong path learns so at once.
    if (path.startsWith(METRICS_PATH)) return refuse(404);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // App routes have no file extension; a missing picture or script is a plain 404, not a page.
    const isAppPath = !lastSegment.includes('.');
    if (!isAppPath) return refuse(404);
    if (!built)
      return reply.code(503).type('text/plain').send('The app is not built yet: run npm start to build it.');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
