/**
 * CORS for app builds served from another origin (a static host): only the configured origins get a grant,
 * only on the services' own paths and methods. Requests still pass every check of the services.
 */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export interface ServiceCorsOptions {
  /** Origins exactly as a browser sends them, e.g. "https://app.example.com". */
  origins: readonly string[];
  /** Path prefix of each service (e.g. "/backend") and the one method its endpoints take. */
  services: Readonly<Record<string, 'GET' | 'POST'>>;
}

/** The headers the app's clients send: JSON in, JSON out. */
const ALLOWED_HEADERS = ['Content-Type', 'Accept'];
const PREFLIGHT_CACHE_S = 600;

export async function serviceCors(app: FastifyInstance, options: ServiceCorsOptions): Promise<void> {
  // Every answer a request can get is made here once: per service, one grant per allowed origin.
  const refused = { origin: false };
  const grants = Object.entries(options.services).map(([prefix, method]) => ({
    prefix: `${prefix}/`,
    byOrigin: new Map(
      options.origins.map((origin) => [
        origin,
        { origin, methods: [method], allowedHeaders: ALLOWED_HEADERS, maxAge: PREFLIGHT_CACHE_S },
      ]),
    ),
  }));
  await app.register(fastifyCors, {
    delegator(request, callback) {
      const origin = request.headers.origin;
      if (origin === undefined) return callback(null, refused);
      const service = grants.find(({ prefix }) => request.url.startsWith(prefix));
      callback(null, service?.byOrigin.get(origin) ?? refused);
    },
  });
}
