/**
 * Limits on anonymous sign-ins, per client address and per device id, counted in Redis when there is one
 * (every process and machine shares the counts), else, and while Redis is away, in this process. The signing
 * salt ships in every app, so a signature proves nothing about who is asking: only these counts stop a flood
 * of new users.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';
import { registerRequestLimits } from '../request_limits';
import { BackendError } from './envelope';

/** Sign-ins a minute. */
export interface SignInLimits {
  perAddress: number;
  perDevice: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 10, perDevice: 5 };
export const SIGN_IN_WINDOW_MS = 60_000;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const deviceOf = (request: FastifyRequest): string | undefined => {
  const body = request.body as { user_unique?: unknown } | null | undefined;
  return typeof body?.user_unique === 'string' ? body.user_unique : undefined;
};

/** A hook for the sign-in route: answers 429 in the envelope once either count is over its limit. */
export async function signInLimiter(
  app: FastifyInstance,
  limits: SignInLimits,
  redis: Redis | undefined,
  onRefused: (limit: 'sign_in_per_address' | 'sign_in_per_device') => void = () => undefined,
): Promise<preHandlerAsyncHookHandler> {
  await registerRequestLimits(app, redis, 'calido-sign-in-');
  const perAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: SIGN_IN_WINDOW_MS });
  const perDevice = app.createRateLimit({
    max: limits.perDevice,
    timeWindow: SIGN_IN_WINDOW_MS,
    keyGenerator: (request) => `device:${deviceOf(request)}`,
  });
  const check = async (
    limiter: Limiter,
    request: FastifyRequest,
    reply: FastifyReply,
    which: Parameters<typeof onRefused>[0],
    what: string,
  ) => {
    const verdict = await limiter(request);
    if (verdict.isAllowed || !verdict.isExceeded) return;
    onRefused(which);
    const seconds = Math.max(1, verdict.ttlInSeconds);
    reply.header('retry-after', seconds);
    throw new BackendError(429, `Too many sign-ins ${what}; please try again in ${seconds} s`, 429);
  };
  return async (request, reply) => {
    await check(perAddress, request, reply, 'sign_in_per_address', 'from this address');
    if (deviceOf(request) !== undefined)
      await check(perDevice, request, reply, 'sign_in_per_device', 'for this device');
  };
}
