/*
 * Checks when the app has to be built again and how environment text becomes typed settings. The
 * needsBuild tests work on a small project in a temporary folder, made afresh for each test with
 * sources dated 1000 s and a build dated 2000 s, so a test moves one date or one hash and looks at
 * the answer. The settings tests touch no files: they pass a plain object as the environment and
 * compare the result or the error message.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsBuild, settingsHash, writeBuildStamp } from './build_check';
import { appBuildEnv, settingsFromEnv } from './settings';

let root: string;
let dist: string;
/**
 * Goes both into the stamp and into needsBuild, which accepts a build only when the two are equal.
 */
const hash = settingsHash({ VITE_SIGN_SALT: 'calido-dev-salt' });
/**
 * Takes seconds, while needsBuild compares mtimeMs: 1000 here is read back as 1,000,000 ms.
 */
const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'calido-build-'));
  dist = join(root, 'dist');
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'main.ts'), '');
  writeFileSync(join(root, 'index.html'), '');
  at(join(root, 'src', 'main.ts'), 1000);
  // Creating main.ts set the folder's own time to now, and newestChange counts folders too. Left
  // alone, src would look newer than the build in every test.
  at(join(root, 'src'), 1000);
  at(join(root, 'index.html'), 1000);
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '');
  // The build's age is the time of this file alone, so the stamp written next may carry today's
  // date. The inputs public and vite.config.ts do not exist here and count as 0.
  at(join(dist, 'index.html'), 2000);
  writeBuildStamp(dist, hash);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('needsBuild', () => {
  it('is false for a build newer than every source, made with the same settings', () => {
    expect(needsBuild(root, dist, hash)).toBe(false);
  });

  it('is true without a build, with other settings, or with a newer source', () => {
    expect(needsBuild(root, join(root, 'nowhere'), hash)).toBe(true);
    // The files are unchanged and still older than the build; the differing hash is enough.
    expect(needsBuild(root, dist, settingsHash({ VITE_WEATHER_API_KEY: 'real' }))).toBe(true);
    // Comes last because it alters the project: 3000 is past the build's 2000, with the hash
    // matching again.
    at(join(root, 'src', 'main.ts'), 3000);
    expect(needsBuild(root, dist, hash)).toBe(true);
  });

  it('ignores changed test files', () => {
    writeFileSync(join(root, 'src', 'main.test.ts'), '');
    at(join(root, 'src', 'main.test.ts'), 3000);
    // Adding the test file also touched src. Its date is put back so that only the test file is
    // newer than the build, and newestChange skips that by its name.
    at(join(root, 'src'), 1000);
    expect(needsBuild(root, dist, hash)).toBe(false);
  });
});

describe('settingsFromEnv', () => {
  it('defaults to the values the app is built with', () => {
    // toEqual disregards keys whose value is undefined, so optional settings may be present but
    // unset; any other extra key fails.
    expect(settingsFromEnv({})).toEqual({
      port: 8080,
      logLevel: 'info',
      signSalt: 'calido-dev-salt',
      signAppCode: '100001',
      localWeatherKey: 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0',
      signInLimits: { perAddress: 10, perDevice: 5 },
      forecastLimitPerAddress: 120,
      forecastCacheBytes: 32 * 1024 * 1024,
      maxForecastAnswerBytes: 2 * 1024 * 1024,
      drainMs: 5000,
      pgPoolSize: 10,
      pgStatementTimeoutMs: 2000,
      pgConnectTimeoutMs: 2000,
      appOrigins: [],
    });
  });

  it('reads the numeric settings, and refuses what is not a whole number in range', () => {
    // Sizes are given in MB or KB and kept in bytes: 8 becomes 8,388,608 and 512 becomes 524,288.
    // A drain time of 0 is valid, unlike a pool size of 0 below.
    expect(
      settingsFromEnv({
        SIGN_IN_LIMIT_PER_ADDRESS: '100',
        SIGN_IN_LIMIT_PER_DEVICE: '3',
        DRAIN_MS: '0',
        PG_POOL_SIZE: '25',
        PG_STATEMENT_TIMEOUT_MS: '5000',
        PG_CONNECT_TIMEOUT_MS: '750',
        FORECAST_LIMIT_PER_ADDRESS: '600',
        FORECAST_CACHE_MB: '8',
        FORECAST_MAX_ANSWER_KB: '512',
      }),
    ).toMatchObject({
      signInLimits: { perAddress: 100, perDevice: 3 },
      forecastLimitPerAddress: 600,
      forecastCacheBytes: 8 * 1024 * 1024,
      maxForecastAnswerBytes: 512 * 1024,
      drainMs: 0,
      pgPoolSize: 25,
      pgStatementTimeoutMs: 5000,
      pgConnectTimeoutMs: 750,
    });
    for (const [name, text] of [
      ['PG_POOL_SIZE', '0'],
      ['PG_STATEMENT_TIMEOUT_MS', '2s'],
      ['SIGN_IN_LIMIT_PER_ADDRESS', '-1'],
      ['DRAIN_MS', '1.5'],
      ['FORECAST_CACHE_MB', '0'],
    ] as const) {
      // Anchored at the start, so the message must open with the name of the variable to correct.
      expect(() => settingsFromEnv({ [name]: text })).toThrow(new RegExp(`^${name} must be a whole number`));
    }
    expect(() => settingsFromEnv({ REDIS_URL: 'localhost:6379' })).toThrow(/REDIS_URL/);
  });

  // List entries lose the spaces around them and stay strings, while a bare number becomes a
  // number: '1' gives 1, not ['1'].
  it.each([
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, fd00::/8 ', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback, 192.168.1.0/24', ['loopback', '192.168.1.0/24']],
    ['1', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s names the proxies by address or counts them', (text, trusted) => {
    expect(settingsFromEnv({ TRUST_PROXY: text }).trustProxy).toEqual(trusted);
  });

  // A count can be too low or too high, a prefix of 33 exceeds the 32 bits of IPv4, and a lone
  // comma leaves an empty list. One bad entry refuses the whole list, and the message quotes that
  // entry.
  it.each([
    ['true', /any client/],
    ['TRUE', /any client/],
    ['0', /must list/],
    ['17', /must list/],
    ['proxy.example.com', /not "proxy.example.com"/],
    ['10.0.0.0/33', /not "10.0.0.0\/33"/],
    ['127.0.0.1, *', /not "\*"/],
    [',', /must list/],
  ])('TRUST_PROXY=%s is refused at start with the reason', (text, reason) => {
    expect(() => settingsFromEnv({ TRUST_PROXY: text })).toThrow(reason);
  });

  it('uses the real weather service when a key is set', () => {
    expect(settingsFromEnv({ WEATHER_API_KEY: 'abc' }).realWeather).toEqual({
      apiKey: 'abc',
      baseUrl: 'https://api.weatherapi.com/',
    });
    expect(
      settingsFromEnv({ WEATHER_API_KEY: 'abc', WEATHER_BASE_URL: 'http://proxy/w' }).realWeather?.baseUrl,
    ).toBe('http://proxy/w/');
  });

  // The first column only names the case. Addresses given without a final slash are expected with
  // one.
  it.each([
    ['no setting: never asked', {}, undefined],
    [
      'an address: the free hosts, pollen from the same address unless told',
      { SECOND_WEATHER_BASE_URL: 'http://meteo.internal:8080' },
      { baseUrl: 'http://meteo.internal:8080/', airQualityUrl: 'http://meteo.internal:8080/' },
    ],
    [
      'a key alone: the commercial hosts, with the key',
      { SECOND_WEATHER_API_KEY: 'k1' },
      {
        baseUrl: 'https://customer-api.open-meteo.com/',
        airQualityUrl: 'https://customer-air-quality-api.open-meteo.com/',
        apiKey: 'k1',
      },
    ],
    [
      'both addresses and a key',
      {
        SECOND_WEATHER_BASE_URL: 'https://a.example/',
        SECOND_WEATHER_AIR_QUALITY_URL: 'https://b.example',
        SECOND_WEATHER_API_KEY: 'k2',
      },
      { baseUrl: 'https://a.example/', airQualityUrl: 'https://b.example/', apiKey: 'k2' },
    ],
  ])('the second weather provider, %s', (_name, env, expected) => {
    expect(settingsFromEnv(env).secondWeather).toEqual(expected);
  });

  it("builds the app against this server's forecasts, never with the real key", () => {
    const standIn = {
      VITE_SIGN_SALT: 'calido-dev-salt',
      VITE_SIGN_APP_CODE: '100001',
      VITE_BACKEND_BASE_URL: '/backend/',
      VITE_WEATHER_API_KEY: 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0',
      VITE_WEATHER_BASE_URL: '/weatherapi/',
    };
    expect(appBuildEnv(settingsFromEnv({}))).toEqual(standIn);
    // Only the salt may differ: the key 'abc' must not reach the build, whose weather key stays
    // the local one.
    expect(appBuildEnv(settingsFromEnv({ WEATHER_API_KEY: 'abc', SIGN_SALT: 'another-salt-15' }))).toEqual({
      ...standIn,
      VITE_SIGN_SALT: 'another-salt-15',
    });
    // With an address as second argument, the two relative paths become absolute URLs on that
    // server.
    expect(appBuildEnv(settingsFromEnv({}), 'http://192.168.1.20:8080')).toMatchObject({
      VITE_BACKEND_BASE_URL: 'http://192.168.1.20:8080/backend/',
      VITE_WEATHER_BASE_URL: 'http://192.168.1.20:8080/weatherapi/',
    });
  });

  it("reads LOG_LEVEL in any case, with the caller's default, and refuses a level it does not know", () => {
    expect(settingsFromEnv({ LOG_LEVEL: 'WARN' }).logLevel).toBe('warn');
    // The second argument counts only while LOG_LEVEL is unset; the next line shows the variable
    // winning over it.
    expect(settingsFromEnv({}, 'warn').logLevel).toBe('warn');
    expect(settingsFromEnv({ LOG_LEVEL: 'debug' }, 'warn').logLevel).toBe('debug');
    expect(() => settingsFromEnv({ LOG_LEVEL: 'verbose' })).toThrow(/^LOG_LEVEL must be one of/);
  });

  // Not a number, negative, above the highest TCP port (65535), and not whole.
  it.each(['x', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow(/PORT/);
  });

  it('reads the app origins that may call the services from a browser', () => {
    // The final slash is removed because a browser's Origin header never carries one.
    expect(
      settingsFromEnv({ APP_ORIGINS: ' https://app.example.com , http://127.0.0.1:5000/' }).appOrigins,
    ).toEqual(['https://app.example.com', 'http://127.0.0.1:5000']);
  });

  // In order: no scheme, a path after the host, a scheme other than http or https, and a wildcard.
  it.each(['app.example.com', 'https://app.example.com/calido/', 'ftp://app.example.com', '*'])(
    'refuses APP_ORIGINS=%s (an origin is a scheme, a host and a port only)',
    (origins) => {
      expect(() => settingsFromEnv({ APP_ORIGINS: origins })).toThrow(/APP_ORIGINS/);
    },
  );
});
