import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test_server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Sends raw bytes, so requests no HTTP client would send can be made; returns status, type and body. */
function rawRequest(text: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(t.server.port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
        type: /content-type: ([^\r\n;]+)/i.exec(head)?.[1] ?? '',
        body: Buffer.from(body, 'latin1').toString('utf8'),
      });
    });
  });
}

const request = (method: string, path: string, extraHeader = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extraHeader}Connection: close\r\n\r\n`;
const HUGE_HEADER = `X-Filler: ${'x'.repeat(20_000)}\r\n`;

const envelope = (code: number, msg: RegExp) => ({ code, msg: expect.stringMatching(msg), data: null });
const weatherError = { error: { code: 1005, message: 'API request url is invalid' } };

describe('requests refused before any route answer in the shape of the service they were sent to', () => {
  it.each([
    [
      'a malformed address',
      request('POST', '/backend/Tools/%E0%A4%A'),
      400,
      envelope(400, /not a valid URL/),
    ],
    [
      'oversized headers',
      request('POST', '/backend/Tools/calido/touristLogin', HUGE_HEADER),
      431,
      envelope(431, /headers are too large/),
    ],
    [
      'an address too long to read',
      request('POST', `/backend/${'a'.repeat(20_000)}`),
      431,
      envelope(431, /headers are too large/),
    ],
    [
      'a method Node does not know',
      request('FETCH', '/backend/Tools/calido/touristLogin'),
      405,
      envelope(405, /Unknown HTTP method/),
    ],
    [
      'a method no route takes',
      request('PROPFIND', '/backend/Tools/calido/getTemperature'),
      405,
      envelope(405, /Unknown HTTP method/),
    ],
    ['a malformed address', request('GET', '/weatherapi/v1/%E0%A4%A'), 400, weatherError],
    ['oversized headers', request('GET', '/weatherapi/v1/forecast.json', HUGE_HEADER), 431, weatherError],
    ['a method Node does not know', request('FETCH', '/weatherapi/v1/forecast.json'), 405, weatherError],
    ['a method no route takes', request('PROPFIND', '/weatherapi/v1/forecast.json'), 405, weatherError],
  ])('%s: %#', async (_case, text, status, body) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json');
    expect(JSON.parse(answer.body)).toEqual(body);
  });

  it('elsewhere a short plain text, never a framework error object', async () => {
    const answer = await rawRequest(request('GET', '/%E0%A4%A'));
    expect(answer).toEqual({ status: 400, type: 'text/plain', body: 'Bad Request' });
  });
});
