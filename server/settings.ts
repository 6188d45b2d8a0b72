/** Server settings from the environment; each default matches the app's own built-in default. */
import { PG_CONNECT_TIMEOUT_MS, PG_POOL_MAX, PG_STATEMENT_TIMEOUT_MS } from './backend/pg_pool';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './backend/sign_in_limits';
import type { RealWeather } from './real_weather';
import { trustedProxies } from './trusted_proxies';
import { MEMORY_CACHE_BYTES } from './weather/forecast_cache';
import {
  SECOND_AIR_QUALITY_URL,
  SECOND_CUSTOMER_AIR_QUALITY_URL,
  SECOND_CUSTOMER_BASE_URL,
  type SecondWeather,
} from './weather/open_meteo';
import { MAX_ANSWER_BYTES } from './weather/service_answer';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SIGN_SALT = 'calido-dev-salt';
export const DEFAULT_SIGN_APP_CODE = '100001';
/** The key the weather stand-in accepts by default, in the real service's form (30 lowercase hex digits). */
export const LOCAL_WEATHER_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';
export const REAL_WEATHER_BASE_URL = 'https://api.weatherapi.com/';
export const DEFAULT_DRAIN_MS = 5_000;
/** Forecast requests a minute from one address: a phone asks once an hour per city, a shared address more. */
export const DEFAULT_FORECAST_LIMIT_PER_ADDRESS = 120;

/** The levels LOG_LEVEL takes, quietest last. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface EnvSettings {
  port: number;
  /** `info` logs one JSON line per request; `warn` only what goes wrong. */
  logLevel: LogLevel;
  signSalt: string;
  signAppCode: string;
  /** The key the stand-in accepts. */
  localWeatherKey: string;
  /** Set when WEATHER_API_KEY is: the app and the ranking then use the real weather service. */
  realWeather?: RealWeather;
  /**
   * Set when SECOND_WEATHER_BASE_URL or SECOND_WEATHER_API_KEY is: the second provider adds minutes, pollen
   * and later days to the real service's forecasts, and answers alone while that service fails.
   */
  secondWeather?: SecondWeather;
  dataDir?: string;
  /** PostgreSQL for the users and the ranking; without it, SQLite in the data folder. */
  databaseUrl?: string;
  /** Redis ("redis://…"): the sign-in limits and the forecast cache shared by every process and machine. */
  redisUrl?: string;
  /** Sign-ins a minute from one client address and for one device id. */
  signInLimits: SignInLimits;
  /** Forecast requests a minute from one client address. */
  forecastLimitPerAddress: number;
  /** The bytes of forecast copies one process keeps, and the longest forecast answer taken from the service. */
  forecastCacheBytes: number;
  maxForecastAnswerBytes: number;
  /** The proxies whose X-Forwarded-For names the client: their addresses or subnets, or how many there are. */
  trustProxy?: string[] | number;
  /** After SIGTERM, how long `/readyz` answers "stopping" while requests are still served. */
  drainMs: number;
  /** PostgreSQL: connections per process, and the limits on a statement and on getting a connection. */
  pgPoolSize: number;
  pgStatementTimeoutMs: number;
  pgConnectTimeoutMs: number;
  /** Origins of app builds served elsewhere (a static host) that may call the services from a browser. */
  appOrigins: string[];
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

/** A whole number of at least `min`, or the default when the variable is unset. */
function wholeNumber(env: Env, name: string, fallback: number, min = 1): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return n;
}

const KB = 1024;
const MB = 1024 * KB;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** Nothing is asked of the second provider unless one of its settings is given. */
function secondWeatherFromEnv(env: Env): SecondWeather | undefined {
  const baseUrl = value(env, 'SECOND_WEATHER_BASE_URL');
  const apiKey = value(env, 'SECOND_WEATHER_API_KEY');
  if (!baseUrl && !apiKey) return undefined;
  // A key alone means the provider's commercial hosts; an address alone, its free or a self-run one.
  const airQualityUrl =
    value(env, 'SECOND_WEATHER_AIR_QUALITY_URL') ??
    baseUrl ??
    (apiKey ? SECOND_CUSTOMER_AIR_QUALITY_URL : SECOND_AIR_QUALITY_URL);
  return {
    baseUrl: withSlash(baseUrl ?? SECOND_CUSTOMER_BASE_URL),
    airQualityUrl: withSlash(airQualityUrl),
    ...(apiKey ? { apiKey } : {}),
  };
}

/** "https://app.example.com, http://127.0.0.1:5000" -> each origin exactly as a browser sends it. */
export function originsFromText(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.replace(/\/$/, ''))
        throw new Error(`APP_ORIGINS must list origins such as https://app.example.com, not "${entry}"`);
      return url.origin;
    });
}

function logLevel(env: Env, fallback: LogLevel): LogLevel {
  const text = value(env, 'LOG_LEVEL')?.toLowerCase();
  if (text === undefined) return fallback;
  const level = LOG_LEVELS.find((known) => known === text);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

export function settingsFromEnv(env: Env, defaultLogLevel: LogLevel = 'info'): EnvSettings {
  const portText = value(env, 'PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const apiKey = value(env, 'WEATHER_API_KEY');
  const dataDir = value(env, 'DATA_DIR');
  const databaseUrl = value(env, 'DATABASE_URL');
  const redisUrl = value(env, 'REDIS_URL');
  if (redisUrl && !/^rediss?:\/\//i.test(redisUrl))
    throw new Error('REDIS_URL must start with redis:// or rediss://');
  const trustProxy = value(env, 'TRUST_PROXY');
  const secondWeather = secondWeatherFromEnv(env);
  return {
    port,
    logLevel: logLevel(env, defaultLogLevel),
    signSalt: value(env, 'SIGN_SALT') ?? DEFAULT_SIGN_SALT,
    signAppCode: value(env, 'SIGN_APP_CODE') ?? DEFAULT_SIGN_APP_CODE,
    localWeatherKey: value(env, 'LOCAL_WEATHER_KEY') ?? LOCAL_WEATHER_KEY,
    ...(apiKey
      ? {
          realWeather: {
            apiKey,
            baseUrl: withSlash(value(env, 'WEATHER_BASE_URL') ?? REAL_WEATHER_BASE_URL),
          },
        }
      : {}),
    ...(secondWeather ? { secondWeather } : {}),
    ...(dataDir ? { dataDir } : {}),
    ...(databaseUrl ? { databaseUrl } : {}),
    ...(redisUrl ? { redisUrl } : {}),
    signInLimits: {
      perAddress: wholeNumber(env, 'SIGN_IN_LIMIT_PER_ADDRESS', DEFAULT_SIGN_IN_LIMITS.perAddress),
      perDevice: wholeNumber(env, 'SIGN_IN_LIMIT_PER_DEVICE', DEFAULT_SIGN_IN_LIMITS.perDevice),
    },
    forecastLimitPerAddress: wholeNumber(
      env,
      'FORECAST_LIMIT_PER_ADDRESS',
      DEFAULT_FORECAST_LIMIT_PER_ADDRESS,
    ),
    forecastCacheBytes: wholeNumber(env, 'FORECAST_CACHE_MB', MEMORY_CACHE_BYTES / MB) * MB,
    maxForecastAnswerBytes: wholeNumber(env, 'FORECAST_MAX_ANSWER_KB', MAX_ANSWER_BYTES / KB) * KB,
    ...(trustProxy === undefined ? {} : { trustProxy: trustedProxies(trustProxy) }),
    drainMs: wholeNumber(env, 'DRAIN_MS', DEFAULT_DRAIN_MS, 0),
    pgPoolSize: wholeNumber(env, 'PG_POOL_SIZE', PG_POOL_MAX),
    pgStatementTimeoutMs: wholeNumber(env, 'PG_STATEMENT_TIMEOUT_MS', PG_STATEMENT_TIMEOUT_MS),
    pgConnectTimeoutMs: wholeNumber(env, 'PG_CONNECT_TIMEOUT_MS', PG_CONNECT_TIMEOUT_MS),
    appOrigins: originsFromText(value(env, 'APP_ORIGINS')),
  };
}

/**
 * The app's build-time variables that must agree with this server. The app always asks this server for
 * forecasts: its stand-in, or with WEATHER_API_KEY its cache in front of the real service, which adds the
 * server's key (so the key never reaches the app). The service addresses are always given, so release
 * settings in `.env.production` never reach this build.
 */
export function appBuildEnv(settings: EnvSettings, serviceOrigin = ''): Record<string, string> {
  return {
    VITE_SIGN_SALT: settings.signSalt,
    VITE_SIGN_APP_CODE: settings.signAppCode,
    VITE_BACKEND_BASE_URL: `${serviceOrigin}/backend/`,
    VITE_WEATHER_API_KEY: settings.localWeatherKey,
    VITE_WEATHER_BASE_URL: `${serviceOrigin}/weatherapi/`,
  };
}
