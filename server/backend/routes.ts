/** The backend's two signed endpoints, answering every request, good or bad, with the envelope. */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { ServerMetrics } from '../metrics';
import { BackendError, failure, success } from './envelope';
import type { RankingSource } from './ranking';
import { type SignInLimits, signInLimiter } from './sign_in_limits';
import type { UserStore } from './user_store';
import { type SigningSecrets, verifyRankingRequest, verifySignIn } from './verify';

export const BODY_LIMIT_BYTES = 16 * 1024;

export interface BackendRouteOptions {
  users: UserStore;
  ranking: RankingSource;
  secrets: SigningSecrets;
  nowMs: () => number;
  /** Without it, sign-ins are not limited (tests, benchmarks). */
  signInLimits?: SignInLimits;
  /** Counts of the sign-in limits shared with every other process; in this process without it. */
  redis?: Redis;
  /** Counts sign-ins and the limits they hit. */
  metrics?: Pick<ServerMetrics, 'signIn' | 'limitHit'>;
}

/** Fastify's own refusals of a body, in words a client developer can act on. */
function parseError(error: FastifyError): BackendError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new BackendError(400, 'The request body is not valid JSON', 400);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new BackendError(400, 'The request body is empty; a JSON object is expected', 400);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new BackendError(413, `The request body is larger than ${BODY_LIMIT_BYTES} bytes`, 413);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new BackendError(415, 'The request body must be JSON (Content-Type: application/json)', 415);
    default:
      // Bodies with "__proto__" or "constructor" keys and other malformed JSON Fastify rejects itself.
      return error.statusCode === 400
        ? new BackendError(400, 'The request body is not valid JSON', 400)
        : undefined;
  }
}

export async function backendRoutes(app: FastifyInstance, options: BackendRouteOptions): Promise<void> {
  const { users, ranking, secrets, nowMs } = options;

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const refusal = error instanceof BackendError ? error : parseError(error);
    if (refusal) return reply.code(refusal.httpStatus).send(failure(refusal.code, refusal.message));
    request.log.error({ err: error }, 'backend request failed');
    return reply.code(500).send(failure(500, 'Internal server error'));
  });

  // A route of its own, so the app's catch-all file route never answers below this prefix.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!.slice(0, 200);
    return reply.code(404).send(failure(404, `Unknown backend endpoint: ${request.method} ${path}`));
  };
  app.all('/', unknown);
  app.all('/*', unknown);

  // Bodies are JSON only; Fastify would otherwise accept plain text too.
  app.removeContentTypeParser('text/plain');

  const routeOptions = { bodyLimit: BODY_LIMIT_BYTES };

  const { metrics } = options;
  const limit =
    options.signInLimits &&
    (await signInLimiter(app, options.signInLimits, options.redis, (which) => metrics?.limitHit(which)));
  app.post(
    '/Tools/calido/touristLogin',
    {
      ...routeOptions,
      ...(limit ? { preHandler: limit } : {}),
      onResponse: async (_request, reply) => metrics?.signIn(reply.statusCode),
    },
    async (request) => {
      const signIn = verifySignIn(request.body, secrets, nowMs());
      return success(await users.signIn(signIn, nowMs()));
    },
  );

  app.post('/Tools/calido/getTemperature', routeOptions, async (request, reply) => {
    verifyRankingRequest(request.body, secrets, nowMs());
    // The answer text is made once an hour, not once a request.
    return reply.type('application/json; charset=utf-8').send((await ranking.get()).answer);
  });
}
