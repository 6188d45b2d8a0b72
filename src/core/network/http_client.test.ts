/*
 * Sends real requests through `NetClient` to a local server and checks both what the caller
 * receives and what the logger writes. Each test starts with newly reset clients and an empty log,
 * while the server and its list of seen requests last for the whole file. Tests therefore look at
 * the latest request or at a difference in the count, not at totals. `failure` turns an expected
 * rejection into a value to inspect, and `errorLines` picks the matching log entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { LoggerUtil, type LogLevel } from '../utils/logger_util';
import { HttpException, requestUrl, resolveBaseUrl, TransportError } from './http_client';
import { NetClient } from './net_client';
import {
  json,
  type LocalServer,
  refusedBaseUrl,
  stall,
  stallBody,
  startLocalServer,
  text,
} from './testing/local_server';

let server: LocalServer;
let logs: { level: LogLevel; text: string }[];

beforeAll(async () => {
  server = await startLocalServer({
    '/v1/forecast.json': json(200, { location: { name: 'Beijing' } }),
    '/missing': json(404, { error: { code: 1006, message: 'No matching location found.' } }),
    '/gateway': text(502, '<html><body>Bad Gateway</body></html>'),
    '/html': text(200, '<!doctype html><p>Portal login</p>'),
    '/empty': text(200, '', 'application/json'),
    '/stall': stall,
    '/stall-body': stallBody,
    '/loop': (response) => {
      // The route redirects to itself, so only a limit on the client's side ends the chain.
      response.writeHead(302, { Location: '/loop' });
      response.end();
    },
    '/not-modified': (response) => {
      response.writeHead(304);
      response.end();
    },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  installFakePlatform();
  // The logger callback looks up `logs` when it is called, so assigning a new array is enough to
  // separate the tests.
  logs = [];
  LoggerUtil.reset(true);
  LoggerUtil.init((level, framed) => logs.push({ level, text: framed }));
  // Generous for ordinary answers on a busy machine; the stall tests shorten it for themselves.
  NetClient.reset({ weatherBaseUrl: server.baseUrl, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
});
afterEach(() => LoggerUtil.reset());

const errorLines = () => logs.filter((entry) => entry.level === 'e').map((entry) => entry.text);

/**
 * Fulfilment is mapped to undefined, so a request that succeeds against expectation fails the
 * `instanceof` check instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpException> {
  const error = await promise.then(
    () => undefined,
    (raised: unknown) => raised,
  );
  expect(error).toBeInstanceOf(HttpException);
  return error as HttpException;
}

describe('NetClient', () => {
  // `toBe` compares identity: reading the getter twice must give the same object, and the two
  // services must not share one.
  it('creates each client once', () => {
    expect(NetClient.weatherHttp).toBe(NetClient.weatherHttp);
    expect(NetClient.myHttp).toBe(NetClient.myHttp);
    expect(NetClient.myHttp).not.toBe(NetClient.weatherHttp);
  });

  it('uses 30-second timeouts and the two JSON headers by default', () => {
    // Resetting without arguments drops the 10-second timeouts set before each test, so the
    // defaults become visible. No request is sent to this address.
    NetClient.reset();
    const { options } = NetClient.createHttp('https://example.invalid/');
    expect(options.connectTimeoutMs).toBe(30_000);
    expect(options.receiveTimeoutMs).toBe(30_000);
    expect(options.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('sends to the base URL followed by the path, with the query in order and the default headers', async () => {
    const response = await NetClient.weatherHttp.request({
      method: 'GET',
      path: 'v1/forecast.json',
      queryParameters: { q: '39.9042,116.4074', key: 'k123456789', days: '14', aqi: 'yes', alerts: 'yes' },
    });
    expect(response.data).toEqual({ location: { name: 'Beijing' } });
    const seen = server.seen.at(-1)!;
    // The comma in the position is written as %2C, and the parameters keep the order of the
    // object's keys.
    expect(seen.url).toBe('/v1/forecast.json?q=39.9042%2C116.4074&key=k123456789&days=14&aqi=yes&alerts=yes');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
  });

  it('posts the body as a JSON object with its keys in order', async () => {
    await NetClient.weatherHttp.request({
      method: 'POST',
      path: 'v1/forecast.json',
      data: { b: 1, a: '海' },
    });
    // The raw text is compared, not a parsed object, because only the text shows the order: "b"
    // stays ahead of "a", so the keys are not sorted.
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', body: '{"b":1,"a":"海"}' });
  });
});

describe('logging', () => {
  it('logs the request and the answer at info level, with the API key masked', async () => {
    await NetClient.weatherHttp.request({
      method: 'GET',
      path: 'v1/forecast.json',
      queryParameters: { q: 'Oslo', key: 'secret-weather-key' },
    });
    const info = logs.filter((entry) => entry.level === 'i').map((entry) => entry.text);
    // One entry comes from the request and one from the answer.
    expect(info).toHaveLength(2);
    expect(info[0]).toContain(`${server.baseUrl}v1/forecast.json`);
    expect(info[0]).toContain('GET');
    expect(info[0]).toContain('"q":"Oslo"');
    expect(info[1]).toContain('OK');
    expect(info[1]).toContain('{"location":{"name":"Beijing"}}');
    // Entries of all levels are searched, not just the info lines checked above.
    expect(logs.some((entry) => entry.text.includes('secret-weather-key'))).toBe(false);
  });

  it('keeps the key out of error lines too', async () => {
    NetClient.reset({ weatherBaseUrl: await refusedBaseUrl() });
    await failure(
      NetClient.weatherHttp.request({
        method: 'GET',
        path: 'v1/forecast.json',
        queryParameters: { key: 'abc-secret' },
      }),
    );
    // A failed request writes two error entries: the first with status and path, the second with
    // the localized text.
    expect(errorLines()).toHaveLength(2);
    expect(logs.some((entry) => entry.text.includes('abc-secret'))).toBe(false);
  });
});

describe('key masking', () => {
  // Keys whose URL form differs from the key itself: the query writes "+" "/" "=" as %2B %2F %3D, a
  // space as "+", and "!" as %21 where encodeURIComponent keeps it.
  it.each(['ab+cd/ef==', 'key with spaces!', "o'k(1)~*"])(
    'hides %j in every form, also inside a URL an error message quotes',
    async (key) => {
      NetClient.reset({
        weatherBaseUrl: server.baseUrl,
        // This transport replaces the network and quotes the full URL in its error, so the key
        // reaches the log through the message as well as through the query.
        transport: async (request) => {
          throw new TransportError('connectionError', `cannot reach ${request.url}`);
        },
      });
      const request = NetClient.weatherHttp.request({
        method: 'GET',
        path: 'v1/forecast.json',
        queryParameters: { q: 'Oslo', key },
      });
      await failure(request);
      // With `key` as the only parameter, everything after "key=" in this URL is the key exactly
      // as the query writes it.
      const url = requestUrl({
        method: 'GET',
        baseUrl: server.baseUrl,
        path: 'v1/forecast.json',
        headers: {},
        queryParameters: { key },
      });
      const written = logs.map((entry) => entry.text).join('\n');
      // Proves that a masked URL was really logged; without it the checks below would also pass on
      // an empty log.
      expect(written).toContain('key=***');
      // "key with spaces!" is searched as it stands, as "key%20with%20spaces!" and as
      // "key+with+spaces%21". The 4 skips the length of "key=".
      for (const form of [key, encodeURIComponent(key), url.slice(url.indexOf('key=') + 4)]) {
        expect(written).not.toContain(form);
      }
    },
  );
});

describe('errors against a real server', () => {
  it('404: a bad response carrying the answer, logged with the status and the status text', async () => {
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path: 'missing' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toMatchObject({
      statusCode: 404,
      statusMessage: 'Not Found',
      data: { error: { code: 1006, message: 'No matching location found.' } },
    });
    const [first, second] = errorLines();
    expect(first).toContain(`ERROR[404] => PATH: missing  ${error.message}`);
    expect(second).toContain('出错了，网络状态码：404');
  });

  it('502 with an HTML page: a bad response that keeps the page text', async () => {
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path: 'gateway' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toBe('<html><body>Bad Gateway</body></html>');
    expect(errorLines()[1]).toContain('出错了，网络状态码：502');
  });

  it.each([
    ['no headers in time', 'stall', 'connectionTimeout'],
    ['a body that stops arriving', 'stall-body', 'receiveTimeout'],
  ] as const)('%s gives a %s with no answer and "null" as status', async (_name, path, kind) => {
    // Both limits are shortened, so the kind depends on where the server stalls: before the
    // headers or within the body.
    NetClient.reset({ weatherBaseUrl: server.baseUrl, connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path }));
    expect(error.kind).toBe(kind);
    expect(error.response).toBeUndefined();
    const [first, second] = errorLines();
    // No answer exists, so the status place reads "null" where a bad response has its number.
    expect(first).toContain(`ERROR[null] => PATH: ${path}  `);
    expect(second).toContain('网络连接超时');
  });

  // 304 lies outside 200 to 299, so it is raised like a 404 or 502.
  it('304 (nothing was asked to be revalidated): a bad response with the status and no body', async () => {
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path: 'not-modified' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toMatchObject({ statusCode: 304, data: null });
    expect(errorLines()[1]).toContain('出错了，网络状态码：304');
  });

  it('a redirect loop ends as an unknown error after a bounded number of requests, not a network fault', async () => {
    const before = server.seen.length;
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path: 'loop' }));
    expect(error.kind).toBe('unknown');
    expect(error.response).toBeUndefined();
    // 21 allows the first request plus 20 redirects, the limit in the fetch standard. The count is
    // a difference because earlier tests have filled the same list.
    expect(server.seen.length - before).toBeLessThanOrEqual(21);
  });

  it('a refused connection is a connection error', async () => {
    NetClient.reset({ weatherBaseUrl: await refusedBaseUrl() });
    const error = await failure(NetClient.weatherHttp.request({ method: 'GET', path: 'v1/forecast.json' }));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    const [first, second] = errorLines();
    expect(first).toContain('ERROR[null] => PATH: v1/forecast.json  ');
    expect(second).toContain('网络连接异常');
  });

  it('a caller that cancels gets the cancel kind', async () => {
    const abort = new AbortController();
    const pending = NetClient.weatherHttp.request({ method: 'GET', path: 'stall', signal: abort.signal });
    // Aborting only after the server has the request makes sure that a call in flight is
    // cancelled, not one still waiting to be sent.
    await server.nextRequest();
    abort.abort();
    expect((await failure(pending)).kind).toBe('cancel');
    expect(errorLines()[1]).toContain('请求已取消');
  });

  // The HTTP client judges only the status. Whether the content is usable is decided by the
  // callers, which is why no error line is written here.
  it.each([
    ['a body that is not JSON', 'html', '<!doctype html><p>Portal login</p>'],
    ['an empty body', 'empty', null],
  ])('%s is no transport error: the text (or null) reaches the caller', async (_name, path, data) => {
    const response = await NetClient.weatherHttp.request({ method: 'GET', path });
    expect(response.data).toBe(data);
    expect(errorLines()).toEqual([]);
  });
});

// Blank includes a string of spaces. "v2/" lands below "api/" only because the client's base ends
// with "/"; without that slash, URL resolution would replace the last segment.
describe('resolveBaseUrl', () => {
  it.each([
    ['https://a.example/api/', undefined, 'https://a.example/api/'],
    ['https://a.example/api/', '  ', 'https://a.example/api/'],
    ['https://a.example/api/', 'https://b.example/', 'https://b.example/'],
    ['https://a.example/api/', 'v2/', 'https://a.example/api/v2/'],
  ])('%s with %j is %s', (client, call, expected) => {
    expect(resolveBaseUrl(client, call)).toBe(expected);
  });
});
