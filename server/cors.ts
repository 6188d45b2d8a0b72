/**
 * CORS for app builds served from another origin (a static host): only the configured origins get a grant,
 * only on the services' own paths and methods. Requests still pass every check of the services.
 */
import type { FastifyInstance } from 'fastify';

export interface ServiceCorsOptions {
  /** Origins exactly as a browser sends them, e.g. "https://app.example.com". */
  origins: readonly string[];
  /** Path prefix of each service (e.g. "/backend") and the one method its endpoints take. */
  services: Readonly<Record<string, 'GET' | 'POST'>>;
}

/** The headers the app's clients send: JSON in, JSON out. */
const ALLOWED_HEADERS = 'Content-Type, Accept';
const PREFLIGHT_CACHE_S = 600;

type Headers = Readonly<Record<string, string>>;

interface Grant {
  /** On every answer to the origin. */
  readonly answer: Headers;
  /** On the answer to its preflight. */
  readonly preflight: Headers;
}

/**
 * Every header a request can get is made here once, at start: per service, one grant per allowed origin.
 * A request then costs a prefix test and a map lookup.
 */
export async function serviceCors(app: FastifyInstance, options: ServiceCorsOptions): Promise<void> {
  const services = Object.entries(options.services).map(([prefix, method]) => ({
    prefix: `${prefix}/`,
    grants: new Map<string, Grant>(
      options.origins.map((origin) => [
        origin,
        {
          answer: { 'access-control-allow-origin': origin },
          preflight: {
            'access-control-allow-origin': origin,
            'access-control-allow-methods': method,
            'access-control-allow-headers': ALLOWED_HEADERS,
            'access-control-max-age': String(PREFLIGHT_CACHE_S),
            'content-length': '0',
          },
        },
      ]),
    ),
  }));
  app.addHook('onRequest', (request, reply, done) => {
    const service = services.find(({ prefix }) => request.url.startsWith(prefix));
    if (!service) return done();
    // A service's answer depends on the asking origin: caches keep one per origin.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    const grant = origin === undefined ? undefined : service.grants.get(origin);
    if (!grant) return done();
    if (request.method !== 'OPTIONS') {
      reply.headers(grant.answer);
      return done();
    }
    if (request.headers['access-control-request-method'] === undefined) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.headers(grant.preflight).code(204).send();
  });
}
