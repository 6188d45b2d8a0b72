/** The forecast proxy as the server runs it: this process's copies, in front of Redis's when there is one. */
import type { Redis } from 'ioredis';
import type { RealWeather } from '../real_weather';
import { layeredForecastCache, memoryForecastCache, redisForecastCache } from './forecast_cache';
import { type ForecastProxyOptions, FRESH_MS, forecastProxy, KEEP_MS } from './forecast_proxy';

export interface RealForecastOptions {
  upstream: RealWeather;
  redis: Redis | undefined;
  nowMs: () => number;
  /** The bytes of copies this process keeps. */
  cacheBytes?: number;
  maxAnswerBytes?: number;
  onFailure: (reason: string) => void;
  metrics?: ForecastProxyOptions['metrics'];
}

export function realForecasts(options: RealForecastOptions) {
  const { redis, nowMs, cacheBytes, maxAnswerBytes, ...rest } = options;
  const local = memoryForecastCache(nowMs, cacheBytes);
  const cache = redis
    ? layeredForecastCache(local, redisForecastCache(redis), { nowMs, freshMs: FRESH_MS, keepMs: KEEP_MS })
    : local;
  return forecastProxy({
    ...rest,
    cache,
    nowMs,
    ...(maxAnswerBytes === undefined ? {} : { maxAnswerBytes }),
  });
}
