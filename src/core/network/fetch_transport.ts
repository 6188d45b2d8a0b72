/** The `fetch` wire under the HTTP client (browser, Node, the service worker). */
import { decodeBody, type HttpErrorKind, type Transport, TransportError } from './http_client';

/**
 * Unanchored and case-insensitive, so a code such as CERT_HAS_EXPIRED matches as well as prose.
 */
export const CERTIFICATE = /CERT|SSL|TLS|certificate/i;
export const TIMEOUT = /time(d)? ?out/i;
const REDIRECT_LOOP = /redirect count exceeded|too many redirects/i;

/**
 * Node's fetch rejects with a general "fetch failed" and keeps the real reason in the error's
 * cause. Without a cause the result is a single space, hence the trim in failureMessage.
 */
function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | undefined)?.cause;
  return `${String(cause?.code ?? '')} ${String(cause?.message ?? '')}`;
}

function failureKind(error: unknown): HttpErrorKind {
  const detail = `${error instanceof Error ? error.message : String(error)} ${causeCode(error)}`;
  // Certificate and redirect failures can also arrive as a TypeError, so both tests must precede
  // the instanceof check, which would report them as connectionError.
  if (CERTIFICATE.test(detail)) return 'badCertificate';
  // The server answered, but only with redirects that never end: no network fault.
  if (REDIRECT_LOOP.test(detail)) return 'unknown';
  if (error instanceof TypeError || /ECONN|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|socket/i.test(detail)) {
    return 'connectionError';
  }
  return 'unknown';
}

export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const cause = causeCode(error).trim();
  return cause ? `${text} (${cause})` : text;
}

/**
 * `fetch` with a connect timeout until the headers arrive and a receive timeout between body chunks; `init`
 * adds to every request (the service worker's `cache: 'no-store'`).
 */
export const fetchTransportWith =
  (init: Pick<RequestInit, 'cache'> = {}): Transport =>
  async (request) => {
    const abort = new AbortController();
    // Set only by a timer; the abort itself does not tell a timeout from the caller's
    // cancellation.
    let expired: HttpErrorKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpErrorKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        abort.abort();
      }, ms);
    };
    const cancel = () => abort.abort();
    request.signal?.addEventListener('abort', cancel);
    try {
      arm('connectionTimeout', request.connectTimeoutMs);
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body }),
        signal: abort.signal,
        ...init,
      });
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      while (reader) {
        // Re-armed before each read, so the limit bounds the gap between chunks, not the whole
        // download: with 30 s, chunks arriving every 20 s never expire. The first pass also
        // replaces the connect timer.
        arm('receiveTimeout', request.receiveTimeoutMs);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      // Joined before decoding, because a multi-byte character may be split across two chunks.
      const text = new TextDecoder().decode(await new Blob(chunks as BlobPart[]).arrayBuffer());
      return { status: response.status, statusText: response.statusText, headers, data: decodeBody(text) };
    } catch (error) {
      // Comes before the signal check, so a timer that fired is reported as a timeout even if the
      // caller has cancelled since.
      if (expired) {
        const ms = expired === 'connectionTimeout' ? request.connectTimeoutMs : request.receiveTimeoutMs;
        throw new TransportError(expired, `No answer within ${ms} ms (${expired}).`);
      }
      if (request.signal?.aborted) throw new TransportError('cancel', 'The request was cancelled.');
      throw new TransportError(failureKind(error), failureMessage(error));
    } finally {
      // Needed on success too: the last timer is still armed, and the listener would otherwise
      // stay on the caller's signal.
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  };

export const fetchTransport = fetchTransportWith();
