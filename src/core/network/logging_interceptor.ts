/** Logs every request, answer and error of both clients; the weather API key never reaches a log line. */
import { LoggerUtil } from '../utils/logger_util';
import type { HttpErrorKind, HttpException, HttpResponse, Interceptor, RequestOptions } from './http_client';

/** The query parameter that carries the weather service's API key. */
const SECRET_PARAMETER = 'key';
const MASK = '***';

const TIMEOUT_TEXT = '网络连接超时，请检查网络后重试';
const CANCEL_TEXT = '请求已取消';
const CONNECTION_TEXT = '网络连接异常，请检查网络设置';

function secretOf(request: RequestOptions): string | undefined {
  const value = request.queryParameters[SECRET_PARAMETER];
  return value ? value : undefined;
}

/**
 * Replaces the key wherever it appears, so no composed text (query map, URL in a message) can leak it: as
 * it is, as a URL's query writes it (a space as "+") and as encodeURIComponent writes it.
 */
function masked(text: string, request: RequestOptions): string {
  const secret = secretOf(request);
  if (!secret) return text;
  const forms = new Set([
    secret,
    new URLSearchParams({ k: secret }).toString().slice(2),
    encodeURIComponent(secret),
  ]);
  let result = text;
  for (const form of forms) result = result.split(form).join(MASK);
  return result;
}

function kindText(kind: HttpErrorKind, statusCode: number | undefined): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TIMEOUT_TEXT;
    case 'badResponse':
      return `出错了，网络状态码：${statusCode}`;
    case 'cancel':
      return CANCEL_TEXT;
    default:
      return CONNECTION_TEXT;
  }
}

export class LoggingInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    const payload = options.data === undefined ? options.queryParameters : options.data;
    const entry = [
      `${options.baseUrl}${options.path}`,
      options.method,
      JSON.stringify(options.headers),
      JSON.stringify(payload) ?? 'null',
    ].join('\n');
    LoggerUtil.i(masked(entry, options));
  }

  onResponse(response: HttpResponse): void {
    LoggerUtil.i(
      masked(`${response.statusMessage}\n${JSON.stringify(response.data) ?? 'null'}`, response.request),
    );
  }

  onError(error: HttpException): void {
    const status = error.response?.statusCode;
    LoggerUtil.e(
      masked(`ERROR[${status ?? 'null'}] => PATH: ${error.request.path}  ${error.message}`, error.request),
    );
    LoggerUtil.e(kindText(error.kind, status));
  }
}
