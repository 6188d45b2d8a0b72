/**
 * One error shape per service, also for requests that never reach a route: a malformed address, headers
 * too large to read, a method no route knows. Below the backend's prefix they answer its envelope, below the
 * weather stand-in's the weather service's error body, elsewhere a plain text.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './backend/envelope';
import { WEATHER_ERRORS } from './weather/routes';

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

/** The answer to a refused request, in the shape of the service that owns `path`. */
export function refusalAnswer(path: string, refusal: Refusal): ErrorAnswer {
  const status = STATUS[refusal];
  if (path === BACKEND_PREFIX || path.startsWith(`${BACKEND_PREFIX}/`)) {
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(failure(status, BACKEND_TEXT[refusal])),
    };
  }
  if (path === WEATHER_PREFIX || path.startsWith(`${WEATHER_PREFIX}/`)) {
    // The service has one code for every request it cannot read.
    const { code, message } = WEATHER_ERRORS.badUrl;
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: { code, message } }),
    };
  }
  return { status, contentType: 'text/plain; charset=utf-8', body: STATUS_CODES[status] ?? 'Bad Request' };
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
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status]}\r\n` +
        `Content-Type: ${answer.contentType}\r\nContent-Length: ${Buffer.byteLength(answer.body)}\r\n` +
        `Connection: close\r\n\r\n${answer.body}`,
    );
  }
  socket.destroy();
}
