/**
 * A thin HTTP client: base URL, default headers, connect and receive timeouts, JSON decoding, 2xx as success,
 * classified errors and request/answer/error hooks. The wire itself is a pluggable transport.
 */

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'badCertificate'
  | 'connectionError'
  | 'unknown';

export type HttpMethod = 'GET' | 'POST';

export interface RequestOptions {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Relative, without a leading "/". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** In the map's order. */
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Sent as a JSON object; absent for a request without a body. */
  readonly data?: unknown;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: a JSON value, the text itself when it is not JSON, null when empty. */
  readonly data: unknown;
  readonly request: RequestOptions;
}

/** An error of the HTTP client; a bad response still carries the answer. */
export class HttpException extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: RequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

/** What a transport raises; the client adds the request. */
export class TransportError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** What the app's clients wait for by default: 30 s to connect, 30 s between two chunks of an answer. */
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
/** The app's clients speak JSON both ways. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export interface TransportRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly signal?: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly data: unknown;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** Hooks see every request, answer and error; they observe and never alter. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpException): void;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly interceptors: readonly Interceptor[];
  readonly transport: Transport;
}

export interface RequestCall {
  method: HttpMethod;
  path: string;
  queryParameters?: Record<string, string>;
  data?: unknown;
  /** The API client's own base URL, resolved against the client's. */
  baseUrl?: string;
  signal?: AbortSignal;
}

/** Blank gives the client's base, an absolute one is kept, a relative one is resolved against the client's. */
export function resolveBaseUrl(clientBase: string, callBase: string | undefined): string {
  if (callBase === undefined || callBase.trim() === '') return clientBase;
  return new URL(callBase, clientBase).toString();
}

export function requestUrl(options: RequestOptions): string {
  const query = new URLSearchParams(Object.entries(options.queryParameters)).toString();
  return `${options.baseUrl}${options.path}${query ? `?${query}` : ''}`;
}

/** Decodes an answer text: JSON when it parses, else the text itself (an HTML error page stays readable). */
export function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  async request(call: RequestCall): Promise<HttpResponse> {
    const request: RequestOptions = {
      method: call.method,
      baseUrl: resolveBaseUrl(this.options.baseUrl, call.baseUrl),
      path: call.path,
      headers: { ...this.options.headers },
      queryParameters: { ...call.queryParameters },
      ...(call.data === undefined ? {} : { data: call.data }),
      ...(call.signal ? { signal: call.signal } : {}),
    };
    for (const interceptor of this.options.interceptors) interceptor.onRequest?.(request);
    try {
      const response = await this.send(request);
      for (const interceptor of this.options.interceptors) interceptor.onResponse?.(response);
      return response;
    } catch (error) {
      const failure = this.classify(error, request);
      for (const interceptor of this.options.interceptors) interceptor.onError?.(failure);
      throw failure;
    }
  }

  private async send(request: RequestOptions): Promise<HttpResponse> {
    const answer = await this.options.transport({
      method: request.method,
      url: requestUrl(request),
      headers: request.headers,
      ...(request.data === undefined ? {} : { body: JSON.stringify(request.data) }),
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      ...(request.signal ? { signal: request.signal } : {}),
    });
    const response: HttpResponse = {
      statusCode: answer.status,
      statusMessage: answer.statusText,
      headers: answer.headers,
      data: answer.data,
      request,
    };
    if (answer.status < 200 || answer.status > 299) {
      const reason = answer.statusText ? ` (${answer.statusText})` : '';
      throw new HttpException(
        'badResponse',
        `The answer has the status code ${answer.status}${reason}.`,
        request,
        response,
      );
    }
    return response;
  }

  private classify(error: unknown, request: RequestOptions): HttpException {
    if (error instanceof HttpException) return error;
    if (error instanceof TransportError) return new HttpException(error.kind, error.message, request);
    return new HttpException('unknown', error instanceof Error ? error.message : String(error), request);
  }
}
