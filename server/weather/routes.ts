/** The weather-service stand-in: GET v1/forecast.json with the service's parameters, answers and errors. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { CityDirectory } from '../geo/city_directory';
import type { ServerMetrics } from '../metrics';
import { registerRequestLimits } from '../request_limits';
import { forecastAnswer } from './forecast';
import { resolvePlace } from './resolve_place';
import { firstValue, sendWeatherError, WEATHER_ERRORS } from './weather_errors';

export interface WeatherRouteOptions {
  cities: () => CityDirectory;
  apiKey: string;
  nowMs: () => number;
  /** When given, forecasts come from the real service through this handler instead of the stand-in. */
  proxy?: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
  /** Forecast requests a minute from one client address; without it, they are not limited. */
  limitPerAddress?: number;
  /** Counts of the limit shared with every other process; in this process without it or while it is away. */
  redis?: Redis;
  /** Counts the requests the limit refuses. */
  metrics?: Pick<ServerMetrics, 'limitHit'>;
}

export const FORECAST_LIMIT_WINDOW_MS = 60_000;

const MAX_DAYS = 14;

/** Like the service: no or unreadable `days` gives one day, more than the plan allows gives the most. */
function dayCount(days: string | undefined): number {
  const n = Number.parseInt(days ?? '', 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_DAYS);
}

/** A hook that answers 429, in the service's error shape with `Retry-After`, once an address is over `max`. */
async function forecastLimiter(
  app: FastifyInstance,
  max: number,
  redis: Redis | undefined,
  onRefused: () => void,
) {
  await registerRequestLimits(app, redis, 'calido-forecast-');
  const limiter = app.createRateLimit({ max, timeWindow: FORECAST_LIMIT_WINDOW_MS });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const verdict = await limiter(request);
    if (verdict.isAllowed || !verdict.isExceeded) return;
    onRefused();
    const seconds = Math.max(1, verdict.ttlInSeconds);
    const message = `Too many forecast requests from this address; please try again in ${seconds} s`;
    return sendWeatherError(reply.header('retry-after', seconds), { status: 429, code: 429, message });
  };
}

function standInForecast(options: WeatherRouteOptions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const key = firstValue(query.key);
    if (!key) return sendWeatherError(reply, WEATHER_ERRORS.noKey);
    if (key !== options.apiKey) return sendWeatherError(reply, WEATHER_ERRORS.wrongKey);
    const q = firstValue(query.q)?.trim();
    if (!q) return sendWeatherError(reply, WEATHER_ERRORS.noQuery);
    const place = resolvePlace(q, options.cities());
    if (!place) return sendWeatherError(reply, WEATHER_ERRORS.noLocation);
    return forecastAnswer({
      place,
      days: dayCount(firstValue(query.days)),
      aqi: firstValue(query.aqi) === 'yes',
      alerts: firstValue(query.alerts) === 'yes',
      nowSec: Math.floor(options.nowMs() / 1000),
    });
  };
}

export async function weatherRoutes(app: FastifyInstance, options: WeatherRouteOptions): Promise<void> {
  // Every answer here is the service's JSON: a browser never takes one for anything else.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  const limit =
    options.limitPerAddress === undefined
      ? undefined
      : await forecastLimiter(app, options.limitPerAddress, options.redis, () =>
          options.metrics?.limitHit('forecast_per_address'),
        );
  app.get('/v1/forecast.json', limit ? { preHandler: limit } : {}, options.proxy ?? standInForecast(options));

  // A route of its own, so the app's catch-all file route never answers below this prefix.
  // A method the service does not take is refused as such, with the service's one code for bad requests.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    return sendWeatherError(reply, WEATHER_ERRORS.badUrl, readOnly ? 400 : 405);
  };
  app.all('/', unknown);
  app.all('/*', unknown);
}
