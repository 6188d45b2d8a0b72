/**
 * The second weather provider behind the same shared cache as the first service: each of its answers
 * (forecast, air quality) is asked once per place every 10 minutes for everyone, concurrent identical asks
 * wait for one call (in all processes, when they share Redis), and while it fails its last copy (kept a day)
 * stands in. Its key never reaches a cache key, an answer or a log line.
 */
import type { ServerMetrics } from '../metrics';
import type { CachedAnswer, ForecastCache } from './forecast_cache';
import type { SecondAnswer } from './forecast_merge';
import {
  airQualityUrl,
  forecastUrl,
  type SecondAirQuality,
  type SecondForecast,
  type SecondWeather,
} from './open_meteo';
import { SECOND_PROVIDER } from './open_meteo_convert';
import { MAX_ANSWER_BYTES, readBounded, withoutSecretText } from './service_answer';
import { singleFlight } from './single_flight';

export const SECOND_FRESH_MS = 10 * 60_000;
export const SECOND_KEEP_MS = 24 * 60 * 60_000;
const TIMEOUT_MS = 10_000;
const CLAIM_GRACE_MS = 2_000;

export interface SecondProviderOptions {
  service: SecondWeather;
  cache: ForecastCache;
  nowMs: () => number;
  /** Told why a call failed when the provider starts failing (not again until it has answered). */
  onFailure?: (reason: string) => void;
  /** Counts each call to the provider by whether it answered. */
  metrics?: Pick<ServerMetrics, 'serviceCall'>;
  /** For tests: the fetch that reaches the provider. */
  fetch?: typeof fetch;
}

export interface SecondProvider {
  /** The provider's forecast (and pollen, where it has some) for a place; undefined when it has none. */
  answer(lat: number, lon: number, days: number): Promise<SecondAnswer | undefined>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    // The provider's refusals are objects too: `{"error": true, "reason": …}`.
    return isObject(value) && value.error !== true ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The cache key of a call: the provider's path and parameters, without the key. */
function keyOf(url: URL): string {
  const bare = new URL(url);
  bare.searchParams.delete('apikey');
  return `second:${bare.pathname}?${bare.searchParams}`;
}

export function secondProvider(options: SecondProviderOptions): SecondProvider {
  const { service, cache, nowMs } = options;
  const fetchProvider = options.fetch ?? fetch;
  const askOnce = singleFlight<CachedAnswer>(cache, TIMEOUT_MS + CLAIM_GRACE_MS, (copy) =>
    nowMs() - copy.fetchedAtMs < SECOND_FRESH_MS ? copy : undefined,
  );
  let failing = false;
  const failed = (reason: string): undefined => {
    if (!failing) options.onFailure?.(service.apiKey ? withoutSecretText(reason, service.apiKey) : reason);
    failing = true;
    return undefined;
  };

  async function ask(url: URL): Promise<CachedAnswer | undefined> {
    try {
      const response = await fetchProvider(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      const body = await readBounded(response, MAX_ANSWER_BYTES);
      if (!response.ok || !body || !parsed(body))
        return failed(`status ${response.status} from ${url.pathname}`);
      failing = false;
      return { fetchedAtMs: nowMs(), body };
    } catch (error) {
      return failed(String(error));
    }
  }

  /** A new answer for `url`, kept as a copy; asked once at a time for each key. */
  const refresh = (key: string, url: URL) =>
    askOnce(key, async () => {
      const answer = await ask(url);
      options.metrics?.serviceCall(SECOND_PROVIDER, answer ? 'ok' : 'error');
      if (answer) await cache.set(key, answer, SECOND_KEEP_MS);
      return answer;
    });

  async function copyOf(url: URL): Promise<Record<string, unknown> | undefined> {
    const key = keyOf(url);
    const cached = await cache.get(key);
    if (cached && nowMs() - cached.fetchedAtMs < SECOND_FRESH_MS) return parsed(cached.body);
    const answer = (await refresh(key, url)) ?? cached;
    return answer && parsed(answer.body);
  }

  return {
    async answer(lat, lon, days) {
      const [forecast, air] = await Promise.all([
        copyOf(forecastUrl(service, lat, lon, days)),
        copyOf(airQualityUrl(service, lat, lon)),
      ]);
      if (!forecast) return undefined;
      return {
        forecast: forecast as unknown as SecondForecast,
        ...(air ? { air: air as SecondAirQuality } : {}),
      };
    },
  };
}
