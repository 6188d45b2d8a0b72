/** The forecast proxy as the server runs it: this process's copies, in front of Redis's when there is one. */
import type { Redis } from 'ioredis';
import type { CityDirectory } from '../geo/city_directory';
import type { RealWeather } from '../real_weather';
import { layeredForecastCache, memoryForecastCache, redisForecastCache } from './forecast_cache';
import { type ForecastProxyOptions, FRESH_MS, forecastProxy, KEEP_MS } from './forecast_proxy';
import type { SecondWeather } from './open_meteo';
import { resolvePlace } from './resolve_place';
import { secondProvider } from './second_provider';

export interface RealForecastOptions {
  upstream: RealWeather;
  redis: Redis | undefined;
  nowMs: () => number;
  /** The bytes of copies this process keeps. */
  cacheBytes?: number;
  maxAnswerBytes?: number;
  onFailure: (reason: string) => void;
  metrics?: ForecastProxyOptions['metrics'];
  /** The second provider and the places it is asked for (from the city directory). */
  second?: { service: SecondWeather; cities: () => CityDirectory; onFailure: (reason: string) => void };
}

export function realForecasts(options: RealForecastOptions) {
  const { redis, nowMs, cacheBytes, maxAnswerBytes, second, metrics, ...rest } = options;
  const local = memoryForecastCache(nowMs, cacheBytes);
  const cache = redis
    ? layeredForecastCache(local, redisForecastCache(redis), { nowMs, freshMs: FRESH_MS, keepMs: KEEP_MS })
    : local;
  // The second provider's answers share the cache (its keys apart from the service's).
  const provider =
    second &&
    secondProvider({
      service: second.service,
      cache,
      nowMs,
      onFailure: second.onFailure,
      ...(metrics ? { metrics } : {}),
    });
  return forecastProxy({
    ...rest,
    ...(metrics ? { metrics } : {}),
    cache,
    nowMs,
    ...(maxAnswerBytes === undefined ? {} : { maxAnswerBytes }),
    ...(second && provider
      ? { second: { answer: provider.answer, place: (q: string) => resolvePlace(q, second.cities()) } }
      : {}),
  });
}
