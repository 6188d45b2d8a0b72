/**
 * The real weather service behind one shared cache: `v1/forecast.json` is asked with the server's key (the
 * app's is ignored), once per place and parameters every 10 minutes for everyone, and concurrent identical
 * requests wait for one call (in all processes, when they share Redis). Answers are the service's bytes; when it fails, the last copy is served.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RealWeather } from '../backend/real_temperatures';
import type { CachedAnswer, ForecastCache } from './forecast_cache';
import { COORDINATES, roundCoordinate } from './resolve_place';
import { WEATHER_ERRORS } from './routes';

export const FRESH_MS = 10 * 60_000;
/** A copy older than fresh is still served while the service fails, for this long. */
const KEEP_MS = 24 * 60 * 60_000;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** A claim on a call outlives the call's own limit by this much, then lapses. */
const CLAIM_GRACE_MS = 2_000;

export interface ForecastProxyOptions {
  upstream: RealWeather;
  cache: ForecastCache;
  nowMs: () => number;
  /** For tests: the fetch that reaches the service. */
  fetch?: typeof fetch;
}

/**
 * The place as the service resolves it: coordinates to two decimals (about a kilometre, the precision of
 * its answers), names without case or surrounding blanks.
 */
export function placeKey(q: string): string {
  const match = COORDINATES.exec(q);
  if (!match) return q.trim().toLowerCase();
  return `${roundCoordinate(Number(match[1]))},${roundCoordinate(Number(match[2]))}`;
}

const first = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : undefined;

/** The parameters that decide the answer, in one order: the place as resolved, then the rest by name. */
function upstreamQuery(query: Record<string, unknown>, q: string): URLSearchParams {
  const params = new URLSearchParams({ q: placeKey(q) });
  for (const name of Object.keys(query).sort()) {
    const value = first(query[name]);
    if (name !== 'key' && name !== 'q' && value !== undefined) params.append(name, value);
  }
  return params;
}

/** The service's error for a request it could not answer at all (no answer, or a failure of its own). */
const UNAVAILABLE_BODY = JSON.stringify({
  error: { code: WEATHER_ERRORS.internal.code, message: WEATHER_ERRORS.internal.message },
});

type Fetched =
  { kind: 'answer'; answer: CachedAnswer } | { kind: 'refusal'; status: number; answer: CachedAnswer };

export function forecastProxy(options: ForecastProxyOptions) {
  const { upstream, cache, nowMs } = options;
  const fetchUpstream = options.fetch ?? fetch;
  const inFlight = new Map<string, Promise<Fetched | undefined>>();

  /** The service's answer; undefined when it failed (no answer, its own failure, or our key refused). */
  async function ask(params: URLSearchParams): Promise<Fetched | undefined> {
    const url = new URL('v1/forecast.json', upstream.baseUrl);
    url.search = params.toString();
    url.searchParams.set('key', upstream.apiKey);
    try {
      const response = await fetchUpstream(url, { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
      const answer = {
        fetchedAtMs: nowMs(),
        contentType: response.headers.get('content-type') ?? 'application/json',
        body: Buffer.from(await response.arrayBuffer()),
      };
      if (response.ok) return { kind: 'answer', answer };
      // A request the service cannot answer (no such place): its answer is the answer. A refused key, a
      // spent quota or an error of the service's own is a failure a copy can stand in for.
      if (response.status === 400) return { kind: 'refusal', status: 400, answer };
      return undefined;
    } catch {
      return undefined;
    }
  }

  async function refresh(key: string, params: URLSearchParams): Promise<Fetched | undefined> {
    const claimMs = UPSTREAM_TIMEOUT_MS + CLAIM_GRACE_MS;
    if (!(await cache.claim(key, claimMs))) {
      // Another process is asking the service for the same answer: its copy is this one's too.
      await cache.othersDone(key, claimMs);
      const copy = await cache.get(key);
      if (copy && nowMs() - copy.fetchedAtMs < FRESH_MS) return { kind: 'answer', answer: copy };
    }
    try {
      const fetched = await ask(params);
      if (fetched?.kind === 'answer') await cache.set(key, fetched.answer, KEEP_MS);
      return fetched;
    } finally {
      await cache.release(key);
    }
  }

  const send = (reply: FastifyReply, status: number, answer: CachedAnswer, source: string) =>
    reply.code(status).type(answer.contentType).header('x-calido-cache', source).send(answer.body);

  return async function handle(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    const q = first(query.q)?.trim();
    if (!q) {
      const { status, code, message } = WEATHER_ERRORS.noQuery;
      return reply
        .code(status)
        .type('application/json')
        .send(JSON.stringify({ error: { code, message } }));
    }
    const params = upstreamQuery(query, q);
    const key = params.toString();
    const cached = await cache.get(key);
    if (cached && nowMs() - cached.fetchedAtMs < FRESH_MS) return send(reply, 200, cached, 'hit');

    let pending = inFlight.get(key);
    if (!pending) {
      pending = refresh(key, params).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    const fetched = await pending;
    if (fetched?.kind === 'answer') return send(reply, 200, fetched.answer, 'miss');
    if (fetched?.kind === 'refusal') return send(reply, fetched.status, fetched.answer, 'miss');
    if (cached) return send(reply, 200, cached, 'stale');
    return reply.code(502).type('application/json').header('x-calido-cache', 'miss').send(UNAVAILABLE_BODY);
  };
}
