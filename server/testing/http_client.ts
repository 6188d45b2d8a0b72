/** Test support: each request on a connection of its own, so a server with several processes spreads them. */
import { request } from 'node:http';

export interface PlainAnswer {
  status: number;
  text: string;
}

function onNewConnection(
  url: string,
  method: 'GET' | 'POST',
  payload: string | undefined,
  timeoutMs: number,
): Promise<PlainAnswer> {
  return new Promise((resolve, reject) => {
    // The length must count UTF-8 bytes, not characters: "é" is one character but two bytes, and a
    // count too short would cut the JSON.
    const headers: Record<string, string | number> =
      payload === undefined
        ? {}
        : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) };
    // With agent false, Node makes a one-off agent for this request, so no pooled socket is
    // reused.
    const outgoing = request(url, { method, agent: false, headers, timeout: timeoutMs }, (incoming) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk) => {
        text += chunk;
      });
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }));
      incoming.on('error', reject);
    });
    // Node's timeout event only reports an idle socket; destroying the request raises the error
    // that rejects the promise.
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export function postOnNewConnection(url: string, body: unknown, timeoutMs = 10_000): Promise<PlainAnswer> {
  return onNewConnection(url, 'POST', JSON.stringify(body), timeoutMs);
}

export function getOnNewConnection(url: string, timeoutMs = 10_000): Promise<PlainAnswer> {
  return onNewConnection(url, 'GET', undefined, timeoutMs);
}
