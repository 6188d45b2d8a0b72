/** The weather-service stand-in: GET v1/forecast.json with the service's parameters, answers and errors. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CityDirectory } from '../geo/city_directory';
import { forecastAnswer } from './forecast';
import { resolvePlace } from './resolve_place';

export interface WeatherRouteOptions {
  cities: () => CityDirectory;
  apiKey: string;
  nowMs: () => number;
  /** When given, forecasts come from the real service through this handler instead of the stand-in. */
  proxy?: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
}

/** The service's own error codes, HTTP statuses and texts. */
export const WEATHER_ERRORS = {
  noKey: { status: 401, code: 1002, message: 'API key not provided.' },
  noQuery: { status: 400, code: 1003, message: "Parameter 'q' not provided." },
  badUrl: { status: 400, code: 1005, message: 'API request url is invalid' },
  noLocation: { status: 400, code: 1006, message: 'No matching location found.' },
  wrongKey: { status: 401, code: 2006, message: 'API key provided is invalid' },
  internal: { status: 500, code: 9999, message: 'Internal application error.' },
} as const;

type WeatherError = { status: number; code: number; message: string };

function fail(reply: FastifyReply, error: WeatherError) {
  return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
}

const MAX_DAYS = 14;

/** Like the service: no or unreadable `days` gives one day, more than the plan allows gives the most. */
function dayCount(days: string | undefined): number {
  const n = Number.parseInt(days ?? '', 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_DAYS);
}

const first = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : undefined;

export async function weatherRoutes(app: FastifyInstance, options: WeatherRouteOptions): Promise<void> {
  const { proxy } = options;
  if (proxy) app.get('/v1/forecast.json', proxy);
  else
    app.get('/v1/forecast.json', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const key = first(query.key);
      if (!key) return fail(reply, WEATHER_ERRORS.noKey);
      if (key !== options.apiKey) return fail(reply, WEATHER_ERRORS.wrongKey);
      const q = first(query.q)?.trim();
      if (!q) return fail(reply, WEATHER_ERRORS.noQuery);
      const place = resolvePlace(q, options.cities());
      if (!place) return fail(reply, WEATHER_ERRORS.noLocation);
      return forecastAnswer({
        place,
        days: dayCount(first(query.days)),
        aqi: first(query.aqi) === 'yes',
        alerts: first(query.alerts) === 'yes',
        nowSec: Math.floor(options.nowMs() / 1000),
      });
    });

  // A route of its own, so the app's catch-all file route never answers below this prefix.
  // A method the service does not take is refused as such, with the service's one code for bad requests.
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    return fail(reply, readOnly ? WEATHER_ERRORS.badUrl : { ...WEATHER_ERRORS.badUrl, status: 405 });
  };
  app.all('/', unknown);
  app.all('/*', unknown);
}
