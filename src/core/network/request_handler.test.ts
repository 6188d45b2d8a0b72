/*
 * Runs the request layer against a real local HTTP server and a fake platform, checking both the
 * bytes that go out and the result that comes back. The server's routes are fixed once, but each
 * looks up its answer in a shared table when a request arrives, so a test sets its answer first,
 * then calls the handler, then inspects the last recorded request. Hooks rebuild the platform,
 * stored values, language and client settings around each test. Failures are expected as error
 * results, not as exceptions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, setActiveLocalizations } from '../../l10n/app_localizations';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes/fake_platform';
import { calculateMd5, mapSortByValue } from '../../protocol/request_signing';
import { SIGNED_LOGIN_KEYS, SIGNED_LOGIN_KEYS_WITH_SOURCE } from '../../protocol/testing/signed_login_keys';
import { config } from '../constants/config';
import { LoggerUtil } from '../utils/logger_util';
import { SP_INSTALL_REFERRER_INFO, SPUtil } from '../utils/sp_util';
import { ApiError } from './api_result';
import { forecastQuery, getInstallReferrer, installReferrerText, RequestHandler } from './request_handler';
import {
  json,
  type LocalServer,
  type Route,
  refusedBaseUrl,
  stall,
  startLocalServer,
  text,
} from './testing/local_server';

let server: LocalServer;
let fake: FakePlatform;
/** The answer of each backend path, chosen per test. */
const answers: Record<string, Route> = {};
/**
 * The lookup happens inside the returned handler, per request, so answers set long after the
 * server started still apply. A path with no answer gets status 500, so a forgotten setup shows up
 * as a failed result.
 */
const route =
  (path: string): Route =>
  (response, request) =>
    (answers[path] ?? json(500, {}))(response, request);

beforeAll(async () => {
  server = await startLocalServer({
    '/backend/Tools/calido/touristLogin': route('login'),
    '/backend/Tools/calido/getTemperature': route('rank'),
    '/weather/v1/forecast.json': route('forecast'),
  });
});
afterAll(() => server.close());

// The fake platform goes in before SPUtil.init because the stored values end up in the fake's
// prefs. English is set here as well, which is what the "Unknown Error" and "Network Error"
// expectations rely on.
beforeEach(async () => {
  fake = installFakePlatform();
  await SPUtil.init();
  LoggerUtil.reset(false);
  setActiveLocalizations(new AppLocalizationsEn());
  RequestHandler.reset({
    backendBaseUrl: `${server.baseUrl}backend/`,
    weatherBaseUrl: `${server.baseUrl}weather/`,
    // Generous for ordinary answers on a busy machine; the timeout test shortens it for itself.
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
  });
  // The table is emptied in place, since the routes hold on to this same object. This outer hook
  // runs before the hooks of nested describe blocks, so the login answer set there survives.
  for (const key of Object.keys(answers)) delete answers[key];
});
afterEach(() => {
  SPUtil.reset();
  LoggerUtil.reset();
});

/**
 * Parses the newest recorded request, so it must be called after the awaited request and before
 * another one is sent.
 */
const lastBody = () => JSON.parse(server.seen.at(-1)!.body) as Record<string, unknown>;

describe('touristLogin', () => {
  beforeEach(() => {
    // The answer uses the wire names, such as user_id; the test below expects them back as userId
    // and so on.
    answers.login = json(200, {
      code: 200,
      msg: 'ok',
      data: { user_id: 7, user_mobile: '', user_remark: 'r' },
    });
  });

  it('without a source sends eight keys in order and reads the user', async () => {
    const result = await RequestHandler.touristLogin('');
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({ userId: 7, userMobile: '', userRemark: 'r' });
    const body = lastBody();
    // JSON.parse keeps the order of such keys, so comparing the key arrays checks the order on the
    // wire and not just which keys are present.
    expect(Object.keys(body)).toEqual(SIGNED_LOGIN_KEYS);
    // Only the six stable values are compared; signature and timestamp, the other two of the eight
    // keys, are left out because they change with the time of the call.
    expect(body).toMatchObject({
      user_package: 'com.calido.weather',
      user_pkg_chn: '海外Calido',
      user_platform: '_zivoreve',
      user_system: '1',
      user_unique: 'test-device-0001',
      user_version: '1.0.0',
    });
  });

  it('with a source adds it unsigned, as the ninth key in order', async () => {
    await RequestHandler.touristLogin('{"installReferrer":"x"}');
    const body = lastBody();
    expect(Object.keys(body)).toEqual(SIGNED_LOGIN_KEYS_WITH_SOURCE);
    // Taking these three out leaves exactly the parameters that are signed. If source were signed
    // too, the digest computed below would no longer match.
    const { signature, source, timestamp, ...params } = body as Record<string, string>;
    expect(source).toBe('{"installReferrer":"x"}');
    // The signed text is the salt, timestamp, app code, relative path and sorted parameters,
    // joined without separators. The path has neither the base URL nor a leading slash, and the
    // timestamp must be the one that was sent.
    const expected = calculateMd5(
      `${config.signSalt}${timestamp}${config.signAppCode}Tools/calido/touristLogin${mapSortByValue(params)}`,
    );
    expect(signature).toBe(expected);
  });

  it('a failing device service gives the unknown-error result', async () => {
    // The device id is read while the request is being built, so this covers a failure that has no
    // HTTP status or backend message to report.
    fake.device.deviceId = async () => {
      throw new Error('no id');
    };
    const result = await RequestHandler.touristLogin('');
    expect(result.isSuccess).toBe(false);
    expect(result.error).toEqual(new ApiError({ message: 'Unknown Error' }));
  });
});

describe('envelopes and failures', () => {
  // Each row holds a name, the server's answer, the expected success flag, the expected data and
  // the fields of the expected ApiError. Success needs HTTP 200 and a numeric code of 200 in the
  // envelope; data may be missing. An envelope with another code, or none, passes its msg on as
  // serverMsg, while an answer that cannot be read as an envelope gives only the general message.
  // For the 502 page the status text becomes serverMsg and the raw body becomes data.
  it.each([
    [
      'code 200 with a ranking',
      json(200, { code: 200, data: { max: [{ id: 1 }] } }),
      true,
      { max: [{ id: 1 }] },
      {},
    ],
    ['code 200 without data', json(200, { code: 200, msg: 'ok' }), true, undefined, {}],
    [
      'code 500 with a msg',
      json(200, { code: 500, msg: 'busy' }),
      false,
      undefined,
      { code: 500, serverMsg: 'busy' },
    ],
    ['no code', json(200, { msg: 'x' }), false, undefined, { serverMsg: 'x' }],
    [
      'the code as the text "200"',
      json(200, { code: '200' }),
      false,
      undefined,
      { message: 'Unknown Error' },
    ],
    ['an array answer', json(200, [1]), false, undefined, { message: 'Unknown Error' }],
    [
      'an HTML page with status 200',
      text(200, '<html></html>'),
      false,
      undefined,
      { message: 'Unknown Error' },
    ],
    ['an empty answer', text(200, '', 'application/json'), false, undefined, { message: 'Unknown Error' }],
    [
      'a 502 page',
      text(502, 'Bad Gateway'),
      false,
      undefined,
      { code: 502, message: 'Network Error', serverMsg: 'Bad Gateway', data: 'Bad Gateway' },
    ],
  ])('ranking answer with %s', async (_name, answer, isSuccess, data, error) => {
    answers.rank = answer;
    const result = await RequestHandler.getTemperatureRank();
    expect(result.isSuccess).toBe(isSuccess);
    expect(result.data).toEqual(data);
    // The error column is ignored for successful rows, where the result must carry no error at
    // all.
    expect(result.error).toEqual(isSuccess ? undefined : new ApiError(error));
    // The ranking call has no parameters of its own, so only the two signing keys are sent,
    // whatever the answer turns out to be.
    expect(Object.keys(lastBody())).toEqual(['signature', 'timestamp']);
  });

  it('a timeout gives the network-error text with no code, in the active language', async () => {
    // Replaces the 10-second limits from the shared hook with 200 ms, so the stalled route fails
    // quickly. The next test gets the long limits back from that hook.
    RequestHandler.reset({
      backendBaseUrl: `${server.baseUrl}backend/`,
      connectTimeoutMs: 200,
      receiveTimeoutMs: 200,
    });
    answers.rank = stall;
    // Switched just before the call, to show that the text follows the language active at that
    // time. No HTTP answer arrived, so the expected error has neither code nor serverMsg.
    setActiveLocalizations(new AppLocalizationsZh());
    const result = await RequestHandler.getTemperatureRank();
    expect(result.error).toEqual(new ApiError({ message: '网络错误' }));
  });

  it('a refused connection gives the network-error text with no code', async () => {
    RequestHandler.reset({ backendBaseUrl: await refusedBaseUrl() });
    const result = await RequestHandler.touristLogin('');
    expect(result.error).toEqual(new ApiError({ message: 'Network Error' }));
  });

  it('ApiError has its text form', () => {
    // A missing field is printed as null, and an object is printed as JSON instead of "[object
    // Object]".
    expect(String(new ApiError({ code: 502, message: 'Network Error', data: { a: 1 } }))).toBe(
      'ApiError{code: 502, message: Network Error, serverMsg: null, data: {"a":1}}',
    );
  });
});

describe('getForecastWeather', () => {
  it('sends one GET with exactly the five parameters in order', async () => {
    answers.forecast = json(200, { location: { name: 'Beijing', lat: 39.9 } });
    const result = await RequestHandler.getForecastWeather(forecastQuery({ lat: 39.9042, lon: 116.4074 }));
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({ location: { name: 'Beijing', lat: 39.9 } });
    const url = new URL(server.seen.at(-1)!.url, server.baseUrl);
    expect(url.pathname).toBe('/weather/v1/forecast.json');
    // Spreading searchParams yields decoded pairs in URL order, so this checks names, values,
    // order and the absence of extras together. The comma in q is percent-encoded on the wire and
    // is decoded again here.
    expect([...url.searchParams]).toEqual([
      ['q', '39.9042,116.4074'],
      ['key', config.weatherApiKey],
      ['days', '14'],
      ['aqi', 'yes'],
      ['alerts', 'yes'],
    ]);
  });

  // In the first row the body is valid JSON, so data holds the parsed object and not its text. In
  // the second the body also parses, but to a string, and a forecast record can only be read from
  // a map.
  it.each([
    [
      'status 403',
      json(403, { error: { code: 2008 } }),
      { code: 403, message: 'Network Error', serverMsg: 'Forbidden', data: { error: { code: 2008 } } },
    ],
    ['a body that is not an object', text(200, '"text"', 'application/json'), { message: 'Unknown Error' }],
  ])('%s gives an error result', async (_name, answer, error) => {
    answers.forecast = answer;
    const result = await RequestHandler.getForecastWeather(forecastQuery('Oslo'));
    expect(result.isSuccess).toBe(false);
    expect(result.error).toEqual(new ApiError(error));
  });

  it('the body {} is a success with a record whose members are all absent', async () => {
    answers.forecast = json(200, {});
    const result = await RequestHandler.getForecastWeather(forecastQuery('Oslo'));
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({});
  });

  // Whole numbers keep a decimal part, so 40 becomes "40.0", while 0.1 + 0.2 keeps all its digits
  // and 1e-7 stays in exponent form. A place name is passed through unchanged.
  it.each([
    [{ lat: 39.9042, lon: 116.4074 }, '39.9042,116.4074'],
    [{ lat: 40, lon: -3 }, '40.0,-3.0'],
    [{ lat: 0.1 + 0.2, lon: 1e-7 }, '0.30000000000000004,1e-7'],
    ['Beijing', 'Beijing'],
  ])('forecastQuery(%j) asks for %s', (place, q) => {
    expect(forecastQuery(place).q).toBe(q);
  });
});

describe('install referrer', () => {
  const details = {
    installReferrer: 'utm_source=google-play&utm_medium=organic',
    referrerClickTimestampSeconds: 1700000000,
    installBeginTimestampSeconds: 1700000100,
    referrerClickTimestampServerSeconds: 0,
    installBeginTimestampServerSeconds: 1700000101,
    installVersion: '1.0.0',
    googlePlayInstantParam: false,
  };

  // Every value is written as a JSON string, numbers and booleans included. The first row shows
  // that 0 and false stay "0" and "false"; only absent values become the text "null". Key order is
  // fixed because the whole line is compared.
  it.each([
    [
      'ordinary values',
      details,
      '{"installReferrer":"utm_source=google-play&utm_medium=organic","referrerClickTimestampSeconds":"1700000000",' +
        '"installBeginTimestampSeconds":"1700000100","referrerClickTimestampServerSeconds":"0",' +
        '"installBeginTimestampServerSeconds":"1700000101","installVersion":"1.0.0","googlePlayInstantParam":"false"}',
    ],
    [
      'absent values',
      { installReferrer: 'r' },
      '{"installReferrer":"r","referrerClickTimestampSeconds":"null","installBeginTimestampSeconds":"null",' +
        '"referrerClickTimestampServerSeconds":"null","installBeginTimestampServerSeconds":"null",' +
        '"installVersion":"null","googlePlayInstantParam":"null"}',
    ],
  ])('builds one line for %s', (_name, input, expected) => {
    expect(installReferrerText(input)).toBe(expected);
  });

  it('escapes quotes and backslashes so the text stays valid JSON', () => {
    // The sample also ends in a line break, which JSON does not allow raw inside a string. Parsing
    // the text and getting the same referrer back proves that the escaping loses nothing.
    const referrer = 'a"b\\c\n';
    const parsed = JSON.parse(installReferrerText({ installReferrer: referrer }));
    expect(parsed.installReferrer).toBe(referrer);
  });

  it('reads the service once, stores the text and then answers from the store', async () => {
    fake.referrer = details;
    const first = await getInstallReferrer();
    expect(JSON.parse(first).installVersion).toBe('1.0.0');
    expect(fake.prefs.values.get(SP_INSTALL_REFERRER_INFO)).toBe(first);
    // From here the service fails, and a failure would give an empty text, so an equal second
    // answer can only come from the store.
    fake.referrer = new Error('gone');
    expect(await getInstallReferrer()).toBe(first);
  });

  it('an empty stored text asks again; a failing service gives "" and stores nothing', async () => {
    await SPUtil.setString(SP_INSTALL_REFERRER_INFO, '');
    fake.referrer = new Error('not available');
    expect(await getInstallReferrer()).toBe('');
    expect(fake.prefs.values.get(SP_INSTALL_REFERRER_INFO)).toBe('');
    // The service works again and the call now succeeds, which shows that the earlier failure was
    // not remembered as an answer.
    fake.referrer = { installReferrer: 'r' };
    expect(JSON.parse(await getInstallReferrer()).installReferrer).toBe('r');
  });
});
