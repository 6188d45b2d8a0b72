/**
 * The weather service's error body (`{"error":{"code","message"}}`) with its codes, statuses and texts, and
 * the reading of its query parameters: shared by the stand-in, the proxy in front of the real service and
 * the refusals made before any route.
 */
import type { FastifyReply } from 'fastify';

export interface WeatherError {
  status: number;
  code: number;
  message: string;
}

/** The service's own error codes, HTTP statuses and texts. */
export const WEATHER_ERRORS = {
  noKey: { status: 401, code: 1002, message: 'API key not provided.' },
  noQuery: { status: 400, code: 1003, message: "Parameter 'q' not provided." },
  badUrl: { status: 400, code: 1005, message: 'API request url is invalid' },
  noLocation: { status: 400, code: 1006, message: 'No matching location found.' },
  wrongKey: { status: 401, code: 2006, message: 'API key provided is invalid' },
  internal: { status: 500, code: 9999, message: 'Internal application error.' },
} as const satisfies Record<string, WeatherError>;

/** Every answer below the weather prefix is JSON in UTF-8, never to be sniffed as anything else. */
export const WEATHER_CONTENT_TYPE = 'application/json; charset=utf-8';

export const weatherErrorBody = ({ code, message }: WeatherError): string =>
  JSON.stringify({ error: { code, message } });

/** Sends `error` with its status (or `status`, when given) in the service's error shape. */
export const sendWeatherError = (reply: FastifyReply, error: WeatherError, status = error.status) =>
  reply.code(status).type(WEATHER_CONTENT_TYPE).send(weatherErrorBody(error));

/** A query parameter's value as Fastify parses it: the first one when it is given more than once. */
export const firstValue = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : undefined;
