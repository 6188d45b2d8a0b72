/**
 * One error shape per service, also for requests that never reach a route: a malformed address, headers
 * too large to read, a method no route knows. Below the backend's prefix they answer its envelope, below the
 * weather stand-in's the weather service's error body, elsewhere a plain text.
 */
import { type IncomingMessage, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './backend/envelope';
import { WEATHER_CONTENT_TYPE, WEATHER_ERRORS, weatherErrorBody } from './weather/weather_errors';

export const BACKEND_PREFIX = '/backend';
export const WEATHER_PREFIX = '/weatherapi';

export type Refusal = 'bad-url' | 'headers-too-large' | 'unknown-method' | 'bad-request';

const STATUS: Record<Refusal, number> = {
  'bad-url': 400,
  'headers-too-large': 431,
  'unknown-method': 405,
  'bad-request': 400,
};

const BACKEND_TEXT: Record<Refusal, string> = {
  'bad-url': 'The request address is not a valid URL',
  'headers-too-large': 'The request headers are too large',
  'unknown-method': 'Unknown HTTP method: the backend takes POST requests',
  'bad-request': 'The request is not valid HTTP',
};

export interface ErrorAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The service that owns a path, by its prefix. */
function serviceOf(path: string): 'backend' | 'weather' | 'site' {
  if (path === BACKEND_PREFIX || path.startsWith(`${BACKEND_PREFIX}/`)) return 'backend';
  if (path === WEATHER_PREFIX || path.startsWith(`${WEATHER_PREFIX}/`)) return 'weather';
  return 'site';
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The answer with `status` in the shape of the service that owns `path`: the backend's envelope (with
 * `backendText`), the weather service's error body, or a plain text.
 */
export function errorAnswer(path: string, status: number, backendText?: string): ErrorAnswer {
  const statusText = STATUS_CODES[status] ?? 'Error';
  switch (serviceOf(path)) {
    case 'backend':
      return {
        status,
        contentType: JSON_TYPE,
        body: JSON.stringify(failure(status, backendText ?? statusText)),
      };
    case 'weather': {
      // The service has one code for every request it cannot read, and one for its own failures.
      const error = status >= 500 ? WEATHER_ERRORS.internal : WEATHER_ERRORS.badUrl;
      return { status, contentType: WEATHER_CONTENT_TYPE, body: weatherErrorBody(error) };
    }
    default:
      return { status, contentType: 'text/plain; charset=utf-8', body: statusText };
  }
}

/** The answer to a refused request, in the shape of the service that owns `path`. */
export function refusalAnswer(path: string, refusal: Refusal): ErrorAnswer {
  return errorAnswer(path, STATUS[refusal], BACKEND_TEXT[refusal]);
}

/** The error of a request as a Fastify error handler sends it: 4xx as they are, anything else as 500. */
export function errorReply(
  error: { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
      ? error.statusCode
      : 500;
  if (status === 500) request.log.error({ err: error }, 'request failed');
  const answer = errorAnswer(request.url.split('?')[0]!, status);
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}

/** Writes an answer straight to a socket no HTTP response object owns, then closes it. */
function writeAndClose(socket: Duplex, answer: ErrorAnswer): void {
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status]}\r\n` +
        `Content-Type: ${answer.contentType}\r\nContent-Length: ${Buffer.byteLength(answer.body)}\r\n` +
        `Connection: close\r\n\r\n${answer.body}`,
    );
  }
  socket.destroy();
}

/**
 * For the HTTP server's 'connect' event: this server is no proxy, so CONNECT is a method it does not take.
 * Without a listener Node would close the connection with no answer at all.
 */
export function refuseConnect(request: IncomingMessage, socket: Duplex): void {
  const target = request.url ?? '';
  writeAndClose(socket, refusalAnswer(target.startsWith('/') ? target.split('?')[0]! : '', 'unknown-method'));
}

/** The path of a request line in the bytes the HTTP parser had read when it gave up. */
function pathOfRawRequest(raw: unknown): string {
  if (!Buffer.isBuffer(raw)) return '';
  const line = raw.subarray(0, 2048).toString('latin1');
  return /^[!-~]+ (\/[^\s?#]*)/.exec(line)?.[1] ?? '';
}

const PARSER_REFUSALS: Record<string, Refusal> = {
  HPE_HEADER_OVERFLOW: 'headers-too-large',
  HPE_INVALID_METHOD: 'unknown-method',
};

/** For Fastify's `clientErrorHandler`: requests Node's HTTP parser refused before any route saw them. */
export function clientErrorHandler(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal = PARSER_REFUSALS[error.code ?? ''] ?? 'bad-request';
  const answer =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? { status: 408, contentType: 'text/plain; charset=utf-8', body: 'Request Timeout' }
      : refusalAnswer(pathOfRawRequest(error.rawPacket), refusal);
  writeAndClose(socket, answer);
}
