/*
 * Checks that refused requests are answered in the shape of the service they were sent to: the
 * backend's envelope, the weather service's error body, or plain text for the rest of the site.
 * One test server runs for all groups over a small temporary site folder. Requests are built as
 * text and written to a plain socket, since many of them are malformed in ways an HTTP client
 * would correct or reject. The answer is then split into status, type and body and compared with
 * the expected shape.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test_server';

let t: TestServer;
let distDir: string;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'calido-dist-'));
  mkdirSync(join(distDir, 'pages'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Calido</title>');
  writeFileSync(join(distDir, 'pages', 'privacy.html'), '<!doctype html><title>Privacy</title>');
  // The built-in place list: these tests are about answers' shapes, not places.
  t = await startTestServer({ distDir, cityDbFile: join(distDir, 'no-city-database.db') });
});
// The server serves files from this folder, so it is closed before the folder is removed.
afterAll(async () => {
  await t.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** Sends raw bytes, so requests no HTTP client would send can be made; returns status, type and body. */
function rawRequest(text: string): Promise<{ status: number; type: string; body: string }> {
  // The promise settles when the connection closes, not when a full body has arrived, so each
  // request must make the server close: through "Connection: close", or because the server drops
  // the socket after a refusal.
  return new Promise((resolve, reject) => {
    // Written, not ended: a half-closed connection may be dropped before an answer read from disk is sent.
    const socket = connect(t.server.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    // Latin-1 maps each byte to one character, so a UTF-8 character split between two chunks
    // survives; the body is turned back into bytes and decoded as UTF-8 at the end.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // A server that refuses a large body may close before it has all of it: its answer still counts.
    socket.on('error', (error) => {
      // With part of an answer in hand the error is ignored, and the 'close' event that follows
      // resolves the promise with what was received.
      if (!answer) reject(error);
    });
    socket.on('close', () => {
      // The first blank line separates head from body. If the server closes without answering,
      // both defaults apply and the status becomes NaN, so the test fails on its status check
      // instead of hanging.
      const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
        type: /content-type: ([^\r\n;]+)/i.exec(head)?.[1] ?? '',
        body: Buffer.from(body, 'latin1').toString('utf8'),
      });
    });
  });
}

/**
 * A POST without a body still declares "Content-Length: 0", while a bodiless GET declares no
 * length. The length counts bytes, not characters, as HTTP requires.
 */
const request = (method: string, path: string, extraHeader = '', body = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extraHeader}` +
  `${body || method === 'POST' ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : ''}Connection: close\r\n\r\n${body}`;
/**
 * 20,000 characters exceed Node's default header limit of 16 KB, so the parser gives up before any
 * route runs.
 */
const HUGE_HEADER = `X-Filler: ${'x'.repeat(20_000)}\r\n`;

const envelope = (code: number, msg: RegExp) => ({ code, msg: expect.stringMatching(msg), data: null });
/**
 * The same body is expected for 400, 431 and 405, because the weather shape uses one error for
 * every status below 500.
 */
const weatherError = { error: { code: 1005, message: 'API request url is invalid' } };

describe('requests refused before any route answer in the shape of the service they were sent to', () => {
  // FETCH is unknown to Node's parser and fails there, while PROPFIND is parsed and refused later;
  // both must look alike. For the 20,000-character address only the first 2048 bytes are searched
  // for a path, which is enough to recognise "/backend/".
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

/** How each service answers an error: what the client of that service can read. */
const SHAPES = {
  weather: (status: number, body: string) => {
    expect(JSON.parse(body)).toEqual(weatherError);
    return status;
  },
  // A HEAD answer carries no body; otherwise the body must be the standard text of the very status
  // received, such as "Forbidden" for 403.
  site: (status: number, body: string, method = 'GET') => {
    expect(body).toBe(method === 'HEAD' ? '' : STATUS_CODES[status]);
    return status;
  },
};

describe('refusals of files and bodies answer in the shape of the service asked, never a framework object', () => {
  // These need the raw socket: a URL parser would turn "/pages/../package.json" into
  // "/package.json" before sending it. "%00" is an encoded null byte.
  const STATIC_PATHS = [
    '/pages/../package.json',
    '/%00',
    '/pages/%00',
    '/pages/%2e%2e/package.json',
    '/%2e%2e/package.json',
    '/pages/..%2f..%2fpackage.json',
    '/a%00b.html',
    '/pages/privacy.html%00',
    '/bundle/%00.js',
  ];
  // Nine paths, each with GET and HEAD, make 18 cases.
  it.each(STATIC_PATHS.flatMap((path) => [['GET', path] as const, ['HEAD', path] as const]))(
    'a file path the site refuses: %s %s',
    async (method, path) => {
      const answer = await rawRequest(request(method, path));
      expect([400, 403, 404]).toContain(answer.status);
      expect(answer.type).toBe('text/plain');
      SHAPES.site(answer.status, answer.body, method);
    },
  );

  const JSON_TYPE = 'Content-Type: application/json\r\n';
  // Each entry holds a name, header, body and the status expected from the weather service. The
  // last body is valid JSON of 1,100,002 bytes, above Fastify's default limit of 1,048,576, so its
  // size alone causes the refusal.
  const BODIES: Array<[string, string, string, number]> = [
    ['JSON cut short', JSON_TYPE, '{"q": ', 400],
    ['an empty JSON body', JSON_TYPE, '', 400],
    ['a __proto__ key', JSON_TYPE, '{"__proto__": {"admin": true}}', 400],
    ['a constructor.prototype key', JSON_TYPE, '{"constructor": {"prototype": {"admin": true}}}', 400],
    ['an unknown media type', 'Content-Type: application/x-calido\r\n', 'q=Paris', 415],
    ['a body over 1 MB', JSON_TYPE, `"${'x'.repeat(1_100_000)}"`, 413],
  ];
  it.each(
    ['/weatherapi/v1/forecast.json', '/weatherapi/v1/current.json'].flatMap((path) =>
      BODIES.map(([name, header, body, status]) => [name, path, header, body, status] as const),
    ),
  )('%s to %s: the weather service error body', async (_case, path, header, body, status) => {
    const answer = await rawRequest(request('POST', path, header, body));
    expect(answer.type).toBe('application/json');
    expect(SHAPES.weather(answer.status, answer.body)).toBe(status);
  });

  // The expected status is dropped here: any 4xx will do for the site, as long as the text matches
  // it.
  it.each(
    ['/', '/pages/privacy.html'].flatMap((path) =>
      BODIES.map(([name, header, body]) => [name, path, header, body] as const),
    ),
  )('%s to the site at %s: a plain text', async (_case, path, header, body) => {
    const answer = await rawRequest(request('POST', path, header, body));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.type).toBe('text/plain');
    SHAPES.site(answer.status, answer.body);
  });
});

describe('methods no route takes are 405, in the shape of the service asked', () => {
  // The CONNECT rows are written by hand and lack "Connection: close"; the refusal itself closes
  // the socket. "example.com:443" does not start with a slash, so it counts as belonging to no
  // service and gets plain text.
  it.each([
    [
      'CONNECT to the backend',
      'CONNECT /backend/Tools/calido/touristLogin HTTP/1.1\r\nHost: x\r\n\r\n',
      'application/json',
    ],
    [
      'CONNECT to the weather service',
      'CONNECT /weatherapi/v1/forecast.json HTTP/1.1\r\nHost: x\r\n\r\n',
      'application/json',
    ],
    ['CONNECT to the site', 'CONNECT / HTTP/1.1\r\nHost: x\r\n\r\n', 'text/plain'],
    [
      'CONNECT to another host, as to a proxy',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      'text/plain',
    ],
    ['PATCH to the weather service', request('PATCH', '/weatherapi/v1/forecast.json'), 'application/json'],
    ['DELETE on the site', request('DELETE', '/pages/privacy.html'), 'text/plain'],
    ['TRACE on the site', request('TRACE', '/'), 'text/plain'],
    ['OPTIONS without CORS on the site', request('OPTIONS', '/'), 'text/plain'],
  ])('%s', async (_case, text, type) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(405);
    expect(answer.type).toBe(type);
    // The leading space ties the match to the start of the request target, as in "CONNECT
    // /backend/...".
    if (text.includes(' /backend/'))
      expect(JSON.parse(answer.body)).toEqual(envelope(405, /Unknown HTTP method/));
    else if (text.includes(' /weatherapi/')) expect(JSON.parse(answer.body)).toEqual(weatherError);
    else expect(answer.body).toBe('Method Not Allowed');
  });
});
