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
import type { CachedAnswer, ForecastCache } from './forecast_cache';
import { FIRST_PROVIDER } from './forecast_extras';
import { type FirstOutcome, mergeForecasts, type SecondAnswer } from './forecast_merge';
import { SECOND_PROVIDER } from './open_meteo_convert';
import type { Place } from './place';
import { COORDINATES, roundCoordinate } from './resolve_place';
import {
  isForecastAnswer,
  isServiceError,
  MAX_ANSWER_BYTES,
  readBounded,
  withoutSecret,
  withoutSecretText,
} from './service_answer';
import { singleFlight } from './single_flight';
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
  /** A second provider: its part joined to the service's answers, and its answer alone while they fail. */
  second?: SecondSource;
}

export interface SecondSource {
  answer(lat: number, lon: number, days: number): Promise<SecondAnswer | undefined>;
  /** The asked place (coordinates, or a name the city directory knows), with its name and time zone. */
  place(q: string): Place | undefined;
}

/** The days asked, as the service reads them: at least one. */
const daysOf = (text: string | undefined) => Math.max(1, Number.parseInt(text ?? '', 10) || 1);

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
const UNAVAILABLE_BODY = Buffer.from(weatherErrorBody(WEATHER_ERRORS.internal));

const BOTH = `${FIRST_PROVIDER},${SECOND_PROVIDER}`;

type Fetched = { kind: 'answer' | 'refusal'; status: number; body: Buffer; fetchedAtMs: number };

export function forecastProxy(options: ForecastProxyOptions) {
  const { upstream, cache, nowMs } = options;
  const fetchUpstream = options.fetch ?? fetch;
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const askOnce = singleFlight<Fetched>(
    cache,
    UPSTREAM_TIMEOUT_MS + CLAIM_GRACE_MS,
    (copy): Fetched | undefined =>
      nowMs() - copy.fetchedAtMs < FRESH_MS ? { kind: 'answer', status: 200, ...copy } : undefined,
  );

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

  /** A new answer for `params`, kept as a copy; asked once at a time for each key. */
  const refresh = (key: string, params: URLSearchParams) =>
    askOnce(key, async () => {
      const fetched = await ask(params);
      options.metrics?.serviceCall(FIRST_PROVIDER, fetched ? 'ok' : 'error');
      if (fetched?.kind === 'answer')
        await cache.set(key, { fetchedAtMs: fetched.fetchedAtMs, body: fetched.body }, KEEP_MS);
      return fetched;
    });

  // A kept forecast goes out as it was compressed the first time it was sent (the cache hands out one body
  // per copy), or as 304 to a client that has it; refusals and errors are small and go out as they are.
  const encoded = encodingsOnce(options.compressor ?? zlibCompressor);
  const send = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: Buffer | string,
    source: ForecastCacheResult,
    providers?: string,
  ) => {
    options.metrics?.forecastCache(source);
    reply.code(status).header('x-calido-cache', source);
    if (providers) reply.header('x-calido-provider', providers);
    if (status !== 200 || typeof body === 'string') return reply.type(WEATHER_CONTENT_TYPE).send(body);
    return sendEncoded(request, reply, await encoded(body), WEATHER_CONTENT_TYPE);
  };

  interface First {
    outcome: FirstOutcome;
    source: ForecastCacheResult;
    /** The fresh answer (a copy or a new one), when there is one. */
    fresh?: { fetchedAtMs: number };
  }

  /** The service's answer for `params`: a fresh copy, a new answer, a kept copy while it fails, or its error. */
  async function firstOutcome(key: string, params: URLSearchParams): Promise<First> {
    const cached = await cache.get(key);
    if (cached && nowMs() - cached.fetchedAtMs < FRESH_MS)
      return { outcome: { kind: 'answer', body: cached.body }, source: 'hit', fresh: cached };
    const fetched = await refresh(key, params);
    if (fetched?.kind === 'answer')
      return { outcome: { kind: 'answer', body: fetched.body }, source: 'miss', fresh: fetched };
    if (fetched)
      return { outcome: { kind: 'refusal', status: fetched.status, body: fetched.body }, source: 'miss' };
    if (cached) return { outcome: { kind: 'answer', body: cached.body }, source: 'stale' };
    return { outcome: { kind: 'failed', status: 502, body: UNAVAILABLE_BODY }, source: 'miss' };
  }

  /**
   * With the second provider: the service's answer with its part beside it, kept as an answer of its own
   * while the service's copy is fresh (so a cached answer costs one read, as without it). While the service
   * fails with no copy left, the second's answer alone is kept the same way: for as long as a copy is fresh,
   * neither provider is asked again for the place, and once it is not, the service is asked first again.
   */
  async function joined(
    request: FastifyRequest,
    reply: FastifyReply,
    second: SecondSource,
    query: Record<string, unknown>,
    q: string,
  ) {
    const params = upstreamQuery(query, q);
    const key = params.toString();
    const joinedKey = `joined:${key}`;
    const aloneKey = `alone:${key}`;
    const fresh = (copy: CachedAnswer | undefined): copy is CachedAnswer =>
      copy !== undefined && nowMs() - copy.fetchedAtMs < FRESH_MS;
    const copy = await cache.get(joinedKey);
    if (fresh(copy)) return send(request, reply, 200, copy.body, 'hit', BOTH);
    const alone = await cache.get(aloneKey);
    if (fresh(alone)) return send(request, reply, 200, alone.body, 'hit', SECOND_PROVIDER);
    const place = second.place(q);
    const days = daysOf(firstValue(query.days));
    const secondAnswer = place ? second.answer(place.lat, place.lon, days).catch(() => undefined) : undefined;
    const first = await firstOutcome(key, params);
    const merged = mergeForecasts(first.outcome, await secondAnswer, {
      place,
      nowSec: Math.floor(nowMs() / 1000),
      days,
      aqi: firstValue(query.aqi) === 'yes',
      alerts: firstValue(query.alerts) === 'yes',
    });
    const both = merged.providers.length === 2;
    if (both && first.fresh)
      await cache.set(joinedKey, { fetchedAtMs: first.fresh.fetchedAtMs, body: merged.body }, FRESH_MS);
    if (merged.providers.join() === SECOND_PROVIDER)
      await cache.set(aloneKey, { fetchedAtMs: nowMs(), body: merged.body }, FRESH_MS);
    return send(request, reply, merged.status, merged.body, first.source, merged.providers.join(','));
  }

  return async function handle(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    const q = firstValue(query.q)?.trim();
    if (!q) return sendWeatherError(reply, WEATHER_ERRORS.noQuery);
    if (options.second) return joined(request, reply, options.second, query, q);
    const params = upstreamQuery(query, q);
    const { outcome, source } = await firstOutcome(params.toString(), params);
    return send(request, reply, outcome.kind === 'answer' ? 200 : outcome.status, outcome.body, source);
  };
}
