/**
 * The native wire under the HTTP client: Capacitor's HTTP on Android, where the web view's cross-origin rules
 * would otherwise block the services. The `fetch` wire is in fetch_transport.ts.
 */
import { CapacitorHttp } from '@capacitor/core';
import { CERTIFICATE, failureMessage, TIMEOUT } from './fetch_transport';
import { decodeBody, type Transport, TransportError } from './http_client';

/** Capacitor's native HTTP: the plugin applies both timeouts itself. */
export const nativeTransport: Transport = async (request) => {
  try {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { data: JSON.parse(request.body) as unknown }),
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      responseType: 'text',
    });
    const data: unknown = typeof response.data === 'string' ? decodeBody(response.data) : response.data;
    return { status: response.status, statusText: '', headers: response.headers, data };
  } catch (error) {
    // Every failure of the plugin is one of the wire; its text is all there is to tell them apart.
    const text = failureMessage(error);
    const kind = TIMEOUT.test(text)
      ? 'connectionTimeout'
      : CERTIFICATE.test(text)
        ? 'badCertificate'
        : 'connectionError';
    throw new TransportError(kind, text);
  }
};
