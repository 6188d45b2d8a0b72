/**
 * The real weather service behind one shared cache: `v1/forecast.json` is asked with the server's key (the
 * app's is ignored) and the app's own parameters only, once per place and parameters every 10 minutes, and
 * concurrent identical requests wait for one call (in all processes, when they share Redis). Only answers
 * that are forecasts, within a size bound, are kept; when the service fails, the last copy is served.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ForecastCacheResult, ServerMetrics } from '../metrics';
import type { RealWeather } from '../real_weather';
import { type Compressor, encodingsOnce, sendEncoded, zlibCompressor } from './encoded_answer';
import type { ForecastCache } from './forecast_cache';
import { COORDINATES, roundCoordinate } from './resolve_place';
import {
  isForecastAnswer,
  isServiceError,
  MAX_ANSWER_BYTES,
  readBounded,
  withoutSecret,
  withoutSecretText,
} from './service_answer';
import {
  firstValue,
  sendWeatherError,
  WEATHER_CONTENT_TYPE,
  WEATHER_ERRORS,
  weatherErrorBody,
} from './weather_errors';

export const FRESH_MS = 10 * 60_000;
/** A copy older than fresh is still served while the service fails, for this long. */
export const KEEP_MS = 24 * 60 * 60_000;
const UPSTREAM_TIMEOUT_MS = 10_000;
/** A claim on a call outlives the call's own limit by this much, then lapses. */
const CLAIM_GRACE_MS = 2_000;
/** Besides `q`, the parameters the app sends; any other is dropped, so it can neither vary nor spend calls. */
const FORWARDED = ['alerts', 'aqi', 'days'] as const;

export interface ForecastProxyOptions {
  upstream: RealWeather;
  cache: ForecastCache;
  nowMs: () => number;
  /** The longest answer read from the service; a longer one counts as a failure. */
  maxAnswerBytes?: number;
  /** Told why a call failed when the service starts failing (not again until it has answered); never the key. */
  onFailure?: (reason: string) => void;
  /** For tests: the fetch that reaches the service. */
  fetch?: typeof fetch;
  /** For tests: what compresses a kept answer (once). */
  compressor?: Compressor;
  /** Counts each answer by where it came from, and each call to the service by whether it answered. */
  metrics?: Pick<ServerMetrics, 'forecastCache' | 'serviceCall'>;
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

/** The parameters that decide the answer, in one order: the place as resolved, then the app's others. */
function upstreamQuery(query: Record<string, unknown>, q: string): URLSearchParams {
  const params = new URLSearchParams({ q: placeKey(q) });
  for (const name of FORWARDED) {
    const value = firstValue(query[name]);
    if (value !== undefined) params.append(name, value);
  }
  return params;
}

/** The service's error for a request it could not answer at all (no answer, or a failure of its own). */
const UNAVAILABLE_BODY = weatherErrorBody(WEATHER_ERRORS.internal);

type Fetched = { kind: 'answer' | 'refusal'; status: number; body: Buffer; fetchedAtMs: number };

export function forecastProxy(options: ForecastProxyOptions) {
  const { upstream, cache, nowMs } = options;
  const fetchUpstream = options.fetch ?? fetch;
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const inFlight = new Map<string, Promise<Fetched | undefined>>();

  let failing = false;
  const failed = (reason: string): undefined => {
    if (!failing) options.onFailure?.(withoutSecretText(reason, upstream.apiKey));
    failing = true;
    return undefined;
  };

  /** The service's answer; undefined when it failed (no answer, a wrong one, its own failure, our key refused). */
  async function ask(params: URLSearchParams): Promise<Fetched | undefined> {
    const url = new URL('v1/forecast.json', upstream.baseUrl);
    url.search = params.toString();
    url.searchParams.set('key', upstream.apiKey);
    try {
      const response = await fetchUpstream(url, { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
      const raw = await readBounded(response, maxAnswerBytes);
      if (!raw) return failed(`status ${response.status} with more than ${maxAnswerBytes} bytes`);
      // Whatever the service repeats of the request, the key goes no further than this server.
      const body = withoutSecret(raw, upstream.apiKey);
      const fetchedAtMs = nowMs();
      if (response.ok) {
        if (isForecastAnswer(body)) {
          failing = false;
          return { kind: 'answer', status: 200, body, fetchedAtMs };
        }
        return failed(`status ${response.status} with no forecast in it`);
      }
      // A request the service cannot answer (no such place): its answer is the answer. A refused key, a
      // spent quota or an error of the service's own is a failure a copy can stand in for.
      if (response.status === 400 && isServiceError(body))
        return { kind: 'refusal', status: 400, body, fetchedAtMs };
      return failed(`status ${response.status}`);
    } catch (error) {
      return failed(String(error));
    }
  }

  async function refresh(key: string, params: URLSearchParams): Promise<Fetched | undefined> {
    const claimMs = UPSTREAM_TIMEOUT_MS + CLAIM_GRACE_MS;
    if (!(await cache.claim(key, claimMs))) {
      // Another process is asking the service for the same answer: its copy is this one's too.
      await cache.othersDone(key, claimMs);
      const copy = await cache.get(key);
      if (copy && nowMs() - copy.fetchedAtMs < FRESH_MS) return { kind: 'answer', status: 200, ...copy };
    }
    try {
      const fetched = await ask(params);
      options.metrics?.serviceCall('weatherapi', fetched ? 'ok' : 'error');
      if (fetched?.kind === 'answer')
        await cache.set(key, { fetchedAtMs: fetched.fetchedAtMs, body: fetched.body }, KEEP_MS);
      return fetched;
    } finally {
      await cache.release(key);
    }
  }

  // A kept forecast goes out as it was compressed the first time it was sent (the cache hands out one body
  // per copy), or as 304 to a client that has it; refusals and errors are small and go out as they are.
  const encoded = encodingsOnce(options.compressor ?? zlibCompressor);
  const send = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: Buffer | string,
    source: ForecastCacheResult,
  ) => {
    options.metrics?.forecastCache(source);
    reply.code(status).header('x-calido-cache', source);
    if (status !== 200 || typeof body === 'string') return reply.type(WEATHER_CONTENT_TYPE).send(body);
    return sendEncoded(request, reply, await encoded(body), WEATHER_CONTENT_TYPE);
  };

  return async function handle(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    const q = firstValue(query.q)?.trim();
    if (!q) return sendWeatherError(reply, WEATHER_ERRORS.noQuery);
    const params = upstreamQuery(query, q);
    const key = params.toString();
    const cached = await cache.get(key);
    if (cached && nowMs() - cached.fetchedAtMs < FRESH_MS)
      return send(request, reply, 200, cached.body, 'hit');

    let pending = inFlight.get(key);
    if (!pending) {
      pending = refresh(key, params).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    const fetched = await pending;
    if (fetched) return send(request, reply, fetched.status, fetched.body, 'miss');
    if (cached) return send(request, reply, 200, cached.body, 'stale');
    return send(request, reply, 502, UNAVAILABLE_BODY, 'miss');
  };
}
